import { getRandomValues } from 'expo-crypto';

/**
 * What the shell gives one document's bridge: the prefix of its call IDs, and the
 * secret every one of its messages carries. The secret lives in the bridge's closure;
 * a frame inside the page shares the message channel but never learns it.
 */
export type DocumentKey = { prefix: string; secret: string };

function randomHex(bytes: number): string {
  return Array.from(getRandomValues(new Uint8Array(bytes)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function newDocumentKey(): DocumentKey {
  return { prefix: randomHex(4), secret: randomHex(16) };
}
