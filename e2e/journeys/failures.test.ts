/*
 * Checks what the app tells its user when requests fail, in two groups that share one browser,
 * with a new context and page for each test. The first group runs against one platform, reset
 * before each test, and makes the code request or the login fail. The second puts a front between
 * browser and platform, stops the platform and starts it again on the same database, while the
 * app's address stays the same. The helpers read the module's `page`, so they work only inside a
 * running test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startPlatform, type StartedPlatform } from '../../platform/test_support/start_platform';
import {
  APP_NAMES,
  backgroundOf,
  byText,
  DEFAULT_APP_ID,
  HOSPITAL,
  landingFrame,
  logInThroughForm,
  NEW_PATIENT,
  seeNotificationBar,
  openApp,
  pageAddressPattern,
  pickApplication,
  pickHospital,
  readContext,
  readStored,
  requestCode,
  seeCountdown,
  setShortHttpTimeouts,
  setStored,
  shortenHttpTimeouts,
  shot,
  tapLogin,
  tickAgreement,
  typeCode,
  typePhone,
} from '../support/app_driver';
import { CODE_PATH, startAppPlatform, type AppPlatform } from '../support/app_platform';
import { launchBrowser, mobileContext } from '../support/browser';
import { ensureWebBuild } from '../support/web_build';
import { startAppFront, type AppFront } from './app_front';

/** The time-out of the call meant to stall: it only has to outlast the headers of a reply whose body then stalls. */
const STALLED_CALL_TIMEOUT_MS = 2_000;

/** 0xFFF44336, the bar of a failed transport. */
const TRANSPORT_RED = 'rgb(244, 67, 54)';

/**
 * The browser lives as long as the file; context and page are replaced for each test.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call matters when the launch itself failed: the hook still runs, with nothing to
  // close.
  await browser?.close();
});

// A context has its own storage, so a login or consent stored by one test does not reach the next.
// This hook also runs before the inner beforeEach, which already needs `page`.
beforeEach(async () => {
  context = await mobileContext(browser);
  page = await context.newPage();
});

afterEach(async () => {
  await context?.close();
});

/** The login form of the first application, hospital picked and phone typed. */
async function openForm(origin: string): Promise<void> {
  await openApp(page, origin);
  await pickApplication(page, APP_NAMES[0]);
  await pickHospital(page, HOSPITAL);
  await typePhone(page, NEW_PATIENT);
}

const codeButton = () => page.getByTestId('code-button');

describe('failed requests while logging in', () => {
  let platform: AppPlatform;

  beforeAll(async () => {
    // Started once for the group; the reset before each test clears what the previous one left
    // behind.
    platform = await startAppPlatform();
  });

  afterAll(async () => {
    await platform?.stop();
  });

  beforeEach(async () => {
    await platform.dev.reset();
    // The update dialogs elsewhere in the suite are brought up by announcing 1.0.4; with 1.0.3 the
    // start leads to the application chooser.
    await platform.dev.setVersion({ android_version: '1.0.3', ios_version: '1.0.3' });
    // Stands for consent already given; otherwise the privacy dialog would cover the chooser.
    await setStored(page, platform.origin, { inited: 'true' });
  });

  afterEach(async () => {
    // Also lets go of stalled connections.
    await platform.dev.clearFaults();
  });

  it('a 502 on the code request is told as the error record; the next tap gets the code', async () => {
    await openForm(platform.origin);
    // With `times: 1` the fault is used up by the first tap, so the second request gets a real
    // answer.
    await platform.dev.faults({ path: CODE_PATH, httpStatus: 502, body: 'bad gateway', times: 1 });
    await codeButton().tap();
    const bar = await seeNotificationBar(page, '消息提示', 'Exception: code 502, 无效的请求');
    expect(await backgroundOf(bar)).toBe(TRANSPORT_RED);
    await shot(page, 'code-request-502');
    // The label is still the initial one: a failed request must not start the countdown, or the
    // user could not try again at once.
    expect(await codeButton().textContent()).toBe('获取验证码');

    await requestCode(page, platform, NEW_PATIENT);
    await seeCountdown(page);
    // One failed and one good request: the app did not repeat the failed one by itself.
    expect(await platform.dev.requests(CODE_PATH)).toHaveLength(2);
  });

  it('a refused login shows the platform\'s own message and keeps the form', async () => {
    await openForm(platform.origin);
    const code = await requestCode(page, platform, NEW_PATIENT);
    // Raises the sixth digit by one, wrapping at ten: 123454 becomes 123455 and 123459 becomes
    // 123450. The result differs from the real code but keeps its length, so it is the platform
    // that refuses it.
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
    await typeCode(page, wrong);
    await tickAgreement(page);
    await tapLogin(page);
    const bar = await seeNotificationBar(page, '提示信息', '验证码错误，还可尝试 4 次');
    // Another red than TRANSPORT_RED: an answer that says no is told apart from a request that
    // failed.
    expect(await backgroundOf(bar)).toBe('rgb(230, 40, 40)');
    await shot(page, 'login-refused');
    expect(await page.getByLabel('请输入手机号').inputValue()).toBe(NEW_PATIENT);
    expect((await readStored(page)).token).toBeNull();
  });

  it.each([
    ['no reply at all', 'headers', '连接超时'],
    ['half a reply', 'body', '响应超时'],
  ] as const)('%s to the code request ends at the time-out with "%s"', async (_what, stall, message) => {
    // The client's own time-outs are 90 s. The short one holds for the healthy calls of the
    // start too: far above what they take on a busy machine. The stalled call gets a shorter one.
    await shortenHttpTimeouts(page, 10_000);
    await openForm(platform.origin);
    await platform.dev.faults({ path: CODE_PATH, stall, times: 1 });
    // Changed only after the form is open, so the calls made on the way there had the longer
    // limit.
    await setShortHttpTimeouts(page, STALLED_CALL_TIMEOUT_MS);
    await codeButton().tap();
    // No usable HTTP status exists here, so -1 takes the place that 502 had above; the message
    // tells a missing reply from an unfinished one.
    await seeNotificationBar(page, '消息提示', `Exception: code -1, ${message}`);
    await shot(page, `code-request-stalled-${stall}`);
    expect(await codeButton().textContent()).toBe('获取验证码');
  });
});

