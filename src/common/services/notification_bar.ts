import { Colors } from '../util/colors';

/** A transient message at the top of the screen, floating over the page. */
export type NotificationBar = {
  title: string;
  message: string;
  /** 0xAARRGGBB */
  backgroundColor?: number;
  /** 0xAARRGGBB */
  textColor?: number;
  /** milliseconds */
  duration?: number;
};

export const DEFAULT_BAR_DURATION = 3000;

type Sink = (bar: Required<NotificationBar>) => void;

let sink: Sink = () => {};

/** The screen installs the real bar here; tests install a recorder. */
export function setNotificationSink(next: Sink): void {
  sink = next;
}

export function showNotificationBar(bar: NotificationBar): void {
  sink({
    backgroundColor: Colors.primary,
    textColor: Colors.white,
    duration: DEFAULT_BAR_DURATION,
    ...bar,
  });
}

/** Information for the user under the title "消息提示". */
export function showInfo(message: string): void {
  showNotificationBar({ title: '消息提示', message });
}
