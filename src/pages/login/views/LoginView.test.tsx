/*
 * Renders the whole login screen over a real LoginController and checks what the patient sees,
 * what the controls write into the controller and what a screen reader is told. makeController
 * fills the lists by hand and stubs both reloads; renderScreen mounts the screen beside the dialog
 * host. The tests then press controls or change observables inside act, and read the result from
 * the same mounted tree. Storage is registered once, while dialogs, the navigator and fake timers
 * are reset after each test. Jest does no layout and has no keyboard, so those events are sent by
 * hand.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { runInAction, spy } from 'mobx';
import { Profiler } from 'react';
import { AccessibilityInfo, DeviceEventEmitter, Dimensions, Keyboard, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { registry } from '@/common/registry';
import { DialogHost } from '@/common/services/DialogHost';
import { dialogs } from '@/common/services/dialogs';
import type { Navigator } from '@/common/navigation/navigation';
import { StorageService } from '@/common/util/local_storage/storage_service';
import { FOCUS_DELAY_MS } from '@/common/util/assistive_focus';
import { ScreenUnitsProvider } from '@/common/util/screen_units';
import { textCutters } from '@/test_support/text_fit';
import { undersizedControls } from '@/test_support/touch_area';

import { LoginController, type AppEntry } from '../controllers/login_controller';
import { keyboardScrollOffset } from './keyboard_scroll';
import { LoginScreen } from './LoginView';
import { restoreNavigator, setNavigator } from '@/test_support/navigator';
import { openUpdateDialog } from '@/self_update/UpdateDialog';

// The controller's module graph reaches the privacy page's native web view, which cannot exist under Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * One entry per case: a complete one, one with an empty logo and a numeric appId, and one without
 * an appId. Tests refer to them by index, so their order matters.
 */
const APPS: AppEntry[] = [
  { name: '患者服务', description: '预约、报告与随访', logourl: 'https://platform.test/files/a.png', appId: 'app_a' },
  { name: '健康档案', description: '我的健康记录', logourl: '', appId: 42 },
  { name: '无编号应用', description: '', logourl: '' },
];

const HOSPITALS = [
  { orgCode: 'H1', orgName: '第一医院' },
  { orgCode: 'H2', orgName: '第二医院' },
];

/** A controller that never reaches the network: its start-up hooks are not run and reloads are recorded. */
function makeController(fields: Partial<Pick<LoginController, 'showLogin' | 'appChosen'>> = {}) {
  const controller = new LoginController();
  // Both stubs must be in place before the screen renders, since picking the first application
  // calls orgs.reload at once. They resolve without touching the lists or their states, so the
  // values a test sets stay as they are.
  const reloadAppList = jest.spyOn(controller.parts.startup, 'reloadAppList').mockResolvedValue(undefined);
  const reloadOrgList = jest.spyOn(controller.orgs, 'reload').mockResolvedValue(undefined);
  runInAction(() => {
    controller.showLogin = true;
    controller.apps.entries.push(...APPS);
    controller.orgList.push(...HOSPITALS);
    // Comes last, so a test's own fields win over the defaults above; showLogin: false starts the
    // screen on its loading line.
    Object.assign(controller, fields);
  });
  return { controller, reloadAppList, reloadOrgList };
}

/**
 * DialogHost is mounted beside the screen so that opened dialogs can be found in the same tree.
 * The Profiler reports commits to onRender, which the countdown test counts.
 */
function renderScreen(controller: LoginController, onRender: () => void = () => {}) {
  return render(
    <Profiler id="login" onRender={onRender}>
      <ScreenUnitsProvider>
        <LoginScreen controller={controller} />
        <DialogHost />
      </ScreenUnitsProvider>
    </Profiler>,
  );
}

function chooseApp(index: number) {
  fireEvent.press(screen.getAllByTestId('app-chooser-row')[index]);
}

beforeAll(async () => {
  // init is awaited before the registration, so no test starts with storage that is still opening.
  registry.put(StorageService, await new StorageService().init(), { permanent: true });
});

// The mock is shared by the whole file; without this, focus requests of an earlier test would be
// counted in the next one.
beforeEach(() => jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear());

afterEach(() => {
  // The empty loop goes on as long as closeTop reports a closed dialog, so stacked dialogs all go
  // and none shows up in the next test's host.
  while (dialogs.closeTop());
  restoreNavigator();
  jest.useRealTimers();
});

