import { Keyboard } from 'react-native';

/** A tap that no control took ends editing (text inputs take their own taps here). */
export function endEditingOnTap(): void {
  Keyboard.dismiss();
}
