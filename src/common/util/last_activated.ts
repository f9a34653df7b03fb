import type { FocusTarget } from './assistive_focus.types';

let lastActivated: FocusTarget | null = null;

/**
 * The controls that open a dialog or another screen note themselves when pressed, so that
 * the focus can go back to them when it closes: Android cannot be asked what TalkBack's focus is on.
 */
export function noteActivated(target: FocusTarget | null): void {
  lastActivated = target;
}

/** The control pressed last, once: a second call answers null until another is pressed. */
export function takeActivated(): FocusTarget | null {
  const target = lastActivated;
  lastActivated = null;
  return target;
}
