/*
 * Checks that a login left with "返回" before its reply has come leaves nothing behind. The platform
 * holds the reply while the test goes back and opens the second application's form, then releases
 * it, as a success in one run and as HTTP 503 in the other. Storage, containers, device
 * registrations and notification bars are searched for traces of it, and a login under the second
 * application then has to work as usual.
 */
import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  DEFAULT_APP_ID,
  eventually,
  HOSPITAL,
  openApp,
  pickApplication,
  pickHospital,
  readContext,
  readStored,
  recordBars,
  replyHandled,
  requestCode,
  REVIEWED_PATIENT,
  SECOND_APP_ID,
  shot,
  tapLogin,
  tapText,
  tickAgreement,
  typeCode,
  typePhone,
} from '../support/app_driver';
import {
  DEVICE_PATH,
  LOGIN_PATH,
  type AppPlatform,
} from '../support/app_platform';
import { setUpJourneys } from '../support/journey';
import { CODE_SENT, loginEdgeTools } from './login_edges_support';

const journey = setUpJourneys({ open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

/**
 * The helpers get the whole journey, because `page` and `platform` are still unset when this line
 * runs.
 */
const { containers, requestsTo, landingAt } = loginEdgeTools(journey);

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
    // The spread adds the 503 in the second run and nothing in the first. With `times: 1` the
    // later login is not held.
    await platform.dev.faults({ path: LOGIN_PATH, hold: true, times: 1, ...held });
    await tapLogin(page);
    // Going back before the request has reached the platform would leave no reply to come late, so
    // its arrival is awaited first.
    await eventually(async () => expect(await requestsTo(LOGIN_PATH)).toHaveLength(1));
    await page.getByTestId('login-button-busy').waitFor();

    await tapText(page, '返回');
    await pickApplication(page, APP_NAMES[1]);
    await shot(page, 'login-abandoned-other-form');
    expect(await page.getByTestId('login-button-busy').count()).toBe(0);

    // Bars wait their turn: with the code's bar gone, one for the late reply would show at once.
    const codeBar = page.getByRole('alert').filter({ hasText: CODE_SENT });
    // A bar that has gone leaves the accessibility tree.
    await eventually(async () => {
      if ((await codeBar.count()) > 0) throw new Error('The code\'s bar is still shown');
    });
    // Recording begins before the release, so a bar that came and went during the later steps
    // would still be found at the end.
    const barsShown = await recordBars(page);
    // The wait is set up before the release and awaited after it; set up later, it could miss the
    // reply.
    const reply = replyHandled(page, (request) => request.url().includes(LOGIN_PATH));
    expect(await platform.dev.releaseHeld(LOGIN_PATH)).toBe(1);
    await reply;
    // Checked once the reply has been handled, when a login wrongly accepted would have had its
    // chance to write.
    expect(await readStored(page)).toMatchObject({ token: null, userInfo: null, appId: null });
    expect(await containers().count()).toBe(0);
    expect(await requestsTo(DEVICE_PATH)).toEqual([]);

    // The patient goes on under the second application, with a code sent for it.
    await page.getByLabel('请输入验证码').fill(await platform.dev.freshCode(REVIEWED_PATIENT, { appId: SECOND_APP_ID }));
    // Just the code is filled in anew: the phone number and the tick have outlived the change of
    // application.
    expect(await page.getByTestId('agreement-box').getAttribute('aria-checked')).toBe('true');
    await tapLogin(page);
    const frame = await landingAt(SECOND_APP_ID, '/home');
    const stored = await readStored(page);
    expect(stored.appId).toBe(SECOND_APP_ID);
    expect((await readContext(frame)).token).toBe(stored.token);
    // There was no registration before this login, so the single one found here belongs to it.
    await eventually(async () => expect(await requestsTo(DEVICE_PATH)).toHaveLength(1));
    const [registration] = await requestsTo(DEVICE_PATH);
    expect([registration.url, registration.headers.token]).toEqual([`${DEVICE_PATH}?app=${SECOND_APP_ID}`, stored.token]);
    // Nothing went under the first application's key, and the late reply was never told of.
    expect(await frame.evaluate((id) => window.localStorage.getItem(`token/${id}`), DEFAULT_APP_ID)).toBeNull();
    expect(await containers().count()).toBe(1);
    // (The code's bar keeps its place, out of sight.)
    expect((await barsShown()).filter((text) => !text.includes(CODE_SENT))).toEqual([]);
  });
});
