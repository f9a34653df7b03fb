/*
 * Checks what the app does with replies that look answered but are of no use: a code request met
 * by HTML or a refusal, and a login reply that reports success without a token. The platform is
 * told which fault to give, the app is driven to the request, and the bar, the screen, the stored
 * items and the recorded requests show that it went no further.
 */
import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  DEFAULT_APP_ID,
  HOSPITAL,
  logInThroughForm,
  NEW_PATIENT,
  openApp,
  pickApplication,
  readStored,
  REVIEWED_PATIENT,
  seeNotificationBar,
  setStored,
  shot,
  typePhone,
} from '../support/app_driver';
import { type AppPlatform, CODE_PATH, DEVICE_PATH, LOGIN_INFO_PATH, LOGIN_PATH } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

const journey = setUpJourneys({ open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

const LOGIN_FAILED = '登录失败，请稍后重试';

describe('a code request that is not answered with success', () => {
  it.each([
    ['an HTML page with HTTP 200', { httpStatus: 200, body: '<html><body>维护中</body></html>' }, '系统错误'],
    ['an HTML page with HTTP 404', { httpStatus: 404, body: '<html><body>Not Found</body></html>' }, '系统错误'],
    ['a refusal without a message', { envelope: { status: 429 } }, '系统错误'],
    ['a 401 with the platform\'s word', { envelope: { status: 401, message: '请先登录' } }, '请先登录'],
  ])('%s is told in a bar, and no countdown starts', async (_what, fault, message) => {
    await openApp(page, platform.origin);
    await pickApplication(page, APP_NAMES[1]);
    await typePhone(page, NEW_PATIENT);
    // A row carries either a raw HTTP answer or an envelope, and the spread passes on whichever it
    // has.
    await platform.dev.faults({ path: CODE_PATH, times: 1, ...fault });
    await page.getByTestId('code-button').tap();
    await seeNotificationBar(page, '提示信息', message);
    await shot(page, 'code-request-unanswered');
    // Read after the bar has appeared, when the reply has been handled: the unchanged label shows
    // that no countdown began.
    expect(await page.getByTestId('code-button').textContent()).toBe('获取验证码');
  });
});

describe('a login reply without a token', () => {
  // Success in both status and message, with a patient in the data; the token is the one thing
  // left out, so a check of the status alone would accept it.
  const noToken = { status: 200, message: '登录成功', data: { status: 'reviewed', phone: REVIEWED_PATIENT, name: '某某' } };

  it('from the form is a failed login: nothing is stored, registered or opened', async () => {
    await openApp(page, platform.origin);
    await platform.dev.faults({ path: LOGIN_PATH, envelope: noToken, times: 1 });
    await logInThroughForm(page, platform, REVIEWED_PATIENT, { hospital: HOSPITAL });
    await seeNotificationBar(page, '提示信息', LOGIN_FAILED);
    await shot(page, 'login-without-token');
    // The number is still in its field, so the form stayed open and the patient can try again.
    expect(await page.getByLabel('请输入手机号').inputValue()).toBe(REVIEWED_PATIENT);
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await readStored(page)).toMatchObject({ token: null, userInfo: null });
    expect(await platform.dev.requests(DEVICE_PATH)).toHaveLength(0);
  });

  it('at start is a failed automatic login: the chooser is offered, and the stored login stays', async () => {
    const user = await platform.dev.login(REVIEWED_PATIENT, { orgCode: 'H0001' });
    await setStored(page, platform.origin, { token: String(user.token), userInfo: JSON.stringify(user), appId: DEFAULT_APP_ID });
    // Start-up logs in through this path, not the form's. The fault is good for one answer, which
    // leaves the second opening below a true reply.
    await platform.dev.faults({ path: LOGIN_INFO_PATH, envelope: noToken, times: 1 });
    await openApp(page, platform.origin);
    await seeNotificationBar(page, '提示信息', LOGIN_FAILED);
    await page.getByTestId('app-chooser-row').first().waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await platform.dev.requests(DEVICE_PATH)).toHaveLength(0);
    // A useless reply does not prove the stored login invalid, so it must survive for the next
    // start.
    expect((await readStored(page)).token).toBe(String(user.token));
    // The next start signs the patient in.
    await openApp(page, platform.origin);
    await page.locator('iframe').waitFor();
  });
});
