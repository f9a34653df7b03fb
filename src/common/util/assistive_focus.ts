import { AccessibilityInfo } from 'react-native';

import type { AssistiveFocus, FocusTarget } from './assistive_focus.types';

/**
 * TalkBack drops a focus request for a view that Android has not attached yet: the request
 * waits a moment past React's commit, in which the native views are mounted.
 */
export const FOCUS_DELAY_MS = 150;

const { announceForAccessibility, sendAccessibilityEvent } = AccessibilityInfo;

let batch: FocusTarget[] | null = null;

export const assistiveFocus = {
  // Requests made in one go (a screen entered with a view over its page, whose effects run
  // together) go to the first one still shown: the innermost view asks first.
  moveFocus(target) {
    if (batch) {
      batch.push(target);
      return;
    }
    const requested = [target];
    batch = requested;
    queueMicrotask(() => {
      if (batch === requested) batch = null;
    });
    setTimeout(() => {
      if (batch === requested) batch = null;
      const shown = requested.find((candidate) => assistiveFocus.isShown(candidate));
      if (shown) sendAccessibilityEvent(shown as never, 'focus');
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
