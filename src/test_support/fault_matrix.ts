/**
 * The fault matrix of the start-up and login chain: every platform call of the chain
 * against every way its reply can go wrong, with the outcome each cell must reach.
 * Test files run slices of it, one stand-in platform each. Imported by tests only.
 */
import net from 'node:net';

import { runInAction } from 'mobx';

import { registry } from '@/common/registry';
import { dialogs } from '@/common/services/dialogs';
import { configureHttp, type FetchInit, type FetchLike, type FetchReply } from '@/common/util/http/http';
import type { LoginController } from '@/pages/login/controllers/login_controller';
import { DEFAULT_APP_ID } from '@/common/api/query_bodies';
import { PrivateController } from '@/pages/private/controllers/private_controller';

import { DEMO_PHONES } from '../../platform/src/db/demo_data';
import type { FaultRule } from '../../platform/test_support/start_platform';
import { appRequests } from './app_test_kit';
import { captureConsole, type ConsoleCapture, type ConsoleLevel } from './console_capture';
import { FORMS, openLoginPage, PATHS, settle, setUpLoginHarness, until, type Harness } from './login_test_harness';
import { installTimeoutClock, type TimeoutClock } from './timeout_clock';

/**
 * Both time-outs of the client, on a clock the matrix drives: far above what a healthy call
 * takes on a busy machine. A stalled call's time-out is run as soon as the stall is in effect.
 */
const TIMEOUT_MS = 30_000;
/**
 * How long a call whose connection was dropped mid-body may take to notice the drop (the
 * platform drops 50 ms after the cut) before its receive time-out is run: either ending is
 * one the cells accept.
 */
const DROP_NOTICE_MS = 300;
const WAITING = '登录中,请稍后...';
export const REVIEWED = DEMO_PHONES.reviewed;
/** Lands through the information-status query. */
const NORMAL = DEMO_PHONES.complete;
const ORG = 'H0001';

export type Call =
  | 'application list'
  | 'hospitals'
  | 'version query'
  | 'login information'
  | 'code request'
  | 'login'
  | 'device registration'
  | 'information status'
  | 'privacy policy';

type Bar = { title: string; message: string | RegExp };

type Fault = {
  name: string;
  /** null: nothing listens on the port (connection refused). */
  rule: Omit<FaultRule, 'path' | 'formCode'> | null;
  kind: 'transport' | 'unreadable' | 'envelope' | 'rows';
  /** The text form of the error record, for transport failures. */
  error?: string | RegExp;
};

const transport = (name: string, rule: Fault['rule'], error: string | RegExp): Fault => ({ name, rule, kind: 'transport', error });
const envelope = (name: string, value: unknown): Fault => ({ name, rule: { envelope: value }, kind: 'envelope' });
const logo = JSON.stringify([{ name: 'a.png', url: '/files/app1.png' }]);
const rows = (name: string, list: unknown[]): Fault => ({ name, rule: { envelope: { status: 200, data: { list } } }, kind: 'rows' });

const TEXT_STATUS_MESSAGE = '状态是文本';
/** What a login that does not land says where the platform gives no word (or only a success text). */
const LOGIN_FAILED = '登录失败，请稍后重试';

