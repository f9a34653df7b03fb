import type { PressableProps } from 'react-native';

/**
 * What a pressable that is not a button (a checkbox, a link) needs so that Space activates
 * it as it does a button.
 */
export type SpaceActivates = (onPress: () => void) => Partial<PressableProps>;
