import type { GestureResponderEvent } from 'react-native';

/** Ends text editing after a tap that no control took. */
export type EndEditingOnTap = (event?: GestureResponderEvent) => void;