export const FAULTS: Fault[] = [
  transport('headers stalled past the time-out', { stall: 'headers' }, 'Exception: code -1, 连接超时'),
  transport('body stalled past the time-out', { stall: 'body' }, 'Exception: code -1, 响应超时'),
  transport('HTTP 500', { httpStatus: 500 }, 'Exception: code 500, 服务器内部错误'),
  transport('HTTP 502', { httpStatus: 502 }, 'Exception: code 502, 无效的请求'),
  transport('HTTP 503', { httpStatus: 503 }, 'Exception: code 503, 服务器挂了'),
  transport('HTTP 504', { httpStatus: 504 }, 'Exception: code 504, Gateway Timeout'),
  transport('connection refused', null, 'Exception: code -1, 连接错误'),
  // Whether the fetch notices the closed socket before the receive time-out decides which.
  transport('connection dropped mid-body', { drop: true }, /^Exception: code -1, (连接错误|响应超时)$/),
  { name: 'HTML with 200', rule: { httpStatus: 200, body: '<html><body>维护中</body></html>' }, kind: 'unreadable' },
  { name: 'non-JSON text', rule: { httpStatus: 200, body: 'OK', contentType: 'text/plain' }, kind: 'unreadable' },
  envelope('status as the text "200"', { status: '200', message: TEXT_STATUS_MESSAGE }),
  envelope('data null', { status: 200, data: null }),
  envelope('data.list absent', { status: 200, data: {} }),
  rows('numbers for texts', [{ name: 1, logo, appId: 2, index: 3, description: 4, info_cnt: 0, nr: 5 }]),
  rows('logo missing', [{ name: 'A', appId: 'a', index: '/' }]),
  rows('logo not JSON', [{ name: 'A', appId: 'a', index: '/', logo: '/files/app1.png' }]),
  rows('appId a number', [{ name: 'A', appId: 1848218168790167553, index: '/', logo }]),
];

/** Where the chain stands once it has settled. */
type Outcome = {
  /** The bars shown; 'transport' is the red bar with the fault's error record. */
  bars: 'transport' | Bar[];
  /** lands: "/webview" opened; form: the chooser or form offered; stays: the form as it was. */
  after: 'lands' | 'form' | 'stays';
  /** Controller fields that must hold afterwards. */
  fields?: Partial<Pick<LoginController, 'showLogin' | 'appChosen' | 'loadingText' | 'countdown' | 'codeButtonText'>>;
  /** Further checks of what the cell left behind. */
  check?: (controller: LoginController) => void;
};

type Scenario = 'automatic' | 'automatic without consent' | 'code request' | 'login';

/** A platform call the matrix breaks: how a test reaches it, and what each fault leads to. */
type FaultedCall = {
  path: string;
  formCode?: string;
  scenario: Scenario;
  patient: string;
  /** The fault kinds that apply to this call (rows only to data queries). */
  kinds: Fault['kind'][];
  outcome: (fault: Fault) => Outcome;
};

const ALL_BUT_ROWS: Fault['kind'][] = ['transport', 'unreadable', 'envelope'];
const ALL: Fault['kind'][] = [...ALL_BUT_ROWS, 'rows'];
const promptBar = (message: string): Bar => ({ title: '提示信息', message });
const textStatus = (fault: Fault) => fault.name.startsWith('status as the text');
const landsQuietly: Outcome = { bars: [], after: 'lands' };

