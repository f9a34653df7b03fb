/**
 * The user record keeps no token at rest: the token lives in the secure store only,
 * and is put back into the record where a platform page expects to find it.
 */
export function recordWithoutToken(record: Record<string, unknown>): Record<string, unknown> {
  const { token: _token, ...rest } = record;
  return rest;
}

/**
 * The stored record's JSON text with `token` put back, as the platform sent it. A text
 * that is not a JSON object, or an empty token, leaves the text as it is.
 */
export function recordTextWithToken(recordText: string, token: string): string {
  if (token === '' || recordText === '') return recordText;
  let record: unknown;
  try {
    record = JSON.parse(recordText);
  } catch {
    return recordText;
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return recordText;
  return JSON.stringify({ ...record, token });
}
