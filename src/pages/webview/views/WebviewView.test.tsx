/*
 * Runs the container screen in a real navigation stack, with the native web view replaced by a
 * stub that keeps the props of its latest render. The tests play the native side: they call those
 * props' event handlers and then read the screen, the current route, the stored token or the
 * stub's records. `openContainer` has to come before any such event, because the handlers exist
 * only once the stub has rendered and the view gets its handle at the first load start. The stub's
 * record is shared by all tests, so its mocks and scripts are cleared before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { AccessibilityInfo, DeviceEventEmitter, Dimensions, StyleSheet, Text } from 'react-native';

import { registry } from '@/common/registry';
import { FOCUS_DELAY_MS } from '@/common/util/assistive_focus';
import type { RouteParamList } from '@/common/navigation/route_names';
import { routeScreen } from '@/common/routers/route_screen';
import { navigationRef, stackNavigator } from '@/common/navigation/navigation';
import { setNotificationSink } from '@/common/services/notification_bar';
import { systemWebView } from '@/common/services/system_web_view';
import { setPlatformOrigin } from '@/test_support/platform_origin';
import type { StorageService } from '@/common/util/local_storage/storage_service';
import { openTestStorage } from '@/test_support/app_test_kit';

import { WebviewBinding } from '../bindings/webview_binding';
import { WebviewController } from '../controllers/webview_controller';
import { WebviewView } from './WebviewView';
import { resetRegistry } from '@/test_support/registry';
import { textCutters } from '@/test_support/text_fit';
import { undersizedControls } from '@/test_support/touch_area';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way. The stub touches the object while rendering, by
 * which time it has been initialised.
 */
const mockWebView = {
  goBack: jest.fn(),
  reload: jest.fn(),
  scripts: [] as string[],
  props: {} as Record<string, (event: unknown) => void>,
};

jest.mock('react-native-webview', () => {
  // Modules are required inside the factory because the imported bindings are not available to it.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef(function WebView(props: Record<string, (event: unknown) => void>, ref) {
    // Replaced at every render, so a test has to read the handler from here at the moment it fires
    // an event; a saved one may belong to an older render.
    mockWebView.props = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockWebView.scripts.push(script),
      goBack: mockWebView.goBack,
      reload: mockWebView.reload,
    }));
    // A real host element, so that queries can tell whether the web view is present and whether it
    // is hidden from accessibility.
    return <View testID="native-web-view" />;
  });
  return { __esModule: true, default: WebView, WebView };
});

// A closed loopback port: the login controller that logout creates fails its requests at once.
const ORIGIN = 'http://127.0.0.1:9/';
const PAGE = `${ORIGIN}app1/home?isapp=true&t=1`;

const Stack = createNativeStackNavigator<RouteParamList>();
const LoginScreen = routeScreen(() => <Text>login screen</Text>);
const ContainerScreen = routeScreen(WebviewView, new WebviewBinding());

let storage: StorageService;

/**
 * A function, because the route is read again after each action.
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/** The login screen with the container opened over it on the test page. */
async function navigateToContainer(): Promise<void> {
  // The login screen lies beneath the container so that a back action has somewhere to go; with
  // the container alone in the stack, staying on it would prove nothing.
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="/login" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/login" component={LoginScreen} />
        <Stack.Screen name="/webview" component={ContainerScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => stackNavigator.toNamed('/webview', { appId: 'app1', url: PAGE }));
}

async function openContainer(): Promise<void> {
  await navigateToContainer();
  // `mockWebView.props` is not cleared between tests: without this wait, the event below could
  // reach the handler of an earlier test's screen.
  await screen.findByTestId('native-web-view');
  // The first load start is the web view's creation.
  await act(async () => mockWebView.props.onLoadStart({ nativeEvent: { url: PAGE } }));
}

