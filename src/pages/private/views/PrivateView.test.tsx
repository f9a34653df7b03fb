/*
 * Drives the privacy policy both as a consent dialog and as a page, against the login harness's
 * platform and storage. The dialog tests open it through openPrivacyDialog, wait for the policy to
 * arrive, press an answer and check what was stored and whether the dialog closed. The page tests
 * put the same view in a real navigator to check focus and the back action. Requests can be made
 * to fail a set number of times, which is how the retry path is reached.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Dimensions, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registry } from '@/common/registry';
import type { RouteParamList } from '@/common/navigation/route_names';
import { routeScreen } from '@/common/routers/route_screen';
import { DialogHost } from '@/common/services/DialogHost';
import { dialogs } from '@/common/services/dialogs';
import { navigationRef } from '@/common/navigation/navigation';
import { StorageService } from '@/common/util/local_storage/storage_service';
import { ScreenUnitsProvider } from '@/common/util/screen_units';
import { LoginController } from '@/pages/login/controllers/login_controller';
import { FORMS, PATHS, setUpLoginHarness, until } from '@/test_support/login_test_harness';
import { textCutters } from '@/test_support/text_fit';
import { undersizedControls } from '@/test_support/touch_area';

import { PrivateBinding } from '../bindings/private_binding';
import { PrivateController } from '../controllers/private_controller';
import { openPrivacyDialog } from '../privacy_dialog';
import { PrivateView } from './PrivateView';
import { restoreNavigator } from '@/test_support/navigator';

// The native web view cannot exist here: a plain view that keeps its props stands in.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so its factory has to load React and React Native
  // itself instead of using the names imported above.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => createElement(View, props) };
});

const harness = setUpLoginHarness();

/**
 * With initial metrics the safe area provider renders its children at once; without them it waits
 * for a native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 44, left: 0, right: 0, bottom: 34 } };

/**
 * The dialog host sits inside the same providers as the pages, so dialogs get the insets and
 * screen units too. Dialog tests render Root without children.
 */
function Root({ children }: { children?: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ScreenUnitsProvider>
        {children}
        <DialogHost />
      </ScreenUnitsProvider>
    </SafeAreaProvider>
  );
}

/**
 * Looked up anew at each call, so a check after a re-render reads the current props.
 */
const policyFrame = () => screen.getByTestId('privacy-policy');

