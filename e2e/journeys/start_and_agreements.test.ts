/*
 * Covers the first start, from the consent dialog to the application chooser, and the two
 * agreement pages reached from the login form. Setup passes `consented: false` and `open: false`,
 * so each test starts without a stored consent and controls what is stored before openApp. The
 * stored `inited` value links the groups: agreeing writes 'true', refusing on the policy page
 * writes 'false', and the next login attempt then brings the dialog back.
 */
import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  byText,
  consent,
  consentDialog,
  eventually,
  HOSPITAL,
  openApp,
  pickApplication,
  pickHospital,
  readStored,
  setStored,
  shot,
  tapLogin,
  tapText,
  tickAgreement,
} from '../support/app_driver';
import {
  APP_LIST_FORM,
  type AppPlatform,
  LOGIN_INFO_PATH,
  LOGIN_PATH,
  PRIVACY_FORM,
  QUERY_PATH,
  VERSION_FORM,
} from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

const journey = setUpJourneys({ consented: false, open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

type QueryBody = { lcdpFormCode?: string };

async function queriedForms(): Promise<string[]> {
  const requests = await platform.dev.requests(QUERY_PATH);
  // A query without a form code comes out as the string 'undefined', so it stays visible in the
  // list.
  return requests.map((request) => String((request.body as QueryBody).lcdpFormCode));
}

/** The policy as the sandboxed frame shows it. */
function policyFrame() {
  return page.frameLocator('iframe[title="隐私政策"]');
}

describe('first start', () => {
  it('asks for consent during start-up, then lists the applications with their logos', async () => {
    await openApp(page, platform.origin);

    const dialog = consentDialog(page);
    await dialog.waitFor();
    await policyFrame().locator('h1', { hasText: '隐私政策' }).waitFor();
    await shot(page, 'consent-dialog');
    // These queries have already gone out while the dialog is unanswered. `arrayContaining`
    // ignores their order and tolerates further queries.
    expect(await queriedForms()).toEqual(expect.arrayContaining([APP_LIST_FORM, VERSION_FORM, PRIVACY_FORM]));

    await consent(page);
    expect(await readStored(page)).toMatchObject({ inited: 'true', token: null });

    const rows = page.getByTestId('app-chooser-row');
    // `allTextContents()` reads the rows once without waiting, so the comparison is repeated until
    // the list has filled. A row may hold more text than the name.
    await eventually(async () =>
      expect(await rows.allTextContents()).toEqual(APP_NAMES.map((name) => expect.stringContaining(name))),
    );
    const logos = page.getByTestId('app-logo').locator('img');
    // `naturalWidth` stays 0 until an image has loaded, so 96 proves that the file arrived and was
    // decoded, not merely that an `img` element exists.
    await eventually(async () =>
      expect(await logos.evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth))).toEqual([
        96, 96, 96,
      ]),
    );
    // Only the path is compared, which leaves the host the logos come from out of the check.
    expect(await logos.evaluateAll((images) => images.map((img) => new URL((img as HTMLImageElement).src).pathname))).toEqual(
      ['/files/app1.png', '/files/app2.png', '/files/app3.png'],
    );
    await byText(page, '欢迎来到 Halvio').waitFor();
    await shot(page, 'chooser');
  });

  it('does not ask again once agreed', async () => {
    await setStored(page, platform.origin, { inited: 'true' });
    await openApp(page, platform.origin);
    await page.getByTestId('app-chooser-row').first().waitFor();
    // The chain has run to its end (the login information) without the dialog.
    await eventually(async () => expect(await platform.dev.requests(LOGIN_INFO_PATH)).toHaveLength(1));
    expect(await consentDialog(page).count()).toBe(0);
  });
});

describe('the agreements from the login form', () => {
  // Runs after the file-level hook, which has set `page` and `platform` by then. Consent is given
  // here, so a dialog seen later in these tests is a new one.
  beforeEach(async () => {
    await openApp(page, platform.origin);
    await consent(page);
    await pickApplication(page, APP_NAMES[0]);
  });

  it('"《隐私政策》" shows the policy; "不同意" there makes the next login attempt ask again', async () => {
    await tapText(page, '《隐私政策》');
    await page.waitForURL(/\/private\?url=private$/);
    const policy = policyFrame();
    await policy.locator('li').first().waitFor();
    expect(await policy.locator('p').count()).toBeGreaterThanOrEqual(2);
    expect(await policy.locator('ul > li').allTextContents()).toEqual([
      expect.stringContaining('手机号码'),
      expect.stringContaining('设备品牌'),
      expect.stringContaining('健康资料'),
    ]);
    const listStyle = await policy.locator('li').first().evaluate((li) => {
      const style = getComputedStyle(li);
      return { fontSize: style.fontSize, lineHeight: style.lineHeight };
    });
    // The line height is twice the font size: 2 × 15.75 = 31.5. Computed styles are in pixels,
    // whatever unit the style sheet uses.
    expect(listStyle).toEqual({ fontSize: '15.75px', lineHeight: '31.5px' });
    // The policy is platform HTML: it runs in a frame with no scripts and an opaque origin.
    expect(await page.locator('iframe[title="隐私政策"]').getAttribute('sandbox')).toBe('');
    await shot(page, 'privacy-page');

    await tapText(page, '不同意');
    await page.getByLabel('请输入手机号').waitFor();
    // Refusing overwrites the 'true' that the hook's consent stored; it does not remove the value.
    expect((await readStored(page)).inited).toBe('false');

    // Hospital and agreement are set, but no phone number or code is typed, so the dialog has to
    // come up without them.
    await pickHospital(page, HOSPITAL);
    await tickAgreement(page);
    await tapLogin(page);
    await consentDialog(page).waitFor();
    // With the question open again, the attempt must not have reached the platform.
    expect(await platform.dev.requests(LOGIN_PATH)).toEqual([]);
  });

  it('"《服务条款》" shows the terms, read down to "知道了", which returns to the form', async () => {
    await tapText(page, '《服务条款》');
    await page.waitForURL(/\/serve\?url=serve$/);
    await byText(page, '服务条款').waitFor();
    await byText(page, /1\. 服务协议的确认/).waitFor();
    await shot(page, 'terms-top');

    const close = byText(page, '知道了');
    // The button comes after the last paragraph: out of sight until the reader gets there.
    expect(await close.evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThan(667);
    await close.scrollIntoViewIfNeeded();
    await byText(page, /其他条款/).waitFor();
    await shot(page, 'terms-end');
    await close.tap();
    await page.getByLabel('请输入手机号').waitFor();
    // Together with the form field above, this shows that the terms page was really left.
    expect(page.url()).not.toMatch(/\/serve/);
  });
});
