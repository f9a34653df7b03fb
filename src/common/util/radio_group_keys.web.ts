import type { PressableProps, ViewProps } from 'react-native';

import type { RadioGroupKeys } from './radio_group_keys.types';

type KeyEvent = { key: string; currentTarget: unknown; preventDefault(): void };

/** Where each key moves the focus, from the radio at `at` of `count`. */
const MOVES: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

// The focus moves without picking: a pick here also closes the dialog, which no arrow should do.
export const radioGroupKeys = {
  group: {
    onKeyDown: (event: KeyEvent) => {
      const move = MOVES[event.key];
      if (!move || !(event.currentTarget instanceof HTMLElement)) return;
      const radios = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]'));
      if (radios.length === 0) return;
      // The group would scroll by the arrow otherwise; the focused radio scrolls into view.
      event.preventDefault();
      const at = radios.indexOf(document.activeElement as HTMLElement);
      radios[at < 0 ? 0 : move(at, radios.length)].focus();
    },
  } as Partial<ViewProps>,
  radio: (isTabStop: boolean) => ({ tabIndex: isTabStop ? 0 : -1 }) as Partial<PressableProps>,
} satisfies RadioGroupKeys;
