import type { KeyboardActivation } from './keyboard_activation.types';

/** The phone has no such keys to answer; TalkBack activates any pressable by its role. */
export const keyboardActivation: KeyboardActivation = () => ({});
