import { AccessibilityInfo } from 'react-native';

import type { AssistiveFocus, FocusTarget } from './assistive_focus.types';

/**
 * TalkBack drops a focus request for a view that Android has not attached yet: the request
 * waits a moment past React's commit, in which the native views are mounted.
 */
export const FOCUS_DELAY_MS = 150;

const { announceForAccessibility, sendAccessibilityEvent } = AccessibilityInfo;

export const assistiveFocus = {
  moveFocus(target) {
    setTimeout(() => {
      if (assistiveFocus.isShown(target)) sendAccessibilityEvent(target as never, 'focus');
    }, FOCUS_DELAY_MS);
  },
  announce(text) {
    announceForAccessibility(text);
  },
  isShown(target: FocusTarget) {
    return (target as { isConnected?: boolean }).isConnected !== false;
  },
  focusTargetProps: {},
} satisfies AssistiveFocus;
