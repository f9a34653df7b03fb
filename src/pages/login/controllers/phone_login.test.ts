/*
 * Drives the login page's controller against a simulated platform and checks what a phone-code
 * login asks for, sends, stores, shows and opens. Helpers bring the page to the chooser, pick an
 * application and fill in the form; the code comes from the platform's own record of sent
 * messages, so request, code and login must run in that order. Results are read in three places:
 * the requests the platform received, the harness's bars and navigations, and the storage. Tests
 * about timing hold a reply back, act in the gap, release it, and wait for the work to finish
 * before asserting that nothing more happened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { runInAction } from 'mobx';

import { registry } from '@/common/registry';
import { dialogs } from '@/common/services/dialogs';
import type { PostOptions } from '@/common/util/http/http';
import { UPDATE_DIALOG } from '@/self_update/UpdateDialog';

import { captureConsole } from '@/test_support/console_capture';

import { LoginController } from './login_controller';
import { StartupChain } from './startup_chain';
import { formToSend } from './phone_login';
import { FORMS, openLoginPage, PATHS, settle, until, setUpLoginHarness } from '@/test_support/login_test_harness';
import { DEFAULT_APP_ID, VERSION_QUERY } from '@/common/api/query_bodies';

/**
 * Shared by all the tests below. They compare whole lists of bars, navigations and requests, so
 * each test depends on starting with these empty.
 */
const harness = setUpLoginHarness();

/** A fresh install with consent given, once the start-up chain has left the user on the chooser. */
async function chooserShown(): Promise<LoginController> {
  // Consent is read from `inited`, so it is stored before the page opens; otherwise the start-up
  // would ask for it with a dialog.
  void harness.storage.setBool('inited', true);
  const controller = openLoginPage();
  // The applications, the hospitals and the loading text change at different moments. Waiting for
  // one of them alone would let a test begin while the start-up still has replies to come.
  await until(
    () => controller.apps.entries.length === 3 && controller.orgList.length > 0 && controller.loadingText !== '登录中,请稍后...',
    'the chooser and its hospitals',
  );
  return controller;
}

/**
 * Sets the selection directly, in one MobX action, so that observers see index, ID and the chosen
 * flag change together. The index matters as much as the ID: the login demands a hospital at index
 * 0 alone.
 */
function choose(controller: LoginController, index: number): void {
  runInAction(() => {
    controller.apps.selectedIndex = index;
    controller.appId = String(controller.apps.entries[index].appId);
    controller.appChosen = true;
  });
}

/**
 * Gives a promise of the requests the platform has seen for that path so far, so it has to be
 * awaited afresh after every step whose effect is being counted.
 */
const received = (path: string) => harness.platform.dev.requests(path);

/** The first application's form with a patient's phone (a reviewed one's by default), hospital and sent code, and the box ticked. */
async function formFilledIn(phone = '13800000003', orgCode = 'H0002'): Promise<LoginController> {
  // The order counts: the hospital list must be there before the form is sent, or `formToSend`
  // would blank the hospital, and the code exists only once `getCaptcha` has finished. The caller
  // gets a page with the countdown running and one bar already shown.
  const controller = await chooserShown();
  choose(controller, 0);
  Object.assign(controller.loginForm, { phone, orgCode });
  await controller.getCaptcha();
  controller.loginForm.code = (await harness.platform.dev.sms(phone))!;
  controller.isAgree = true;
  return controller;
}

