/*
 * Checks the chain that runs when the login page opens: application list, version check, then
 * login information, ending on the landing page or on the form. Each test prepares storage and
 * platform faults first, because the page reads the stored login as it opens and sends its
 * requests by itself. The outcome is read from the controller, the requests received, the dialogs,
 * the navigations and the log. The second half covers the application list: how its rows are read,
 * and how the chain goes on or waits when the list fails.
 */
import { registry } from '@/common/registry';
import { dialogs } from '@/common/services/dialogs';
import { platformOriginBase } from '@/common/util/platform_origin';
import { PrivateController } from '@/pages/private/controllers/private_controller';
import { UPDATE_DIALOG } from '@/self_update/UpdateDialog';

import { appRequests } from '@/test_support/app_test_kit';
import { captureConsole } from '@/test_support/console_capture';

import { LoginController } from './login_controller';
import { FORMS, openLoginPage, PATHS, settle, until, setUpLoginHarness } from '@/test_support/login_test_harness';
import { APP_LIST_APP_ID, DEFAULT_APP_ID } from '@/common/api/query_bodies';

const harness = setUpLoginHarness();

afterEach(() => jest.restoreAllMocks());
/**
 * Shown while the start-up is still at work; the tests take its disappearance as the sign that the
 * login information has been dealt with.
 */
const WAITING = '登录中,请稍后...';

/**
 * Logs in on the platform itself, so the stored token belongs to a real session that can also be
 * revoked. Call it before `openLoginPage`, which reads these values at once. Consent is stored
 * too, so no privacy dialog appears.
 */
async function storeLogin(phone: string, orgCode: string): Promise<Record<string, unknown>> {
  const user = await harness.platform.dev.login(phone, { orgCode });
  const { storage } = harness;
  void storage.setString('token', user.token);
  void storage.setString('appId', DEFAULT_APP_ID);
  void storage.setMap('userInfo', user);
  void storage.setBool('inited', true);
  return user;
}