export const CALLS: Record<Call, FaultedCall> = {
  // Whatever becomes of the list, a stored login is resumed.
  'application list': {
    path: PATHS.query,
    formCode: FORMS.appList,
    scenario: 'automatic',
    patient: REVIEWED,
    kinds: ALL,
    outcome: (fault) => {
      const bars = fault.kind === 'transport' ? 'transport' : textStatus(fault) ? [promptBar(TEXT_STATUS_MESSAGE)] : [];
      // Every row is taken; one whose logo cannot be read gets the empty logo address.
      const unreadableLogo = fault.name === 'logo missing' || fault.name === 'logo not JSON';
      return {
        bars,
        after: 'lands',
        check: (controller) => {
          expect(controller.apps.entries).toHaveLength(fault.kind === 'rows' ? 1 : 0);
          if (unreadableLogo) expect(controller.apps.entries[0].logourl).toBe('');
        },
      };
    },
  },
  hospitals: {
    path: PATHS.orgList,
    scenario: 'automatic',
    patient: REVIEWED,
    kinds: ALL_BUT_ROWS,
    outcome: (fault) => ({
      bars: fault.kind === 'transport' ? 'transport' : textStatus(fault) ? [promptBar(TEXT_STATUS_MESSAGE)] : [],
      after: 'lands',
      check: (controller) => expect(controller.orgList).toEqual([]),
    }),
  },
  // Asked with hideMsg: only a transport failure is shown, and the chain goes on.
  'version query': {
    path: PATHS.query,
    formCode: 'n6R7VNRQ',
    scenario: 'automatic',
    patient: REVIEWED,
    kinds: ALL,
    outcome: (fault) => (fault.kind === 'transport' ? { bars: 'transport', after: 'lands' } : landsQuietly),
  },
  // Every outcome that does not land says why; the stored login stays (none of these is a 401).
  'login information': {
    path: PATHS.loginInfo,
    scenario: 'automatic',
    patient: REVIEWED,
    kinds: ALL_BUT_ROWS,
    outcome: (fault) => {
      if (fault.kind === 'transport' || fault.kind === 'unreadable') {
        return {
          bars: fault.kind === 'transport' ? 'transport' : [promptBar(LOGIN_FAILED)],
          after: 'form',
          fields: { showLogin: true, loadingText: '系统错误，请稍后再试' },
        };
      }
      // A user record without a token is no login: it fails as an unreadable reply does.
      if (fault.name === 'data.list absent') {
        return { bars: [promptBar(LOGIN_FAILED)], after: 'form', fields: { showLogin: true, loadingText: '系统错误，请稍后再试' } };
      }
      return {
        bars: [promptBar(LOGIN_FAILED)],
        after: 'form',
        fields: { showLogin: true, loadingText: textStatus(fault) ? TEXT_STATUS_MESSAGE : '' },
      };
    },
  },
  // Not waited for: the landing page opens whatever the registration meets, and a failure is only logged.
  'device registration': {
    path: PATHS.device,
    scenario: 'automatic',
    patient: REVIEWED,
    kinds: ALL_BUT_ROWS,
    outcome: () => landsQuietly,
  },
  'information status': {
    path: PATHS.query,
    formCode: FORMS.infoStatus,
    scenario: 'automatic',
    patient: NORMAL,
    kinds: ALL,
    outcome: (fault) => {
      if (fault.kind === 'transport' || fault.kind === 'unreadable') {
        // No counts to choose by: the application's root page, rather than the waiting line for ever.
        return { bars: fault.kind === 'transport' ? 'transport' : [], after: 'lands', fields: { showLogin: false } };
      }
      // A refusal or a reply without a row: the root page; rows without a count of none: "map2".
      return {
        bars: textStatus(fault) ? [promptBar(TEXT_STATUS_MESSAGE)] : [],
        after: 'lands',
        check: () => undefined,
      };
    },
  },
  // The consent dialog fetches the policy; the chain goes on behind it.
  'privacy policy': {
    path: PATHS.query,
    formCode: FORMS.privacy,
    scenario: 'automatic without consent',
    patient: REVIEWED,
    kinds: ALL,
    outcome: (fault) => ({
      bars: fault.kind === 'transport' ? 'transport' : textStatus(fault) ? [promptBar(TEXT_STATUS_MESSAGE)] : [],
      after: 'lands',
      check: () => {
        expect(dialogs.isOpen('private')).toBe(true);
        expect(registry.find(PrivateController).content).toBe('');
      },
    }),
  },
  'code request': {
    path: PATHS.code,
    scenario: 'code request',
    patient: REVIEWED,
    kinds: ALL_BUT_ROWS,
    outcome: (fault) => {
      // Only the number 200 counts as sent; the data is not read.
      if (fault.name === 'data null' || fault.name === 'data.list absent') {
        return {
          bars: [{ title: '消息提示', message: '验证码已发送到手机，请查收' }],
          after: 'stays',
          fields: { countdown: 60 },
        };
      }
      // Every other reply says that no code went out: the platform's word, or the standard text.
      return {
        bars: fault.kind === 'transport' ? 'transport' : [promptBar(textStatus(fault) ? TEXT_STATUS_MESSAGE : '系统错误')],
        after: 'stays',
        fields: { countdown: 0, codeButtonText: '获取验证码' },
      };
    },
  },
  login: {
    path: PATHS.login,
    scenario: 'login',
    patient: REVIEWED,
    kinds: ['transport', 'unreadable', 'envelope'],
    // A reply without a user record says so; a status of the text "200" is no refusal with a word of its own.
    outcome: (fault) => ({
      bars: fault.kind === 'transport' ? 'transport' : [promptBar(LOGIN_FAILED)],
      after: 'stays',
      fields: { showLogin: true, appChosen: true },
    }),
  },
};

