/*
 * Covers the queue that lets one notification bar show at a time and the host that draws it.
 * `BarQueue` is tested alone with a recorded presenter; the host tests go through
 * `showNotificationBar` and step a fake clock to just before and just after a bar's end. Bars left
 * waiting would carry over into the next test, so the host tests run the clock on until theirs
 * have had their time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BarQueue, type ShownBar } from './bar_queue';
import { AppHiddenContext } from './app_hidden';
import { NotificationBarHost } from './NotificationBarHost';
import { showNotificationBar } from './notification_bar';

/**
 * Given as initial metrics, so the provider renders its children at once instead of waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

const bar = (message: string, duration = 3000): ShownBar => ({
  title: '消息提示',
  message,
  backgroundColor: 0xfff44336,
  textColor: 0xffffffff,
  duration,
});

describe('BarQueue', () => {
  it('shows bars one at a time in order, each until it is done, and a done called twice counts once', () => {
    // Keeps each `done` callback next to its bar, so the test itself decides when a bar has
    // finished.
    const presented: { bar: ShownBar; done: () => void }[] = [];
    const queue = new BarQueue((shown, done) => presented.push({ bar: shown, done }));
    queue.add(bar('one'));
    queue.add(bar('two'));
    queue.add(bar('three'));
    expect(presented.map((entry) => entry.bar.message)).toEqual(['one']);

    presented[0].done();
    // If this repeated call counted, it would end bar 'two' as well and 'three' would already be
    // presented.
    presented[0].done();
    expect(presented.map((entry) => entry.bar.message)).toEqual(['one', 'two']);
    presented[1].done();
    // Finishes the last waiting bar, which leaves the queue idle before 'four' is added.
    presented[2].done();

    // With nothing on screen a new bar shows at once.
    queue.add(bar('four'));
    expect(presented.map((entry) => entry.bar.message)).toEqual(['one', 'two', 'three', 'four']);
  });
});

describe('NotificationBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps a second bar waiting until the first has had its own duration', () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <NotificationBarHost />
      </SafeAreaProvider>,
    );
    act(() => {
      // Both are raised together with different durations, so the moment of the change shows whose
      // duration was used: 5000 ms, not 1000.
      showNotificationBar({ title: '消息提示', message: 'Exception: code 503, 服务器挂了', duration: 5000 });
      showNotificationBar({ title: '提示信息', message: '查询失败', duration: 1000 });
    });
    expect(screen.getByText('Exception: code 503, 服务器挂了')).toBeOnTheScreen();
    expect(screen.queryByText('查询失败')).toBeNull();

    act(() => jest.advanceTimersByTime(4900));
    expect(screen.queryByText('查询失败')).toBeNull();
    // 4900 + 200 = 5100 ms, just past the first bar's 5000.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('查询失败')).toBeOnTheScreen();
    expect(screen.queryByText('Exception: code 503, 服务器挂了')).toBeNull();
    // Its time runs out too, so that the next test's bars are not queued behind it.
    act(() => jest.advanceTimersByTime(1500));
  });

  it('keeps a bar raised while the app is out of sight until it is shown, and times it from then', () => {
    const host = (hidden: boolean) => (
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppHiddenContext.Provider value={hidden}>
          <NotificationBarHost />
        </AppHiddenContext.Provider>
      </SafeAreaProvider>
    );
    const { rerender } = render(host(true));
    act(() => {
      showNotificationBar({ title: '消息提示', message: 'Exception: code -1, 连接错误' });
      showNotificationBar({ title: '消息提示', message: '下一条' });
    });
    // Longer than the 3 seconds a bar stays by default, so a clock already running while hidden
    // would have used up the first bar.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('Exception: code -1, 连接错误')).toBeNull();

    rerender(host(false));
    expect(screen.getByText('Exception: code -1, 连接错误')).toBeOnTheScreen();
    // 100 ms short of the 3 seconds, counted from the rerender and not from the call that raised
    // the bar.
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('Exception: code -1, 连接错误')).toBeOnTheScreen();
    // Its 3 seconds counted from the showing: then the next bar takes its place.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('下一条')).toBeOnTheScreen();
    expect(screen.queryByText('Exception: code -1, 连接错误')).toBeNull();
    // The second bar has been up for about 100 ms, so 3100 more takes it past its own 3 seconds
    // and empties the queue.
    act(() => jest.advanceTimersByTime(3100));
  });

  it('announces a bar as an alert while it shows, and leaves no alert behind once it has gone', () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <NotificationBarHost />
      </SafeAreaProvider>,
    );
    act(() => showNotificationBar({ title: '消息提示', message: '验证码已发送到手机，请查收' }));
    // The library's slide animation does not run here: its container stays at opacity 0.
    const alerts = () => screen.queryAllByRole('alert', { includeHiddenElements: true });
    expect(alerts()).toHaveLength(1);
    // The element's text runs title and message together, while the spoken announcement below
    // separates them with a comma.
    expect(alerts()[0]).toHaveTextContent('消息提示验证码已发送到手机，请查收');
    // Android says nothing of a view that comes already marked as a live region: it is told in words.
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith('消息提示，验证码已发送到手机，请查收');

    act(() => jest.advanceTimersByTime(3100));
    // The alert role must go once the time is up, even though the bar's text can still be found
    // among the hidden elements.
    expect(alerts()).toHaveLength(0);
    // Still drawn while it slides out of sight, but out of TalkBack's reach.
    const gone = screen.getByText('验证码已发送到手机，请查收', { includeHiddenElements: true });
    // Climbs two levels from the message text to the view that carries the hiding prop, so this
    // depends on how the bar's views are nested.
    expect(gone.parent?.parent?.props.importantForAccessibility).toBe('no-hide-descendants');
  });


  it('while TalkBack is on, keeps a bar twice its time, and a tap takes it away before that', async () => {
    // Answers only the next call with true, so later tests get the mock's usual answer again.
    jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValueOnce(true);
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <NotificationBarHost />
      </SafeAreaProvider>,
    );
    // Lets the promised screen reader answer arrive before any bar is raised, as the bars' time
    // depends on it.
    await act(async () => {});
    act(() => {
      showNotificationBar({ title: '提示信息', message: '下载失败' });
      showNotificationBar({ title: '消息提示', message: '请选择所属医院' });
      showNotificationBar({ title: '消息提示', message: '第三条' });
    });
    // The default 3000 ms doubles to 6000: at 5900 the first bar is still up, and at 6100 the
    // second has replaced it.
    act(() => jest.advanceTimersByTime(5900));
    expect(screen.getByText('下载失败')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('请选择所属医院')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('notification-bar'));
    // Without the tap the second bar would have about 5900 ms left, so the third can appear within
    // this second only because of the press.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('第三条')).toBeOnTheScreen();
    // The third bar also gets 6000 ms, so this runs it out and leaves nothing queued.
    act(() => jest.advanceTimersByTime(6100));
  });
});