describe('what the login screen shows', () => {
  test('loading line, then chooser, then form; the download notice replaces everything', () => {
    const { controller } = makeController({ showLogin: false });
    renderScreen(controller);
    expect(screen.getByTestId('login-logo')).toBeOnTheScreen();
    expect(screen.getByText('登录中,请稍后...')).toBeOnTheScreen();
    expect(screen.queryByText('欢迎来到 Halvio')).toBeNull();

    // The screen stays mounted through the whole test, so each step shows that changing an
    // observable is enough to redraw it.
    act(() => runInAction(() => (controller.showLogin = true)));
    expect(screen.getByText('欢迎来到 Halvio')).toBeOnTheScreen();
    expect(screen.queryByText('登录中,请稍后...')).toBeNull();
    expect(screen.getAllByTestId('app-chooser-row')).toHaveLength(3);
    expect(screen.getByText('预约、报告与随访')).toBeOnTheScreen();

    chooseApp(0);
    expect(screen.queryAllByTestId('app-chooser-row')).toHaveLength(0);
    expect(screen.getByTestId('login-button')).toBeOnTheScreen();

    // Both fields change in one action, so the observers see the download start with its progress
    // already set.
    act(() => runInAction(() => ((controller.download.downloading = true), (controller.download.progress = '12'))));
    expect(screen.getByText('应用下载中(12%),请稍后...')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-logo')).toBeNull();
    expect(screen.queryByTestId('login-button')).toBeNull();
    act(() => runInAction(() => (controller.download.progress = '57')));
    expect(screen.getByText('应用下载中(57%),请稍后...')).toBeOnTheScreen();
  });

  test('the download notice is a progress bar that takes TalkBack\'s focus as it starts and is read again as it moves', () => {
    // Installed before rendering, so the delay of a focus request runs on the fake clock and
    // passes only when the test advances it.
    jest.useFakeTimers();
    const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    sent.mockClear();
    const { controller } = makeController({ appChosen: true });
    renderScreen(controller);
    // The form's own focus request goes first.
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    act(() => runInAction(() => ((controller.download.downloading = true), (controller.download.progress = '0'))));
    const notice = screen.getByRole('progressbar');
    expect(notice.props).toMatchObject({
      accessibilityLabel: '应用下载中(0%),请稍后...',
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': 0,
      accessibilityLiveRegion: 'polite',
    });
    // Counts the focus events aimed at the notice alone, because the form's own request is in the
    // same list of calls. The cast reaches the target's props, which its declared type does not
    // offer.
    const focusedNotice = () =>
      sent.mock.calls.filter(([target, kind]) => kind === 'focus' && (target as unknown as { props: { testID?: string } }).props.testID === 'download-notice');
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    expect(focusedNotice()).toHaveLength(1);

    act(() => runInAction(() => (controller.download.progress = '45')));
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now: 45 });
    // Without a size there is no percentage: the value is the megabytes received.
    act(() => runInAction(() => (controller.download.progress = '1.5MB')));
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ text: '应用下载中(1.5MB),请稍后...' });
    // Moving, it keeps the focus it was given: no second request.
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    expect(focusedNotice()).toHaveLength(1);
  });

  test.each([
    { list: 'on its way', loading: true, failed: false, line: '应用列表加载中...', retry: false },
    { list: 'failed', loading: false, failed: true, line: '应用列表加载失败', retry: true },
    { list: 'answered empty', loading: false, failed: false, line: '暂无可用应用', retry: true },
  ])('an application list $list says so under the welcome line', ({ loading, failed, line, retry }) => {
    const { controller, reloadAppList } = makeController();
    // The two flags matter only while the list is empty: loading is looked at first, then failed,
    // and with neither set the list counts as having come empty.
    runInAction(() => {
      controller.apps.entries.splice(0);
      controller.apps.loading = loading;
      controller.apps.failed = failed;
    });
    renderScreen(controller);
    expect(screen.getByText('欢迎来到 Halvio')).toBeOnTheScreen();
    expect(within(screen.getByTestId('app-list-problem')).getByText(line)).toBeOnTheScreen();
    expect(screen.queryAllByTestId('app-chooser-row')).toHaveLength(0);
    expect(screen.queryByTestId('login-button')).toBeNull();
    if (retry) fireEvent.press(screen.getByText('重新加载'));
    else expect(screen.queryByText('重新加载')).toBeNull();
    // The case without a retry expects 0 calls, so merely showing an empty chooser must not ask
    // for the list.
    expect(reloadAppList).toHaveBeenCalledTimes(retry ? 1 : 0);

    // The rows replace the line as soon as the list has come.
    act(() => runInAction(() => ((controller.apps.loading = false), controller.apps.entries.push(...APPS))));
    // In the failed case apps.failed is still true here; having entries is enough to bring the
    // rows back.
    expect(screen.queryByTestId('app-list-problem')).toBeNull();
    expect(screen.getAllByTestId('app-chooser-row')).toHaveLength(3);
  });

  test('a logo that is missing or fails to load is replaced by the grey placeholder', () => {
    const { controller } = makeController();
    renderScreen(controller);
    // The first entry has an address and the second has '', so the second row draws the
    // placeholder without trying to load anything.
    const [withLogo, withoutLogo] = screen.getAllByTestId('app-chooser-row');
    expect(within(withoutLogo).getByTestId('app-logo-placeholder')).toBeOnTheScreen();
    const logo = within(withLogo).getByTestId('app-logo');
    // The failure is sent by hand. The row then remembers the address as failed and swaps the
    // image for the placeholder.
    fireEvent(logo, 'error', { nativeEvent: { error: 'not found' } });
    expect(within(withLogo).queryByTestId('app-logo')).toBeNull();
    expect(within(withLogo).getByTestId('app-logo-placeholder')).toBeOnTheScreen();
  });
});

