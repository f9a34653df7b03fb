import type { RefObject } from 'react';
import type { Text, View, ViewProps } from 'react-native';

/**
 * Keeps the keyboard in the open dialog `container` while `onTop`: focus moves into it,
 * Tab and Shift+Tab go round inside it, Escape asks `onEscape`; once it closes, focus
 * goes back to what had it before it opened. On the phone TalkBack's focus moves to the
 * dialog's `title` (the container when it has none) and the dialog is announced by `label`.
 */
export type UseDialogFocus = (
  container: RefObject<View | null>,
  onTop: boolean,
  onEscape: () => void,
  title: RefObject<Text | null>,
  label: string,
) => void;

/** What a view behind the top dialog carries: out of a screen reader's reach (and the keyboard's). */
export type BehindDialogProps = (hidden: boolean) => ViewProps;

/** What the dialog's own view carries for the focus. */
export type DialogContainerProps = ViewProps;
