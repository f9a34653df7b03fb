import type { BehindDialogProps, DialogContainerProps, UseDialogFocus } from './dialog_focus.types';

/**
 * On the phone the pages hidden behind the dialog keep TalkBack inside it, and the back
 * action closes what may be closed. A hardware keyboard is left to Android's own focus
 * search, which the hidden pages do not stop.
 */
export const useDialogFocus: UseDialogFocus = () => {};

export const behindDialogProps = ((hidden) => ({
  'aria-hidden': hidden,
  importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
})) satisfies BehindDialogProps;

export const dialogContainerProps: DialogContainerProps = {};
