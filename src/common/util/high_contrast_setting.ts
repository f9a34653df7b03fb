import { AccessibilityInfo } from 'react-native';

import type { FollowHighContrast } from './high_contrast_setting.types';

/** Android's "high contrast text" accessibility setting. */
export const followHighContrast: FollowHighContrast = (onChange) => {
  let following = true;
  const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', (on) => onChange(on));
  AccessibilityInfo.isHighTextContrastEnabled().then(
    (on) => {
      if (following) onChange(on);
    },
    // Without the native query (an older host) the design's colours stay.
    () => {},
  );
  return () => {
    following = false;
    subscription.remove();
  };
};
