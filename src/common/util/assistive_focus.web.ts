import type { AssistiveFocus, FocusTarget } from './assistive_focus.types';

function isShown(target: FocusTarget): boolean {
  return target instanceof HTMLElement && target.isConnected && target.closest('[inert], [aria-hidden="true"]') === null && target.getClientRects().length > 0;
}

let batch: FocusTarget[] | null = null;

export const assistiveFocus = {
  // After the frame in which a screen that comes back is shown again. Requests made in one
  // go (a screen entered with a view over its page, whose effects run together) go to the
  // first one still shown: the innermost view asks first.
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
    requestAnimationFrame(() => {
      if (batch === requested) batch = null;
      const shown = requested.find(isShown);
      if (shown) (shown as HTMLElement).focus();
    });
  },
  announce() {},
  isShown,
  // In reach of a script's focus, not of Tab.
  focusTargetProps: { tabIndex: -1 },
} satisfies AssistiveFocus;