describe('picking an application', () => {
  // The columns are the row, the hospitals, whether the picker shows and the appId kept. The
  // numeric 42 is kept as '42' and a missing id as ''. Row 0 without hospitals gets the problem
  // line in the picker's place.
  test.each([
    [0, HOSPITALS, true, 'app_a'],
    [0, [], false, 'app_a'],
    [1, HOSPITALS, false, '42'],
    [2, HOSPITALS, false, ''],
  ])('row %i with %j hospitals: picker shown %s, appId "%s"', (index, orgs, pickerShown, appId) => {
    const { controller } = makeController();
    // Replaces the contents in place, so controller.orgList stays the same observable array.
    runInAction(() => controller.orgList.splice(0, controller.orgList.length, ...orgs));
    renderScreen(controller);
    chooseApp(index);
    expect(controller.apps.selectedIndex).toBe(index);
    expect(controller).toMatchObject({ appChosen: true, appId });
    expect(screen.queryByTestId('org-picker') !== null).toBe(pickerShown);
  });

  test.each([
    ['failed', '医院列表加载失败', true],
    ['empty', '暂无可选择的医院', true],
    ['loading', '医院列表加载中...', false],
  ] as const)('with a hospital list that is %s the first application says so in the picker\'s place', (state, text, retry) => {
    const { controller, reloadOrgList } = makeController();
    runInAction(() => {
      controller.orgList.splice(0);
      controller.orgs.state = state;
    });
    renderScreen(controller);
    chooseApp(0);
    expect(within(screen.getByTestId('org-list-problem')).getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('org-list-retry') !== null).toBe(retry);
    if (retry) fireEvent.press(screen.getByTestId('org-list-retry'));
    // Picking the first application asks once; the retry once more.
    expect(reloadOrgList).toHaveBeenCalledTimes(retry ? 2 : 1);

    // orgs.state still says failed, empty or loading; the picker appears because it goes by the
    // list's length.
    act(() => runInAction(() => controller.orgList.push(...HOSPITALS)));
    expect(screen.queryByTestId('org-list-problem')).toBeNull();
    expect(screen.getByTestId('org-picker')).toBeOnTheScreen();
  });

  test('the picker shows the held code and writes the picked one into the form', () => {
    const { controller } = makeController();
    // With H2 held, the name of H1 appears only in the opened dialog. Otherwise getByText would
    // find it twice and throw.
    runInAction(() => (controller.loginForm.orgCode = 'H2'));
    renderScreen(controller);
    chooseApp(0);
    expect(within(screen.getByTestId('org-picker')).getByText('第二医院')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('org-picker'));
    fireEvent.press(screen.getByText('第一医院'));
    expect(controller.loginForm.orgCode).toBe('H1');
    expect(within(screen.getByTestId('org-picker')).getByText('第一医院')).toBeOnTheScreen();
  });
});