describe('consent dialog', () => {
  it('shows the policy without scripts, holds the back action, and "不同意" stores the refusal and closes', async () => {
    const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    sent.mockClear();
    render(<Root />);
    act(() => {
      openPrivacyDialog();
      // The second call finds the dialog open and returns, hence the single item expected below.
      openPrivacyDialog();
    });
    expect(dialogs.items).toHaveLength(1);
    // Without a title, TalkBack's focus goes to what stands for the policy while it comes.
    await act(() => until(() => sent.mock.calls.length > 0, 'the focus request'));
    expect((sent.mock.calls[0][0] as unknown as { props: { children?: unknown } }).props.children).toBe('隐私政策加载中...');

    const frame = await screen.findByTestId('privacy-policy');
    await until(() => String(policyFrame().props.source.html).includes('Halvio 隐私政策'), 'the policy');
    expect(frame.props.javaScriptEnabled).toBe(false);
    expect(policyFrame().props.source.html).toContain('p, ul, li { font-size: 15.75px; line-height: 31.5px }');
    expect(policyFrame().props.source.html).toContain("default-src 'none'");

    // Before an answer the controller's mayGoBack() refuses, and the dialog passes that on as
    // dismissible, so the dismissal has no effect.
    act(() => void dialogs.dismissTop());
    expect(dialogs.isOpen('private')).toBe(true);

    // A consent stored meanwhile, so that a restart tells the stored refusal from no answer.
    void harness.storage.setBool('inited', true);
    fireEvent.press(screen.getByText('不同意'));
    expect(dialogs.isOpen('private')).toBe(false);
    expect(harness.storage.getBool('inited')).toBe(false);
    // The write must have finished before a second StorageService reads the stored values. That
    // new instance stands for a restart, as it shares no memory with the first.
    await harness.storage.flush();
    const restarted = await new StorageService().init();
    expect(restarted.getBool('inited')).toBe(false);
  });

  it('"同意" stores the consent and reads the device before closing; the dialog then yields to the back action', async () => {
    const login = registry.put(LoginController, new LoginController());
    // Its start-up chain opens the dialog too, and ends on the form with the platform's answer.
    await until(() => login.loadingText !== '登录中,请稍后...', 'the start-up chain');
    let deviceTypeAtClose = '';
    // Captured in the callback because a check after the press could not tell whether the device
    // was read before or after closing.
    harness.onNavigate = () => (deviceTypeAtClose = login.deviceType);
    render(<Root />);
    // If the start-up chain's dialog is still open, this call does nothing and the test goes on
    // with that one.
    act(() => openPrivacyDialog());

    await screen.findByTestId('privacy-policy');
    fireEvent.press(screen.getByText('同意'));
    // Nothing is awaited between the press and these checks, so the consent, the device type and
    // the closing must all be done within the press itself.
    expect(harness.storage.getBool('inited')).toBe(true);
    expect(deviceTypeAtClose).toBe('xiaomi');
    expect(harness.storage.getString('info')).toBe('xiaomi');
    expect(dialogs.isOpen('private')).toBe(false);

    act(() => openPrivacyDialog());
    // The same dismissal that was refused without consent now closes the dialog, since the stored
    // consent lets mayGoBack() agree.
    act(() => void dialogs.dismissTop());
    expect(dialogs.isOpen('private')).toBe(false);
  });

  it('holds no text to its size at 1, as Android draws it up to twice as large: after a failure, and with the policy', async () => {
    // One failure is enough to bring up the retry button; the press on it then gets a normal
    // answer, so both states are checked in one opening.
    await harness.platform.dev.faults({ path: PATHS.query, formCode: FORMS.privacy, httpStatus: 503, times: 1 });
    render(<Root />);
    act(() => openPrivacyDialog());
    const retry = await screen.findByText('重新加载');
    expect(textCutters(screen.root)).toEqual([]);
    fireEvent.press(retry);
    await screen.findByTestId('privacy-policy');
    expect(textCutters(screen.root)).toEqual([]);
  });

  it('"不同意", "同意" and "重新加载" are touched on at least 48 × 48 on a 360 × 640 phone', async () => {
    // Dimensions are shared by the tests in this file, so the old window is kept and put back in
    // the finally block even if a check fails.
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, width: 360, height: 640, fontScale: 1 } }));
    try {
      await harness.platform.dev.faults({ path: PATHS.query, formCode: FORMS.privacy, httpStatus: 503, times: 1 });
      render(<Root />);
      act(() => openPrivacyDialog());
      await screen.findByText('重新加载');
      expect(undersizedControls(screen.root)).toEqual([]);
    } finally {
      act(() => Dimensions.set({ window }));
    }
  });

  it('after a failed policy offers "重新加载" and refuses "同意"; each opening has its own controller that asks again', async () => {
    // Two failures cover the first request of each opening; the third request, sent by the retry
    // in the second opening, succeeds.
    await harness.platform.dev.faults({ path: PATHS.query, formCode: FORMS.privacy, httpStatus: 503, times: 2 });
    render(<Root />);
    act(() => openPrivacyDialog());
    const first = registry.find(PrivateController);

    await screen.findByText('重新加载');
    expect(screen.getByText('隐私政策加载失败，请重新加载')).toBeTruthy();
    fireEvent.press(screen.getByText('同意'));
    expect(dialogs.isOpen('private')).toBe(true);
    // Pressing "同意" without a policy on screen neither closes the dialog nor stores a consent.
    expect(harness.storage.getBool('inited')).toBe(false);

    fireEvent.press(screen.getByText('不同意'));
    expect(dialogs.isOpen('private')).toBe(false);
    // The dialog made this controller itself, so its onClose takes it out of the registry. Were it
    // left there, the next opening would reuse it with its failed state.
    expect(registry.isRegistered(PrivateController)).toBe(false);

    act(() => openPrivacyDialog());
    expect(registry.find(PrivateController)).not.toBe(first);
    fireEvent.press(await screen.findByText('重新加载'));
    await screen.findByTestId('privacy-policy');
    expect(screen.queryByText('重新加载')).toBeNull();
    fireEvent.press(screen.getByText('同意'));
    expect(harness.storage.getBool('inited')).toBe(true);
    expect(dialogs.isOpen('private')).toBe(false);
    // One failed request in the first opening, one in the second and one successful retry make
    // three; a reused controller or a cached answer would give fewer.
    expect((await harness.platform.dev.requests(PATHS.query)).map((request) => request.url)).toHaveLength(3);
  });
});