describe('verification code', () => {
  // Two separate guards are covered: one while the request is under way and one while the
  // countdown runs.
  it('sends the form, says so and starts the countdown; a tap during it, or during the request, sends nothing', async () => {
    const controller = await chooserShown();
    choose(controller, 0);
    controller.loginForm.phone = '13800000003';

    // Both calls start before any reply can come, so the second one meets the request in flight
    // and not yet a countdown.
    await Promise.all([controller.getCaptcha(), controller.getCaptcha()]);
    // The code request carries the whole form, not just the phone; fields still unfilled go out as
    // empty strings.
    expect(await received(PATHS.code)).toEqual([
      expect.objectContaining({
        url: `${PATHS.code}?app=${DEFAULT_APP_ID}`,
        body: { phone: '13800000003', code: '', orgCode: '' },
      }),
    ]);
    expect(await harness.platform.dev.sms('13800000003')).toMatch(/^\d+$/);
    expect(harness.bars).toEqual([expect.objectContaining({ title: '消息提示', message: '验证码已发送到手机，请查收' })]);
    expect(controller.countdown).toBe(60);
    // The text stays the same while the countdown stands at 60: the number is kept apart in
    // `countdown`.
    expect(controller.codeButtonText).toBe('获取验证码');

    // The request is over by now, so what stops this tap is the countdown.
    await controller.getCaptcha();
    expect(await received(PATHS.code)).toHaveLength(1);
  });

  it('a reply that arrives after the login page has gone starts no countdown and shows nothing', async () => {
    const controller = await chooserShown();
    choose(controller, 0);
    controller.loginForm.phone = '13800000003';

    const request = controller.getCaptcha();
    // The page is removed between sending and reply. Awaiting the request first would start the
    // countdown and leave nothing to test.
    registry.delete(LoginController);
    await request;
    // The platform did send the code; the page that asked for it is gone.
    expect(await harness.platform.dev.sms('13800000003')).toMatch(/^\d+$/);
    expect(harness.bars).toEqual([]);
    expect(controller.countdown).toBe(0);
    expect(controller.codeButtonText).toBe('获取验证码');
  });

  // The page does not check the number itself; the platform refuses it, and the refusal is shown
  // under another title than the success message.
  it('with an empty number still asks, and a refusal starts no countdown', async () => {
    const controller = await chooserShown();
    // No application or phone has been set here, so the form goes out exactly as the page created
    // it.
    await controller.getCaptcha();
    expect((await received(PATHS.code))[0].body).toEqual({ phone: '', code: '', orgCode: '' });
    expect(harness.bars.map((bar) => bar.title)).toEqual(['提示信息']);
    expect(controller.countdown).toBe(0);
    expect(controller.codeButtonText).toBe('获取验证码');
    // No countdown holds the button: the next tap asks again at once.
    await controller.getCaptcha();
    expect(await received(PATHS.code)).toHaveLength(2);
  });
});

describe('login refusals', () => {
  // Each row starts from a form that would otherwise go out, and `prepare` takes away one
  // condition. A missing request can then be put down to that condition alone.
  it.each([
    {
      refusal: 'an unticked agreement box shows the tooltip',
      prepare: (controller: LoginController) => void (controller.isAgree = false),
      shows: (controller: LoginController) => expect(controller.tooltipController.visible).toBe(true),
    },
    {
      refusal: 'no consent opens the consent dialog',
      // Consent is withdrawn after the start-up has finished, so the dialog seen here comes from
      // the tap on "登录" and not from the opening of the page.
      prepare: () => void harness.storage.setBool('inited', false),
      shows: () => expect(dialogs.isOpen('private')).toBe(true),
    },
    {
      refusal: 'the first application without a hospital asks for one',
      // An empty `orgCode` comes out of `formToSend` empty, and with index 0 selected that stops
      // the login before the request.
      prepare: (controller: LoginController) => void (controller.loginForm.orgCode = ''),
      shows: () => expect(harness.bars).toEqual([expect.objectContaining({ title: '消息提示', message: '请选择所属医院' })]),
    },
  ])('$refusal and sends nothing', async ({ prepare, shows }) => {
    const controller = await chooserShown();
    choose(controller, 0);
    // The code is made up. That does no harm, because none of these cases gets as far as the
    // platform, which is where codes are checked.
    Object.assign(controller.loginForm, { phone: '13800000003', code: '123456', orgCode: 'H0002' });
    controller.isAgree = true;
    prepare(controller);

    await controller.goLogin();
    shows(controller);
    expect(await received(PATHS.login)).toEqual([]);
    expect(harness.navigations).toEqual([]);
  });

  it('another application needs no hospital: the form goes out with whatever it holds', async () => {
    const controller = await chooserShown();
    // Index 1 passes over the hospital check, which applies to index 0, so the empty `orgCode`
    // goes out as it is.
    choose(controller, 1);
    // No code was requested for this phone, so the platform turns the login down after receiving
    // it, which is what the last two assertions need.
    Object.assign(controller.loginForm, { phone: '13800000003', code: '000000' });
    controller.isAgree = true;

    await controller.goLogin();
    expect(await received(PATHS.login)).toEqual([
      expect.objectContaining({
        url: `${PATHS.login}?app=1900000000000000001_preview`,
        body: { phone: '13800000003', code: '000000', orgCode: '' },
      }),
    ]);
    // A refused login leaves the form filled and the user on it.
    expect(controller.loginForm.code).toBe('000000');
    expect(harness.navigations).toEqual([]);
  });
});