describe('the login form', () => {
  test('the inputs write the form; only the code input is limited, to 6 characters', async () => {
    const { controller } = makeController({ appChosen: true });
    renderScreen(controller);
    // userEvent types one character at a time and respects maxLength, so the code stops at 6 of
    // its 7 characters, while the phone field keeps all 14.
    const user = userEvent.setup();
    await user.type(screen.getByTestId('phone-input'), '13800138000123');
    await user.type(screen.getByTestId('code-input'), '1234567');
    expect(controller.loginForm).toMatchObject({ phone: '13800138000123', code: '123456' });
  });

  // Each phone sample must end as 13800000002, whatever prefix, spaces, dashes or full-width
  // digits it brings. In the sample that mentions 5 minutes the digits read 6543215, and the cut
  // to 6 leaves 654321.
  test.each([
    ['138 0000 0002', ' 12345678 ', '123456'],
    ['138-0000-0002', '\t654321\n', '654321'],
    ['\u3000138\u00a00000\u20130002 ', '12 345 6', '123456'],
    ['+86 138 0000 0002', '验证码：123456', '123456'],
    ['0086-138-0000-0002', '您的验证码为 654321，5分钟内有效', '654321'],
    ['\uff11\uff13\uff18\uff10\uff10\uff10\uff10\uff10\uff10\uff10\uff12', '\uff11\uff12\uff13\uff14\uff15\uff16', '123456'],
    ['\uff0b\uff18\uff16 13800000002', '123 456', '123456'],
  ])('a pasted %j and code %j are kept as the bare number and the digits of the code, cut to 6', (phone, code, keptCode) => {
    const { controller } = makeController({ appChosen: true });
    renderScreen(controller);
    // changeText hands over the whole string at once, as a paste does, and does not apply
    // maxLength, so the inputs' normalize functions have to do the work.
    fireEvent.changeText(screen.getByTestId('phone-input'), phone);
    fireEvent.changeText(screen.getByTestId('code-input'), code);
    expect(controller.loginForm).toMatchObject({ phone: '13800000002', code: keptCode });
    expect(screen.getByTestId('phone-input')).toHaveDisplayValue('13800000002');
    expect(screen.getByTestId('code-input')).toHaveDisplayValue(keptCode);
  });

  test('"登录" without agreement shows the tooltip; the box ticks, hides it, and unticks', async () => {
    const { controller } = makeController({ appChosen: true });
    renderScreen(controller);
    expect(screen.queryByText('请先阅读并勾选同意')).toBeNull();
    // The live region is there before the text, so TalkBack announces the text as it comes.
    const region = screen.getByTestId('agreement-tooltip-region');
    expect(region.props.accessibilityLiveRegion).toBe('assertive');

    // The async act also lets promises started by the press settle before the tooltip is looked
    // for.
    await act(async () => fireEvent.press(screen.getByTestId('login-button')));
    expect(within(region).getByText('请先阅读并勾选同意')).toBeOnTheScreen();
    // toBe compares the element itself: the checkbox found by its role and spoken name must be the
    // very box that is pressed below.
    expect(screen.getByRole('checkbox', { name: '同意《服务条款》和《隐私政策》', checked: false })).toBe(
      screen.getByTestId('agreement-box'),
    );

    fireEvent.press(screen.getByTestId('agreement-box'));
    expect(controller.isAgree).toBe(true);
    expect(screen.queryByText('请先阅读并勾选同意')).toBeNull();
    expect(screen.getByTestId('agreement-box')).toBeChecked();

    fireEvent.press(screen.getByTestId('agreement-box'));
    expect(controller.isAgree).toBe(false);
    expect(screen.getByTestId('agreement-box')).not.toBeChecked();
  });

  test('the agreement sentence reads whole and in order: its links are texts inside it, with the link role', () => {
    const { controller } = makeController({ appChosen: true });
    renderScreen(controller);
    const sentence = screen.getByTestId('agreement-sentence');
    expect(sentence).toHaveTextContent('首次登录会自动创建新账号且代表同意《服务条款》和《隐私政策》');
    for (const [testID, name] of [['terms-link', '《服务条款》'], ['privacy-link', '《隐私政策》']]) {
      const link = screen.getByRole('link', { name });
      expect(link === screen.getByTestId(testID)).toBe(true);
      // A nested text (a span of the sentence on Android), not a view of its own beside it.
      const hostAncestors: string[] = [];
      // Climbs from the link to the sentence and collects the native elements between them.
      // Components have a type that is not a string and are passed over, so an empty list means
      // the link's text lies directly in the sentence's text.
      for (let node = link.parent; node && node !== sentence; node = node.parent) {
        if (typeof node.type === 'string') hostAncestors.push(node.type);
      }
      expect({ type: link.type, hostAncestors }).toEqual({ type: 'Text', hostAncestors: [] });
    }
  });

  test('the form takes TalkBack\'s focus to the page heading; "返回" gives it to the row the patient picked', () => {
    jest.useFakeTimers();
    const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    const { controller } = makeController();
    renderScreen(controller);
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    // The chooser at start leaves the focus alone.
    expect(sent).not.toHaveBeenCalled();

    // Row 1 rather than row 0, so the last expectation cannot pass just because the focus went to
    // the first row.
    chooseApp(1);
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    const target = () => sent.mock.calls[sent.mock.calls.length - 1][0];
    expect(sent).toHaveBeenCalledTimes(1);
    expect((target() as unknown as { props: { testID?: string } }).props.testID).toBe('login-welcome');

    fireEvent.press(screen.getByText('返回'));
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    expect(sent).toHaveBeenCalledTimes(2);
    const rows = screen.getAllByTestId('app-chooser-row');
    // The focus target may be the row's native element or the component instance above it, so both
    // are compared.
    const rowOf = (instance: unknown) => rows.findIndex((row) => row.parent?.instance === instance || row.instance === instance);
    expect(rowOf(target())).toBe(1);
  });

  test('the agreement links open their pages with their route parameter', () => {
    const pushed: unknown[] = [];
    // Only toNamed records its calls; the other methods are there to satisfy the Navigator type.
    // The afterEach above undoes setNavigator.
    const recorder: Navigator = { toNamed: (name, params) => pushed.push([name, params]), offNamed: jest.fn(), back: jest.fn(), offAllNamed: jest.fn() };
    setNavigator(recorder);
    const { controller } = makeController({ appChosen: true });
    renderScreen(controller);
    fireEvent.press(screen.getByRole('link', { name: '《服务条款》' }));
    fireEvent.press(screen.getByRole('link', { name: '《隐私政策》' }));
    expect(pushed).toEqual([
      ['/serve', { url: 'serve' }],
      ['/private', { url: 'private' }],
    ]);
  });

  test('"返回" shows the chooser again and keeps the form; the inputs show what the form holds', () => {
    const { controller, reloadAppList } = makeController();
    renderScreen(controller);
    chooseApp(1);
    fireEvent.changeText(screen.getByTestId('phone-input'), '139');
    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    // This unmounts the form, so the second visit builds new inputs, which can show the old texts
    // only by taking them from loginForm.
    fireEvent.press(screen.getByText('返回'));
    expect(controller.appChosen).toBe(false);
    expect(screen.getAllByTestId('app-chooser-row')).toHaveLength(3);
    // The chooser still has its entries, and going back asks for the application list only when
    // there are none.
    expect(reloadAppList).not.toHaveBeenCalled();

    chooseApp(1);
    expect(controller.loginForm).toMatchObject({ phone: '139', code: '123456' });
    // What the fields show is what "获取验证码" and "登录" send.
    expect(screen.getByTestId('phone-input')).toHaveDisplayValue('139');
    expect(screen.getByTestId('code-input')).toHaveDisplayValue('123456');
    expect(screen.queryByText('请输入手机号')).toBeNull();
  });

  test('with no applications loaded, "返回" and pull-to-refresh ask for the list again', () => {
    const { controller, reloadAppList } = makeController({ appChosen: true });
    runInAction(() => controller.apps.entries.splice(0));
    renderScreen(controller);
    fireEvent.press(screen.getByText('返回'));
    expect(reloadAppList).toHaveBeenCalledTimes(1);
    // The refresh control is found by its component type and its handler is called directly, as no
    // pull gesture can be made here.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(reloadAppList).toHaveBeenCalledTimes(2);
  });

  test('a tap on the page outside the controls ends editing', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { controller } = makeController({ appChosen: true });
    renderScreen(controller);
    // The press climbs from the text to the nearest handler, the page's, which ends editing. The
    // login button handles its own press, so the count stays at 1 after it.
    fireEvent.press(screen.getByText('欢迎来到 Halvio'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('login-button'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});

describe('at the largest system font size', () => {
  // Android draws every text up to twice as large; nothing may hold it to the size it has at 1.
  // Kept on purpose: the description's four lines, and the one line of a field's hint (both
  // hints fit their fields twice as large).
  const clamped = new Set([...APPS.map((app) => app.description), '请输入手机号', '请输入验证码']);
  const cutters = () => textCutters(screen.root, (text) => clamped.has(text));

  test('no text of the chooser, the form, its tooltip, the hospital dialog or the update dialog is held to one size', async () => {
    const { controller } = makeController();
    renderScreen(controller);
    expect(cutters()).toEqual([]);

    // Row 0 is needed for the hospital picker further down, and pressing "登录" without the
    // agreement brings up the tooltip for the next check.
    chooseApp(0);
    await act(async () => fireEvent.press(screen.getByTestId('login-button')));
    expect(screen.getByText('请先阅读并勾选同意')).toBeOnTheScreen();
    expect(cutters()).toEqual([]);

    fireEvent.press(screen.getByTestId('org-picker'));
    expect(screen.getByTestId('dialog-xnselect')).toBeOnTheScreen();
    expect(cutters()).toEqual([]);
    // The hospital dialog is closed first, so the last check sees the update dialog over the form
    // alone.
    act(() => void dialogs.closeTop());

    act(() => void openUpdateDialog({ forced: false, onConfirm: () => {}, onDecline: () => {} }));
    expect(screen.getByText('不更新')).toBeOnTheScreen();
    expect(cutters()).toEqual([]);
  });
});

describe('touch targets', () => {
  // The links are words of a sentence, as tall as its lines: they get no more room than the lines give.
  const inSentence = (name: string) => name === '《服务条款》' || name === '《隐私政策》';

  test.each([
    ['a 360 × 640 phone', 360, 640],
    ['a 411 × 891 phone', 411, 891],
  ])('every control of the chooser, the form and the hospital dialog is touched on at least 48 × 48 on %s', (_phone, width, height) => {
    // Read before the change, so that finally can put the size back even when an expectation
    // fails; Dimensions is shared by all the tests.
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, width, height, fontScale: 1 } }));
    try {
      const { controller } = makeController();
      renderScreen(controller);
      expect(undersizedControls(screen.root)).toEqual([]);
      chooseApp(0);
      // The exemption is passed only here, because the agreement links are in the form and not in
      // the chooser or the dialog.
      expect(undersizedControls(screen.root, 48, inSentence)).toEqual([]);
      fireEvent.press(screen.getByTestId('org-picker'));
      expect(screen.getByTestId('dialog-xnselect')).toBeOnTheScreen();
      expect(undersizedControls(screen.getByTestId('dialog-xnselect'))).toEqual([]);
    } finally {
      act(() => Dimensions.set({ window }));
    }
  });

  test('the agreement box grows with the system font size, and its touch area with it', () => {
    const window = Dimensions.get('window');
    // Sets the font scale before rendering and unmounts at the end, so each measurement comes from
    // a fresh screen and the second one finds a single agreement box.
    const ringAt = (fontScale: number) => {
      act(() => Dimensions.set({ window: { ...window, width: 360, height: 640, fontScale } }));
      const { controller } = makeController({ appChosen: true });
      const { unmount } = renderScreen(controller);
      const box = screen.getByTestId('agreement-box');
      // findAll includes the box itself, so index 0 is the box and index 1 the first native
      // element inside it, whose width is measured.
      const ring = StyleSheet.flatten(box.findAll((node: { type: unknown }) => typeof node.type === 'string')[1].props.style);
      const area = undersizedControls(box);
      unmount();
      return { ring: ring.width as number, area };
    };
    try {
      const atOne = ringAt(1);
      const atTwo = ringAt(2);
      // 38 × 360 / 750 = 18.24 at scale 1, so 36.48 is expected at scale 2. The comparison is
      // approximate because of floating-point rounding.
      expect(atOne.ring).toBeCloseTo((38 * 360) / 750);
      expect(atTwo.ring).toBeCloseTo(2 * atOne.ring);
      expect([atOne.area, atTwo.area]).toEqual([[], []]);
    } finally {
      act(() => Dimensions.set({ window }));
    }
  });
});

