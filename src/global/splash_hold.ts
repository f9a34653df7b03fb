/**
 * The benchmark's cold-start builds set the hold to 0 (EXPO_PUBLIC_HALVIO_SPLASH_HOLD_MS),
 * so work moved into the hold is not measured as free, and the browser journeys' build to a
 * tenth of a second, so that their many starts do not each wait a second. A malformed value fails the start
 * loudly rather than silently keeping or dropping the hold.
 */
export function splashHoldFrom(raw: string): number {
  const ms = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(ms)) {
    throw new Error(`EXPO_PUBLIC_HALVIO_SPLASH_HOLD_MS must be a whole number of milliseconds, got "${raw}"`);
  }
  return ms;
}
