import type { HttpTimeoutOverrideMs } from './timeout_override.types';

/** Where the page's storage may ask for shorter HTTP time-outs, in milliseconds. */
export const TIMEOUT_OVERRIDE_KEY = 'halvio.httpTimeoutMs';

/**
 * A web build made with EXPO_PUBLIC_HALVIO_TIMEOUT_OVERRIDE=1, which no release build sets,
 * lets the page's storage shorten both HTTP time-outs, so that a stalled reply ends within
 * seconds instead of 90; everywhere else this is undefined.
 */
export const httpTimeoutOverrideMs = (() => {
  // Expo inlines EXPO_PUBLIC_ variables only where they are written out in full.
  if (process.env.EXPO_PUBLIC_HALVIO_TIMEOUT_OVERRIDE !== '1') return undefined;
  let raw: string | null = null;
  try {
    raw = globalThis.localStorage?.getItem(TIMEOUT_OVERRIDE_KEY) ?? null;
  } catch {
    return undefined;
  }
  const ms = Number(raw);
  return raw !== null && Number.isInteger(ms) && ms > 0 ? ms : undefined;
}) satisfies HttpTimeoutOverrideMs;