describe('the hospital sent', () => {
  // A hospital is sent when its code, as text, equals that of a listed one. For '7' against the
  // number 7, `textOf` turns the listed value into '7' and they match; 'H9' against a list of 'H1'
  // finds nothing and becomes ''. The last row stays '' although the list has an empty code too.
  it.each([
    { form: 'a hospital of the list', orgCode: 'H2', list: [{ orgCode: 'H1' }, { orgCode: 'H2' }], sent: 'H2' },
    { form: 'a hospital the list does not hold', orgCode: 'H9', list: [{ orgCode: 'H1' }], sent: '' },
    { form: 'a hospital before the list has come', orgCode: 'H1', list: [], sent: '' },
    { form: 'a code the list gives as a number', orgCode: '7', list: [{ orgCode: 7 }], sent: '7' },
    { form: 'no hospital', orgCode: '', list: [{ orgCode: '' }], sent: '' },
  ])('$form: "$sent"', ({ orgCode, list, sent }) => {
    // The comparison covers the whole result, so phone and code must pass through unchanged
    // whatever happens to the hospital.
    expect(formToSend({ phone: '138', code: '1', orgCode }, list)).toEqual({ phone: '138', code: '1', orgCode: sent });
  });

  // Both rows restore a hospital that the picker cannot show: H0009 is missing from the answered
  // list, while H0002 is a real one whose list is still on its way.
  it.each([
    { when: 'the answered list does not hold the stored hospital', stored: 'H0009', listAnswers: true },
    { when: 'the list has not answered yet', stored: 'H0002', listAnswers: false },
  ])('$when: the code request goes without it and the login asks for a hospital', async ({ stored, listAnswers }) => {
    void harness.storage.setBool('inited', true);
    // The page restores the hospital of the last login from `loginOrgCode`, so this has to be
    // stored before it opens.
    void harness.storage.setMap('userInfo', { loginOrgCode: stored });
    // The stall must be in place before the page asks for the list; the request then stays open
    // and `orgList` stays empty.
    if (!listAnswers) await harness.platform.dev.faults({ path: PATHS.orgList, stall: 'headers' });
    const controller = openLoginPage();
    // `chooserShown` cannot be used here: it waits for hospitals, and in the stalled case none
    // arrive.
    await until(() => controller.apps.entries.length === 3 && controller.loadingText !== '登录中,请稍后...', 'the chooser');
    // Awaiting a reload makes sure the list has been answered, so that H0009 is dropped for being
    // absent and not for being early.
    if (listAnswers) await controller.orgs.reload();
    expect(controller.orgList).toHaveLength(listAnswers ? 3 : 0);
    choose(controller, 0);
    // `orgCode` is left out on purpose: the restored value has to remain in the form for the test
    // to mean anything.
    Object.assign(controller.loginForm, { phone: '13800000003', code: '123456' });
    controller.isAgree = true;

    await controller.getCaptcha();
    expect((await received(PATHS.code))[0].body).toEqual({ phone: '13800000003', code: '123456', orgCode: '' });
    // Clears the bar left by the code request, so that the next assertion sees just what the login
    // shows.
    harness.bars.length = 0;
    await controller.goLogin();
    expect(harness.bars).toEqual([expect.objectContaining({ title: '消息提示', message: '请选择所属医院' })]);
    expect(await received(PATHS.login)).toEqual([]);
    if (!listAnswers) {
      // The held request ends here, not in the next test.
      await harness.platform.dev.clearFaults();
      // Waits for the released request to end as a failure, so that its outcome lands while this
      // test's page still exists.
      await until(() => controller.orgs.state === 'failed', 'the released hospital list');
    }
  });
});

