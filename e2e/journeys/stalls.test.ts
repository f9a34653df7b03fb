/*
 * Lets a download or a landing page stop part way and checks that the app does not wait for ever
 * but offers a way on. The app's own time-outs are shortened before it is opened, except where
 * cancelling is what ends the wait. Most faults are meant for one request only, so a retry gets
 * the real reply and the journey can run to its end.
 */
import type { Page } from 'playwright-core';

import {
  byText,
  DEFAULT_APP_ID,
  HOSPITAL,
  landingFrame,
  logInThroughForm,
  openApp,
  pageAddressPattern,
  REVIEWED_PATIENT,
  seeNotificationBar,
  shortenStallTimeouts,
  shot,
  tapText,
} from '../support/app_driver';
import type { AppPlatform } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

const journey = setUpJourneys({ open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

/** The app's stall time-outs in these journeys, in place of 30 s. */
const STALL_MS = 3_000;
const PACKAGE = '/files/halvio-1.0.4.apk';

const updateDialog = () => page.getByTestId('dialog-update');
/**
 * The first row of the chooser is the sign that the start has got past the update.
 */
const chooserRow = () => page.getByTestId('app-chooser-row').first();

describe('an update download that stops half way', () => {
  it.each([
    ['optional', false],
    ['forced', true],
  ])('when %s fails at the stall time with "下载失败" and its retry', async (_case, forced) => {
    // Has to come before `openApp`, so that the app starts with the short times.
    await shortenStallTimeouts(page, STALL_MS);
    await platform.dev.setVersion({ android_version: '1.0.4', android_force: forced });
    await platform.dev.faults({ path: PACKAGE, stall: 'body', times: 1 });
    await openApp(page, platform.origin);
    // The watch for the notice starts before the tap and is awaited further down, so a notice that
    // shows only briefly is not missed.
    const failed = seeNotificationBar(page, '提示信息', '下载失败');
    await byText(updateDialog(), '立即更新').tap();
    await byText(page, /^应用下载中\(\d+%\),请稍后\.\.\.$/).waitFor();
    await shot(page, `update-download-stalled-${forced ? 'forced' : 'optional'}`);
    // Only an optional download can be cancelled.
    expect(await page.getByTestId('download-cancel').count()).toBe(forced ? 0 : 1);
    await failed;
    // A failed optional update lets the start go on to the chooser. A forced one does not, so the
    // rest of the test goes through the dialog again.
    if (!forced) {
      await chooserRow().waitFor();
      return;
    }
    // Offered again, and the retry gets the package.
    await byText(updateDialog(), '立即更新').tap();
    await chooserRow().waitFor();
    // The stalled request and the retry; the fault was used up by the first.
    expect(await platform.dev.requests(PACKAGE)).toHaveLength(2);
  });

  it('when optional can be cancelled, and the start goes on as after "不更新"', async () => {
    // The time-outs are not shortened here, so it is the tap on cancel that ends the download.
    await platform.dev.setVersion({ android_version: '1.0.4', android_force: false });
    await platform.dev.faults({ path: PACKAGE, stall: 'body', times: 1 });
    await openApp(page, platform.origin);
    await byText(updateDialog(), '立即更新').tap();
    await byText(page, /^应用下载中\(\d+%\),请稍后\.\.\.$/).waitFor();
    await page.getByTestId('download-cancel').tap();
    await chooserRow().waitFor();
    // Cancelling is not a failure: neither the notice nor the dialog may appear.
    expect(await byText(page, '下载失败').count()).toBe(0);
    expect(await updateDialog().count()).toBe(0);
  });
});

describe('a landing page that never finishes loading', () => {
  const PAGE = `/${DEFAULT_APP_ID}/patient_dsh`;
  const errorView = () => page.getByTestId('web-view-load-error');

  async function logInTo(fault: object): Promise<void> {
    await shortenStallTimeouts(page, STALL_MS);
    await openApp(page, platform.origin);
    // Set before the login, so that the first request for the landing page meets it. `fault` is
    // spread last and could replace the default of one request.
    await platform.dev.faults({ path: PAGE, times: 1, ...fault });
    await logInThroughForm(page, platform, REVIEWED_PATIENT, { hospital: HOSPITAL });
  }

  it('gets the container\'s error view at the deadline; "重新加载" shows the page', async () => {
    // Its headers and the start of the document, then nothing.
    await logInTo({ stall: 'body' });
    await errorView().waitFor();
    await byText(errorView(), '页面加载失败').waitFor();
    await byText(errorView(), '退出登录').waitFor();
    await shot(page, 'page-never-ends');

    await tapText(errorView(), '重新加载');
    await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/patient_dsh'));
    // The page must also be freed from the error view, not merely loaded beneath it.
    await errorView().waitFor({ state: 'detached' });
  });

  it('is shown when it finishes after the deadline, as a good reload would', async () => {
    // Unlike a stalled body, a held reply can still be completed later, which is what this case
    // needs.
    await logInTo({ hold: true });
    await errorView().waitFor();
    // The count of one means that the first request was still open after the deadline. Nobody taps
    // "重新加载" here: the late reply alone must remove the error view.
    expect(await platform.dev.releaseHeld(PAGE)).toBe(1);
    await errorView().waitFor({ state: 'detached' });
    await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/patient_dsh'));
  });
});
