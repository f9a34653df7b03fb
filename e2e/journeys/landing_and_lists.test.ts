/*
 * Drives the login form, the application chooser and the landing page while the platform refuses a
 * request, holds it back or answers with an empty list. A test sets its fault and the stored data
 * before the step that sends the request, then checks both the screen and the requests the
 * platform recorded. The journey is set up with `open: false`, so the tests call `openApp`
 * themselves once storage and faults are in place. The platform and page variables are shared by
 * the helpers and refilled before each test.
 */
import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  byText,
  DEFAULT_APP_ID,
  escapeRegExp,
  eventually,
  HOSPITAL,
  landingFrame,
  logInThroughForm,
  NEW_PATIENT,
  openApp,
  pageAddressPattern,
  pickApplication,
  pickHospital,
  requestCode,
  seeNotificationBar,
  setStored,
  shot,
  tapLogin,
  tickAgreement,
  typeCode,
  typePhone,
} from '../support/app_driver';
import {
  APP_LIST_FORM,
  type AppPlatform,
  CODE_PATH,
  INFO_STATUS_FORM,
  LOGIN_PATH,
  ORG_LIST_PATH,
  QUERY_PATH,
} from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

// The first run of the suite exports the web build.

const journey = setUpJourneys({ open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  // Destructuring copies the values, so they are taken again before each test; the helpers below
  // read these variables when called and so work on the current page.
  ({ platform, page } = journey);
});

/**
 * A function, since `platform` has no value when the module loads. The pattern is anchored at both
 * ends: a further path such as `map2` or a query after the last slash does not match.
 */
const rootPage = () => new RegExp(`^${escapeRegExp(`${platform.origin}${DEFAULT_APP_ID}/`)}$`);
/**
 * Gives one entry per recorded request, so comparing the whole list also checks how many were
 * sent. A body without `orgCode` gives undefined, which does not equal the empty text the tests
 * expect.
 */
const sentOrgCodes = async (path: string) =>
  (await platform.dev.requests(path)).map((request) => (request.body as { orgCode?: unknown }).orgCode);

/** Lets the one request a `hold` fault keeps go on, once it has reached the platform. */
async function releaseHeldRequest(): Promise<void> {
  // Summed over the tries: one made before the request has arrived releases 0 and fails, a later
  // one releases 1, and 0 + 1 passes.
  let released = 0;
  await eventually(async () => {
    released += await platform.dev.releaseHeld();
    expect(released).toBe(1);
  });
}

describe('the landing page when the record counts are refused', () => {
  it.each([
    { refusal: 'a failed status', envelope: { status: 500, message: '服务繁忙' }, bar: '服务繁忙' },
    { refusal: 'a 401', envelope: { status: 401, message: '登录已过期，请重新登录' }, bar: null },
  ])('in place of the counts, $refusal lands the patient with every record at the root page', async ({ envelope, bar }) => {
    // The form code narrows the fault to the counts, because the application list is asked for on
    // the same path and has to arrive for the login to begin.
    await platform.dev.faults({ path: QUERY_PATH, formCode: INFO_STATUS_FORM, envelope, times: 1 });
    await openApp(page, platform.origin);
    await logInThroughForm(page, platform, '13800000002', { hospital: HOSPITAL });

    const frame = await landingFrame(page, rootPage());
    await frame.locator('#client', { hasText: '已连接客户端' }).waitFor();
    // The 401 row has null here and makes no statement about a bar; its test is the landing alone.
    if (bar !== null) await seeNotificationBar(page, '提示信息', bar);
    await shot(page, `root-page-after-refused-counts-${envelope.status}`);
  });
});

