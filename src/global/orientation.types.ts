/** Keeps the screen upright in portrait where the platform allows it. */
export type LockPortrait = () => Promise<void>;
