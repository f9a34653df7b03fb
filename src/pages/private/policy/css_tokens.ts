/**
 * The tokens of one CSS declaration value, read as a browser reads them (CSS Syntax Level 3,
 * without escapes, which the policy's style filter refuses before it gets here). A regular
 * expression over the text cannot tell "0-3000px" (two values, the second negative) from a
 * hyphen inside a name; the tokenizer can.
 */
export type CssToken =
  | { type: 'whitespace' }
  | { type: 'ident'; value: string }
  | { type: 'function'; name: string }
  | { type: 'number'; value: number }
  | { type: 'percentage'; value: number }
  | { type: 'dimension'; value: number; unit: string }
  | { type: 'hash'; value: string }
  | { type: 'string'; value: string }
  | { type: 'delim'; value: string }
  | { type: 'comma' }
  | { type: 'open'; value: string }
  | { type: 'close'; value: string }
  | { type: 'bad' };

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
/**
 * Past the end of the text the character is undefined, which matches nothing, so the readers below
 * need no bounds checks. Any non-ASCII character may start a name.
 */
const isNameStart = (c: string | undefined) =>
  c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || c === '_' || c.charCodeAt(0) >= 0x80);
const isNameChar = (c: string | undefined) => isNameStart(c) || isDigit(c) || c === '-';
const isWhitespace = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';

/**
 * One pass with a shared cursor, `at`: the `starts…` helpers only look ahead, the `read…` helpers
 * move it. "0-3000px" reads as the number 0, since a hyphen before a digit starts no unit, and
 * then as the dimension -3000 px.
 */
export function tokenizeCssValue(text: string): CssToken[] {
  const tokens: CssToken[] = [];
  let at = 0;

  const startsIdent = (i: number) =>
    text[i] === '-' ? isNameStart(text[i + 1]) || text[i + 1] === '-' : isNameStart(text[i]);
  // A sign or a dot counts only with a digit behind it, so "-.5" is a number while "-a" and "."
  // are not.
  const startsNumber = (i: number) => {
    const c = text[i];
    const next = c === '+' || c === '-' ? i + 1 : i;
    return isDigit(text[next]) || (text[next] === '.' && isDigit(text[next + 1]));
  };
  const readName = () => {
    const start = at;
    while (isNameChar(text[at])) at++;
    return text.slice(start, at);
  };
  // Call it only where `startsNumber` holds. A dot without a digit after it is left for the next
  // token.
  const readNumber = () => {
    const start = at;
    if (text[at] === '+' || text[at] === '-') at++;
    while (isDigit(text[at])) at++;
    if (text[at] === '.' && isDigit(text[at + 1])) {
      at++;
      while (isDigit(text[at])) at++;
    }
    // An "e" is an exponent only when digits follow, with or without a sign: "1e3px" is 1000 px,
    // but "2em" stays 2 with the unit em.
    if ((text[at] === 'e' || text[at] === 'E') && (isDigit(text[at + 1]) || ((text[at + 1] === '+' || text[at + 1] === '-') && isDigit(text[at + 2])))) {
      at += 2;
      while (isDigit(text[at])) at++;
    }
    return Number(text.slice(start, at));
  };

  while (at < text.length) {
    const c = text[at];
    // A comment leaves no token, not even white space; one left open swallows the rest.
    if (c === '/' && text[at + 1] === '*') {
      const end = text.indexOf('*/', at + 2);
      at = end === -1 ? text.length : end + 2;
    } else if (isWhitespace(c)) {
      while (isWhitespace(text[at])) at++;
      tokens.push({ type: 'whitespace' });
    } else if (startsNumber(at)) {
      const value = readNumber();
      // Checked straight after the number, with nothing between: "5 px" is a number, white space
      // and an ident.
      if (startsIdent(at)) tokens.push({ type: 'dimension', value, unit: readName().toLowerCase() });
      else if (text[at] === '%') {
        at++;
        tokens.push({ type: 'percentage', value });
      } else tokens.push({ type: 'number', value });
    } else if (startsIdent(at)) {
      const name = readName();
      // The bracket must touch the name and is consumed with it, so a function token stands for
      // its own opening bracket and needs one 'close'.
      if (text[at] === '(') {
        at++;
        tokens.push({ type: 'function', name: name.toLowerCase() });
      } else tokens.push({ type: 'ident', value: name.toLowerCase() });
    } else if (c === '#' && isNameChar(text[at + 1])) {
      at++;
      tokens.push({ type: 'hash', value: readName().toLowerCase() });
    } else if (c === '"' || c === "'") {
      // Without escapes, the next quote of the same kind ends the string. A missing quote or a
      // line break before it gives 'bad' and stops reading, so 'bad' is always the last token.
      const end = text.indexOf(c, at + 1);
      const newline = text.slice(at + 1, end === -1 ? undefined : end).search(/[\n\r\f]/);
      if (end === -1 || newline !== -1) {
        tokens.push({ type: 'bad' });
        at = text.length;
      } else {
        tokens.push({ type: 'string', value: text.slice(at + 1, end) });
        at = end + 1;
      }
    } else if (c === ',') {
      at++;
      tokens.push({ type: 'comma' });
    } else if (c === '(' || c === '[' || c === '{') {
      at++;
      tokens.push({ type: 'open', value: c });
    } else if (c === ')' || c === ']' || c === '}') {
      at++;
      tokens.push({ type: 'close', value: c });
    } else {
      // Whatever is left, such as "/" or a lone "-", goes one character at a time, so the loop
      // always advances.
      at++;
      tokens.push({ type: 'delim', value: c });
    }
  }
  return tokens;
}

/** A value's top-level parts: the tokens between white space, a function with what it holds as one part. */
export type CssComponent = CssToken | { type: 'block'; name: string; inner: CssToken[] };

/** Splits the tokens into components; a bracket left open makes the value unreadable (undefined). */
export function cssComponents(tokens: CssToken[]): CssComponent[] | undefined {
  const components: CssComponent[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (token.type === 'whitespace') continue;
    if (token.type === 'function' || token.type === 'open') {
      let depth = 1;
      const start = i + 1;
      // Moves the outer loop's index too, so the block's tokens are not visited again. It stops on
      // the matching 'close', which the slice leaves out: "calc(1px) 2px" gives a block calc
      // holding 1px, then 2px.
      while (depth > 0 && ++i < tokens.length) {
        const inner = tokens[i];
        if (inner.type === 'function' || inner.type === 'open') depth++;
        else if (inner.type === 'close') depth--;
      }
      // Also catches a 'bad' token inside a bracket: being last, it leaves the depth above zero.
      if (depth > 0) return undefined;
      components.push({ type: 'block', name: token.type === 'function' ? token.name : token.value, inner: tokens.slice(start, i) });
    } else if (token.type === 'close' || token.type === 'bad') {
      return undefined;
    } else {
      // Commas and delimiters are components of their own, so "a, b" gives three.
      components.push(token);
    }
  }
  return components;
}

/** Whether any number anywhere in the tokens, inside functions too, is below zero. */
export function holdsNegative(tokens: CssToken[]): boolean {
  // Takes the flat token list, where a function's arguments are not nested, so "calc(-5px)" is
  // found without recursion. "-0" does not count, as -0 < 0 is false.
  return tokens.some((token) => (token.type === 'number' || token.type === 'percentage' || token.type === 'dimension') && token.value < 0);
}
