import type { PressableProps } from 'react-native';

/** The roles of pressables that are not buttons. */
export type PressableRole = 'checkbox' | 'radio' | 'link';

/**
 * What a pressable of `role` needs so that Enter and Space both activate it, as they do a
 * button.
 */
export type KeyboardActivation = (role: PressableRole, onPress: () => void) => Partial<PressableProps>;
