import type { LayoutChangeEvent } from 'react-native';

/** What a screen does about the on-screen keyboard. */
export type KeyboardInset = {
  /** Bottom padding that keeps the screen's content out from under the keyboard. */
  padding: number;
  /** Goes on the padded view: its height tells whether the window already made room. */
  onLayout?: (event: LayoutChangeEvent) => void;
};
