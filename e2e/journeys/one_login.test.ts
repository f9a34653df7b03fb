/*
 * Follows logins from the form or from storage to their landing page and back out, and checks that
 * each leaves one screen and no leftovers. The app runs against the journey's platform, whose
 * request log shows what was sent, while counts of login screens and containers show what is on
 * the page. Faults, stored values and request routes are put in place before the app opens,
 * because start-up already uses them. The logout test repeats the whole round, since screens that
 * pile up may not show after one.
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
  readStored,
  replyHandled,
  requestCode,
  REVIEWED_PATIENT,
  setStored,
  shot,
  tapText,
  typePhone,
} from '../support/app_driver';
import {
  type AppPlatform,
  CODE_PATH,
  DEVICE_PATH,
  INFO_STATUS_FORM,
  LOGIN_INFO_PATH,
  ORG_LIST_PATH,
  QUERY_PATH,
  VERSION_FORM,
} from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

// The first run of the suite exports the web build.

const journey = setUpJourneys({ open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

const requestsTo = (path: string) => platform.dev.requests(path);
const containers = () => page.locator('iframe[data-testid="web-view-in-app"]').count();
const loginScreens = () => page.getByTestId('login-content').count();

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('signed in', () => {
  it('gets in at the application\'s root page when the information status cannot be fetched', async () => {
    await platform.dev.faults({ path: QUERY_PATH, formCode: INFO_STATUS_FORM, httpStatus: 503, times: 1 });
    await openApp(page, platform.origin);
    await logInThroughForm(page, platform, '13800000001', { hospital: HOSPITAL });

    // Anchored at both ends, so a landing on a page below the root, such as "/map2", does not
    // count.
    const frame = await landingFrame(page, new RegExp(`^${escapeRegExp(`${platform.origin}${DEFAULT_APP_ID}/`)}$`));
    await frame.locator('#client', { hasText: '已连接客户端' }).waitFor();
    await shot(page, 'root-page-after-failed-counts');
    expect(await loginScreens()).toBe(0);
  });

  it('with a stored token but no stored application lands in the default application', async () => {
    const user = await platform.dev.login(REVIEWED_PATIENT, { orgCode: 'H0001' });
    // The null leaves no application stored, so the app has to choose one by itself.
    await setStored(page, platform.origin, { token: user.token, userInfo: JSON.stringify({ phone: REVIEWED_PATIENT }), appId: null });
    await openApp(page, platform.origin);

    await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/patient_dsh'));
    const [info] = await requestsTo(LOGIN_INFO_PATH);
    // The fallback has to be in the request too: the login is looked up under the same application
    // it then lands in.
    expect(info.url).toBe(`${LOGIN_INFO_PATH}?app=${DEFAULT_APP_ID}`);
  });
});

describe('the hospital list', () => {
  it('when empty is asked for again, and the form says why until it has hospitals', async () => {
    // Two empty replies use up the request at start and the one when the form is shown. The third,
    // from the tap on "重新加载", gets the real list.
    await platform.dev.faults({ path: ORG_LIST_PATH, envelope: { status: 200, data: [] }, times: 2 });
    await openApp(page, platform.origin);
    await pickApplication(page, APP_NAMES[0]);

    const problem = page.getByTestId('org-list-problem');
    await problem.getByText('暂无可选择的医院').waitFor();
    await shot(page, 'hospital-list-empty');
    expect(await requestsTo(ORG_LIST_PATH)).toHaveLength(2);
    await tapText(problem, '重新加载');
    await page.getByTestId('org-picker').waitFor();
    expect(await requestsTo(ORG_LIST_PATH)).toHaveLength(3);
  });
});

describe('the form', () => {
  it('after "返回" and another application shows the number it sends', async () => {
    await openApp(page, platform.origin);
    await pickApplication(page, APP_NAMES[0]);
    await typePhone(page, REVIEWED_PATIENT);
    await tapText(page, '返回');
    await pickApplication(page, APP_NAMES[1]);

    // The number was typed once, before going back. What the field shows and what the request
    // below carries must be the same.
    expect(await page.getByLabel('请输入手机号').inputValue()).toBe(REVIEWED_PATIENT);
    await requestCode(page, platform, REVIEWED_PATIENT);
    const [sent] = await requestsTo(CODE_PATH);
    expect(sent.body).toMatchObject({ phone: REVIEWED_PATIENT });
  });
});

describe('logout', () => {
  it('leaves one fresh login screen after every cycle, with the hospital still chosen', async () => {
    await openApp(page, platform.origin);
    for (let cycle = 0; cycle < 3; cycle += 1) {
      if (cycle > 0) await platform.dev.advanceClock(60_000);
      // Just the first cycle names a hospital. The later two rely on the choice that was kept, so
      // they also test that it still holds for a login.
      await logInThroughForm(page, platform, REVIEWED_PATIENT, cycle === 0 ? { hospital: HOSPITAL } : {});
      const frame = await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/patient_dsh'));
      await logOutFromPage(frame, page);

      // Compared as a pair, so a failure shows both counts. A login screen left over from an
      // earlier cycle would make the first one 2.
      expect([await loginScreens(), await containers()]).toEqual([1, 0]);
      await pickApplication(page, APP_NAMES[0]);
      // From here on the form must hold nothing of the last patient: no number, code, tick or
      // running countdown. The hospital is the one thing that stays.
      expect(await page.getByLabel('请输入手机号').inputValue()).toBe('');
      expect(await page.getByLabel('请输入验证码').inputValue()).toBe('');
      expect(await page.getByTestId('agreement-box').getAttribute('aria-checked')).toBe('false');
      expect(await page.getByTestId('code-button').textContent()).toBe('获取验证码');
      expect(await page.getByTestId('org-picker').textContent()).toBe(HOSPITAL);
      // The next login begins at the chooser, so the form is left again.
      await tapText(page, '返回');
    }
    await shot(page, 'after-three-logouts');

    // Going back leads to none of the last patient's screens.
    await page.goBack();
    await byText(page, '欢迎来到 Halvio').waitFor();
    expect([await loginScreens(), await containers()]).toEqual([1, 0]);
  });
});

describe('a manual login while the version reply is late', () => {
  it('lands once and registers the device once', async () => {
    // The promise runs its function at once and puts its resolver in place of this empty one, so
    // the later call really opens the gate.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Other queries share this path and pass straight through. Just the version query waits, so
    // the chooser and the landing are not held up.
    await page.route(`**${QUERY_PATH}*`, async (route) => {
      if (route.request().postData()?.includes(VERSION_FORM)) await released;
      await route.continue();
    });
    await openApp(page, platform.origin);
    await logInThroughForm(page, platform, REVIEWED_PATIENT, { hospital: HOSPITAL });
    await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/patient_dsh'));

    // Listening begins before the gate opens, so the reply cannot slip by unnoticed.
    const versionReply = replyHandled(page, (request) => request.postData()?.includes(VERSION_FORM) ?? false);
    release();
    await versionReply;

    // The start-up went on without the reply after a few seconds; whether it asked before
    // the manual login went through or not, it never resumed the new login.
    const { token } = await readStored(page);
    // Resuming would send the new token to this path, so its absence shows that start-up left the
    // manual login alone.
    expect((await requestsTo(LOGIN_INFO_PATH)).map((request) => request.headers.token)).not.toContain(token);
    expect(await containers()).toBe(1);
    // Checked after the late reply was handled, when a second landing would have registered the
    // device again.
    expect(await requestsTo(DEVICE_PATH)).toHaveLength(1);
  });
});
