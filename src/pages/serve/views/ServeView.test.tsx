/*
 * Mounts the terms page in a navigation container beside a minimal login screen and checks what is
 * rendered, registered and sent to the screen reader. renderApp starts on the login route and
 * openTerms navigates from there, so renderApp must come first. The registry, the navigator and
 * the clock are shared, and are therefore set up before each test. The clause numbers and the
 * operating company's name are checked without rendering anything.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { AccessibilityInfo, Dimensions, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registry } from '@/common/registry';
import type { RouteParamList } from '@/common/navigation/route_names';
import { routeScreen } from '@/common/routers/route_screen';
import { navigationRef, nav } from '@/common/navigation/navigation';
import { FOCUS_DELAY_MS } from '@/common/util/assistive_focus';
import { noteActivated } from '@/common/util/last_activated';
import { ScreenUnitsProvider } from '@/common/util/screen_units';

import { ServeBinding } from '../bindings/serve_binding';
import { ServeController } from '../controllers/serve_controller';
import { DEFAULT_OPERATOR_NAME, operatorNameFrom } from '../controllers/operator_name';
import { ServeView } from './ServeView';
import { restoreNavigator } from '@/test_support/navigator';
import { resetRegistry } from '@/test_support/registry';
import { undersizedControls } from '@/test_support/touch_area';

/**
 * Each entry must equal a whole paragraph of the agreement: the eighth has no blank after its dot
 * and the last has no number, two shapes agreementParagraphs must also mark as headings.
 */
const HEADINGS = [
  '1. 服务协议的确认',
  '2. 服务内容',
  '3. 服务变更、中断或终止',
  '4. 使用规则',
  '5. 知识产权',
  '6. 隐私保护',
  '7. 免责声明',
  '8.账号使用政策',
  '其他条款',
];

const Stack = createNativeStackNavigator<RouteParamList>();
/** The login screen's link to the terms, as far as the terms page needs it. */
function TermsLink() {
  const self = useRef<View>(null);
  return (
    <Pressable
      ref={self}
      testID="terms-link"
      accessibilityRole="link"
      style={{ minWidth: 48, minHeight: 48 }}
      onPress={() => {
        // Noted before the navigation, while the link is still on screen; the focus test expects
        // the focus to return to this link.
        noteActivated(self.current);
        nav.toNamed('/serve', { url: 'serve' });
      }}
    >
      <Text>login screen</Text>
    </Pressable>
  );
}
const LoginStandIn = routeScreen(TermsLink);
const ServeScreen = routeScreen(ServeView, new ServeBinding());

function renderApp() {
  // With initialMetrics the insets are known at once, so the children render without waiting for a
  // native measurement.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ScreenUnitsProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="/login" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/login" component={LoginStandIn} />
            <Stack.Screen name="/serve" component={ServeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ScreenUnitsProvider>
    </SafeAreaProvider>,
  );
}

async function openTerms() {
  // The async act lets the updates after the navigation settle, and the awaited title proves the
  // page is there before a test looks at it.
  await act(async () => nav.toNamed('/serve', { url: 'serve' }));
  expect(await screen.findByText('服务条款')).toBeTruthy();
}

// The focus requests wait on a timer: none may reach the next test.
beforeEach(() => {
  jest.useFakeTimers();
  resetRegistry();
  restoreNavigator();
});

