/*
 * Plays a patient who is logged in and then starts the app while the platform is stopped, and
 * again once it is back. The app is served by a front of its own, which stays up while the
 * platform behind it is stopped and replaced. Its origin stays the same, so what the browser
 * stored in the first part is still there in the last. The steps build on one another and must run
 * in this order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startPlatform, type StartedPlatform } from '../../platform/test_support/start_platform';
import {
  byText,
  DEFAULT_APP_ID,
  HOSPITAL,
  landingFrame,
  logInThroughForm,
  seeNotificationBar,
  openApp,
  pageAddressPattern,
  readContext,
  readStored,
  setStored,
  shot,
} from '../support/app_driver';
import { launchBrowser, mobileContext } from '../support/browser';
import { ensureWebBuild } from '../support/web_build';
import { startAppFront, type AppFront } from './app_front';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  // A new context has empty storage, so the test has to create its own session.
  context = await mobileContext(browser);
  page = await context.newPage();
});

afterEach(async () => {
  await context?.close();
});

describe('the platform down at start', () => {
  let dataDir: string;
  let platform: StartedPlatform;
  let front: AppFront;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvio-e2e-'));
    const [webDir, started] = await Promise.all([
      ensureWebBuild(),
      startPlatform({ db: path.join(dataDir, 'platform.sqlite') }),
    ]);
    platform = started;
    // The front needs both results above: the built app to serve and the origin of a platform that
    // is already running.
    front = await startAppFront(webDir, platform.origin);
  });

  afterAll(async () => {
    // The optional calls let the clean-up run even when the set-up failed half way.
    await front?.stop();
    await platform?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('offers the login instead of waiting for ever, and logs in again once the platform is back', async () => {
    await platform.dev.setVersion({ android_version: '1.0.3', ios_version: '1.0.3' });
    await setStored(page, front.origin, { inited: 'true' });
    await openApp(page, front.origin);
    await logInThroughForm(page, { origin: front.origin, dev: platform.dev }, '13800000002', { hospital: HOSPITAL });
    const landingAddress = pageAddressPattern(front.origin, DEFAULT_APP_ID, '/map2');
    await landingFrame(page, landingAddress);
    // This token is the measure for the rest of the test: it must outlive the failed start and be
    // the one the page gets at the end.
    const { token } = await readStored(page);

    await platform.stop();
    await openApp(page, front.origin);
    await byText(page, '欢迎来到 Halvio').waitFor();
    await seeNotificationBar(page, '消息提示', 'Exception: code -1, 连接错误');
    expect(await byText(page, '登录中,请稍后...').count()).toBe(0);
    await shot(page, 'platform-down-at-start');
    // A platform that cannot be reached is no reason to drop the session; without the stored token
    // the last start could not log in by itself.
    expect((await readStored(page)).token).toBe(token);

    // The same platform, with the same data, back on another port.
    platform = await startPlatform({ db: path.join(dataDir, 'platform.sqlite') });
    // The variable now holds the new platform, so `afterAll` stops that one, and the front has to
    // be pointed at its new origin before the app is opened again.
    front.setPlatform(platform.origin);
    await openApp(page, front.origin);
    const frame = await landingFrame(page, landingAddress);
    expect((await readContext(frame)).token).toBe(token);
  });
});
