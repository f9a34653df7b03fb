/*
 * Follows a patient who has signed in before through restarts, an expired login, logout and a
 * change of application. openApp on the same page acts as the restart, since the stored values
 * outlive it. The tests compare the token in three places: what the app stored, what the landing
 * frame reports through readContext, and the header of the recorded login-information requests.
 * Setup uses its default options here, so tests begin with the app already open at the chooser.
 * The last group signs in to the second application, which asks for no hospital.
 */
import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  byText,
  DEFAULT_APP_ID,
  HOSPITAL,
  landingFrame,
  logInThroughForm,
  logOutFromPage,
  openApp,
  pageAddressPattern,
  pickApplication,
  pageRecord,
  readContext,
  readStored,
  SECOND_APP_ID,
  shot,
} from '../support/app_driver';
import { DEFAULT_LIMITS } from '../../platform/src/settings';
import { type AppPlatform, CODE_PATH, LOGIN_INFO_PATH, LOGIN_PATH } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

const journey = setUpJourneys();
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

/**
 * Resolves to the frame showing `pagePath` of the given application, so waiting for it also proves
 * which application was opened.
 */
const landingAt = (appId: string, pagePath: string) =>
  landingFrame(page, pageAddressPattern(platform.origin, appId, pagePath));

const requestsTo = (path: string) => platform.dev.requests(path);

describe('a patient who logged in before', () => {
  it('is logged in again at the next start, without the form', async () => {
    await logInThroughForm(page, platform, '13800000002', { hospital: HOSPITAL });
    await landingAt(DEFAULT_APP_ID, '/map2');
    const { token } = await readStored(page);
    // The platform's record grows through the whole test. Taking its length before the restart
    // lets `slice(earlier)` keep just what came later: with 2 requests recorded so far, `slice(2)`
    // starts at the third.
    const earlier = (await requestsTo(LOGIN_INFO_PATH)).length;

    // The login-information request is held until the waiting line has been seen.
    let release = () => {};
    const seen = new Promise<void>((resolve) => (release = resolve));
    // Registered before the restart, because the request goes out during start-up and would
    // otherwise slip past the hold.
    await page.route('**/lowcode/api/login/info*', async (route) => {
      await seen;
      await route.continue();
    });
    await openApp(page, platform.origin);
    await byText(page, '登录中,请稍后...').waitFor();
    await shot(page, 'automatic-login-wait');
    // Checked while the request is still held: after the landing, a missing chooser would say
    // nothing about what the patient saw while waiting.
    expect(await page.getByTestId('app-chooser-row').count()).toBe(0);
    release();

    const frame = await landingAt(DEFAULT_APP_ID, '/map2');
    expect((await readContext(frame)).token).toBe(token);
    const infoRequests = (await requestsTo(LOGIN_INFO_PATH)).slice(earlier);
    // Exactly one request, with the token from the first login: the restart resumes that login and
    // does not obtain a new one.
    expect(infoRequests.map((request) => [request.url, request.headers.token])).toEqual([
      [`/lowcode/api/login/info?app=${DEFAULT_APP_ID}`, token],
    ]);
    // Counted over the whole test, so the 1 is the login through the form at the top and the
    // restart added none.
    expect(await requestsTo(LOGIN_PATH)).toHaveLength(1);
  });

  it('whose login has expired meets the form at the next start and signs in again', async () => {
    await logInThroughForm(page, platform, '13800000002', { hospital: HOSPITAL });
    await landingAt(DEFAULT_APP_ID, '/map2');
    const expired = (await readStored(page)).token;
    const earlier = (await requestsTo(LOGIN_INFO_PATH)).length;

    // Moves the platform's clock by the full session lifetime, which brings the earlier token to
    // its limit. The value comes from the platform's settings, so the test follows a changed
    // limit.
    await platform.dev.advanceClock(DEFAULT_LIMITS.sessionLifetimeMs);
    await openApp(page, platform.origin);
    await page.getByTestId('app-chooser-row').first().waitFor();
    await shot(page, 'expired-login-chooser');
    const infoRequests = (await requestsTo(LOGIN_INFO_PATH)).slice(earlier);
    // The old token is still sent, once: the app does not drop it beforehand but turns to the
    // chooser after asking the platform.
    expect(infoRequests.map((request) => request.headers.token)).toEqual([expired]);

    // No hospital is passed: the earlier choice has to survive the expiry for this login to go
    // through.
    await logInThroughForm(page, platform, '13800000002');
    const frame = await landingAt(DEFAULT_APP_ID, '/map2');
    const { token } = await readStored(page);
    expect(token).not.toBe(expired);
    expect((await readContext(frame)).token).toBe(token);
  });

  it('"退出登录" forgets only the token; the next login works', async () => {
    await logInThroughForm(page, platform, '13800000002', { hospital: HOSPITAL });
    const frame = await landingAt(DEFAULT_APP_ID, '/map2');
    await readContext(frame);
    const before = await readStored(page);

    await logOutFromPage(frame, page);
    await byText(page, '欢迎来到 Halvio').waitFor();
    await shot(page, 'after-logout');
    // Compares the whole record with just the token replaced, so any other stored value that
    // logout cleared or altered would fail here.
    expect(await readStored(page)).toEqual({ ...before, token: null });

    // Restarting now shows the chooser at once: there is no login to resume.
    await openApp(page, platform.origin);
    await page.getByTestId('app-chooser-row').first().waitFor();
    const infoRequests = await requestsTo(LOGIN_INFO_PATH);
    // Looks for the old token and does not demand an empty list, because a start with no login to
    // resume still sends a login-information request.
    expect(infoRequests.map((request) => request.headers.token)).not.toContain(before.token);

    await platform.dev.advanceClock(60_000);
    await logInThroughForm(page, platform, '13800000002');
    const again = await landingAt(DEFAULT_APP_ID, '/map2');
    const after = await readStored(page);
    // A new token shows that the second login was a real one and not the forgotten token coming
    // back.
    expect(after.token).not.toBe(before.token);
    expect((await readContext(again)).token).toBe(after.token);
  });

  it('"切换应用" opens the other application, and the next start restores it', async () => {
    await logInThroughForm(page, platform, '13800000002', { hospital: HOSPITAL });
    const landing = await landingAt(DEFAULT_APP_ID, '/map2');
    // Waits until the page reports its connection to the client before using the controls that ask
    // the app to switch.
    await landing.locator('#client', { hasText: '已连接客户端' }).waitFor();
    expect(await landing.locator('#switch-target').inputValue()).toBe(SECOND_APP_ID);
    await landing.locator('#switch-app').tap();

    const other = await landingAt(SECOND_APP_ID, '/home');
    await other.locator('#who', { hasText: '李建国' }).waitFor();
    const stored = await readStored(page);
    expect(stored.appId).toBe(SECOND_APP_ID);
    // An exact comparison: the flags are the strings 'true', not booleans, and the user record and
    // token must be those the app has stored, so the switch carried the login over.
    expect(await readContext(other)).toEqual({ isLogin: 'true', isApp: 'true', userInfo: pageRecord(stored), token: stored.token });
    await shot(page, 'switched-app-home');

    // Taken after the switch, so that requests made for the switch itself do not count towards the
    // restart.
    const earlier = (await requestsTo(LOGIN_INFO_PATH)).length;
    await openApp(page, platform.origin);
    const restored = await landingAt(SECOND_APP_ID, '/home');
    expect((await readContext(restored)).token).toBe(stored.token);
    const infoRequests = (await requestsTo(LOGIN_INFO_PATH)).slice(earlier);
    // The restart has to ask for the application stored at the switch; falling back to the default
    // one would put another id in this address.
    expect(infoRequests.map((request) => request.url)).toEqual([`/lowcode/api/login/info?app=${SECOND_APP_ID}`]);
  });
});

