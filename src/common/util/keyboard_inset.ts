import { useCallback, useEffect, useReducer } from 'react';
import { Keyboard, NativeEventEmitter, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { halvioSystem, IME_INSET_EVENT } from './halvio_system';
import type { KeyboardInset } from './keyboard_inset.types';

type State = {
  /** The keyboard's height as its last event or inset gave it; 0 while hidden. */
  keyboard: number;
  /** The padded view's height without the keyboard, once laid out. */
  rest: number | undefined;
  /** Its latest height. */
  height: number | undefined;
  /** The window size the rest height belongs to. */
  window: string;
};

type Action = { type: 'shown'; height: number } | { type: 'hidden' } | { type: 'layout'; height: number } | { type: 'window'; size: string };

function reduce(state: State, action: Action): State {
  switch (action.type) {
    // Both the system's inset and React Native's keyboard events tell each change: the second
    // telling of the same height gives the same state back, and nothing redraws for it.
    case 'shown':
      return state.keyboard === action.height ? state : { ...state, keyboard: action.height };
    case 'hidden':
      // The height without the keyboard stays: the window may have grown back before this
      // event, and then no layout follows to tell it again.
      return state.keyboard === 0 ? state : { ...state, keyboard: 0 };
    case 'layout':
      // A window shrinking for the keyboard can be laid out just before the keyboard's event:
      // the height without the keyboard is the largest one seen while it was hidden.
      return {
        ...state,
        height: action.height,
        rest: state.keyboard > 0 ? state.rest : Math.max(state.rest ?? 0, action.height),
      };
    case 'window':
      return action.size === state.window ? state : { ...state, window: action.size, rest: undefined };
  }
}

/**
 * How much of the view the keyboard covers: its height, less what the window already gave
 * up for it. Under edge-to-edge (Android 15 and later) the window keeps its size and the
 * whole height is covered; where the window still resizes, nothing is.
 */
export function keyboardCover({ keyboard, rest, height }: Pick<State, 'keyboard' | 'rest' | 'height'>): number {
  if (keyboard <= 0) return 0;
  const shrunk = rest !== undefined && height !== undefined ? Math.max(0, rest - height) : 0;
  return Math.max(0, Math.round(keyboard - shrunk));
}

/**
 * The keyboard's inset as the app's native module reports it, at every change of its height
 * (React Native's own events come only when it opens or closes); absent without the module.
 */
const imeInsets = halvioSystem ? new NativeEventEmitter(halvioSystem) : undefined;

/**
 * Padding from the keyboard's events and its inset. The keyboard changes no window size that
 * React Native reports: a new window size (split screen) means a new height without the keyboard.
 */
export function useKeyboardInset(): KeyboardInset {
  const { width, height: windowHeight } = useWindowDimensions();
  const size = `${width}x${windowHeight}`;
  const [state, dispatch] = useReducer(reduce, size, (initialSize) => ({
    keyboard: Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0,
    rest: undefined,
    height: undefined,
    window: initialSize,
  }));

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => dispatch({ type: 'shown', height: event.endCoordinates.height }));
    const hidden = Keyboard.addListener('keyboardDidHide', () => dispatch({ type: 'hidden' }));
    // Both sources measure the same height above the navigation bar; React Native's events
    // still come where the module could not watch the window.
    const inset = imeInsets?.addListener(IME_INSET_EVENT, (height: number) =>
      dispatch(height > 0 ? { type: 'shown', height } : { type: 'hidden' }),
    );
    halvioSystem?.followImeInset();
    return () => {
      shown.remove();
      hidden.remove();
      inset?.remove();
    };
  }, []);

  useEffect(() => dispatch({ type: 'window', size }), [size]);

  const onLayout = useCallback((event: LayoutChangeEvent) => dispatch({ type: 'layout', height: event.nativeEvent.layout.height }), []);
  return { padding: keyboardCover(state), onLayout };
}
