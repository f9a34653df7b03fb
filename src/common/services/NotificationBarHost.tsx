import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assistiveFocus } from '../util/assistive_focus';
import { argb } from '../util/colors';
import { usePalette } from '../util/palette';
import { screenReader } from '../util/screen_reader';
import { AppHiddenContext } from './app_hidden';
import { BarQueue, type ShownBar } from './bar_queue';
import { setNotificationSink } from './notification_bar';

type BarProps = { backgroundColor: number; textColor: number; barNumber: number };

type ShownBarProps = { title?: string; message?: string; visible: boolean; colors: BarProps };

// Each bar is a new alert: the browser announces it as it appears; Android, which often says
// nothing of a view that arrives already marked as a live region, is told it in words
// (`showBar`). The library keeps the last one drawn, out of sight, once it has gone: then it
// is no alert and out of a screen reader's reach. A tap takes it away before its time.
function Bar({ title, message, visible, colors }: ShownBarProps) {
  const palette = usePalette();
  const color = argb(colors.textColor);
  return (
    <Pressable
      testID="notification-bar"
      onPress={() => Toast.hide()}
      // Never a tab stop: an alert is read, not visited. The browser's pressable takes its
      // tab stop from `tabIndex` alone.
      focusable={false}
      tabIndex={-1}
      style={[styles.bar, { backgroundColor: argb(palette.barBackground(colors.backgroundColor, colors.textColor)) }]}
      {...(visible
        ? ({ accessible: true, accessibilityRole: 'alert' } as const)
        : ({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const))}
    >
      <Text style={[styles.title, { color }]}>{title}</Text>
      <Text style={[styles.message, { color }]}>{message}</Text>
    </Pressable>
  );
}

const config: ToastConfig = {
  // The library draws its default type, empty and out of sight, until the first bar: nothing
  // of it may be reached by the keyboard or read out.
  success: () => null,
  bar: ({ text1, text2, props, isVisible }) => {
    const colors = props as BarProps;
    return <Bar key={colors.barNumber} title={text1} message={text2} visible={isVisible} colors={colors} />;
  },
};

// The library's view is mounted with the first bar, not at start (nothing of it runs
// before a bar is raised); a bar raised before it has mounted waits for it.
const needed = observable.box(false);
let toastMounted = false;
const waitingForToast: (() => void)[] = [];

const queue = new BarQueue((bar, done) => {
  if (toastMounted) showBar(bar, done);
  else waitingForToast.push(() => showBar(bar, done));
});

let barsShown = 0;

/** A spoken message takes longer than a glance: while a screen reader is on, a bar stays twice its time. */
const SCREEN_READER_TIME_FACTOR = 2;

function showBar(bar: ShownBar, done: () => void): void {
  barsShown += 1;
  assistiveFocus.announce(`${bar.title}，${bar.message}`);
  Toast.show({
    type: 'bar',
    position: 'top',
    text1: bar.title,
    text2: bar.message,
    visibilityTime: screenReader.on ? bar.duration * SCREEN_READER_TIME_FACTOR : bar.duration,
    // Called when its time is up and when it is swiped away.
    onHide: done,
    props: { backgroundColor: bar.backgroundColor, textColor: bar.textColor, barNumber: barsShown } satisfies BarProps,
  });
}

setNotificationSink((bar) => {
  runInAction(() => needed.set(true));
  queue.add(bar);
});

function MountedToast({ topOffset }: { topOffset: number }) {
  useEffect(() => {
    toastMounted = true;
    for (const show of waitingForToast.splice(0)) show();
    return () => {
      toastMounted = false;
    };
  }, []);
  return <Toast config={config} topOffset={topOffset} />;
}

/** Mounted last in the root view, so bars float above pages and dialogs alike. */
export const NotificationBarHost = observer(function NotificationBarHost() {
  useEffect(() => screenReader.follow(), []);
  const insets = useSafeAreaInsets();
  const hidden = useContext(AppHiddenContext);
  return needed.get() && !hidden ? <MountedToast topOffset={insets.top + 8} /> : null;
});

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: 8,
    alignSelf: 'stretch',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  title: { fontWeight: 'bold', fontSize: 15, marginBottom: 2 },
  message: { fontSize: 14 },
});
