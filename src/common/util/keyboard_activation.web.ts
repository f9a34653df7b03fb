import type { PressableProps } from 'react-native';

import type { SpaceActivates } from './keyboard_activation.types';

type KeyEvent = { key: string; repeat?: boolean; nativeEvent?: { repeat?: boolean }; preventDefault(): void };

/** react-native-web answers Space on the roles "button" and "menuitem" only; Enter on all. */
export const spaceActivates = ((onPress) =>
  ({
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ') return;
      // The page would scroll by a screen otherwise.
      event.preventDefault();
      if (!(event.repeat ?? event.nativeEvent?.repeat)) onPress();
    },
  }) as Partial<PressableProps>) satisfies SpaceActivates;
