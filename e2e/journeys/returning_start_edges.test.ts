/*
 * Starts the app for patients who already have a session, in cases where the platform's replies
 * are unusual: an application list in another order, a version reply that is held back, and
 * replies that fail once. Each journey first stores a session, then arranges the faults, and only
 * then opens the app, so that the start itself runs into them. The results are read from the
 * landing page's address, the token in its context and the requests the platform recorded.
 */
import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  byText,
  DEFAULT_APP_ID,
  eventually,
  openApp,
  readContext,
  readStored,
  REVIEWED_PATIENT,
  SECOND_APP_ID,
  shot,
} from '../support/app_driver';
import {
  APP_LIST_FORM,
  DEVICE_PATH,
  LOGIN_INFO_PATH,
  QUERY_PATH,
  VERSION_FORM,
  type AppPlatform,
} from '../support/app_platform';
import { setUpJourneys } from '../support/journey';
import { COMPLETE_PATIENT, loginEdgeTools } from './login_edges_support';

const journey = setUpJourneys({ open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

/**
 * The tools take the journey itself, not its platform and page, since those are read from it
 * before each test.
 */
const { containers, requestsTo, landingAt, loggedInBefore } = loginEdgeTools(journey);

const THIRD_APP_ID = '1900000000000000002_preview';

/** An application-list row as the platform sends it. */
function appRow(appId: string, name: string, index: string, logo: string) {
  // `logo` is a JSON string inside the row, not an object: for app2.png it reads
  // [{"name":"app2.png","url":"/files/app2.png"}]. `index` is the path at which the application
  // lands.
  return { name, logo: JSON.stringify([{ name: logo, url: `/files/${logo}` }]), appId, index, description: '', lcdp_id: appId };
}

/**
 * Keyed by application id, so a case can give its list as ids in the order wanted. The three paths
 * differ, which shows whose row was used for landing.
 */
const ROWS: Record<string, ReturnType<typeof appRow>> = {
  [DEFAULT_APP_ID]: appRow(DEFAULT_APP_ID, APP_NAMES[0], '/', 'app1.png'),
  [SECOND_APP_ID]: appRow(SECOND_APP_ID, APP_NAMES[1], '/home', 'app2.png'),
  [THIRD_APP_ID]: appRow(THIRD_APP_ID, APP_NAMES[2], '/pages/index', 'app3.png'),
};

describe('a returning patient of an application that is not the first row', () => {
  it.each([
    { list: 'holds it second', rows: [THIRD_APP_ID, SECOND_APP_ID], lands: '/home' },
    // Before, the first row's path was joined to the stored application.
    { list: 'does not hold it', rows: [DEFAULT_APP_ID, THIRD_APP_ID], lands: '' },
  ])('lands in it by its own row when the list $list', async ({ rows, lands }) => {
    // The session belongs to the second application in both cases; only the list changes. Its row
    // gives /home, and without a row no path is added.
    const token = await loggedInBefore(REVIEWED_PATIENT, SECOND_APP_ID);
    const list = rows.map((appId) => ROWS[appId]);
    await platform.dev.faults({ path: QUERY_PATH, formCode: APP_LIST_FORM, envelope: { status: 200, data: { list } } });
    await openApp(page, platform.origin);

    const frame = await landingAt(SECOND_APP_ID, lands);
    expect((await readContext(frame)).token).toBe(token);
    // The registration may arrive after the page is shown, so it is polled for. Exactly one is
    // expected.
    await eventually(async () => expect(await requestsTo(DEVICE_PATH)).toHaveLength(1));
    const [info] = await requestsTo(LOGIN_INFO_PATH);
    const [registration] = await requestsTo(DEVICE_PATH);
    // Both requests must name the stored application, whichever row comes first in the list.
    expect([info.url, registration.url]).toEqual([`${LOGIN_INFO_PATH}?app=${SECOND_APP_ID}`, `${DEVICE_PATH}?app=${SECOND_APP_ID}`]);
  });
});

describe('a start whose version reply keeps it waiting', () => {
  it('waits a few seconds for it, then logs in; the forced update it brings late is offered over the page', async () => {
    await loggedInBefore(COMPLETE_PATIENT);
    await platform.dev.faults({ path: QUERY_PATH, formCode: VERSION_FORM, hold: true, times: 1 });
    // The page's clock, so that the wait passes when the test says.
    await page.clock.install();
    // The clock has to be installed before this, so that the app sets its waiting timer on it.
    await openApp(page, platform.origin);
    await eventually(async () => {
      const queries = await requestsTo(QUERY_PATH);
      // The version and the application list are queried at the same path, so the form code in the
      // body tells them apart.
      expect(queries.filter((request) => JSON.stringify(request.body).includes(VERSION_FORM))).toHaveLength(1);
    });
    await byText(page, '登录中,请稍后...').waitFor();
    // While the version reply is awaited, the login must not have begun.
    expect(await requestsTo(LOGIN_INFO_PATH)).toEqual([]);

    await page.clock.fastForward(3_000);
    await landingAt(DEFAULT_APP_ID, '/map2');

    // The version is raised while the reply is still held; the release on the next line lets
    // exactly one reply go.
    await platform.dev.setVersion({ android_version: '1.0.4', android_force: true });
    expect(await platform.dev.releaseHeld()).toBe(1);
    const dialog = page.getByTestId('dialog-update');
    await byText(dialog, '立即更新').waitFor();
    // A forced update offers no way to decline. The single container shows that the dialog came
    // over the page without opening another one.
    expect(await byText(dialog, '不更新').count()).toBe(0);
    expect(await containers().count()).toBe(1);
    await shot(page, 'late-forced-update-over-page');
  });
});

describe('a returning patient whose start met a platform that was down', () => {
  it('is logged in once "重新加载" brings the application list', async () => {
    const token = await loggedInBefore(COMPLETE_PATIENT);
    // Each fault is used up by one request: the start fails on both, and the next attempt gets
    // proper replies.
    await platform.dev.faults({ path: QUERY_PATH, formCode: APP_LIST_FORM, httpStatus: 503, times: 1 });
    await platform.dev.faults({ path: LOGIN_INFO_PATH, httpStatus: 503, times: 1 });
    await openApp(page, platform.origin);
    const retry = page.getByTestId('app-list-retry');
    await retry.waitFor();
    // A 503 while logging in must leave the stored token alone, since the retry logs in with it.
    expect((await readStored(page)).token).toBe(token);

    await retry.tap();
    const frame = await landingAt(DEFAULT_APP_ID, '/map2');
    expect((await readContext(frame)).token).toBe(token);
    // One request from the failed start and one after the retry.
    expect(await requestsTo(LOGIN_INFO_PATH)).toHaveLength(2);
  });
});
