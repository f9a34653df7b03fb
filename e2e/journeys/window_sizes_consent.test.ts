/*
 * Checks the two consent answers in each window size, first in the dialog at start and then on the
 * policy page opened from the form. The shared helper supplies the sizes, and the test walks from
 * the dialog through the chooser and the form to the policy and back.
 */
import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  byText,
  consentDialog,
  inWindow,
  openApp,
  pickApplication,
  shot,
  tapText,
  wheelTo,
} from '../support/app_driver';
import type { AppPlatform } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';
import { expectNoSidewaysOverflow, inEachWindow } from './window_sizes_support';

const journey = setUpJourneys({ consented: false, open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

inEachWindow(journey, (size) => {
  it('keeps "同意" and "不同意" on screen, and the policy page\'s too', async () => {
    await openApp(page, platform.origin);
    const dialog = consentDialog(page);
    await dialog.getByTestId('privacy-policy').waitFor();
    // No wheel is turned before these checks, so an answer that needs scrolling fails.
    expect(await inWindow(page, byText(dialog, '同意'))).toBe(true);
    expect(await inWindow(page, byText(dialog, '不同意'))).toBe(true);
    await expectNoSidewaysOverflow(page);
    await shot(page, `consent-${size.width}x${size.height}`);
    await tapText(dialog, '同意');
    await dialog.waitFor({ state: 'detached' });

    await pickApplication(page, APP_NAMES[0]);
    // The link may be below a low window's edge; the tap needs it in view.
    await wheelTo(page, byText(page, '《隐私政策》'));
    await tapText(page, '《隐私政策》');
    await page.waitForURL(/\/private\?url=private$/);
    await page.getByTestId('privacy-policy').waitFor();
    expect(await inWindow(page, byText(page, '同意'))).toBe(true);
    expect(await inWindow(page, byText(page, '不同意'))).toBe(true);
    await tapText(page, '同意');
    await page.getByLabel('请输入手机号').waitFor();
  });
});
