/*
 * Takes a new patient through the login form up to a login reply that cannot be used, and checks
 * that the app reports it and stays signed out. The replies range from a page that is not JSON to
 * an envelope that looks successful but lacks a user record or carries its status as text. The
 * form has to be filled in completely first, so that the reply decides the outcome.
 */
import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  NEW_PATIENT,
  openApp,
  pickApplication,
  readStored,
  requestCode,
  seeNotificationBar,
  tapLogin,
  tickAgreement,
  typeCode,
  typePhone,
} from '../support/app_driver';
import {
  LOGIN_PATH,
  type AppPlatform,
} from '../support/app_platform';
import { setUpJourneys } from '../support/journey';
import { LOGIN_FAILED, loginEdgeTools } from './login_edges_support';

const journey = setUpJourneys({ open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

const { containers } = loginEdgeTools(journey);

describe('a login that does not land says why', () => {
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
    await pickApplication(page, APP_NAMES[1]);
    await typePhone(page, NEW_PATIENT);
    await typeCode(page, await requestCode(page, platform, NEW_PATIENT));
    await tickAgreement(page);
    // Set after the code was fetched and limited to the login path, so the steps before the tap
    // get ordinary replies.
    await platform.dev.faults({ path: LOGIN_PATH, times: 1, ...fault });
    await tapLogin(page);

    await seeNotificationBar(page, '提示信息', says);
    // Two of the replies carry this text as their message although no login came of them, so it
    // must not reach the patient.
    expect(await page.getByRole('alert').filter({ hasText: '登录成功' }).count()).toBe(0);
    // The counts below do not wait. Once the busy button is gone the reply has been dealt with,
    // and finding no container then means that none was opened.
    await page.getByTestId('login-button-busy').waitFor({ state: 'detached' });
    expect(await containers().count()).toBe(0);
    expect((await readStored(page)).token).toBeNull();
  });
});
