/**
 * What the login form keeps of a pasted or typed phone number and code. A number copied
 * from a message or a contact often comes grouped ("138 0000 0002", "138-0000-0002"), and a
 * copied code with the spaces around it; the platform wants the bare digits.
 */

/** Spaces of any kind, and the hyphen and dashes that group a number. */
const NUMBER_SEPARATORS = /[\s\-\u2010-\u2015\u2212\uff0d]/g;

export function phoneText(text: string): string {
  return text.replace(NUMBER_SEPARATORS, '');
}

export function codeText(text: string): string {
  return text.trim();
}
