import { AccessibilityInfo } from 'react-native';

import type { AssistiveFocus, FocusTarget } from './assistive_focus.types';
import { batchedFocusMove } from './focus_batch';

/**
 * TalkBack drops a focus request for a view that Android has not attached yet: the request
 * waits a moment past React's commit, in which the native views are mounted.
 */
export const FOCUS_DELAY_MS = 150;

const { announceForAccessibility, sendAccessibilityEvent } = AccessibilityInfo;

function isShown(target: FocusTarget): boolean {
  return (target as { isConnected?: boolean }).isConnected !== false;
}

export const assistiveFocus = {
  moveFocus: batchedFocusMove(
    (move) => setTimeout(move, FOCUS_DELAY_MS),
    isShown,
    (target) => sendAccessibilityEvent(target as never, 'focus'),
  ),
  announce(text) {
    announceForAccessibility(text);
  },
  isShown,
  focusTargetProps: {},
} satisfies AssistiveFocus;
