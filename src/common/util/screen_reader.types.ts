/** Whether a screen reader speaks the screen, as far as the platform tells. */
export type ScreenReader = {
  /** True while one is on (TalkBack) and the setting is followed; false where that cannot be known. */
  readonly on: boolean;
  /** Follows the setting from now on; the returned function stops that. */
  follow: () => () => void;
};