describe('a hospital kept from the last login', () => {
  /** The form of the first application, filled but for the hospital, with the code asked for. */
  async function fillFormWithoutHospital(): Promise<void> {
    await pickApplication(page, APP_NAMES[0]);
    await typePhone(page, NEW_PATIENT);
    await typeCode(page, await requestCode(page, platform, NEW_PATIENT));
    await tickAgreement(page);
  }

  // Must run before a login goes out in the test: the empty request list is what shows that the
  // form itself refused.
  async function seeLoginRefusedForHospital(): Promise<void> {
    await tapLogin(page);
    await seeNotificationBar(page, '消息提示', '请选择所属医院');
    expect(await platform.dev.requests(LOGIN_PATH)).toEqual([]);
  }

  it('is neither shown nor sent when the hospital list no longer holds it', async () => {
    // Stored before the app opens, so that its start already finds a hospital.
    await setStored(page, platform.origin, { userInfo: JSON.stringify({ loginOrgCode: 'H0009' }) });
    await openApp(page, platform.origin);
    await fillFormWithoutHospital();
    await byText(page.getByTestId('org-picker'), '请选择所属医院').waitFor();
    // The code request goes out with an empty hospital, not with the stored H0009.
    expect(await sentOrgCodes(CODE_PATH)).toEqual(['']);
    await seeLoginRefusedForHospital();
    await shot(page, 'stored-hospital-not-listed');

    await pickHospital(page, HOSPITAL);
    await tapLogin(page);
    await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/patient_setinfo'));
    // One login in all, with the hospital picked by hand: the refused tap before it sent nothing.
    expect(await sentOrgCodes(LOGIN_PATH)).toEqual(['H0001']);
  });

  it('is sent only once the hospital list has come and shows it', async () => {
    await setStored(page, platform.origin, { userInfo: JSON.stringify({ loginOrgCode: 'H0002' }) });
    // Keeps the hospital list away while the form is filled, so the stored code cannot yet be
    // checked against it.
    await platform.dev.faults({ path: ORG_LIST_PATH, hold: true, times: 1 });
    await openApp(page, platform.origin);
    await fillFormWithoutHospital();
    await byText(page.getByTestId('org-list-problem'), '医院列表加载中...').waitFor();
    expect(await sentOrgCodes(CODE_PATH)).toEqual(['']);
    await seeLoginRefusedForHospital();

    await releaseHeldRequest();
    await byText(page.getByTestId('org-picker'), '安宁市中医医院').waitFor();
    await tapLogin(page);
    await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/patient_setinfo'));
    // No hospital was picked in this test, so H0002 can come from the stored login alone, taken up
    // when the list arrived.
    expect(await sentOrgCodes(LOGIN_PATH)).toEqual(['H0002']);
  });
});

describe('the application chooser', () => {
  const rows = () => page.getByTestId('app-chooser-row');
  const problem = () => page.getByTestId('app-list-problem');

  it('says that a slow list is loading until its rows come', async () => {
    await platform.dev.faults({ path: QUERY_PATH, formCode: APP_LIST_FORM, hold: true, times: 1 });
    await openApp(page, platform.origin);
    await byText(problem(), '应用列表加载中...').waitFor();
    // Loading is told apart from an empty list, which does offer the reload button in the next
    // test.
    expect(await page.getByTestId('app-list-retry').count()).toBe(0);
    await shot(page, 'application-list-loading');

    await releaseHeldRequest();
    // A row may show more than its name, hence the match by containing; the array still fixes the
    // number and order of the rows.
    await eventually(async () => expect(await rows().allTextContents()).toEqual(APP_NAMES.map((name) => expect.stringContaining(name))));
    expect(await problem().count()).toBe(0);
  });

  it('says that an empty list has no application, and "重新加载" asks again', async () => {
    // Used up by the first request, so the reload below gets the platform's ordinary list.
    await platform.dev.faults({ path: QUERY_PATH, formCode: APP_LIST_FORM, envelope: { status: 200, data: { list: [] } }, times: 1 });
    await openApp(page, platform.origin);
    await byText(problem(), '暂无可用应用').waitFor();
    expect(await rows().count()).toBe(0);
    await shot(page, 'application-list-empty');

    await page.getByTestId('app-list-retry').tap();
    await rows().filter({ hasText: APP_NAMES[2] }).waitFor();
    expect(await problem().count()).toBe(0);
    await pickApplication(page, APP_NAMES[1]);
  });
});
