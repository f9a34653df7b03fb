import { useEffect, useRef } from 'react';

import { headingInView } from '../util/heading_in_view';
import { assistiveFocus } from '../util/assistive_focus';
import type { FocusTarget } from '../util/assistive_focus.types';
import { takeActivated } from '../util/last_activated';
import { dialogs } from './dialogs';
import type { BehindDialogProps, DialogContainerProps, UseDialogFocus } from './dialog_focus.types';

/**
 * On the phone the pages hidden behind the dialog keep TalkBack inside it, and the back
 * action closes what may be closed. Android gives a dialog no role: TalkBack's focus is put
 * on its title and the dialog is announced; once it closes the focus goes back to the control
 * that opened it, or, when none did, to the heading of the screen behind it. A hardware
 * keyboard is left to Android's own focus search, which the hidden pages do not stop.
 */
export const useDialogFocus = ((container, onTop, _onEscape, title, label) => {
  const opener = useRef<FocusTarget | null>(null);

  useEffect(() => {
    opener.current = takeActivated();
    return () => {
      const previous = opener.current;
      // One that opened by itself (at start) leaves the focus on the heading of the screen
      // behind it; over another dialog, to that dialog, which takes it as it comes on top.
      const target = previous ?? (dialogs.items.length === 0 ? headingInView() : null);
      if (target && assistiveFocus.isShown(target)) assistiveFocus.moveFocus(target);
    };
  }, []);

  useEffect(() => {
    if (!onTop) return;
    const target = title.current ?? container.current;
    if (target) assistiveFocus.moveFocus(target);
    assistiveFocus.announce(`${label}，对话框`);
  }, [container, title, onTop, label]);
}) satisfies UseDialogFocus;

export const behindDialogProps = ((hidden) => ({
  'aria-hidden': hidden,
  importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
})) satisfies BehindDialogProps;

export const dialogContainerProps: DialogContainerProps = {};
