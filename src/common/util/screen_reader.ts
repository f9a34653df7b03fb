import { AccessibilityInfo } from 'react-native';

import type { ScreenReader } from './screen_reader.types';

let on = false;

export const screenReader = {
  get on() {
    return on;
  },
  follow() {
    let following = true;
    void AccessibilityInfo.isScreenReaderEnabled().then((enabled) => {
      if (following) on = enabled;
    });
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (enabled: boolean) => {
      on = enabled;
    });
    return () => {
      following = false;
      on = false;
      subscription.remove();
    };
  },
} satisfies ScreenReader;
