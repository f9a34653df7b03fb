/** Where a browser test asks for shorter time-outs, in milliseconds. */
export const TIMEOUT_OVERRIDE_KEY = 'halvio.httpTimeoutMs';

/**
 * Browser tests wait for a stalled reply to time out, which 90 s would make a long wait.
 * Only a web build made for those tests (EXPO_PUBLIC_HALVIO_TEST_BUILD=1, which no other
 * build sets) reads the override; everywhere else this is undefined.
 */
export function testBuildTimeoutMs(): number | undefined {
  // Expo inlines EXPO_PUBLIC_ variables only where they are written out in full.
  if (process.env.EXPO_PUBLIC_HALVIO_TEST_BUILD !== '1') return undefined;
  let raw: string | null = null;
  try {
    raw = globalThis.localStorage?.getItem(TIMEOUT_OVERRIDE_KEY) ?? null;
  } catch {
    return undefined;
  }
  const ms = Number(raw);
  return raw !== null && Number.isInteger(ms) && ms > 0 ? ms : undefined;
}
