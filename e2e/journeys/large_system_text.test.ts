import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  byText,
  consentDialog,
  DEFAULT_APP_ID,
  openApp,
  pickApplication,
  setStored,
  shot,
  tapLogin,
} from '../support/app_driver';
import type { AppPlatform } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

// The first run of the suite exports the web build.

const journey = setUpJourneys({ consented: false, open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

/**
 * Draws every text twice as large, as Android does at its largest system font size (the web
 * build itself keeps the sizes the window gives). Each outer text element of react-native-web
 * has `dir="auto"` (a heading's too); inner texts are spans and follow it. The fields' text is 16 px.
 */
const OUTER_TEXT = '[dir="auto"]:not(span):not(input)';

async function drawTextTwiceAsLarge(): Promise<void> {
  await page.addInitScript((rule) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = rule;
      document.head.appendChild(style);
    });
  }, `${OUTER_TEXT} { zoom: 2 } input { font-size: 32px !important }`);
}

/**
 * The texts on screen that do not show whole: running past their own box, or past the
 * control around them (a button, the agreement box, the hospital box, a field).
 */
function cutTexts(): Promise<string[]> {
  return page.evaluate((outerText) => {
    const cut: string[] = [];
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
    const texts = Array.from(document.querySelectorAll<HTMLElement>(`${outerText}, input`));
    for (const text of texts) {
      if (text.getClientRects().length === 0) continue;
      const name = text instanceof HTMLInputElement ? `field ${text.getAttribute('aria-label')}` : (text.textContent ?? '');
      if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) cut.push(`${name} runs past itself`);
      const control = (text instanceof HTMLInputElement ? text.parentElement : text.closest('[role="button"], [role="checkbox"]')) as HTMLElement | null;
      if (control && !inside(text.getBoundingClientRect(), control.getBoundingClientRect())) cut.push(`${name} runs past its control`);
    }
    return cut;
  }, OUTER_TEXT);
}

async function height(testId: string): Promise<number> {
  return (await page.getByTestId(testId).boundingBox())!.height;
}

describe('texts of the largest system font size', () => {
  it('keep the design\'s sizes at 1', async () => {
    await setStored(page, platform.origin, { inited: 'true' });
    await openApp(page, platform.origin);
    await pickApplication(page, APP_NAMES[0]);
    // 375 × 667: w(x) = x / 2; h(x) = x × 700 / 1334 (a window lower than 700 counts as 700).
    const h = (x: number) => (x * 700) / 1334;
    expect(await height('login-button')).toBeCloseTo(40, 0);
    expect(await height('code-button')).toBeCloseTo(h(62), 0);
    expect(await height('org-picker')).toBeCloseTo(40, 0);
    const field = await page.getByLabel('请输入手机号').evaluate((input) => input.parentElement!.getBoundingClientRect().height);
    expect(field).toBeCloseTo(h(64), 0);
    expect(await cutTexts()).toEqual([]);
  });

  it('show whole at twice the size: the consent panel, the form with its tooltip, the hospital dialog', async () => {
    await drawTextTwiceAsLarge();
    await openApp(page, platform.origin);
    const consent = consentDialog(page);
    await consent.getByTestId('privacy-policy').waitFor();
    await shot(page, 'consent-text-x2');
    expect(await cutTexts()).toEqual([]);
    await byText(consent, '同意').tap();
    await consent.waitFor({ state: 'detached' });

    await pickApplication(page, APP_NAMES[0]);
    await tapLogin(page);
    await byText(page, '请先阅读并勾选同意').waitFor();
    await shot(page, 'form-text-x2');
    expect(await cutTexts()).toEqual([]);
    // The get-code button has grown with its label, which has wrapped.
    expect(await height('code-button')).toBeGreaterThan((62 * 700) / 1334 + 1);

    await page.getByTestId('org-picker').tap();
    await byText(page.getByTestId('dialog-xnselect'), '取消').waitFor();
    await shot(page, 'picker-text-x2');
    expect(await cutTexts()).toEqual([]);
  });
});

describe('the container\'s title row at twice the size', () => {
  it('grows from 56 px; the title and the indicator wrap, and both icons stay whole on screen', async () => {
    const user = await platform.dev.login('13800000002');
    await setStored(page, platform.origin, { inited: 'true', token: String(user.token), userInfo: JSON.stringify(user), appId: DEFAULT_APP_ID });
    // The page is held, so the indicator keeps its loading text.
    await platform.dev.faults({ path: `/${DEFAULT_APP_ID}/map2`, hold: true });
    await drawTextTwiceAsLarge();
    await openApp(page, platform.origin);
    await page.getByTestId('webview-load-indicator').getByText(/^页面加载中\.\.\.\d+%$/).waitFor();
    await shot(page, 'container-title-x2');

    const row = (await page.getByTestId('webview-title-row').boundingBox())!;
    expect(row.height).toBeGreaterThanOrEqual(56);
    for (const icon of ['webview-back', 'webview-reload']) {
      const box = (await page.getByTestId(icon).boundingBox())!;
      expect([icon, box.x >= 0 && box.x + box.width <= 375, box.width >= 48, box.height >= 48]).toEqual([icon, true, true, true]);
    }
    expect(await cutTexts()).toEqual([]);
  });
});
