/*
 * Follows a login to the first application from the chooser to the page the patient lands on. The
 * first test takes every step by hand, with the mistakes a user can make on the way, and compares
 * the requests the platform recorded with what was typed. The second runs the whole form through
 * one helper, once for each review status, and checks that the status decides the landing page.
 * Both compare the app's stored values with the context the page sees in its frame.
 */
import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  byText,
  DEFAULT_APP_ID,
  HOSPITAL,
  landingFrame,
  logInThroughForm,
  seeNotificationBar,
  pageAddressPattern,
  pickApplication,
  pageRecord,
  readContext,
  readStored,
  requestCode,
  seeCountdown,
  shot,
  tapLogin,
  tickAgreement,
  typeCode,
  typePhone,
} from '../support/app_driver';
import { type AppPlatform, CODE_PATH, DEVICE_PATH, LOGIN_PATH } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

const journey = setUpJourneys();
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

/**
 * Waits for the frame at a path of the first application; a function, because `platform` is set
 * only before each test.
 */
const landingAt = (pagePath: string) => landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, pagePath));

describe('logging in to the first application', () => {
  it('asks for the agreement and the hospital, counts the code down and lands the new patient on patient_setinfo', async () => {
    await pickApplication(page, APP_NAMES[0]);
    const picker = page.getByTestId('org-picker');
    expect(await picker.textContent()).toBe('请选择所属医院');
    await shot(page, 'login-form');
    await typePhone(page, '13800000001');

    // Agreement, hospital and code are all missing at this tap, and the tooltip about the
    // agreement is what appears.
    await tapLogin(page);
    const tooltip = page.getByTestId('agreement-tooltip');
    await tooltip.getByText('请先阅读并勾选同意').waitFor();
    await shot(page, 'agreement-tooltip');
    await tickAgreement(page);
    // Ticking the box must take the tooltip away without another tap on the login button.
    await tooltip.waitFor({ state: 'detached' });

    await tapLogin(page);
    await seeNotificationBar(page, '消息提示', '请选择所属医院');
    await shot(page, 'hospital-missing');
    // Neither of the two taps so far may have reached the platform: both were stopped in the app.
    expect(await platform.dev.requests(LOGIN_PATH)).toEqual([]);

    await page.getByTestId('org-picker').tap();
    const list = page.getByTestId('dialog-xnselect');
    await byText(list, '请选择中心').waitFor();
    // toEqual on the full list also checks the order and that no further hospital is offered.
    expect(await list.getByTestId(/^xnselect-row-/).allTextContents()).toEqual([
      '安宁市第一人民医院',
      '安宁市中医医院',
      '安宁市妇幼保健院',
    ]);
    await shot(page, 'hospital-picker');
    await list.getByText(HOSPITAL, { exact: true }).tap();
    await list.waitFor({ state: 'detached' });
    // A locator looks its element up at each use, so the one made before the choice now reads the
    // new text.
    expect(await picker.textContent()).toBe(HOSPITAL);

    const code = await requestCode(page, platform, '13800000001');
    await seeCountdown(page);
    await shot(page, 'code-countdown');
    const codeRequests = await platform.dev.requests(CODE_PATH);
    // Exactly one request, with the hospital sent as its code H0001 and the code field still
    // empty.
    expect(codeRequests.map((request) => [request.url, request.body])).toEqual([
      [`/lowcode/api/verificationcode?app=${DEFAULT_APP_ID}`, { phone: '13800000001', code: '', orgCode: 'H0001' }],
    ]);

    await typeCode(page, code);
    await tapLogin(page);
    const frame = await landingAt('/patient_setinfo');
    const stored = await readStored(page);
    expect(stored).toMatchObject({ appId: DEFAULT_APP_ID, token: expect.stringMatching(/.{16,}/) });
    // Compared as a whole, so an extra item would fail too. The flags are the string 'true', not
    // booleans.
    expect(await readContext(frame)).toEqual({ isLogin: 'true', isApp: 'true', userInfo: pageRecord(stored), token: stored.token });
    await frame.locator('#who', { hasText: '13800000001' }).waitFor();
    await shot(page, 'landing-patient-setinfo');

    const logins = await platform.dev.requests(LOGIN_PATH);
    // The login button was tapped three times, yet only the last tap may have sent a login.
    expect(logins.map((request) => [request.url, request.body])).toEqual([
      [`/lowcode/api/loginByPhoneCode?app=${DEFAULT_APP_ID}`, { phone: '13800000001', code, orgCode: 'H0001' }],
    ]);
    // The device was registered with the new token before the page opened.
    const registrations = await platform.dev.requests(DEVICE_PATH);
    expect(registrations.map((request) => request.headers.token)).toEqual([stored.token]);
  });

  // The second column serves only the test's title; the path and the review text are what is
  // expected for that status.
  it.each([
    ['13800000003', 'reviewed', '/patient_dsh', '王秀英', '待审核'],
    ['13800000004', 'reject', '/patient_shwtg', '赵丽', '审核未通过'],
    ['13800000002', 'normal with every record', '/map2', '李建国', '审核通过'],
  ])('lands patient %s (%s) on %s, which shows the patient', async (phone, _status, pagePath, name, reviewText) => {
    await logInThroughForm(page, platform, phone, { hospital: HOSPITAL });
    const frame = await landingAt(pagePath);
    await frame.locator('#who', { hasText: name }).waitFor();
    await frame.locator('#review-status', { hasText: reviewText }).waitFor();
    const stored = await readStored(page);
    // With no stored record the fallback gives an empty object, which then fails the match.
    expect(JSON.parse(stored.userInfo ?? '{}')).toMatchObject({ phone, name });
    expect((await readContext(frame)).userInfo).toBe(pageRecord(stored));
    // slice(1) drops the leading slash, so '/map2' gives the picture name 'landing-map2'.
    await shot(page, `landing-${pagePath.slice(1)}`);
  });
});
