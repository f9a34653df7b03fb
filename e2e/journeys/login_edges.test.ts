/*
 * Takes logins through awkward cases: a stored login whose application is not first in the list, a
 * login left half way, a version reply that hangs, a platform that is down, and replies that hold
 * no usable login. Most tests store a session issued by the platform or set a fault before opening
 * the app, because the start itself sends the requests concerned. The outcome is then read in the
 * landed page, in the app's stored values and in the requests the platform recorded. Faults with
 * `times: 1` are spent on the first matching request, so a later attempt in the same test meets
 * the ordinary platform.
 */
import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  byText,
  DEFAULT_APP_ID,
  eventually,
  HOSPITAL,
  landingFrame,
  NEW_PATIENT,
  openApp,
  pageAddressPattern,
  pickApplication,
  pickHospital,
  readContext,
  readStored,
  recordBars,
  replyHandled,
  requestCode,
  REVIEWED_PATIENT,
  SECOND_APP_ID,
  seeNotificationBar,
  setStored,
  shot,
  tapLogin,
  tapText,
  tickAgreement,
  typeCode,
  typePhone,
} from '../support/app_driver';
import {
  APP_LIST_FORM,
  type AppPlatform,
  DEVICE_PATH,
  LOGIN_INFO_PATH,
  LOGIN_PATH,
  QUERY_PATH,
  VERSION_FORM,
} from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

const journey = setUpJourneys({ open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  // Taken again for each test, since the locators and request helpers below read these variables
  // at the time of the call.
  ({ platform, page } = journey);
});

const THIRD_APP_ID = '1900000000000000002_preview';
/** Lands on "map2" in the default application: every record there. */
const COMPLETE_PATIENT = '13800000002';
/**
 * The app's own words, expected when the reply is no usable login and no refusal with a message; a
 * refusal such as "服务繁忙" is shown in the platform's words instead.
 */
const LOGIN_FAILED = '登录失败，请稍后重试';
const CODE_SENT = '验证码已发送到手机，请查收';

/**
 * Counts the open platform pages: 0 means that no login has landed, 1 that there is a single page
 * and no second one from a stray reply.
 */
const containers = () => page.locator('iframe[data-testid="web-view-in-app"]');
const chooser = () => page.getByTestId('app-chooser-row').first();
const requestsTo = (path: string) => platform.dev.requests(path);
const landingAt = (appId: string, pagePath: string) => landingFrame(page, pageAddressPattern(platform.origin, appId, pagePath));

/** A patient who logged in under `appId` before: the stored login, as the app keeps it. */
async function loggedInBefore(phone: string, appId = DEFAULT_APP_ID): Promise<string> {
  // The session is a real one on the platform, so the app can resume it. The token is split from
  // the record because the two are stored under separate keys. Call this before `openApp`, so that
  // the start finds the login.
  const { token, ...record } = await platform.dev.login(phone, { appId });
  await setStored(page, platform.origin, { token: String(token), userInfo: JSON.stringify(record), appId });
  return String(token);
}

/** An application-list row as the platform sends it. */
function appRow(appId: string, name: string, index: string, logo: string) {
  // The logo is JSON text within the row, a list with one file, and not a nested object.
  return { name, logo: JSON.stringify([{ name: logo, url: `/files/${logo}` }]), appId, index, description: '', lcdp_id: appId };
}

/**
 * Keyed by id, so that a test can put together a list in whatever order it needs.
 */
const ROWS: Record<string, ReturnType<typeof appRow>> = {
  [DEFAULT_APP_ID]: appRow(DEFAULT_APP_ID, APP_NAMES[0], '/', 'app1.png'),
  [SECOND_APP_ID]: appRow(SECOND_APP_ID, APP_NAMES[1], '/home', 'app2.png'),
  [THIRD_APP_ID]: appRow(THIRD_APP_ID, APP_NAMES[2], '/pages/index', 'app3.png'),
};