describe('successful login', () => {
  it('stores the login, sends the device registration, then opens the page and ends the countdown; a second tap sends nothing', async () => {
    const controller = await formFilledIn();
    // Shows that the countdown was running, without which the zero at the end would prove nothing.
    expect(controller.countdown).toBe(60);

    // The spy passes calls through and is set after the code request, so its record begins with
    // the login.
    const posts = jest.spyOn(controller.http, 'post');
    let atNavigation: Record<string, unknown> = {};
    // Takes a snapshot at the moment of navigation. Reading the storage after the login would show
    // that the values were stored, but not that they were there before the page opened.
    harness.onNavigate = () => {
      atNavigation = {
        token: harness.storage.getString('token'),
        user: harness.storage.read('userInfo'),
        appId: harness.storage.getString('appId'),
        posted: posts.mock.calls.map(([url]) => url.split('?')[0]),
      };
    };

    // The first call marks the sign-in as started before it waits for the platform, so the second
    // finds `signingIn` set and returns.
    await Promise.all([controller.goLogin(), controller.goLogin()]);

    expect(await received(PATHS.login)).toHaveLength(1);
    expect(harness.navigations).toEqual([
      {
        how: 'toNamed',
        name: '/webview',
        params: { appId: DEFAULT_APP_ID, url: expect.stringMatching(/patient_dsh\?isapp=true&t=\d{1,3}$/) },
      },
    ]);
    const user = atNavigation.user as Record<string, unknown>;
    expect(user).toMatchObject({ phone: '13800000003', status: 'reviewed', loginOrgCode: 'H0002' });
    // The token is kept apart from the user record, which would otherwise carry it into the plain
    // preferences searched below.
    expect(user).not.toHaveProperty('token');
    const token = String(atNavigation.token);
    expect(token).not.toBe('');
    // Login first, then registration, and no third post: for this reviewed patient the landing
    // page opens without asking for counts.
    expect(atNavigation).toMatchObject({ appId: DEFAULT_APP_ID, posted: [PATHS.login, PATHS.device] });
    // The token is at rest in the secure store only.
    await harness.storage.flush();
    // The flush has to come first, since writes still pending would be missing from what is read
    // here.
    const preferences = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // Keeps the next check from passing on an empty store.
    expect(preferences.length).toBeGreaterThan(0);
    expect(preferences.filter(([, value]) => value?.includes(token))).toEqual([]);
    expect(controller.codeButtonText).toBe('获取验证码');
    expect(controller.countdown).toBe(0);

    // The login does not wait for the registration, so the request may reach the platform after
    // the page has opened.
    await settle(harness.platform, PATHS.device, 1);
    const [registration] = await received(PATHS.device);
    // The header carries the new login's token, which is why the login is saved before the device
    // is registered. The `token` in the body is a separate value, the device's own.
    expect(registration.headers.token).toBe(token);
    expect(registration.body).toEqual({ deviceType: 'xiaomi', token: 'Unknown' });
  });
});

describe('a login left by "返回"', () => {
  it('is dropped: its reply, when it comes, stores and opens nothing', async () => {
    const controller = await formFilledIn();
    // The platform handles the login but keeps the reply, once, which leaves time to go back while
    // it is awaited.
    await harness.platform.dev.faults({ path: PATHS.login, hold: true, times: 1 });

    const login = controller.goLogin();
    // Going back before the platform has the request would test another case, a login that was
    // perhaps not sent.
    await settle(harness.platform, PATHS.login, 1);
    // Clearing `appChosen` takes the user back to the chooser, and that abandons the login under
    // way.
    runInAction(() => (controller.appChosen = false));
    // The request may have been counted before its reply is ready to release. A result of 0 means
    // nothing was let go yet, so the call is repeated.
    while ((await harness.platform.dev.releaseHeld(PATHS.login)) === 0);
    // Lets the dropped login run to its end; checked earlier, the storage would be empty simply
    // because the reply had not been handled.
    await login;
    expect(harness.storage.getString('token')).toBe('');
    expect(harness.navigations).toEqual([]);
  });
});

describe('a login whose landing waits for the counts', () => {
  it('keeps "登录" refused until the landing page has opened: a second tap sends no second login', async () => {
    // Unlike the reviewed patient used elsewhere, this one has a landing that first queries the
    // platform, which gives the test a request to hold.
    const controller = await formFilledIn('13800000002', 'H0001');
    // Several queries share this path, so the form code picks out the counts and lets the others
    // through.
    await harness.platform.dev.faults({ path: PATHS.query, formCode: FORMS.infoStatus, hold: true, times: 1 });

    const login = controller.goLogin();
    // The reply has come and been stored; the landing waits for the held counts.
    await until(() => harness.storage.getString('token') !== '', 'the stored login');
    // `PhoneLogin.run` awaits the landing before its `finally` hands the button back, so the flag
    // outlasts the stored login.
    expect(controller.flow.signingIn).toBe(true);
    await controller.goLogin();
    expect(await received(PATHS.login)).toHaveLength(1);

    while ((await harness.platform.dev.releaseHeld(PATHS.query)) === 0);
    await login;
    expect(harness.navigations).toEqual([expect.objectContaining({ name: '/webview' })]);
    expect(controller.flow.signingIn).toBe(false);
  });
});

