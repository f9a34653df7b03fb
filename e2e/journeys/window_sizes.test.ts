/*
 * Runs the consent, form, policy, terms and container screens in five window sizes and checks that
 * their controls stay reachable. The size is set before the app opens, so the first layout is
 * already made for it. Buttons that must be visible at once are checked without scrolling, the
 * others after turning the wheel, and the page's width is compared with the window's along the
 * way.
 */
import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  byText,
  consentDialog,
  HOSPITAL,
  inWindow,
  landingFrame,
  logInThroughForm,
  openApp,
  pageAddressPattern,
  pickApplication,
  setStored,
  shot,
  tapText,
  DEFAULT_APP_ID,
  wheelTo,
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

/** Phone, split screen, the lowest window served, landscape phone, landscape and portrait tablet. */
const WINDOWS = [
  { width: 390, height: 560 },
  { width: 390, height: 320 },
  { width: 640, height: 320 },
  { width: 1024, height: 600 },
  { width: 600, height: 1024 },
];

/** Nothing of the page reaches past the window's sides. */
async function expectNoSidewaysOverflow(): Promise<void> {
  // scrollWidth grows with content that sticks out sideways, so a 400 px wide row in a 390 px
  // window gives 400 against 390 and fails.
  const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, window: window.innerWidth }));
  expect(widths.page).toBeLessThanOrEqual(widths.window);
}

describe.each(WINDOWS)('a window of $width × $height', (size) => {
  // Runs after the outer hook, which has set the page by then.
  beforeEach(async () => {
    await page.setViewportSize(size);
  });

  it('keeps "同意" and "不同意" on screen, and the policy page\'s too', async () => {
    await openApp(page, platform.origin);
    const dialog = consentDialog(page);
    await dialog.getByTestId('privacy-policy').waitFor();
    // Checked before any scrolling: both answers have to be visible as the dialog opens, even in a
    // window 320 px high.
    expect(await inWindow(page, byText(dialog, '同意'))).toBe(true);
    expect(await inWindow(page, byText(dialog, '不同意'))).toBe(true);
    await expectNoSidewaysOverflow();
    await shot(page, `consent-${size.width}x${size.height}`);
    await tapText(dialog, '同意');
    await dialog.waitFor({ state: 'detached' });

    await pickApplication(page, APP_NAMES[0]);
    // In a low window the link can lie below the edge, so it is brought into view before the tap.
    await wheelTo(page, byText(page, '《隐私政策》'));
    await tapText(page, '《隐私政策》');
    await page.waitForURL(/\/private\?url=private$/);
    await page.getByTestId('privacy-policy').waitFor();
    expect(await inWindow(page, byText(page, '同意'))).toBe(true);
    expect(await inWindow(page, byText(page, '不同意'))).toBe(true);
    // Agreeing on the policy page leads back to the form, which the phone field confirms.
    await tapText(page, '同意');
    await page.getByLabel('请输入手机号').waitFor();
  });

  it('lets the wheel reach every control of the form and "知道了" of the terms', async () => {
    // Marks the consent as given, so that the app opens on the chooser.
    await setStored(page, platform.origin, { inited: 'true' });
    await openApp(page, platform.origin);
    await pickApplication(page, APP_NAMES[0]);
    await shot(page, `form-${size.width}x${size.height}`);
    // Each input's text fits its box: sizes by width and by height keep the design's proportions.
    const inputs = await page.locator('input').evaluateAll((elements) =>
      elements.map((element) => ({ text: parseFloat(getComputedStyle(element).fontSize) * 1.2, box: element.clientHeight })),
    );
    // Guards the loop below, which would pass with no inputs at all.
    expect(inputs.length).toBeGreaterThanOrEqual(2);
    // A line is taken as 1.2 times the font size: 16 px text needs 19.2 px, so a box of 20 px fits
    // it and one of 19 px does not.
    for (const input of inputs) expect(input.text).toBeLessThanOrEqual(input.box);
    for (const control of [page.getByTestId('login-button'), page.getByTestId('agreement-box'), byText(page, '返回')]) {
      await wheelTo(page, control);
    }
    await expectNoSidewaysOverflow();

    await wheelTo(page, byText(page, '《服务条款》'));
    await tapText(page, '《服务条款》');
    await page.waitForURL(/\/serve\?url=serve$/);
    const close = byText(page, '知道了');
    await close.waitFor();
    // The closing button comes after the terms, so reaching it with the wheel shows that the text
    // scrolls to its end.
    await wheelTo(page, close);
    await expectNoSidewaysOverflow();
    await shot(page, `terms-end-${size.width}x${size.height}`);
    await close.tap();
    await page.getByLabel('请输入手机号').waitFor();
  });
});

describe.each(WINDOWS)('the web container in a window of $width × $height', (size) => {
  it('fits its title row and page into the window', async () => {
    await setStored(page, platform.origin, { inited: 'true' });
    await page.setViewportSize(size);
    await openApp(page, platform.origin);
    await logInThroughForm(page, platform, '13800000002', { hospital: HOSPITAL });
    await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/map2'));
    const frame = page.locator('iframe[data-testid="web-view-in-app"]');
    // The whole login runs in this size too, so the form has to be usable before the frame is
    // measured.
    expect(await inWindow(page, frame)).toBe(true);
    expect(await inWindow(page, page.getByTestId('webview-reload'))).toBe(true);
    await expectNoSidewaysOverflow();
  });
});