describe('a returning patient of an application that is not the first row', () => {
  // Neither list begins with the stored application, so taking the first row would show: the first
  // case would land on `/pages/index` instead of `/home`. In the second case no row matches and
  // the address gets no path.
  it.each([
    { list: 'holds it second', rows: [THIRD_APP_ID, SECOND_APP_ID], lands: '/home' },
    // Before, the first row's path was joined to the stored application.
    { list: 'does not hold it', rows: [DEFAULT_APP_ID, THIRD_APP_ID], lands: '' },
  ])('lands in it by its own row when the list $list', async ({ rows, lands }) => {
    const token = await loggedInBefore(REVIEWED_PATIENT, SECOND_APP_ID);
    const list = rows.map((appId) => ROWS[appId]);
    await platform.dev.faults({ path: QUERY_PATH, formCode: APP_LIST_FORM, envelope: { status: 200, data: { list } } });
    await openApp(page, platform.origin);

    const frame = await landingAt(SECOND_APP_ID, lands);
    // The same token as the stored one: the old login was resumed and no new one made.
    expect((await readContext(frame)).token).toBe(token);
    await eventually(async () => expect(await requestsTo(DEVICE_PATH)).toHaveLength(1));
    const [info] = await requestsTo(LOGIN_INFO_PATH);
    const [registration] = await requestsTo(DEVICE_PATH);
    // The login check and the device registration must both name the stored application, not the
    // one in the first row.
    expect([info.url, registration.url]).toEqual([`${LOGIN_INFO_PATH}?app=${SECOND_APP_ID}`, `${DEVICE_PATH}?app=${SECOND_APP_ID}`]);
  });
});

describe('"返回" while a login is under way', () => {
  it.each([
    { reply: 'its success', held: {} },
    { reply: 'its failure', held: { httpStatus: 503 } },
  ])('abandons it: $reply, coming late, is dropped, and the next login is the next application\'s', async ({ held }) => {
    await openApp(page, platform.origin);
    await pickApplication(page, APP_NAMES[0]);
    await pickHospital(page, HOSPITAL);
    await typePhone(page, REVIEWED_PATIENT);
    await typeCode(page, await requestCode(page, platform, REVIEWED_PATIENT));
    await tickAgreement(page);
    // Set after the code has been sent and just before the tap; it holds one login request, and
    // the spread turns its reply into a 503 in the second run.
    await platform.dev.faults({ path: LOGIN_PATH, hold: true, times: 1, ...held });
    await tapLogin(page);
    // There has to be a request on the platform before the patient goes back, or nothing would be
    // abandoned.
    await eventually(async () => expect(await requestsTo(LOGIN_PATH)).toHaveLength(1));
    await page.getByTestId('login-button-busy').waitFor();

    await tapText(page, '返回');
    await pickApplication(page, APP_NAMES[1]);
    await shot(page, 'login-abandoned-other-form');
    // The waiting state belongs to the abandoned login and must not block the button on the next
    // form.
    expect(await page.getByTestId('login-button-busy').count()).toBe(0);

    // Bars wait their turn: with the code's bar gone, one for the late reply would show at once.
    const codeBar = page.getByRole('alert').filter({ hasText: CODE_SENT });
    // A bar that has gone leaves the accessibility tree.
    await eventually(async () => {
      if ((await codeBar.count()) > 0) throw new Error('The code\'s bar is still shown');
    });
    // Started while no bar is shown and before the release, so what it collects comes from the
    // late reply or from the steps after it.
    const barsShown = await recordBars(page);
    // Listening starts before the release and the result is awaited afterwards, so the checks
    // below run when the app has dealt with the reply.
    const reply = replyHandled(page, (request) => request.url().includes(LOGIN_PATH));
    expect(await platform.dev.releaseHeld(LOGIN_PATH)).toBe(1);
    await reply;
    // Applies to both runs: a late success must not be stored, and a late failure has nothing to
    // store.
    expect(await readStored(page)).toMatchObject({ token: null, userInfo: null, appId: null });
    expect(await containers().count()).toBe(0);
    expect(await requestsTo(DEVICE_PATH)).toEqual([]);

    // The patient goes on under the second application, with a code sent for it.
    await page.getByLabel('请输入验证码').fill(await platform.dev.freshCode(REVIEWED_PATIENT, { appId: SECOND_APP_ID }));
    // The agreement carries over from the first form, which is why the test neither ticks it again
    // nor retypes the phone number.
    expect(await page.getByTestId('agreement-box').getAttribute('aria-checked')).toBe('true');
    await tapLogin(page);
    const frame = await landingAt(SECOND_APP_ID, '/home');
    const stored = await readStored(page);
    expect(stored.appId).toBe(SECOND_APP_ID);
    expect((await readContext(frame)).token).toBe(stored.token);
    await eventually(async () => expect(await requestsTo(DEVICE_PATH)).toHaveLength(1));
    const [registration] = await requestsTo(DEVICE_PATH);
    // The address ties the registration to the second application, the header to the token now
    // stored.
    expect([registration.url, registration.headers.token]).toEqual([`${DEVICE_PATH}?app=${SECOND_APP_ID}`, stored.token]);
    // Nothing went under the first application's key, and the late reply was never told of.
    expect(await frame.evaluate((id) => window.localStorage.getItem(`token/${id}`), DEFAULT_APP_ID)).toBeNull();
    expect(await containers().count()).toBe(1);
    // (The code's bar keeps its place, out of sight.)
    expect((await barsShown()).filter((text) => !text.includes(CODE_SENT))).toEqual([]);
  });
});

