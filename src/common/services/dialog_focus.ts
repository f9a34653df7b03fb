import type { BehindDialogProps, DialogContainerProps, UseDialogFocus } from './dialog_focus.types';

/**
 * On the phone the dialog's `accessibilityViewIsModal` and the hidden pages behind it keep
 * TalkBack inside; there is no keyboard focus to move.
 */
export const useDialogFocus: UseDialogFocus = () => {};

export const behindDialogProps = ((hidden) => ({
  'aria-hidden': hidden,
  importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
})) satisfies BehindDialogProps;

export const dialogContainerProps: DialogContainerProps = {};
