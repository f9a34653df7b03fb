/*
 * Locks the screen to upright portrait and hands back the lock's promise.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { LockPortrait } from './orientation.types';

export const lockPortrait = (() =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP)) satisfies LockPortrait;
