/*
 * Starts the app on a login stored earlier and checks what the patient is told when that login
 * cannot be resumed. The tests store a login first, then make the platform fail or revoke it, then
 * open the app, because start-up is what sends the stored token. A failed reply must leave the
 * token in place for the next start, while a refused one must clear it. Both tests open the app
 * twice, since the second start shows what the first one kept.
 */
import type { Page } from 'playwright-core';

import {
  DEFAULT_APP_ID,
  eventually,
  openApp,
  readContext,
  readStored,
  seeNotificationBar,
} from '../support/app_driver';
import {
  LOGIN_INFO_PATH,
  type AppPlatform,
} from '../support/app_platform';
import { setUpJourneys } from '../support/journey';
import { COMPLETE_PATIENT, LOGIN_FAILED, loginEdgeTools } from './login_edges_support';

const journey = setUpJourneys({ open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

/**
 * Built once at load time: the tools read the page and platform from the journey at call time, so
 * they follow the running test.
 */
const { chooser, requestsTo, landingAt, loggedInBefore } = loginEdgeTools(journey);

describe('a login that does not land says why', () => {
  it.each([
    { reply: 'a refusal with the platform\'s word', fault: { envelope: { status: 500, message: '服务繁忙' } }, says: '服务繁忙' },
    { reply: 'an HTML page with HTTP 200', fault: { httpStatus: 200, body: '<html><body>维护中</body></html>' }, says: LOGIN_FAILED },
  ])('after $reply at start, and keeps the stored login: the next start signs the patient in', async ({ fault, says }) => {
    const token = await loggedInBefore(COMPLETE_PATIENT);
    // One failure only: the second start below gets the real reply to the same token.
    await platform.dev.faults({ path: LOGIN_INFO_PATH, times: 1, ...fault });
    await openApp(page, platform.origin);
    await seeNotificationBar(page, '提示信息', says);
    await chooser().waitFor();
    expect((await readStored(page)).token).toBe(token);

    await openApp(page, platform.origin);
    const frame = await landingAt(DEFAULT_APP_ID, '/map2');
    expect((await readContext(frame)).token).toBe(token);
  });

  it('says nothing of a stored login that is no longer valid, and forgets it', async () => {
    const token = await loggedInBefore(COMPLETE_PATIENT);
    await platform.dev.revokeSessions(COMPLETE_PATIENT);
    await openApp(page, platform.origin);
    await chooser().waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    expect((await readStored(page)).token).toBeNull();

    // The next start has no login to resume: the refused token is not sent again.
    await openApp(page, platform.origin);
    await chooser().waitFor();
    // The chooser on screen does not prove that the second request has arrived, so the count is
    // polled before the headers are compared in order.
    await eventually(async () => expect(await requestsTo(LOGIN_INFO_PATH)).toHaveLength(2));
    expect((await requestsTo(LOGIN_INFO_PATH)).map((request) => request.headers.token)).toEqual([token, '']);
  });
});
