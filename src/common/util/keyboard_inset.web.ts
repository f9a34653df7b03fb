import type { KeyboardInset } from './keyboard_inset.types';

const NONE: KeyboardInset = { padding: 0 };

/** A browser makes room for its own keyboard. */
export function useKeyboardInset(): KeyboardInset {
  return NONE;
}
