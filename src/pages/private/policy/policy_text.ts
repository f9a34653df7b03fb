/**
 * Whether sanitised policy markup shows any text: what is left once the tags are taken out and
 * the character references read holds a character that is not white space or invisible.
 * A named reference counts as nothing: a real policy is written in characters, and the named
 * ones that are seen (© and the like) never make a policy on their own.
 */

const TAG = /<[^>]*>/g;
const NUMERIC_REFERENCE = /&#(?:[xX]([0-9a-fA-F]+)|([0-9]+));?/g;
const NAMED_REFERENCE = /&[a-zA-Z][a-zA-Z0-9]*;?/g;

/** White space, controls, format characters (zero-width, joiners, soft hyphen, direction marks) and blank fillers. */
const INVISIBLE =
  /[\s\u0000-\u001F\u007F-\u009F\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u2800\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF9-\uFFFB]/g;

function referencedCharacter(_reference: string, hex: string | undefined, decimal: string | undefined): string {
  const codePoint = hex !== undefined ? parseInt(hex, 16) : Number(decimal);
  // What a browser shows for a reference to nothing: the replacement character.
  return codePoint > 0 && codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : '\uFFFD';
}

export function showsText(markup: string): boolean {
  const text = markup.replace(TAG, '').replace(NUMERIC_REFERENCE, referencedCharacter).replace(NAMED_REFERENCE, '');
  return text.replace(INVISIBLE, '').length > 0;
}
