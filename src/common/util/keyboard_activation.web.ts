import type { PressableProps } from 'react-native';

import type { KeyboardActivation, PressableRole } from './keyboard_activation.types';

type KeyEvent = { key: string; repeat?: boolean; nativeEvent?: { repeat?: boolean }; preventDefault(): void };

/**
 * The keys react-native-web leaves unanswered: it presses on Space for the role "button"
 * only, and on Enter for any role but "link", which it takes for an `<a href>` that the
 * browser would follow by itself.
 */
const MISSING_KEYS: Readonly<Record<PressableRole, readonly string[]>> = {
  checkbox: [' '],
  radio: [' '],
  link: [' ', 'Enter'],
};

export const keyboardActivation = ((role, onPress) =>
  ({
    onKeyDown: (event: KeyEvent) => {
      if (!MISSING_KEYS[role].includes(event.key)) return;
      // Space would scroll the page by a screen otherwise.
      event.preventDefault();
      if (!(event.repeat ?? event.nativeEvent?.repeat)) onPress();
    },
  }) as Partial<PressableProps>) satisfies KeyboardActivation;