describe('redraws', () => {
  test('a countdown tick commits once and redraws only the get-code button', () => {
    jest.useFakeTimers();
    const { controller } = makeController({ appChosen: true });
    let commits = 0;
    renderScreen(controller, () => commits++);

    const redrawn: string[] = [];
    // MobX reports a "reaction" event when an observer component renders, named "observer" plus
    // the component's name; cutting the prefix leaves "CodeButton".
    const stopSpy = spy((event) => {
      if (event.type === 'reaction' && event.name.startsWith('observer')) redrawn.push(event.name.slice('observer'.length));
    });
    try {
      runInAction(() => (controller.countdown = 60));
      controller._startTimer();
      // Reset just before the tick, so the first render and the setup above are not counted.
      commits = 0;
      // One second of fake time is one tick, from 60 to 59; it changes both the visible text and
      // the longer spoken label.
      act(() => jest.advanceTimersByTime(1000));
      expect(within(screen.getByTestId('code-button')).getByText('59秒')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: '59秒后可重新获取' })).toBe(screen.getByTestId('code-button'));
      expect({ commits, redrawn }).toEqual({ commits: 1, redrawn: ['CodeButton'] });
    } finally {
      // The spy hears all of MobX, not just this screen, so it has to be removed even when an
      // expectation fails.
      stopSpy();
      controller.onClose();
    }
  });
});