describe('the second application', () => {
  it('asks for no hospital and lands on its home page', async () => {
    await pickApplication(page, APP_NAMES[1]);
    expect(await page.getByTestId('org-picker').count()).toBe(0);
    await shot(page, 'login-form-second-app');
    // The form was opened only to look for the hospital picker. The login below starts from the
    // chooser, so the test goes back there first.
    await byText(page, '返回').tap();
    await page.getByTestId('app-chooser-row').first().waitFor();

    await logInThroughForm(page, platform, '13800000004', { app: APP_NAMES[1] });
    const frame = await landingAt(SECOND_APP_ID, '/home');
    await frame.locator('#who', { hasText: '赵丽' }).waitFor();
    expect((await readStored(page)).appId).toBe(SECOND_APP_ID);
    const logins = await requestsTo(LOGIN_PATH);
    // The address is compared in full, so the login must name the second application, and a
    // repeated login would add a row.
    expect(logins.map((request) => [request.url, (request.body as { orgCode: string }).orgCode])).toEqual([
      [`/lowcode/api/loginByPhoneCode?app=${SECOND_APP_ID}`, ''],
    ]);
    // The code was asked for the application chosen.
    const codes = await requestsTo(CODE_PATH);
    expect(codes.map((request) => request.url)).toEqual([`/lowcode/api/verificationcode?app=${SECOND_APP_ID}`]);
    await shot(page, 'landing-second-app');
  });
});
