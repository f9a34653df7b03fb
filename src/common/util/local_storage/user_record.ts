import { lastResult } from '@/common/util/last_result';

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
  // Asked for at every page load with the same stored text: one answer is kept.
  return lastWithToken(recordText, token);
}

const lastWithToken = lastResult(withToken);

function withToken(recordText: string, token: string): string {
  // The record is stored as JSON.stringify wrote it, without a token: the token is added
  // to the text itself, which spares a megabyte record a decoding and an encoding. A text
  // that may hold a "token" member already (written by an earlier version) is decoded.
  // (Inside a JSON string every quote is escaped, so only a member name or a whole
  // string value can read "token" with its quotes.)
  if (recordText.startsWith('{') && recordText.endsWith('}') && !recordText.includes('"token"')) {
    const member = `"token":${JSON.stringify(token)}`;
    return recordText === '{}' ? `{${member}}` : `${recordText.slice(0, -1)},${member}}`;
  }
  let record: unknown;
  try {
    record = JSON.parse(recordText);
  } catch {
    return recordText;
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return recordText;
  return JSON.stringify({ ...record, token });
}
