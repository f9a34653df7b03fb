/*
 * Checks that the patient always has a way on when a request fails, stalls or arrives late: lists
 * can be asked for again, busy buttons become free, and a login left with "返回" opens nothing
 * afterwards. The tests set a fault on the platform, act on the page, and compare the requests the
 * platform has counted with what is on screen. Faults that concern start-up must be set before the
 * app is opened, the others just before the tap they are meant for. The last group checks where
 * the text fields take a tap and what autofill they offer.
 */
import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  byText,
  DEFAULT_APP_ID,
  eventually,
  HOSPITAL,
  landingFrame,
  logInThroughForm,
  NEW_PATIENT,
  openApp,
  pageAddressPattern,
  pickApplication,
  pickHospital,
  readStored,
  replyHandled,
  requestCode,
  SECOND_APP_ID,
  seeNotificationBar,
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
  CODE_PATH,
  INFO_STATUS_FORM,
  LOGIN_PATH,
  ORG_LIST_PATH,
  QUERY_PATH,
} from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

type Box = { x: number; y: number; width: number; height: number };

const journey = setUpJourneys({ open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

/**
 * The count covers the whole test so far and is exact: the hospital test expects 1, 2 and then 3.
 * One request too many fails just as a missing one does.
 */
async function seeRequests(path: string, count: number): Promise<void> {
  await eventually(async () => expect(await platform.dev.requests(path)).toHaveLength(count));
}

describe('after a failed hospital list', () => {
  it('asks again on the first application\'s form and on "返回" until the picker can be shown', async () => {
    // Fails at start and once more when the form is first shown.
    await platform.dev.faults({ path: ORG_LIST_PATH, httpStatus: 503, times: 2 });
    await openApp(page, platform.origin);
    await seeRequests(ORG_LIST_PATH, 1);

    await pickApplication(page, APP_NAMES[0]);
    // The second request has to be counted before the picker is looked for, or its absence would
    // say nothing about the second failure.
    await seeRequests(ORG_LIST_PATH, 2);
    expect(await page.getByTestId('org-picker').count()).toBe(0);

    await tapText(page, '返回');
    await seeRequests(ORG_LIST_PATH, 3);
    await pickApplication(page, APP_NAMES[0]);
    await page.getByTestId('org-picker').waitFor();
    await pickHospital(page, HOSPITAL);
    await byText(page.getByTestId('org-picker'), HOSPITAL).waitFor();
    await shot(page, 'hospital-list-asked-again');
    // The list is there now: choosing again asks nothing more.
    await tapText(page, '返回');
    await pickApplication(page, APP_NAMES[0]);
    expect(await platform.dev.requests(ORG_LIST_PATH)).toHaveLength(3);
  });
});

describe('after a failed application list', () => {
  it.each([
    ['a 503', { httpStatus: 503 }],
    ['a failed status', { envelope: { status: 500, message: '查询失败', data: null } }],
  ])('after %s the chooser offers "重新加载", which loads the list', async (_what, fault) => {
    // The form code confines the fault to the application list, as other queries share this path.
    // With one failure allowed, the tap on retry gets the real list.
    await platform.dev.faults({ path: QUERY_PATH, formCode: APP_LIST_FORM, times: 1, ...fault });
    await openApp(page, platform.origin);
    const retry = page.getByTestId('app-list-retry');
    await retry.waitFor();
    expect(await page.getByTestId('app-chooser-row').count()).toBe(0);
    await shot(page, 'application-list-retry');

    await retry.tap();
    await page.getByTestId('app-chooser-row').filter({ hasText: APP_NAMES[2] }).waitFor();
    expect(await retry.count()).toBe(0);
    await pickApplication(page, APP_NAMES[0]);
  });
});

describe('a tap that was taken', () => {
  it.each([
    {
      button: 'code-button',
      path: CODE_PATH,
      // The number typed in the test is enough for a code. Asking for one here would add a request
      // to the very path that is counted.
      prepare: async () => {},
    },
    {
      button: 'login-button',
      path: LOGIN_PATH,
      // A login also needs a code and the tick. The code request goes to another path, so the
      // login path still counts from zero.
      prepare: async () => {
        const code = await requestCode(page, platform, NEW_PATIENT);
        await typeCode(page, code);
        await tickAgreement(page);
      },
    },
  ])('$button shows it is busy until its request settles, and refuses a second tap meanwhile', async ({ button, path, prepare }) => {
    await openApp(page, platform.origin);
    await pickApplication(page, APP_NAMES[0]);
    await pickHospital(page, HOSPITAL);
    await typePhone(page, NEW_PATIENT);
    await prepare();
    const control = page.getByTestId(button);
    const busy = page.getByTestId(`${button}-busy`);
    expect(await busy.count()).toBe(0);

    // Half a reply, then nothing: the request stays under way until the connection breaks.
    await platform.dev.faults({ path, stall: 'body', times: 1 });
    await control.tap();
    // The second tap must fall within the first request, so the busy state is awaited before it.
    await busy.waitFor();
    await shot(page, `${button}-busy`);
    await control.tap();
    await seeRequests(path, 1);

    // The connection breaks off and the request settles as a failure.
    await platform.dev.clearFaults();
    await seeNotificationBar(page, '消息提示', 'Exception: code -1, 连接错误');
    await busy.waitFor({ state: 'detached' });
    // Counted again after the request has settled: a second tap that was merely put off would show
    // up now as a second request.
    expect(await platform.dev.requests(path)).toHaveLength(1);
  });
});

describe('"返回" after the login reply, while the landing asks for the counts', () => {
  it('leaves nothing of that login on screen: the next form is free, and the late counts open nothing', async () => {
    await openApp(page, platform.origin);
    // Holds back just the counts, so the login itself succeeds and the app is caught between the
    // login reply and the landing.
    await platform.dev.faults({ path: QUERY_PATH, formCode: INFO_STATUS_FORM, hold: true, times: 1 });
    // A patient with records: the landing waits for the counts.
    await logInThroughForm(page, platform, '13800000002', { hospital: HOSPITAL });
    // Queries share one path, so the form code is looked for in the body. Leaving before this
    // request is under way would test an earlier moment than the one meant.
    await eventually(async () => {
      const queries = await platform.dev.requests(QUERY_PATH);
      expect(queries.filter((q) => JSON.stringify(q.body).includes(INFO_STATUS_FORM))).toHaveLength(1);
    });
    await page.getByTestId('login-button-busy').waitFor();

    await tapText(page, '返回');
    await pickApplication(page, APP_NAMES[1]);
    expect(await page.getByTestId('login-button-busy').count()).toBe(0);
    // Listening starts before the release, otherwise the reply could be handled before anyone
    // waits for it.
    const counted = replyHandled(page, (request) => request.url().includes(QUERY_PATH));
    // One reply let go proves that the counts were really still held while the patient went back.
    expect(await platform.dev.releaseHeld(QUERY_PATH)).toBe(1);
    await counted;
    await shot(page, 'login-left-before-landing');
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.getByLabel('请输入手机号').count()).toBe(1);
    // The login happened on the platform: it stays stored, under the first application.
    expect(await readStored(page)).toMatchObject({ token: expect.any(String), appId: DEFAULT_APP_ID });

    // The second application's form, number and tick kept, takes its own login.
    await page.getByLabel('请输入验证码').fill(await platform.dev.freshCode('13800000002', { appId: SECOND_APP_ID }));
    await tapLogin(page);
    await landingFrame(page, pageAddressPattern(platform.origin, SECOND_APP_ID, '/home'));
    // A single frame: the abandoned login did not add a landing of its own beside this one.
    expect(await page.locator('iframe').count()).toBe(1);
  });
});

describe('the form\'s text fields', () => {
  it.each([
    ['lower left', (box: Box) => ({ x: box.x + 3, y: box.y + box.height - 3 })],
    ['lower right', (box: Box) => ({ x: box.x + box.width - 3, y: box.y + box.height - 3 })],
    ['left edge', (box: Box) => ({ x: box.x + 3, y: box.y + box.height / 2 })],
  ])('take a tap in the %s of their box', async (_where, spot) => {
    await openApp(page, platform.origin);
    await pickApplication(page, APP_NAMES[1]);
    for (const hint of ['请输入手机号', '请输入验证码']) {
      const field = page.getByLabel(hint);
      // The parent element is the box around the input. A tap near its edge may miss the input
      // itself and must still put the cursor there.
      const box = await field.locator('xpath=..').boundingBox();
      if (!box) throw new Error(`The box of "${hint}" is not on screen`);
      // For a box at x 20, y 100, 300 wide and 48 high, the three spots are (23, 145), (317, 145)
      // and (23, 124).
      const { x, y } = spot(box);
      // A mouse click: a touch would be moved onto a nearby field by the browser's tap adjustment.
      await page.mouse.click(x, y);
      // Keys go to whatever has the focus, so the focus is awaited before typing. On the second
      // round it also has to move over from the first field.
      await eventually(async () => expect(await field.evaluate((el) => el === document.activeElement)).toBe(true));
      await page.keyboard.type('1');
      expect(await field.inputValue()).toBe('1');
    }
  });

  it('offer the browser\'s autofill for the number and the SMS code', async () => {
    await openApp(page, platform.origin);
    await pickApplication(page, APP_NAMES[0]);
    expect(await page.getByLabel('请输入手机号').getAttribute('autocomplete')).toBe('tel');
    expect(await page.getByLabel('请输入验证码').getAttribute('autocomplete')).toBe('one-time-code');
  });
});