describe('the keyboard', () => {
  // Sends the layout event a device would send; x and y are 0 unless the caller's layout overrides
  // them.
  const layOut = (element: Parameters<typeof fireEvent>[0], layout: { y?: number; height: number }) =>
    fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, ...layout } } });
  // Emits what the native side sends. screenY is the keyboard's top edge on a screen 800 high: a
  // height of 300 gives 500.
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height: number) =>
    act(() => DeviceEventEmitter.emit(event, { endCoordinates: { height, screenX: 0, screenY: 800 - height, width: 390 } }));
  const bottomPadding = () => StyleSheet.flatten(screen.getByTestId('login-screen').props.style).paddingBottom;

  // Runs even after a failed test, so a keyboard left open does not pad the next test's page.
  afterEach(() => keyboard('keyboardDidHide', 0));

  test('the page makes room for it and scrolls "登录" and the fields above it into view', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const { controller } = makeController({ appChosen: true });
    renderScreen(controller);
    layOut(screen.getByTestId('login-screen'), { height: 800 });
    layOut(screen.getByTestId('login-page'), { height: 800 });
    layOut(screen.getByTestId('login-content').parent!, { y: 300, height: 400 });
    // The form starts at 300 and the button ends at 360 + 40 = 400 within it, so 700 down the
    // page.
    layOut(screen.getByTestId('login-button-row'), { y: 360, height: 40 });
    expect(bottomPadding()).toBe(0);

    keyboard('keyboardDidShow', 300);
    expect(bottomPadding()).toBe(300);
    // The padding shrinks the page's scroll view; only then does the page know where to scroll.
    expect(scrollTo).not.toHaveBeenCalled();
    layOut(screen.getByTestId('login-page'), { height: 500 });
    // With 500 of the page visible, the button's bottom at 700 needs a scroll of 700 - 500 = 200.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 200, animated: true });

    keyboard('keyboardDidHide', 0);
    expect(bottomPadding()).toBe(0);
    scrollTo.mockRestore();
  });

  // The expected offset is formTop + buttonBottom - viewportHeight, held between 0 and formTop.
  // The first case gives 200, the second -100, raised to 0, and the third 550, lowered to 300.
  test.each([
    // the button's bottom comes to the viewport's bottom
    [{ formTop: 300, buttonBottom: 400, viewportHeight: 500 }, 200],
    // everything fits: no scroll
    [{ formTop: 100, buttonBottom: 300, viewportHeight: 500 }, 0],
    // a low viewport keeps the form's top (the first field) in view
    [{ formTop: 300, buttonBottom: 400, viewportHeight: 150 }, 300],
  ])('scrolls %j to %p', (place, offset) => {
    expect(keyboardScrollOffset(place)).toBe(offset);
  });
});