afterEach(() => {
  // Pending timers are run while the fake clock is still in place; after the switch to real timers
  // they could no longer be driven from here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the terms of service page', () => {
  it('"知道了" is touched on at least 48 × 48 on a 360 × 640 phone', async () => {
    const window = Dimensions.get('window');
    // Dimensions outlives the test, so the old size is put back in the finally block even when an
    // expectation fails.
    act(() => Dimensions.set({ window: { ...window, width: 360, height: 640, fontScale: 1 } }));
    try {
      renderApp();
      await openTerms();
      expect(undersizedControls(screen.root)).toEqual([]);
    } finally {
      act(() => Dimensions.set({ window }));
    }
  });

  it('shows the heading, the whole agreement with its sections in order, and the button last', async () => {
    renderApp();
    await openTerms();
    const content = registry.find(ServeController).content;
    // A missing heading gives -1, which the next check refuses; it refuses 0 too, so some text
    // must stand before the first section.
    const positions = HEADINGS.map((heading) => content.split('\n\n').indexOf(heading));
    expect(positions.every((position) => position > 0)).toBe(true);
    // The comparator is needed: the default sort compares as text and would put 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(content).toContain('《APP用户服务协议》');
    expect(content).not.toMatch(/\n{3,}/);

    // The pattern takes texts with at least one character: the first is the title and the last the
    // button's label. The slice between them, joined by the separator the content was split at,
    // must give the content back.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts[0]).toBe('服务条款');
    // A text per paragraph, in order, the whole agreement and nothing else.
    expect(texts.slice(1, -1).join('\n\n')).toBe(content);
    expect(texts[texts.length - 1]).toBe('知道了');
  });

  it('reads the agreement a paragraph at a time, with the title and every section heading as headers', async () => {
    renderApp();
    await openTerms();
    const headers = screen.getAllByRole('header').map((node) => node.props.children);
    expect(headers).toEqual(['服务条款', ...HEADINGS]);
    const paragraphs = screen.getByTestId('agreement-text').children;
    expect(paragraphs.length).toBe(registry.find(ServeController).content.split('\n\n').length);
  });

  it('numbers the clauses of every section and the listed items', () => {
    const paragraphs = new ServeController().content.split('\n\n');
    // "1.1 …" gives "1.1", while a heading such as "1. …" has no digit after its dot, gives
    // undefined and is filtered out.
    const clauses = paragraphs.map((p) => p.match(/^(\d\.\d)\s/)?.[1]).filter(Boolean);
    expect(clauses).toEqual([
      '1.1', '1.2', '1.3', '2.1', '2.2', '3.1', '3.2', '3.3',
      '4.1', '4.2', '4.3', '4.4', '4.5', '4.6', '4.7', '5.1',
      '6.1', '6.2', '6.3', '6.4', '7.1', '7.2', '7.3', '8.1', '8.2', '8.3', '8.4',
    ]);
    // The item numbers run together into one text, so lists of five, nine and five items must each
    // start again at 1.
    const items = paragraphs.map((p) => p.match(/^\((\d)\)/)?.[1]).filter(Boolean).join('');
    expect(items).toBe('12345' + '123456789' + '12345');
  });

  it.each([
    [undefined, DEFAULT_OPERATOR_NAME],
    ['  ', DEFAULT_OPERATOR_NAME],
    [' 安宁健康科技有限公司 ', '安宁健康科技有限公司'],
  ])('names the operating company from the build setting %j as %s', (raw, name) => {
    expect(operatorNameFrom(raw)).toBe(name);
  });

  it.each([
    ['"知道了"', () => fireEvent.press(screen.getByText('知道了'))],
    ['the system back action', () => navigationRef.goBack()],
  ])('returns to the login screen with %s and lets its controller go', async (_case, leave) => {
    renderApp();
    await openTerms();
    await act(async () => leave());
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(screen.queryByText('服务条款')).toBeNull();
    expect(registry.isRegistered(ServeController)).toBe(false);
  });

  it('takes TalkBack\'s focus to its heading and says its title; back, the focus is on the link that opened it', async () => {
    const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    const announced = jest.mocked(AccessibilityInfo.announceForAccessibility);
    renderApp();
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    // The first screen at start moves nothing: the start has its own focus.
    sent.mockClear();
    announced.mockClear();
    const focusedIds = () => sent.mock.calls.map(([target]) => (target as unknown as { props: { testID?: string } }).props.testID);

    await act(async () => fireEvent.press(screen.getByTestId('terms-link')));
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    expect(announced.mock.calls).toEqual([['服务条款']]);
    expect(focusedIds()).toEqual(['serve-heading']);

    await act(async () => fireEvent.press(screen.getByText('知道了')));
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    // The mocks are not cleared between the two steps, so the lists grow: the first entry is from
    // opening the page, the second from coming back.
    expect(announced.mock.calls).toEqual([['服务条款'], ['登录']]);
    expect(focusedIds()).toEqual(['serve-heading', 'terms-link']);
  });
});
