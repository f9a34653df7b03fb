import { Keyboard } from 'react-native';

import type { EndEditingOnTap } from './end_editing.types';

/** A tap that no control took ends editing (text inputs take their own taps here). */
export const endEditingOnTap = (() => Keyboard.dismiss()) satisfies EndEditingOnTap;
