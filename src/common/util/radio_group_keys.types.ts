import type { PressableProps, ViewProps } from 'react-native';

export type RadioGroupKeys = {
  /** What the group's view carries: the arrow keys, Home and End move the focus between its radios. */
  group: Partial<ViewProps>;
  /** What one radio carries: only one of the group, `isTabStop`, is reached by Tab. */
  radio: (isTabStop: boolean) => Partial<PressableProps>;
};