export type Cell = { call: Call; fault: Fault };

/** List replies the controller cannot read: the whole list fails. */
const UNREADABLE_ROWS = ['data null', 'data.list absent'];

/** The console lines a cell writes (debug-log warnings, the login's console log): level and message. */
function expectedLogs({ call, fault }: Cell): [ConsoleLevel, string | RegExp][] {
  const failed = fault.kind === 'transport' || fault.kind === 'unreadable';
  switch (call) {
    case 'application list':
      return failed || UNREADABLE_ROWS.includes(fault.name) ? [['warn', 'application list failed']] : [];
    case 'version query':
      return failed ? [['warn', 'The version query failed']] : [];
    case 'login information':
      return failed || fault.name === 'data.list absent' ? [['log', fault.error ?? 'Exception: code -1, 未知错误']] : [];
    case 'device registration':
      if (failed) return [['warn', 'The device registration failed']];
      return textStatus(fault) ? [['warn', 'The device registration was refused']] : [];
    default:
      return [];
  }
}

export function cellsOf(calls: Call[]): Cell[] {
  return calls.flatMap((call) =>
    FAULTS.filter((fault) => CALLS[call].kinds.includes(fault.kind)).map((fault) => ({ call, fault })),
  );
}

async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Sets up a file of cells: one platform, short time-outs, a port nobody listens on. */
export type FaultMatrix = {
  harness: Harness;
  run: (cell: Cell) => Promise<void>;
  storeLogin: (patient: string, consent: boolean) => Promise<string>;
  freshCode: (phone: string) => Promise<string>;
  fillForm: (controller: LoginController, phone: string, code: string) => Promise<void>;
  rejections: unknown[];
};

type Aim = { path: string; formCode?: string };
type Stall = Aim & { kind: 'headers' | 'body' | 'drop' };

const formCodeIn = (body: unknown, formCode: string) => String(body).includes(`"lcdpFormCode":"${formCode}"`);

