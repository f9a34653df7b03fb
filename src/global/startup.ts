import * as SplashScreen from 'expo-splash-screen';

import { Global } from './global';
import { clearLeftoverFiles } from './leftover_files';
import { applySystemBarStyle, STYLE_B } from './system_bars';

/** How long the splash screen stays after storage is open, unless a benchmark build says otherwise. */
export const DEFAULT_SPLASH_HOLD_MS = 1000;

// Expo inlines EXPO_PUBLIC_ variables only where they are written out in full: a build that
// sets none (all but the benchmark's; a release build may not) folds this to the default and
// leaves the parsing out of its bundle.
export const SPLASH_HOLD_MS: number = process.env.EXPO_PUBLIC_HALVIO_SPLASH_HOLD_MS
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./splash_hold') as typeof import('./splash_hold')).splashHoldFrom(process.env.EXPO_PUBLIC_HALVIO_SPLASH_HOLD_MS)
  : DEFAULT_SPLASH_HOLD_MS;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The part of start-up that runs while the splash screen is held; `onOpen` runs as the hold begins. */
export async function initData(onOpen?: () => void): Promise<void> {
  await Global.init();
  applySystemBarStyle(STYLE_B);
  onOpen?.();
  await delay(SPLASH_HOLD_MS);
}

export type StartupOutcome = { ok: true } | { ok: false; reason: string };

/** What the screen does at the two turns of start-up. */
export type StartupHooks = {
  /** Storage is open and the hold begins: the app may be built, out of sight. */
  onOpen?: () => void;
  /** The hold is over (or start-up failed): show the app or the failure, before the splash goes. */
  onOutcome?: (outcome: StartupOutcome) => void;
};

/**
 * Runs start-up in order and releases the splash screen. The splash was held at module
 * load, before the first frame. A failure is reported, never left as a blank app.
 */
export async function main({ onOpen, onOutcome }: StartupHooks = {}): Promise<StartupOutcome> {
  let outcome: StartupOutcome;
  try {
    await initData(onOpen);
    outcome = { ok: true };
  } catch (error) {
    outcome = { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
  onOutcome?.(outcome);
  await SplashScreen.hideAsync().catch(() => undefined);
  // After the first screen, which does not wait for it; before any update can be downloaded
  // or a photo taken, which both need a tap on that screen.
  clearLeftoverFiles();
  return outcome;
}