describe('the platform down at start', () => {
  let dataDir: string;
  let platform: StartedPlatform;
  let front: AppFront;

  beforeAll(async () => {
    // The database file lies outside the platform's process, so a second start finds the logins of
    // the first.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvio-e2e-'));
    // The build and the platform do not depend on each other and run side by side; the front needs
    // the results of both.
    const [webDir, started] = await Promise.all([
      ensureWebBuild(),
      startPlatform({ db: path.join(dataDir, 'platform.sqlite') }),
    ]);
    platform = started;
    // The browser only meets the front's origin. Browser storage belongs to an origin and a port
    // is part of it, so the stored token is still found after the platform changes port.
    front = await startAppFront(webDir, platform.origin);
  });

  afterAll(async () => {
    await front?.stop();
    // The test replaces `platform`, so this stops the one started last, before its database
    // directory is deleted.
    await platform?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('offers the login instead of waiting for ever, and logs in again once the platform is back', async () => {
    await platform.dev.setVersion({ android_version: '1.0.3', ios_version: '1.0.3' });
    await setStored(page, front.origin, { inited: 'true' });
    await openApp(page, front.origin);
    // The app is used through the front, while the dev calls go directly to the platform.
    await logInThroughForm(page, { origin: front.origin, dev: platform.dev }, '13800000002', { hospital: HOSPITAL });
    const landingAddress = pageAddressPattern(front.origin, DEFAULT_APP_ID, '/map2');
    await landingFrame(page, landingAddress);
    const { token } = await readStored(page);

    await platform.stop();
    await openApp(page, front.origin);
    await byText(page, '欢迎来到 Halvio').waitFor();
    await seeNotificationBar(page, '消息提示', 'Exception: code -1, 连接错误');
    // Looked for after the bar has appeared, when the attempt to log in has ended; count() itself
    // would not wait.
    expect(await byText(page, '登录中,请稍后...').count()).toBe(0);
    await shot(page, 'platform-down-at-start');
    // A lost connection says nothing about the login, so the token has to survive for the next
    // start.
    expect((await readStored(page)).token).toBe(token);

    // The same platform, with the same data, back on another port.
    platform = await startPlatform({ db: path.join(dataDir, 'platform.sqlite') });
    // Must come before the app is opened, as the front still points at the stopped platform's
    // port.
    front.setPlatform(platform.origin);
    await openApp(page, front.origin);
    const frame = await landingFrame(page, landingAddress);
    // The same token inside the page shows that the old login was taken up again, without the
    // form.
    expect((await readContext(frame)).token).toBe(token);
  });
});