describe('a start whose version reply keeps it waiting', () => {
  it('waits a few seconds for it, then logs in; the forced update it brings late is offered over the page', async () => {
    await loggedInBefore(COMPLETE_PATIENT);
    // The version and the application list are asked for on the same path; the form code holds
    // back the version alone.
    await platform.dev.faults({ path: QUERY_PATH, formCode: VERSION_FORM, hold: true, times: 1 });
    // The page's clock, so that the wait passes when the test says.
    await page.clock.install();
    // Opened after the clock is installed, because timers started earlier would run on real time.
    await openApp(page, platform.origin);
    await eventually(async () => {
      const queries = await requestsTo(QUERY_PATH);
      // Finds the version query by its form code in the body, as the other queries on this path
      // are recorded too.
      expect(queries.filter((request) => JSON.stringify(request.body).includes(VERSION_FORM))).toHaveLength(1);
    });
    await byText(page, '登录中,请稍后...').waitFor();
    // Nothing of the login has been asked yet: the start is still waiting for the version.
    expect(await requestsTo(LOGIN_INFO_PATH)).toEqual([]);

    // Jumps the page's clock by 3,000 ms, so the wait must end within that time. The jump comes
    // after the version query has been seen and the waiting text is up, when the wait has begun.
    await page.clock.fastForward(3_000);
    await landingAt(DEFAULT_APP_ID, '/map2');

    // Changed while the query is still held, so that the late reply can carry the forced update.
    await platform.dev.setVersion({ android_version: '1.0.4', android_force: true });
    expect(await platform.dev.releaseHeld()).toBe(1);
    const dialog = page.getByTestId('dialog-update');
    await byText(dialog, '立即更新').waitFor();
    // A forced update offers no way to decline.
    expect(await byText(dialog, '不更新').count()).toBe(0);
    // The dialog lies over the landed page, which stays open beneath it.
    expect(await containers().count()).toBe(1);
    await shot(page, 'late-forced-update-over-page');
  });
});

describe('a returning patient whose start met a platform that was down', () => {
  it('is logged in once "重新加载" brings the application list', async () => {
    const token = await loggedInBefore(COMPLETE_PATIENT);
    // Each of the two faults fails one request, so the start gets neither the list nor the login,
    // and the reload gets both.
    await platform.dev.faults({ path: QUERY_PATH, formCode: APP_LIST_FORM, httpStatus: 503, times: 1 });
    await platform.dev.faults({ path: LOGIN_INFO_PATH, httpStatus: 503, times: 1 });
    await openApp(page, platform.origin);
    const retry = page.getByTestId('app-list-retry');
    await retry.waitFor();
    // A 503 says nothing about the token, so it stays stored; without it the reload would have no
    // login to resume.
    expect((await readStored(page)).token).toBe(token);

    await retry.tap();
    const frame = await landingAt(DEFAULT_APP_ID, '/map2');
    expect((await readContext(frame)).token).toBe(token);
    // One request failed at the start and one succeeded after the reload.
    expect(await requestsTo(LOGIN_INFO_PATH)).toHaveLength(2);
  });
});

