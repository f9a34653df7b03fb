/** A drawn view (a host instance) that the focus can be put on. */
export type FocusTarget = object;

/**
 * Where a screen reader's attention goes: on the phone TalkBack's focus and its spoken
 * announcements, in the browser the keyboard focus (the roles, live regions and titles of
 * the page speak there, so nothing is announced).
 */
export type AssistiveFocus = {
  /** Moves the focus onto `target` once it is drawn (a moment after its layout on the phone). */
  moveFocus: (target: FocusTarget) => void;
  /** Speaks `text` once, whatever has the focus. */
  announce: (text: string) => void;
  /** Whether `target` is still on screen (a view taken out of the tree is not). */
  isShown: (target: FocusTarget) => boolean;
  /** What a view that is not a control carries so that the focus can be put on it. */
  focusTargetProps: { tabIndex?: 0 | -1 };
};
