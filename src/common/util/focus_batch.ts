import type { FocusTarget } from './assistive_focus.types';

/**
 * A focus move for each target asked for, where requests made in one go (a screen entered
 * with a view over its page, whose effects run together) go to the first one still shown:
 * the innermost view asks first. `later` runs the move once the views are in place.
 */
export function batchedFocusMove(
  later: (move: () => void) => void,
  isShown: (target: FocusTarget) => boolean,
  focus: (target: FocusTarget) => void,
): (target: FocusTarget) => void {
  let batch: FocusTarget[] | null = null;
  return (target) => {
    if (batch) {
      batch.push(target);
      return;
    }
    const requested = [target];
    batch = requested;
    queueMicrotask(() => {
      if (batch === requested) batch = null;
    });
    later(() => {
      if (batch === requested) batch = null;
      const shown = requested.find(isShown);
      if (shown) focus(shown);
    });
  };
}