describe('privacy page', () => {
  const Stack = createNativeStackNavigator<RouteParamList>();
  const Login = () => <Text>login page</Text>;
  // Created once for the group, so the navigator gets the same component type on each render and
  // does not remount the page.
  const PrivatePage = routeScreen(PrivateView, new PrivateBinding());

  function renderPages() {
    render(
      <Root>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="/login" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/login" component={Login} />
            <Stack.Screen name="/private" component={PrivatePage} />
          </Stack.Navigator>
        </NavigationContainer>
      </Root>,
    );
  }

  // The optional call covers the time before the navigator has a current route.
  const currentRoute = () => navigationRef.getCurrentRoute()?.name;

  // Returns once the policy frame is on screen, so the callers do not act on a page that is still
  // loading.
  async function openPage() {
    act(() => navigationRef.navigate('/private', { url: 'private' }));
    await screen.findByTestId('privacy-policy');
  }

  beforeEach(() => restoreNavigator());

  it('opens with TalkBack\'s focus on the panel, named as the page', async () => {
    const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    renderPages();
    // Cleared after the first render, so focus requests from the login page do not count.
    sent.mockClear();
    await openPage();
    const focusedIds = () => sent.mock.calls.map(([target]) => (target as unknown as { props: { testID?: string } }).props.testID);
    await act(() => until(() => focusedIds().includes('privacy-panel'), 'the focus request'));
    // The panel must be among the targets, and the last event sent must be a focus request rather
    // than some other kind.
    expect(sent.mock.calls.at(-1)![1]).toBe('focus');
    expect(screen.getByTestId('privacy-panel').props).toMatchObject({ accessible: true, role: 'group', accessibilityLabel: '隐私政策' });
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('隐私政策');
  });

  it('refuses the back action without consent, closes on an answer, and goes back once agreed', async () => {
    // The spy still calls the real method; it is there to record the handlers, so the test can
    // call the latest one as the hardware button would.
    const backListeners = jest.spyOn(BackHandler, 'addEventListener');
    renderPages();
    await openPage();

    act(() => navigationRef.goBack());
    expect(currentRoute()).toBe('/private');
    const hardwareBack = backListeners.mock.calls.at(-1)![1];
    // True tells React Native the press was handled, so neither an earlier listener nor the
    // default action runs.
    expect(hardwareBack()).toBe(true);

    fireEvent.press(screen.getByText('不同意'));
    await until(() => currentRoute() === '/login', 'the page to close');
    expect(harness.storage.getBool('inited')).toBe(false);

    // Stored directly because pressing "同意" would close the page, and the back action has to be
    // tried with the page open and consent given.
    void harness.storage.setBool('inited', true);
    await openPage();
    // False lets the press through, and the goBack that follows is no longer refused.
    expect(backListeners.mock.calls.at(-1)![1]()).toBe(false);
    act(() => navigationRef.goBack());
    await until(() => currentRoute() === '/login', 'the back action');
  });
});