// The focus requests wait on a timer: none may reach the next test.
afterEach(() => {
  // Has to run before the real timers return, since it acts on the fake ones. Timers that these
  // callbacks set in turn are not run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

beforeEach(async () => {
  jest.useFakeTimers();
  resetRegistry();
  setPlatformOrigin(ORIGIN);
  setNotificationSink(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  storage = await openTestStorage();
  // Logout is checked by this token turning into an empty string, so it must start out filled.
  storage.setString('token', 'tok-1');
  storage.setBool('inited', true);
  mockWebView.goBack.mockReset();
  mockWebView.reload.mockReset();
  mockWebView.scripts = [];
});

describe('the web container', () => {
  it('goes back in the web history when it can, and otherwise stays', async () => {
    await openContainer();

    fireEvent.press(screen.getByTestId('webview-back'));
    expect(mockWebView.goBack).not.toHaveBeenCalled();

    // The history state is pushed by the web view, not asked for: until this event `back` finds
    // nothing to go back to, which is why the first press did nothing.
    await act(async () => mockWebView.props.onNavigationStateChange({ canGoBack: true, url: PAGE }));
    fireEvent.press(screen.getByTestId('webview-back'));
    expect(mockWebView.goBack).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('/webview');
  });

  it('is never closed by a back action, only replaced by the login screen on logout', async () => {
    await openContainer();

    // The guard stops this removal and hands it to `back`, which has no web history here, so
    // neither the route nor the page changes.
    await act(async () => navigationRef.goBack());
    expect(currentRoute()).toBe('/webview');

    await act(async () => registry.find(WebviewController).logout());
    expect(currentRoute()).toBe('/login');
    expect(await screen.findByText('login screen')).toBeTruthy();
  });

  // The web view shrinks above the keyboard, so that the page can scroll its focused input into view.
  it('gives the keyboard the bottom of the page while it shows', async () => {
    await openContainer();
    const page = () => screen.getByTestId('webview-page');
    // The keyboard's top edge is derived from its height on an 800-high screen: a height of 320
    // puts it at 480, and the page is expected to give up the 320 below that.
    const keyboard = (event: string, height: number) =>
      act(() => DeviceEventEmitter.emit(event, { endCoordinates: { height, screenX: 0, screenY: 800 - height, width: 390 } }));
    // The test renderer computes no layout, so the page has to be told its size before the
    // keyboard appears.
    fireEvent(page(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });

    keyboard('keyboardDidShow', 320);
    expect(StyleSheet.flatten(page().props.style).paddingBottom).toBe(320);
    keyboard('keyboardDidHide', 0);
    expect(StyleSheet.flatten(page().props.style).paddingBottom).toBe(0);
  });
});

describe('at twice the font size', () => {
  const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it('the title row grows from 56 and its texts give way, while both icons keep 48 × 48', async () => {
    const window = Dimensions.get('window');
    // Dimensions are shared by the whole test file, hence the restoring `finally`.
    act(() => Dimensions.set({ window: { ...window, width: 360, height: 640, fontScale: 2 } }));
    try {
      await openContainer();
      const row = flat('webview-title-row');
      expect(row).toMatchObject({ minHeight: 56, flexDirection: 'row' });
      // A fixed height beside the minimum would stop the row from growing with wrapped text.
      expect(row.height).toBeUndefined();
      // Nothing holds the title or "页面加载中...0%" to one line or one height: they wrap.
      expect(textCutters(screen.getByTestId('webview-title-row'))).toEqual([]);
      // The texts may shrink and the icons below may not, so any lack of width is taken from the
      // texts.
      expect(flat('webview-title').flexShrink).toBeGreaterThan(0);
      expect(flat('webview-load-indicator').flexShrink).toBeGreaterThan(0);
      for (const icon of ['webview-back', 'webview-reload']) {
        expect(flat(icon)).toMatchObject({ flexShrink: 0, minWidth: 48, minHeight: 48 });
      }
      expect(undersizedControls(screen.root)).toEqual([]);
    } finally {
      act(() => Dimensions.set({ window }));
    }
  });
});

describe('a page that fails to load', () => {
  // A failure is passed on at the end of a load, so the tests fire the error first and this
  // afterwards.
  const endLoad = () => act(async () => mockWebView.props.onLoadEnd({ nativeEvent: { url: PAGE } }));

  it('is covered by the container\'s own view until a reload shows the page', async () => {
    await openContainer();
    await act(async () =>
      mockWebView.props.onHttpError({ nativeEvent: { url: PAGE, statusCode: 502, description: 'Bad Gateway' } }),
    );
    await endLoad();
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    // The status alone: the reason phrase is the server's to choose.
    expect(screen.getByText('HTTP 502')).toBeTruthy();
    expect(screen.queryByText(/Bad Gateway/)).toBeNull();
    expect(undersizedControls(screen.getByTestId('web-view-load-error'))).toEqual([]);
    // The load is over: nothing says it is still loading beside the failure.
    expect(screen.queryByText(/页面加载中/)).toBeNull();

    // The stub's `reload` only counts the call. The load it would cause is played by the start and
    // end events further down, and ending without an error is what removes the failure view.
    fireEvent.press(screen.getByText('重新加载'));
    expect(mockWebView.reload).toHaveBeenCalledTimes(1);
    // At once, not only when the web view reports progress: the tap shows it was taken.
    expect(screen.getByText('页面加载中...0%')).toBeTruthy();
    await act(async () => mockWebView.props.onLoadStart({ nativeEvent: { url: PAGE } }));
    await endLoad();
    expect(screen.queryByTestId('web-view-load-error')).toBeNull();
  });

  it('hides the failed page from TalkBack while its view shows, and puts the focus on "页面加载失败"', async () => {
    const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    await openContainer();
    // The container's title takes the focus as it opens.
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    // Hidden elements are included because this one is itself hidden once the page has failed, and
    // the default query would no longer find it.
    const webArea = () => screen.getByTestId('webview-web-area', { includeHiddenElements: true });
    expect(webArea().props.importantForAccessibility).toBe('auto');
    expect(screen.getByTestId('native-web-view')).toBeOnTheScreen();
    // Drops the focus event of the container's title, so that the list checked below holds only
    // what the failure caused.
    sent.mockClear();

    await act(async () => mockWebView.props.onHttpError({ nativeEvent: { url: PAGE, statusCode: 404, description: 'Not Found' } }));
    await endLoad();
    expect(webArea().props).toMatchObject({ importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true });
    // Null because the query skips hidden elements: the web view stays mounted beneath the failure
    // view.
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    expect(sent.mock.calls.map(([target, kind]) => [(target as unknown as { props: { children?: unknown } }).props.children, kind])).toEqual([
      ['页面加载失败', 'focus'],
    ]);

    await act(async () => mockWebView.props.onLoadStart({ nativeEvent: { url: PAGE } }));
    await endLoad();
    expect(webArea().props.importantForAccessibility).toBe('auto');
    expect(screen.getByTestId('native-web-view')).toBeOnTheScreen();
  });

  it('offers "退出登录", which does what the page\'s logout does', async () => {
    await openContainer();
    await act(async () => {
      const event = { nativeEvent: { url: PAGE, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, preventDefault: () => {} };
      mockWebView.props.onError(event);
    });
    await endLoad();
    // Forgets the scripts of the load, so that the `removeItem` found at the end can only come
    // from the logout.
    mockWebView.scripts = [];

    fireEvent.press(screen.getByText('退出登录'));
    expect(currentRoute()).toBe('/login');
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(storage.getString('token')).toBe('');
    expect(mockWebView.scripts.some((script) => script.includes('removeItem'))).toBe(true);
  });
});

describe('a phone whose system web view cannot be used', () => {
  // The status lives in a module-level object that outlasts the test, so it is put back for
  // whatever runs next.
  afterEach(() => runInAction(() => (systemWebView.status = 'usable')));

  it('shows why in place of the page, with "退出登录" as the way out', async () => {
    runInAction(() => (systemWebView.status = 'unusable'));
    // Not `openContainer`, which would wait for a native web view that is not rendered here. No
    // handle is ever created either, so this logout has to work without one.
    await navigateToContainer();
    expect(await screen.findByTestId('web-view-unusable')).toBeTruthy();
    expect(screen.queryByTestId('native-web-view')).toBeNull();

    fireEvent.press(screen.getByText('退出登录'));
    expect(currentRoute()).toBe('/login');
    expect(storage.getString('token')).toBe('');
  });
});