/** Opens the login page, consent given, with the replies that `held` picks kept from it until `release` is called. */
function openWithLateReply(held: (url: string, options?: PostOptions) => boolean): { controller: LoginController; release: () => void } {
  // The spy goes in after the controller exists and before `markShown`, so that the start-up's
  // requests already pass through it.
  void harness.storage.setBool('inited', true);
  registry.lazyPut(LoginController, () => new LoginController());
  const controller = registry.find(LoginController);
  // The held reply alone decides when the start-up goes on.
  controller.download.versionWaitMs = 600_000;
  // The promise's executor runs at once, so `release` is assigned before the function returns,
  // although the compiler cannot see that.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The real method is bound before the spy replaces it; looked up later, the mock would call
  // itself without end.
  const post = controller.http.post.bind(controller.http);
  jest.spyOn(controller.http, 'post').mockImplementation(async (url: string, options?: PostOptions) => {
    // The request leaves at once and just the delivery of its reply waits. Once `release` has been
    // called the promise stays resolved, so later matching requests are no longer delayed.
    const reply = post(url, options);
    if (held(url, options)) await released;
    return reply;
  });
  registry.markShown(LoginController);
  return { controller, release };
}

describe('a device registration that fails after the login', () => {
  /** The whole form under the first application, with a code straight from the outbox. */
  async function logIn(controller: LoginController, phone: string): Promise<void> {
    choose(controller, 0);
    Object.assign(controller.loginForm, { phone, orgCode: 'H0002' });
    await controller.getCaptcha();
    controller.loginForm.code = (await harness.platform.dev.sms(phone))!;
    controller.isAgree = true;
    // The helper runs twice in one test, so it checks for one more navigation than before and not
    // for a fixed number.
    const before = harness.navigations.length;
    await controller.goLogin();
    expect(harness.navigations).toHaveLength(before + 1);
  }

  // The two failures take different paths: a 503 surfaces as an exception, while a refusal is an
  // answered request whose envelope carries a failing status. Each has its own log line.
  it.each([
    { failure: 'a 503', fault: { httpStatus: 503 }, logged: ['The device registration failed', 'Exception: code 503, 服务器挂了'] },
    {
      failure: 'a refusal',
      fault: { envelope: { status: 500, message: '服务器挂了' } },
      logged: ['The device registration was refused', '500', '服务器挂了'],
    },
  ])('after $failure is logged, not shown, and the next login registers again', async ({ fault, logged }) => {
    const output = captureConsole();
    // The fault applies once, so the first registration fails and the second gets through without
    // clearing anything.
    await harness.platform.dev.faults({ path: PATHS.device, times: 1, ...fault });
    const controller = await chooserShown();
    await logIn(controller, '13800000003');
    // The login is complete before the registration's outcome is known, hence the wait for the log
    // line.
    await until(() => output.lines.length > 0, 'the log line');
    expect(output.lines).toEqual([{ level: 'warn', args: logged }]);
    const token = harness.storage.getString('token');
    expect(JSON.stringify(output.lines)).not.toContain(token);
    // The one bar comes from the code request; the failed registration adds none.
    expect(harness.bars.map((bar) => bar.message)).toEqual(['验证码已发送到手机，请查收']);

    // The patient logs out and in again: the registration goes out again, and gets through.
    await harness.platform.dev.advanceClock(60_000);
    // The first login has ended the page's countdown, but the platform keeps its own clock, which
    // was moved on by a minute before a second code is requested for the same phone.
    await logIn(controller, '13800000003');
    await settle(harness.platform, PATHS.device, 2);
    const registrations = await received(PATHS.device);
    // Both attempts are listed, the failed one first, each under the token of its own login. A
    // registration repeated with the old token would show up here.
    expect(registrations.map((request) => request.headers.token)).toEqual([token, harness.storage.getString('token')]);
    expect(output.lines).toHaveLength(1);
    expect(harness.bars.map((bar) => bar.message)).toEqual(['验证码已发送到手机，请查收', '验证码已发送到手机，请查收']);
  });
});

