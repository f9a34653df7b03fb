import { Keyboard } from 'react-native';

import type { EndEditingOnTap } from './end_editing.types';

/**
 * A tap that no control took ends editing. In the browser a text field does not take
 * the tap from the surface around it, so a tap on a field must not blur that field.
 */
export const endEditingOnTap = ((event) => {
  const target = event?.nativeEvent?.target as unknown as { tagName?: string; isContentEditable?: boolean } | undefined;
  const tag = target?.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || target?.isContentEditable) return;
  Keyboard.dismiss();
}) satisfies EndEditingOnTap;
