import type { AssistiveFocus, FocusTarget } from './assistive_focus.types';
import { batchedFocusMove } from './focus_batch';

function isShown(target: FocusTarget): boolean {
  return target instanceof HTMLElement && target.isConnected && target.closest('[inert], [aria-hidden="true"]') === null && target.getClientRects().length > 0;
}

export const assistiveFocus = {
  // After the frame in which a screen that comes back is shown again.
  moveFocus: batchedFocusMove(requestAnimationFrame, isShown, (target) => (target as HTMLElement).focus()),
  announce() {},
  isShown,
  // In reach of a script's focus, not of Tab.
  focusTargetProps: { tabIndex: -1 },
} satisfies AssistiveFocus;