/** Logs 13800000003 in through the form, once the chooser and its hospitals are shown. */
async function logInByHand(controller: LoginController): Promise<void> {
  // The loading text is left out of this wait, because the callers hold back a start-up reply and
  // the text may not change until it is released.
  await until(() => controller.apps.entries.length === 3 && controller.orgList.length > 0, 'the chooser and its hospitals');
  choose(controller, 0);
  const phone = '13800000003';
  Object.assign(controller.loginForm, { phone, orgCode: 'H0002' });
  await controller.getCaptcha();
  controller.loginForm.code = (await harness.platform.dev.sms(phone))!;
  controller.isAgree = true;
  await controller.goLogin();
  // Exactly one navigation also shows that the held start-up has not opened a page of its own
  // meanwhile.
  expect(harness.navigations).toHaveLength(1);
}

describe('a manual login while the version reply is late', () => {
  // The version query shares its path with other queries, so it is recognised by its body.
  const openWithLateVersionReply = () => openWithLateReply((_url, options) => options?.data === VERSION_QUERY);

  // The spy on `StartupChain.prototype` reaches every instance and would carry over into later
  // tests.
  afterEach(() => jest.restoreAllMocks());

  it('lands once and registers the device once: the late reply logs in no more', async () => {
    const { controller, release } = openWithLateVersionReply();
    // The chain is created inside the controller, so the spy sits on the prototype; it still runs
    // the real method.
    const automaticLogin = jest.spyOn(StartupChain.prototype, 'resumeLogin');
    await logInByHand(controller);

    release();
    await until(() => automaticLogin.mock.results.length > 0, 'the chain after the version reply');
    // The recorded value is the promise of the automatic login. Awaiting it makes the checks below
    // speak about a chain that has finished, not one yet to act.
    await automaticLogin.mock.results[0].value;
    // The automatic login gives up before asking for the login information, as the manual one has
    // already gone through.
    expect(await received(PATHS.loginInfo)).toEqual([]);
    expect(harness.navigations).toHaveLength(1);
    await settle(harness.platform, PATHS.device, 1);
    expect(await received(PATHS.device)).toHaveLength(1);
  });

  // A manual login cancels the automatic login, not the update check, so the dialog still appears
  // over the opened page.
  it('still offers a forced update that the late reply brings', async () => {
    await harness.platform.dev.setVersion({ android_version: '1.0.4', android_force: true });
    const { controller, release } = openWithLateVersionReply();
    await logInByHand(controller);

    release();
    await until(() => dialogs.isOpen(UPDATE_DIALOG), 'the update dialog');
    expect(harness.navigations).toHaveLength(1);
    expect(await received(PATHS.loginInfo)).toEqual([]);
  });
});

describe('a manual login while the login information reply is late', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { stored: 'a valid stored login of another patient', storedLogin: true },
    { stored: 'no stored login', storedLogin: false },
  ])('with $stored, the late reply opens no second page and leaves the manual login as it is', async ({ storedLogin }) => {
    // The stored patient and hospital both differ from those entered by hand, so a late reply that
    // overwrote the manual login would be visible in the comparison.
    if (storedLogin) {
      const other = await harness.platform.dev.login('13800000002', { orgCode: 'H0001' });
      void harness.storage.setString('token', other.token);
      void harness.storage.setString('appId', DEFAULT_APP_ID);
      void harness.storage.setMap('userInfo', other);
    }
    // Matched by prefix, because the application ID follows the path as a query string.
    const { controller, release } = openWithLateReply((url) => url.startsWith(PATHS.loginInfo));
    const automaticLogin = jest.spyOn(StartupChain.prototype, 'resumeLogin');
    // The platform has answered; the reply has not reached the login page yet.
    await settle(harness.platform, PATHS.loginInfo, 1);

    await logInByHand(controller);
    // Token, user and screen state are recorded before the release, so that any trace of the late
    // reply shows as a difference.
    const manual = {
      token: harness.storage.getString('token'),
      user: harness.storage.read('userInfo'),
      loadingText: controller.loadingText,
      showLogin: controller.showLogin,
    };
    expect(manual.user).toMatchObject({ phone: '13800000003', loginOrgCode: 'H0002' });

    release();
    // The login information request has been seen, so `resumeLogin` is already running and its
    // promise can be awaited directly.
    await automaticLogin.mock.results[0].value;
    expect(harness.navigations).toHaveLength(1);
    expect({
      token: harness.storage.getString('token'),
      user: harness.storage.read('userInfo'),
      loadingText: controller.loadingText,
      showLogin: controller.showLogin,
    }).toEqual(manual);
    await settle(harness.platform, PATHS.device, 1);
    // A second registration would mean that the late reply had been taken as a login.
    expect(await received(PATHS.device)).toHaveLength(1);
  });
});