describe('a login that does not land says why', () => {
  // The third reply has a token and a normal user, yet its status is the text "200" and not the
  // number, so it must not count as a success. The first two also look like successes, one by its
  // HTTP status, the other by its envelope, but bring no user record.
  it.each([
    { reply: 'an HTML page with HTTP 200', fault: { httpStatus: 200, body: '<html><body>维护中</body></html>' }, says: LOGIN_FAILED },
    { reply: 'a success without a user record', fault: { envelope: { status: 200, message: '登录成功', data: null } }, says: LOGIN_FAILED },
    {
      reply: 'a status of the text "200"',
      fault: { envelope: { status: '200', message: '登录成功', data: { token: 'not-sent-by-the-platform', status: 'normal' } } },
      says: LOGIN_FAILED,
    },
    { reply: 'a refusal with the platform\'s word', fault: { envelope: { status: 500, message: '服务繁忙' } }, says: '服务繁忙' },
  ])('after $reply, on the form', async ({ fault, says }) => {
    await openApp(page, platform.origin);
    // The second application's form is used here because it takes a login without a hospital being
    // picked.
    await pickApplication(page, APP_NAMES[1]);
    await typePhone(page, NEW_PATIENT);
    await typeCode(page, await requestCode(page, platform, NEW_PATIENT));
    await tickAgreement(page);
    await platform.dev.faults({ path: LOGIN_PATH, times: 1, ...fault });
    await tapLogin(page);

    await seeNotificationBar(page, '提示信息', says);
    // Two of the replies carry "登录成功" as their message, which must not reach the patient when the
    // login has failed.
    expect(await page.getByRole('alert').filter({ hasText: '登录成功' }).count()).toBe(0);
    // The end of the waiting state shows that the attempt is over, so the two checks for nothing
    // opened and nothing stored do not come too early.
    await page.getByTestId('login-button-busy').waitFor({ state: 'detached' });
    expect(await containers().count()).toBe(0);
    expect((await readStored(page)).token).toBeNull();
  });

  it.each([
    { reply: 'a refusal with the platform\'s word', fault: { envelope: { status: 500, message: '服务繁忙' } }, says: '服务繁忙' },
    { reply: 'an HTML page with HTTP 200', fault: { httpStatus: 200, body: '<html><body>维护中</body></html>' }, says: LOGIN_FAILED },
  ])('after $reply at start, and keeps the stored login: the next start signs the patient in', async ({ fault, says }) => {
    const token = await loggedInBefore(COMPLETE_PATIENT);
    // The failure hits the check of the stored login at the start, not a login from the form.
    await platform.dev.faults({ path: LOGIN_INFO_PATH, times: 1, ...fault });
    await openApp(page, platform.origin);
    await seeNotificationBar(page, '提示信息', says);
    await chooser().waitFor();
    // Kept, because neither reply says that the token is invalid; compare the revoked session in
    // the next test, where it is dropped.
    expect((await readStored(page)).token).toBe(token);

    // The fault was used up by the first start, so this one gets the real answer for the same
    // token.
    await openApp(page, platform.origin);
    const frame = await landingAt(DEFAULT_APP_ID, '/map2');
    expect((await readContext(frame)).token).toBe(token);
  });

  it('says nothing of a stored login that is no longer valid, and forgets it', async () => {
    const token = await loggedInBefore(COMPLETE_PATIENT);
    // Ends the session on the platform while the app still holds its token, so the start sends one
    // that is refused.
    await platform.dev.revokeSessions(COMPLETE_PATIENT);
    await openApp(page, platform.origin);
    await chooser().waitFor();
    // Looked for once the chooser is up, when the start has given up on the login.
    expect(await page.getByRole('alert').count()).toBe(0);
    expect((await readStored(page)).token).toBeNull();

    // The next start has no login to resume: the refused token is not sent again.
    await openApp(page, platform.origin);
    await chooser().waitFor();
    await eventually(async () => expect(await requestsTo(LOGIN_INFO_PATH)).toHaveLength(2));
    // The start asks for the login even with nothing stored, so two requests are recorded in
    // order: the first with the revoked token, the second with an empty one.
    expect((await requestsTo(LOGIN_INFO_PATH)).map((request) => request.headers.token)).toEqual([token, '']);
  });
});