describe('start-up', () => {
  it('on a fresh install lists the applications, asks for consent and stays on the chooser', async () => {
    const controller = openLoginPage();
    // Checked before any reply: without a stored token there is no automatic login to wait for, so
    // the form is offered at once.
    expect(controller.showLogin).toBe(true);
    expect(controller.loginForm.orgCode).toBe('');

    await until(() => controller.loadingText !== WAITING && controller.orgList.length > 0, 'the start-up chain');
    expect(controller.apps.entries.map((entry) => entry.name)).toEqual(['患者服务', '健康宣教', '随访中心']);
    // The list gives a path for the logo; the controller completes it with the platform's origin.
    expect(controller.apps.entries[1].logourl).toBe(`${platformOriginBase()}/files/app2.png`);
    // Index 0 is just the starting position. No application counts as chosen until the user picks
    // one, so the ID stays empty.
    expect(controller.appId).toBe('');
    expect(controller.apps.selectedIndex).toBe(0);
    expect(controller.orgList.map((org) => org.orgCode)).toEqual(['H0001', 'H0002', 'H0003']);
    // The version query names the (still empty) application ID.
    const queries = await harness.platform.dev.requests(PATHS.query);
    // Other queries use the same path with other IDs, so this looks for one matching URL among
    // them.
    expect(queries.map((request) => request.url)).toContain(`${PATHS.query}?app=`);
    // No consent yet: the dialog instead of the device brand, and the login information still asked.
    expect(dialogs.isOpen('private')).toBe(true);
    expect(registry.isRegistered(PrivateController)).toBe(true);
    // The brand is read after consent. With consent given, the same device reports 'xiaomi' in the
    // next test.
    expect(controller.deviceType).toBe('Unknown');
    // The consent dialog does not halt the chain, and even without a token the login information
    // is asked once.
    expect(await harness.platform.dev.requests(PATHS.loginInfo)).toHaveLength(1);
    expect(controller.showLogin).toBe(true);
    expect(harness.navigations).toEqual([]);
    expect(harness.bars).toEqual([]);
  });

  it('with a valid stored token registers the device and opens the landing page', async () => {
    const user = await storeLogin('13800000003', 'H0002');
    const controller = openLoginPage();
    // The hospital of the last login is preselected before any reply.
    expect(controller.loginForm.orgCode).toBe('H0002');
    // A stored token hides the form from the start, so the user does not see it flash by before
    // the landing page.
    expect(controller.showLogin).toBe(false);

    await until(() => harness.navigations.length > 0, 'the landing page');
    expect(harness.navigations).toEqual([
      {
        how: 'toNamed',
        name: '/webview',
        params: { appId: DEFAULT_APP_ID, url: expect.stringMatching(/patient_dsh\?isapp=true&t=\d{1,3}$/) },
      },
    ]);
    expect(controller.showLogin).toBe(false);
    // The device brand read at start-up is kept in storage under `info`.
    expect(harness.storage.getString('info')).toBe('xiaomi');
    expect(harness.storage.read('userInfo').phone).toBe('13800000003');

    // The page opens without waiting for the registration, so the request is awaited separately.
    await settle(harness.platform, PATHS.device, 1);
    const [registration] = await harness.platform.dev.requests(PATHS.device);
    expect(registration.body).toEqual({ deviceType: 'xiaomi', token: 'Unknown' });
    expect(registration.headers.token).toBe(user.token);
  });

  // The platform tells an unknown session from a revoked one and the text follows its answer; the
  // third token fails on the device, before any request leaves.
  it.each([
    {
      token: 'unknown',
      prepare: async () => void harness.storage.setString('token', 'no-such-session'),
      loadingText: '登录已失效，请重新登录',
      bars: [],
      logs: [],
    },
    {
      token: 'revoked',
      // The login is stored first and revoked afterwards, so the device holds a token that used to
      // be valid.
      prepare: async () => {
        await storeLogin('13800000002', 'H0001');
        await harness.platform.dev.revokeSessions('13800000002');
      },
      loadingText: '登录已被注销，请重新登录',
      bars: [],
      logs: [],
    },
    {
      // A header value no request can carry; every request fails before it leaves.
      token: 'garbage',
      // The line break makes the token impossible as a header value. The stored user is a list
      // where a map is expected, which must not stop the page from opening either.
      prepare: async () => {
        void harness.storage.setString('token', 'bad\ntoken');
        void harness.storage.setString('userInfo', '[1, 2]');
      },
      loadingText: '系统错误，请稍后再试',
      bars: [expect.objectContaining({ title: '消息提示', message: 'Exception: code -1, 连接错误' })],
      logs: [
        ['warn', 'application list failed'],
        ['warn', 'The version query failed'],
        ['log', 'Exception: code -1, 连接错误'],
      ],
    },
  ])('with a stored token that is $token offers the form', async ({ prepare, loadingText, bars, logs }) => {
    const output = captureConsole();
    await prepare();
    const controller = openLoginPage();
    // Whether the token is still good is not known yet, so the form stays hidden at first even for
    // a useless one.
    expect(controller.showLogin).toBe(false);

    await until(() => controller.showLogin, 'the form');
    // The form can appear before the final text is set, so the two are awaited one after the
    // other.
    await until(() => controller.loadingText !== WAITING, 'the login information');
    expect(controller.loadingText).toBe(loadingText);
    expect(harness.navigations).toEqual([]);
    expect(harness.bars).toEqual(expect.arrayContaining(bars));
    // `arrayContaining([])` accepts any array, so the rows that expect no bar need this exact
    // comparison.
    if (bars.length === 0) expect(harness.bars).toEqual([]);
    expect(output.messages()).toEqual(logs);
  });

  it('starts nothing more once the login page has gone', async () => {
    await storeLogin('13800000002', 'H0001');
    // The delay keeps the list pending while the page is removed on the next lines.
    await harness.platform.dev.faults({ path: PATHS.query, formCode: FORMS.appList, latencyMs: 200 });
    const controller = openLoginPage();
    registry.delete(LoginController);

    await until(() => !controller.apps.loading, 'the late application list');
    // A chain that wrongly went on has sent its next request by then.
    await appRequests.settled();
    // This one query is the application list itself; a version query would have made it two.
    expect(await harness.platform.dev.requests(PATHS.query)).toHaveLength(1);
    expect(await harness.platform.dev.requests(PATHS.loginInfo)).toHaveLength(0);
    expect(harness.navigations).toEqual([]);
    expect(dialogs.items).toEqual([]);
  });
});

