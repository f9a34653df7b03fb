import fs from 'node:fs';

import type { Page } from 'playwright-core';

import {
  byText,
  DEFAULT_APP_ID,
  landingFrame,
  seeNotificationBar,
  openApp,
  pageAddressPattern,
  setStored,
  shot,
} from '../support/app_driver';
import { type AppPlatform, LOGIN_INFO_PATH } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

/** The published package of the demo data. */
const PACKAGE_BYTES = 4 * 1024 * 1024 + 321_123;

const journey = setUpJourneys({ publishedVersion: null, open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

const updateDialog = () => page.getByTestId('dialog-update');

/** A tap on the dimmed screen around the dialog, well away from its card. */
const tapOutside = () => page.getByTestId('dialog-backdrop-update').tap({ position: { x: 12, y: 12 } });

/** A patient who logged in before: once the update is out of the way, start-up logs in again. */
async function asReturningPatient(): Promise<void> {
  const user = await platform.dev.login('13800000002');
  await setStored(page, platform.origin, { token: String(user.token), userInfo: JSON.stringify(user), appId: DEFAULT_APP_ID });
}

const landing = () => landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/map2'));

const loginInfoRequests = async () => (await platform.dev.requests(LOGIN_INFO_PATH)).length;

describe('the demo data as seeded', () => {
  it('publishes the installed version: start-up goes past the version check without a dialog', async () => {
    await asReturningPatient();
    await openApp(page, platform.origin);
    await landing();
    expect(await loginInfoRequests()).toBe(1);
    expect(await updateDialog().count()).toBe(0);
  });
});

describe('an update on offer at start', () => {
  it.each([
    ['declined with "不更新"', () => byText(updateDialog(), '不更新').tap()],
    ['dismissed by a tap outside', tapOutside],
  ])('when optional and %s lets start-up go on to the landing page', async (_how, dismiss) => {
    await platform.dev.setVersion({ android_version: '1.0.4', android_force: false });
    await asReturningPatient();
    await openApp(page, platform.origin);
    const dialog = updateDialog();
    await byText(dialog, '应用有更新').waitFor();
    await byText(dialog, '是否现在更新？').waitFor();
    await shot(page, 'update-optional');
    // The automatic login waits for the answer.
    expect(await loginInfoRequests()).toBe(0);

    await dismiss();
    await dialog.waitFor({ state: 'detached' });
    await landing();
    expect(await loginInfoRequests()).toBe(1);
  });

  it('when forced cannot be declined nor dismissed; "立即更新" downloads it with the percentage up to 100', async () => {
    await platform.dev.setVersion({ android_version: '1.0.4', android_force: true });
    await openApp(page, platform.origin);
    const dialog = updateDialog();
    await byText(dialog, '立即更新').waitFor();
    expect(await byText(dialog, '不更新').count()).toBe(0);
    await shot(page, 'update-forced');
    await tapOutside();
    await byText(dialog, '应用有更新').waitFor();
    expect(await loginInfoRequests()).toBe(0);

    // Every percentage the notice shows, in order.
    await page.evaluate(`(function () {
      window.__shownPercentages = [];
      new MutationObserver(function () {
        var match = /应用下载中\\((\\d+)%\\),请稍后\\.\\.\\./.exec(document.body.innerText);
        var seen = window.__shownPercentages;
        if (match && seen[seen.length - 1] !== Number(match[1])) seen.push(Number(match[1]));
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    // Over loopback the package would arrive before the browser's first progress event:
    // at about 4 MiB/s there are percentages between 0 and 100 to see.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 4 * 1024 * 1024,
      uploadThroughput: -1,
    });
    const download = page.waitForEvent('download');
    // Shown as the last bytes arrive; later bars of the start-up replace it.
    const completed = seeNotificationBar(page, '提示信息', '下载完成');
    await byText(dialog, '立即更新').tap();
    await completed;
    const file = await download;
    expect(file.suggestedFilename()).toBe('app_update.apk');
    expect(fs.statSync((await file.path())!).size).toBe(PACKAGE_BYTES);

    const shown = (await page.evaluate('window.__shownPercentages')) as number[];
    expect(shown[shown.length - 1]).toBe(100);
    expect(shown.some((percent) => percent > 0 && percent < 100)).toBe(true);
    expect(shown).toEqual([...shown].sort((a, b) => a - b));

    const downloads = await platform.dev.requests('/files/halvio-1.0.4.apk');
    // A plain download: none of the platform's headers, no token.
    expect(downloads.map((request) => request.headers.token)).toEqual([undefined]);
    // The browser has the package; start-up goes on (no one to log in: the chooser).
    await page.getByTestId('app-chooser-row').first().waitFor();
    expect(await loginInfoRequests()).toBe(1);
  });

  it('whose package is missing on the platform shows "下载失败" and, when optional, goes on', async () => {
    await platform.dev.setVersion({ android_version: '1.0.4', android_force: false, android_url: '/files/no-such-package.apk' });
    await openApp(page, platform.origin);
    const dialog = updateDialog();
    const failed = seeNotificationBar(page, '提示信息', '下载失败');
    await byText(dialog, '立即更新').tap();
    await failed;
    expect(await platform.dev.requests('/files/no-such-package.apk')).toHaveLength(1);
    await page.getByTestId('app-chooser-row').first().waitFor();
  });
});