export function setUpFaultMatrix(): FaultMatrix {
  const harness = setUpLoginHarness();
  let refused: Aim | null = null;
  let stalled: Stall | null = null;
  let refusedOrigin = '';
  let clock: TimeoutClock;
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  const aimedAt = (aim: Aim | null, url: URL, init: FetchInit) =>
    aim !== null && url.pathname === aim.path && (aim.formCode === undefined || formCodeIn(init.body, aim.formCode));

  /**
   * Until the platform has taken a request aimed at `stall` after the first `seen` on its path,
   * or the call has ended otherwise (`timeout` no longer pending).
   */
  async function untilReceived(stall: Stall, seen: number, timeout: ReturnType<typeof setTimeout> | undefined): Promise<void> {
    const arrived = async () =>
      (await harness.platform.dev.requests(stall.path))
        .slice(seen)
        .some((request) => stall.formCode === undefined || formCodeIn(JSON.stringify(request.body), stall.formCode));
    while (clock.isPending(timeout) && !(await arrived())) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  /** The stalled call to the platform, its time-outs run once the stall is in effect. */
  function stalledCall(stall: Stall, realFetch: FetchLike, url: string, init: FetchInit): Promise<FetchReply> {
    // Read at once: the client sets its connect time-out just before it calls the fetch.
    const connectTimeout = clock.latest();
    const replied = (async () => {
      const seen = (await harness.platform.dev.requests(stall.path)).length;
      const reply = realFetch(url, init);
      if (stall.kind === 'headers') void untilReceived(stall, seen, connectTimeout).then(() => clock.runNow(connectTimeout));
      return reply;
    })();
    return replied.then((reply) => ({
      status: reply.status,
      statusText: reply.statusText,
      headers: reply.headers,
      text: () => {
        // Likewise set just before the body is read; the platform holds or drops the rest of it.
        const receiveTimeout = clock.latest();
        if (stall.kind === 'body') setImmediate(() => clock.runNow(receiveTimeout));
        else setTimeout(() => clock.runNow(receiveTimeout), DROP_NOTICE_MS);
        return reply.text();
      },
    }));
  }

  beforeAll(async () => {
    refusedOrigin = `http://127.0.0.1:${await closedPort()}/`;
    clock = installTimeoutClock(TIMEOUT_MS);
    const realFetch = jest.requireActual<typeof import('undici')>('undici').fetch as unknown as FetchLike;
    // The refused call goes to the closed port; every other call to the platform.
    const routed: FetchLike = (url, init) => {
      const target = new URL(url);
      if (aimedAt(refused, target, init)) return realFetch(refusedOrigin + target.pathname.slice(1) + target.search, init);
      if (stalled !== null && aimedAt(stalled, target, init)) return stalledCall(stalled, realFetch, url, init);
      return realFetch(url, init);
    };
    configureHttp({ fetch: appRequests.track(routed), connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS });
    process.on('unhandledRejection', onRejection);
  });

  beforeEach(() => {
    refused = null;
    stalled = null;
  });

  afterAll(() => {
    process.off('unhandledRejection', onRejection);
    clock.uninstall();
    refused = null;
    stalled = null;
  });

  async function injectFault({ call, fault }: Cell): Promise<void> {
    const { path, formCode } = CALLS[call];
    if (fault.rule === null) {
      refused = { path, formCode };
      return;
    }
    if (fault.rule.stall) stalled = { path, formCode, kind: fault.rule.stall };
    else if (fault.rule.drop) stalled = { path, formCode, kind: 'drop' };
    await harness.platform.dev.faults({ path, formCode, ...fault.rule });
  }

  async function clearFault(): Promise<void> {
    refused = null;
    stalled = null;
    await harness.platform.dev.clearFaults();
  }

  async function storeLogin(patient: string, consent: boolean): Promise<string> {
    const user = await harness.platform.dev.login(patient, { orgCode: ORG });
    const { storage } = harness;
    void storage.setString('token', String(user.token));
    void storage.setString('appId', DEFAULT_APP_ID);
    void storage.setMap('userInfo', user);
    if (consent) void storage.setBool('inited', true);
    return String(user.token);
  }

  /** A fresh code for `phone` straight from the platform, past the resend minute if need be. */
  const freshCode = (phone: string): Promise<string> => harness.platform.dev.freshCode(phone, { orgCode: ORG });

  async function fillForm(controller: LoginController, phone: string, code: string, reload = false): Promise<void> {
    if (reload || controller.apps.entries.length === 0) await controller.parts.startup.reloadAppList();
    // Only a hospital the answered list holds is sent.
    await controller.orgs.reload();
    runInAction(() => {
      controller.appChosen = true;
      controller.apps.selectedIndex = 0;
      controller.appId = String(controller.apps.entries[0]?.appId);
      Object.assign(controller.loginForm, { phone, code, orgCode: ORG });
      controller.isAgree = true;
    });
  }

  /** The landing page opened, or the chooser or form offered (the waiting line is gone). */
  const actionable = (controller: LoginController) =>
    harness.navigations.some((navigation) => navigation.name === '/webview') || controller.showLogin;

  async function run(cell: Cell): Promise<void> {
    const output = captureConsole();
    try {
      await runCapturing(cell, output);
      expect(output.messages()).toEqual(
        expectedLogs(cell).map(([level, message]) => [level, typeof message === 'string' ? message : expect.stringMatching(message)]),
      );
    } finally {
      output.restore();
    }
  }

  async function runCapturing(cell: Cell, output: ConsoleCapture): Promise<void> {
    const call = CALLS[cell.call];
    const expected = call.outcome(cell.fault);
    const { storage } = harness;
    let storedToken = '';
    let controller: LoginController;

    if (call.scenario === 'automatic' || call.scenario === 'automatic without consent') {
      storedToken = await storeLogin(call.patient, call.scenario === 'automatic');
      await injectFault(cell);
      controller = openLoginPage();
    } else {
      void storage.setBool('inited', true);
      controller = openLoginPage();
      await until(() => controller.showLogin && controller.loadingText !== WAITING, 'the chooser');
      const code = call.scenario === 'login' ? await freshCode(call.patient) : '';
      await fillForm(controller, call.patient, code);
      await injectFault(cell);
      await (call.scenario === 'login' ? controller.goLogin() : controller.getCaptcha());
    }

    const expectedBars =
      expected.bars === 'transport' ? [{ title: '消息提示', message: cell.fault.error ?? '' }] : expected.bars;
    const expectedLogCount = expectedLogs(cell).length;
    await until(
      () => actionable(controller) && harness.bars.length >= expectedBars.length && output.lines.length >= expectedLogCount,
      'a state the user can act in',
    );
    // Anything still under way (a registration beside the landing page) shows itself.
    await appRequests.settled();

    expect(harness.bars.map(({ title, message }) => ({ title, message }))).toEqual(
      expectedBars.map(({ title, message }) => ({ title, message: typeof message === 'string' ? message : expect.stringMatching(message) })),
    );
    const landed = harness.navigations.some((navigation) => navigation.name === '/webview');
    expect(landed ? 'lands' : controller.showLogin && !controller.appChosen ? 'form' : 'stays').toBe(
      expected.after === 'stays' && call.scenario === 'automatic' ? 'form' : expected.after,
    );
    if (expected.after !== 'lands') expect(controller.showLogin).toBe(true);
    for (const [field, value] of Object.entries(expected.fields ?? {})) {
      expect({ field, value: controller[field as keyof LoginController] }).toEqual({ field, value });
    }
    expected.check?.(controller);

    // Nothing stored that the chain did not mean to store.
    if (call.scenario === 'code request' || call.scenario === 'login') {
      expect({ token: storage.getString('token'), userInfo: storage.read('userInfo'), appId: storage.getString('appId') }).toEqual({
        token: '',
        userInfo: {},
        appId: '',
      });
    } else {
      expect(storage.getString('token')).toBe(storedToken);
      expect(storage.getString('appId')).toBe(DEFAULT_APP_ID);
      const phone = storage.read('userInfo').phone;
      expect(phone === call.patient || (cell.call === 'login information' && expected.after === 'lands')).toBe(true);
    }
    expect(rejections).toEqual([]);

    // And a login by the form works once the platform is well again.
    await clearFault();
    if (!storage.getBool('inited')) void storage.setBool('inited', true);
    while (dialogs.closeTop());
    const before = harness.navigations.length;
    const registrations = (await harness.platform.dev.requests(PATHS.device)).length;
    // As a pull on the chooser would: the list read under the fault may be damaged.
    await fillForm(controller, REVIEWED, await freshCode(REVIEWED), true);
    await controller.goLogin();
    await until(() => harness.navigations.length > before, 'the landing page after the login');
    // Its registration reaches the platform while the login is valid, before the next cell resets it.
    await settle(harness.platform, PATHS.device, registrations + 1);
    expect(harness.navigations.at(-1)).toMatchObject({ name: '/webview' });
    expect(storage.read('userInfo').phone).toBe(REVIEWED);
    expect(storage.getString('token')).not.toBe('');
    controller.onClose();
    expect(rejections).toEqual([]);
  }

  return { harness, run, storeLogin, freshCode, fillForm, rejections };
}
