import type { ScreenReader } from './screen_reader.types';

/** A browser does not tell whether a screen reader is on (react-native-web always answers yes). */
export const screenReader = {
  on: false,
  follow: () => () => {},
} satisfies ScreenReader;