describe('application list', () => {
  it('restores the last application, the last matching entry winning, and takes the first logo file of each row that has one', async () => {
    // The platform delivers the logo column as JSON text, so the rows are built with a string and
    // not an array.
    const logo = (...urls: string[]) => JSON.stringify(urls.map((url) => ({ name: 'x.png', url })));
    await harness.platform.dev.faults({
      path: PATHS.query,
      formCode: FORMS.appList,
      times: 1,
      envelope: {
        status: 200,
        data: {
          list: [
            { name: 'A', appId: 'app-a', logo: logo('/f/a-first.png', '/f/a-second.png') },
            { name: 'B', appId: 'app-b', logo: logo('/f/b.png') },
            { name: 'B again', appId: 'app-b', logo: logo('/f/b2.png') },
            { name: 'C', appId: 'app-c', logo: '[]' },
          ],
        },
      },
    });
    void harness.storage.setString('appId', 'app-b');
    const controller = openLoginPage();

    await until(() => controller.apps.entries.length === 4, 'the application list');
    expect(controller.appId).toBe('app-b');
    // 'app-b' stands at index 1 and index 2, and the later match wins. The stored ID is what
    // restores the selection.
    expect(controller.apps.selectedIndex).toBe(2);
    // The first row has two files and takes the first; the row with an empty file list gets '' and
    // not a bare origin.
    expect(controller.apps.entries.map((entry) => entry.logourl)).toEqual([
      `${platformOriginBase()}/f/a-first.png`,
      `${platformOriginBase()}/f/b.png`,
      `${platformOriginBase()}/f/b2.png`,
      '',
    ]);
  });

  // `logged` records which failures leave a line in the app's log: a transport failure and a reply
  // of the wrong shape do, an ordinary refusal by the platform does not.
  const failures = [
    { failure: 'a transport failure', fault: { httpStatus: 503 }, logged: true },
    { failure: 'a failed status', fault: { envelope: { status: 500, message: '查询失败', data: null } }, logged: false },
    { failure: 'a reply without a list', fault: { envelope: { status: 200, data: {} } }, logged: true },
  ];
  const listFailureLogs = (logged: boolean) => (logged ? [['warn', 'application list failed']] : []);

  it.each(failures)('after $failure still resumes a stored login', async ({ fault, logged }) => {
    const output = captureConsole();
    // No `times` is given, so the list keeps failing until `clearFaults`.
    await harness.platform.dev.faults({ path: PATHS.query, formCode: FORMS.appList, ...fault });
    await storeLogin('13800000003', 'H0002');
    const controller = openLoginPage();

    await until(() => harness.navigations.length > 0, 'the landing page');
    expect(harness.navigations[0]).toMatchObject({ how: 'toNamed', name: '/webview' });
    // The stored login carries its own application ID, so it can be resumed with no list at all.
    expect(controller.apps.entries).toEqual([]);
    // The update check ran first, under the stored application.
    const queries = await harness.platform.dev.requests(PATHS.query);
    expect(queries.map((request) => request.url)).toContain(`${PATHS.query}?app=${DEFAULT_APP_ID}`);

    // A reload fills the list but does not run the start-up chain a second time.
    await harness.platform.dev.clearFaults();
    await controller.parts.startup.reloadAppList();
    expect(controller.apps.entries).toHaveLength(3);
    // Still the one request from the opening of the page: the chain has already run, so a
    // successful reload adds none.
    expect(await harness.platform.dev.requests(PATHS.loginInfo)).toHaveLength(1);
    expect(output.messages()).toEqual(listFailureLogs(logged));
  });

  it('after a failed list still offers a forced update to a stored login before the login information', async () => {
    await harness.platform.dev.setVersion({ android_version: '1.0.4', android_force: true });
    await harness.platform.dev.faults({ path: PATHS.query, formCode: FORMS.appList, httpStatus: 503 });
    const output = captureConsole();
    await storeLogin('13800000003', 'H0002');
    openLoginPage();

    await until(() => dialogs.isOpen(UPDATE_DIALOG), 'the update dialog');
    // The update check comes before the login information, and a forced update holds the chain
    // there, so nothing is opened behind the dialog.
    expect(await harness.platform.dev.requests(PATHS.loginInfo)).toHaveLength(0);
    expect(harness.navigations).toEqual([]);
    expect(output.messages()).toEqual(listFailureLogs(true));
  });

  it.each(failures)('after $failure without a stored login offers the form and starts up on a reload', async ({ fault, logged }) => {
    const output = captureConsole();
    await harness.platform.dev.faults({ path: PATHS.query, formCode: FORMS.appList, ...fault });
    const controller = openLoginPage();

    await until(() => !controller.apps.loading, 'the application list');
    expect(controller.showLogin).toBe(true);
    expect(controller.apps.entries).toEqual([]);
    // With neither a list nor a stored login the chain stops here, and it is the later reload that
    // sets it going.
    expect(await harness.platform.dev.requests(PATHS.loginInfo)).toHaveLength(0);

    await harness.platform.dev.clearFaults();
    // Both reloads are started before either is awaited, so the second finds the first one's
    // request under way and joins it.
    const reloads = [controller.parts.startup.reloadAppList(), controller.parts.startup.reloadAppList()];
    await Promise.all(reloads);
    expect(controller.apps.entries).toHaveLength(3);
    await settle(harness.platform, PATHS.loginInfo, 1);
    // The two reloads shared one request.
    const listRequests = (await harness.platform.dev.requests(PATHS.query)).filter((request) =>
      request.url.endsWith(`?app=${APP_LIST_APP_ID}`),
    );
    // One is the failed request from the opening, the other is shared by the two reloads; separate
    // requests would have made three.
    expect(listRequests).toHaveLength(2);
    expect(output.messages()).toEqual(listFailureLogs(logged));
  });
});
