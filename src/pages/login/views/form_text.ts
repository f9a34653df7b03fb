/**
 * What the login form keeps of a pasted, autofilled or typed phone number and code. A number
 * copied from a message or a contact often comes grouped ("138 0000 0002", "138-0000-0002"),
 * with the country code ("+86 138 0000 0001") or in full-width digits from a Chinese input
 * method; a code comes inside the message that carried it ("验证码：123456"). The platform
 * wants the bare digits.
 */

/** Spaces of any kind, and the hyphen and dashes that group a number. */
const NUMBER_SEPARATORS = /[\s\-\u2010-\u2015\u2212\uff0d]/g;
/** Full-width digits and plus sign, as Chinese input methods type them. */
const FULL_WIDTH = /[\uff10-\uff19\uff0b]/g;
/** China's country code in front of a number: "+86" or "0086", with the number after it. */
const COUNTRY_CODE = /^(?:\+86|0086)(?=\d)/;

function halfWidth(text: string): string {
  return text.replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

export function phoneText(text: string): string {
  return halfWidth(text).replace(NUMBER_SEPARATORS, '').replace(COUNTRY_CODE, '');
}

/** The digits of the code; the field's limit of 6 applies after. */
export function codeText(text: string): string {
  return halfWidth(text).replace(/\D/g, '');
}
