import type { Page } from 'playwright-core';

import {
  byText,
  consent,
  consentDialog,
  DEFAULT_APP_ID,
  HOSPITAL,
  landingFrame,
  logInThroughForm,
  openApp,
  pageAddressPattern,
  shot,
} from '../support/app_driver';
import type { AppPlatform } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

// The first run of the suite exports the web build.

/**
 * Fails every fetch of the code the page loads after its entry script (the pages other than
 * the login screen) until `release` is called; counts the failed fetches.
 */
async function blockDeferredCode(page: Page): Promise<{ blocked: () => number; release: () => void }> {
  let entry: string | undefined;
  let blocking = true;
  let blocked = 0;
  await page.route('**/_expo/static/js/**/*.js', async (route) => {
    const url = route.request().url();
    // The first script asked for is remembered as the entry and passes whenever it is fetched
    // again. The route has to be in place before the page opens, or a later script would be taken
    // for the entry and let through.
    entry ??= url;
    if (blocking && url !== entry) {
      blocked++;
      await route.abort('connectionfailed');
    } else {
      await route.continue();
    }
  });
  return { blocked: () => blocked, release: () => (blocking = false) };
}

/**
 * Notes, from before the page's own scripts, whether the blank page shown while a page's
 * code loads is ever put into the document. Plain script text: a compiled function could
 * carry the compiler's helpers, which the page does not have.
 */
async function watchPlaceholder(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(`(function () {
    var wanted = '[data-testid="deferred-placeholder"]';
    window.__placeholderSeen = false;
    new MutationObserver(function (records) {
      records.forEach(function (record) {
        record.addedNodes.forEach(function (node) {
          if (node instanceof Element && (node.matches(wanted) || node.querySelector(wanted))) window.__placeholderSeen = true;
        });
      });
    }).observe(document, { childList: true, subtree: true });
  })();`);
  return () => page.evaluate(() => (window as unknown as { __placeholderSeen: boolean }).__placeholderSeen);
}

/** Resolves once the page has fetched a script besides its entry script: the other pages' code. */
async function deferredCodeFetched(page: Page): Promise<void> {
  await page.waitForFunction(
    () => performance.getEntriesByType('resource').filter((entry) => /\/_expo\/static\/js\/.*\.js$/.test(new URL(entry.name).pathname)).length >= 2,
  );
}

function reloadButton(scope: Page | ReturnType<Page['getByTestId']>) {
  return scope.getByTestId('deferred-load-error').getByText('重新加载', { exact: true });
}

describe('code loaded after the first screen, when its fetch fails', () => {
  describe('at the first start', () => {
    const journey = setUpJourneys({ consented: false, open: false });
    let page: Page;
    let platform: AppPlatform;
    beforeEach(() => ({ page, platform } = journey));

    it('the consent dialog offers "重新加载", which fetches the policy view again and goes on to the consent', async () => {
      const chunk = await blockDeferredCode(page);
      await openApp(page, platform.origin);
      const dialog = consentDialog(page);
      await reloadButton(dialog).waitFor();
      await shot(page, 'deferred-failed-consent');
      // Ties the error on screen to the block: at least one script was aborted by then.
      expect(chunk.blocked()).toBeGreaterThan(0);

      chunk.release();
      await reloadButton(dialog).tap();
      await page.frameLocator('iframe[title="隐私政策"]').locator('h1', { hasText: '隐私政策' }).waitFor();
      await consent(page);
      await page.getByTestId('app-chooser-row').first().waitFor();
    });
  });

  describe('after a login', () => {
    const journey = setUpJourneys({ open: false });
    let page: Page;
    let platform: AppPlatform;
    beforeEach(() => ({ page, platform } = journey));

    it('with its code fetched after the first screen, the container appears without a blank page before it', async () => {
      const placeholderSeen = await watchPlaceholder(page);
      await openApp(page, platform.origin);
      await deferredCodeFetched(page);
      await logInThroughForm(page, platform, '13800000002', { hospital: HOSPITAL });
      await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/map2'));
      expect(await placeholderSeen()).toBe(false);
    });

    it('the container offers "重新加载", which fetches its code again and opens the landing page', async () => {
      const placeholderSeen = await watchPlaceholder(page);
      const chunk = await blockDeferredCode(page);
      await openApp(page, platform.origin);
      await logInThroughForm(page, platform, '13800000002', { hospital: HOSPITAL });
      await reloadButton(page).waitFor();
      await byText(page, '页面加载失败').waitFor();
      await shot(page, 'deferred-failed-container');
      // The code was not in: the blank page stood while it was asked for.
      expect(await placeholderSeen()).toBe(true);

      chunk.release();
      await reloadButton(page).tap();
      await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/map2'));
      expect(chunk.blocked()).toBeGreaterThan(0);
    });
  });
});
