import type { LockPortrait } from './orientation.types';

// Browsers lock the orientation only in full screen, which the app never enters: the page
// stays as it is.
export const lockPortrait = (() => Promise.resolve()) satisfies LockPortrait;
