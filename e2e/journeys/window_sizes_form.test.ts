/*
 * Takes the login form and the service terms through one journey per window size. Each test stores
 * a flag before the app loads, picks the first application, measures the form, then opens the
 * terms from their link and closes them to land on the form again. `inEachWindow` sizes the page
 * before the test body runs.
 */
import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  byText,
  openApp,
  pickApplication,
  setStored,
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
  it('lets the wheel reach every control of the form and "知道了" of the terms', async () => {
    await setStored(page, platform.origin, { inited: 'true' });
    await openApp(page, platform.origin);
    await pickApplication(page, APP_NAMES[0]);
    await shot(page, `form-${size.width}x${size.height}`);
    // Each input's text fits its box: sizes by width and by height keep the design's proportions.
    const inputs = await page.locator('input').evaluateAll((elements) =>
      elements.map((element) => ({ text: parseFloat(getComputedStyle(element).fontSize) * 1.2, box: element.clientHeight })),
    );
    // An empty list would let the loop below pass without checking anything.
    expect(inputs.length).toBeGreaterThanOrEqual(2);
    // Text height is taken as 1.2 times the font size, so a 20px font needs a box at least 24px
    // high.
    for (const input of inputs) expect(input.text).toBeLessThanOrEqual(input.box);
    // `wheelTo` throws once a turn of the wheel leaves the control where it was, so an unreachable
    // one fails instead of looping.
    for (const control of [page.getByTestId('login-button'), page.getByTestId('agreement-box'), byText(page, '返回')]) {
      await wheelTo(page, control);
    }
    await expectNoSidewaysOverflow(page);

    await wheelTo(page, byText(page, '《服务条款》'));
    await tapText(page, '《服务条款》');
    await page.waitForURL(/\/serve\?url=serve$/);
    const close = byText(page, '知道了');
    await close.waitFor();
    await wheelTo(page, close);
    await expectNoSidewaysOverflow(page);
    await shot(page, `terms-end-${size.width}x${size.height}`);
    await close.tap();
    await page.getByLabel('请输入手机号').waitFor();
  });
});
