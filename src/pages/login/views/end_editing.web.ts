import { Keyboard, type GestureResponderEvent } from 'react-native';

/**
 * A tap that no control took ends editing. In the browser a text field does not take
 * the tap from the surface around it, so a tap on a field must not blur that field.
 */
export function endEditingOnTap(event?: GestureResponderEvent): void {
  const target = event?.nativeEvent?.target as unknown as { tagName?: string; isContentEditable?: boolean } | undefined;
  const tag = target?.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || target?.isContentEditable) return;
  Keyboard.dismiss();
}
