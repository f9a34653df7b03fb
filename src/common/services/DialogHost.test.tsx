/*
 * Checks how open dialogs share the screen with the pages for assistive technology: what is
 * exposed, what is hidden, and where the focus goes on opening and closing. The tests drive the
 * shared `dialogs` store directly and read the result from the rendered `DialogHost` and
 * `BehindDialogs`. Focus moves wait on a timer, so each check of them first advances the fake
 * clock by `FOCUS_DELAY_MS` and then reads the calls recorded by the mocked `AccessibilityInfo`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { AccessibilityInfo, Pressable, Text, View } from 'react-native';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RouteParamList } from '../navigation/route_names';
import { useScreenHeading } from '../navigation/screen_focus';
import { routeScreen } from '../routers/route_screen';
import { FOCUS_DELAY_MS } from '../util/assistive_focus';
import { noteActivated } from '../util/last_activated';
import { AlertDialogCard } from '../widgets/AlertDialogCard';

import { AppHiddenContext } from './app_hidden';
import { BehindDialogs, DialogHost } from './DialogHost';
import { dialogs } from './dialogs';

// The focus requests wait on a timer: none may outlive its test.
beforeEach(() => jest.useFakeTimers());
// Order matters: dialogs are closed first, since closing may request a focus move, then the
// pending timers run, and only then do the real timers return.
afterEach(() => {
  act(() => {
    // The store outlives a test, so it is emptied here; the loop ends when `closeTop` reports
    // nothing left to close.
    while (dialogs.closeTop());
  });
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function App() {
  return (
    <>
      <BehindDialogs>
        <Text>页面</Text>
      </BehindDialogs>
      <DialogHost />
    </>
  );
}

function open(name: string, label: string) {
  // `act` lets the observing components redraw before the caller looks at the screen.
  act(() => {
    dialogs.open({ name, label, render: () => <Text>{label}的内容</Text> });
  });
}

describe('dialogs for a screen reader', () => {
  it('the top dialog is a named modal dialog; the pages and the dialogs under it are hidden from the reader', () => {
    render(<App />);
    expect(screen.getByText('页面')).toBeOnTheScreen();

    open('first', '隐私政策');
    // Only the listed props are compared, so layout and test props can change freely.
    expect(screen.getByTestId('dialog-first').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      accessibilityViewIsModal: true,
      accessibilityLabel: '隐私政策',
    });
    // What TalkBack may not reach is out of the queries that leave hidden elements out.
    expect(screen.queryByText('页面')).toBeNull();
    expect(screen.getByText('隐私政策的内容')).toBeOnTheScreen();

    open('second', '请选择中心');
    // The first dialog is still mounted; it is hidden because it is no longer the top one, so the
    // default queries skip it.
    expect(screen.queryByText('隐私政策的内容')).toBeNull();
    expect(screen.getByText('请选择中心的内容')).toBeOnTheScreen();

    // `void` drops the result of `closeTop`, so `act` receives a callback that returns nothing.
    act(() => void dialogs.closeTop());
    expect(screen.getByText('隐私政策的内容')).toBeOnTheScreen();
    act(() => void dialogs.closeTop());
    expect(screen.getByText('页面')).toBeOnTheScreen();
  });

  // Runs for both values, since the backdrop is drawn with the same props whether or not a press
  // may close the dialog.
  it.each([true, false])('the backdrop (dismissible: %s) is for the pointer only, never read out', (dismissible) => {
    render(<DialogHost />);
    act(() => {
      dialogs.open({ name: 'probe', label: '应用有更新', dismissible, render: () => <Text>是否现在更新？</Text> });
    });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The backdrop is hidden from accessibility, so the query has to ask for hidden elements to
    // find it.
    expect(screen.getByTestId('dialog-backdrop-probe', { includeHiddenElements: true }).props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
    });
  });
});

describe('dialogs for TalkBack', () => {
  beforeEach(() => {
    // Clears the recorded calls only, so that the lists and announcements checked below begin with
    // the current test.
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
  });

  /** The test ids of the views TalkBack's focus was sent to, in order. */
  const focusedIds = () =>
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.map(([target, kind]) => {
      // Checked for every recorded event, so an event of another kind fails the test instead of
      // being counted as a focus move.
      expect(kind).toBe('focus');
      return (target as unknown as { props: { testID?: string } }).props.testID;
    });

  function Opener() {
    const self = useRef<View>(null);
    return (
      <Pressable
        ref={self}
        testID="opener"
        accessibilityRole="button"
        onPress={() => {
          // Records the pressed control before the dialog opens; it is the target expected once
          // the dialog closes again.
          noteActivated(self.current);
          dialogs.open({
            name: 'picker',
            label: '请选择中心',
            render: () => (
              <AlertDialogCard title="请选择中心">
                <Text>列表</Text>
              </AlertDialogCard>
            ),
          });
        }}
      >
        <Text>请选择所属医院</Text>
      </Pressable>
    );
  }

  it('moves the focus to the title once drawn and announces the dialog; closed, back to the control that opened it', () => {
    render(
      <>
        <BehindDialogs>
          <Opener />
        </BehindDialogs>
        <DialogHost />
      </>,
    );
    fireEvent.press(screen.getByTestId('opener'));
    // Not at once: Android has not attached the dialog's views yet.
    expect(focusedIds()).toEqual([]);
    // Runs out exactly the delay, after which the title, not the dialog's container, must have
    // received the focus.
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    expect(focusedIds()).toEqual(['dialog-title']);
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('请选择中心，对话框');

    act(() => void dialogs.closeTop());
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    // The list keeps growing through the test: the first entry comes from opening, the second from
    // closing.
    expect(focusedIds()).toEqual(['dialog-title', 'opener']);
  });

  const Stack = createNativeStackNavigator<RouteParamList>();

  function Chooser() {
    const heading = useScreenHeading();
    return (
      <Text ref={heading} accessibilityRole="header" testID="screen-heading">
        欢迎来到 Halvio
      </Text>
    );
  }
  // `routeScreen` supplies the heading context that `useScreenHeading` in `Chooser` relies on, so
  // the heading can become a focus target.
  const ChooserScreen = routeScreen(Chooser);

  /** The first screen of the app behind the dialogs, as at start. */
  /** The app as start-up shows it: built out of sight during the splash hold, then shown. */
  function renderStart() {
    // Both renders use the same tree, so only the context value changes and the screen stays
    // mounted across the switch.
    const app = (hidden: boolean) => (
      <AppHiddenContext.Provider value={hidden}>
        <BehindDialogs>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="/login" component={ChooserScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </BehindDialogs>
        <DialogHost />
      </AppHiddenContext.Provider>
    );
    // Starting hidden and then showing reproduces the first showing, which must not count as a
    // move to a new screen.
    const { rerender } = render(app(true));
    rerender(app(false));
    // Lets any focus request from the showing fire now, so that it cannot be mistaken for one
    // caused by a dialog.
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
  }

  it('opened by no control (the update offer at start), it takes the focus and leaves it on the heading of the screen behind', () => {
    renderStart();
    // The first screen's first showing moves nothing.
    expect(focusedIds()).toEqual([]);
    open('update', '应用有更新');
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    // Without a title the dialog itself takes it.
    expect(focusedIds()).toEqual(['dialog-update']);
    act(() => void dialogs.closeTop());
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    // No control was pressed, so there is none to return to, and the heading of the visible screen
    // takes the focus instead.
    expect(focusedIds()).toEqual(['dialog-update', 'screen-heading']);
  });

  it('opened by no control over another dialog, it gives the focus to that dialog once closed', () => {
    renderStart();
    open('private', '隐私政策');
    // Opened over 'private' before any timer has run, so the later dialog is on top when the focus
    // delay ends.
    open('update', '应用有更新');
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    act(() => void dialogs.closeTop());
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    // Looks at the last move only: closing 'update' makes 'private' the top dialog again, whatever
    // moves came before.
    expect(focusedIds().at(-1)).toBe('dialog-private');
  });
});
