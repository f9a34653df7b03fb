/**
 * Passes over the policy HTML before the `xss` sanitiser reads it: the elements left out with
 * their content, and the attributes of tags that would cost the sanitiser too much. Tags are
 * found exactly where the sanitiser's parser finds them, so both agree on every tag; each pass
 * is linear in the length of the text.
 */

const WHITESPACE = /\s|\n|\t/;

/** Start and end (exclusive) of every tag, found by the same loop as the `xss` parser's. */
function tagSpans(html: string): [number, number][] {
  const spans: [number, number][] = [];
  let tagStart = -1;
  let quote = '';
  for (let at = 0; at < html.length; at++) {
    const c = html[at];
    if (tagStart === -1) {
      if (c === '<') tagStart = at;
      continue;
    }
    if (quote !== '') {
      if (c === quote) quote = '';
      continue;
    }
    if (c === '<') {
      tagStart = at;
      continue;
    }
    if (c === '>' || at === html.length - 1) {
      spans.push([tagStart, at + 1]);
      tagStart = -1;
      continue;
    }
    if (c === '"' || c === "'") {
      // A quote opens a value only after "=" (white space between allowed).
      for (let back = at - 1; back >= 0 && (html[back].trim() === '' || html[back] === '='); back--) {
        if (html[back] === '=') {
          quote = c;
          break;
        }
      }
    }
  }
  return spans;
}

/** The tag's name as the sanitiser reads it: up to the first white space, lower case, without its slashes. */
function tagName(tag: string): string {
  const space = tag.search(WHITESPACE);
  let name = (space === -1 ? tag.slice(1, -1) : tag.slice(1, space + 1)).trim().toLowerCase();
  if (name.startsWith('/')) name = name.slice(1);
  if (name.endsWith('/')) name = name.slice(0, -1);
  return name;
}

const isClosingTag = (tag: string) => tag.startsWith('</');

/** Elements whose content a browser reads as text up to their own end tag. */
const RAW_TEXT_ELEMENTS = ['script', 'style', 'textarea', 'title', 'iframe'];
/** Elements left out with what they hold, nested like any other element. */
const NESTING_DROPPED_ELEMENTS = ['noscript', 'template', 'frameset', 'object', 'applet', 'svg', 'math', 'select', 'head'];

/**
 * Leaves out the raw-text elements up to their end tag, as a browser would read them. One left
 * open loses only its tag (the sanitiser drops it), so it cannot take the rest of the policy.
 */
function dropRawText(html: string): string {
  const closes = new Map(RAW_TEXT_ELEMENTS.map((name) => [name, new RegExp(`</${name}(?=[\\s/>]|$)`, 'gi')]));
  // The last search of each name: from where, and the end tag found (-1: none after it).
  const lastFound = new Map<string, { from: number; at: number }>();
  const firstClose = (name: string, from: number) => {
    const known = lastFound.get(name);
    if (known && known.from <= from && (known.at === -1 || known.at >= from)) return known.at;
    const pattern = closes.get(name)!;
    pattern.lastIndex = from;
    const at = pattern.exec(html)?.index ?? -1;
    lastFound.set(name, { from, at });
    return at;
  };

  let out = '';
  let copiedTo = 0;
  for (const [start, end] of tagSpans(html)) {
    if (start < copiedTo) continue;
    const tag = html.slice(start, end);
    const name = tagName(tag);
    if (isClosingTag(tag) || !closes.has(name)) continue;
    const close = firstClose(name, end);
    if (close === -1) continue;
    const closeEnd = html.indexOf('>', close);
    out += html.slice(copiedTo, start);
    copiedTo = closeEnd === -1 ? html.length : closeEnd + 1;
  }
  return out + html.slice(copiedTo);
}

/** The most attributes a tag keeps; a tag with more loses them all. */
const MAX_ATTRIBUTES = 32;

/** Attributes by the HTML rules, a value's quotes taken off. */
function readAttributes(text: string): [string, string][] {
  const attributes: [string, string][] = [];
  let at = 0;
  const skip = (pattern: RegExp) => {
    while (at < text.length && pattern.test(text[at])) at++;
  };
  while (at < text.length) {
    skip(/[\s/]/);
    if (at >= text.length) break;
    const nameStart = at;
    at++;
    while (at < text.length && !/[\s/=>]/.test(text[at])) at++;
    const name = text.slice(nameStart, at);
    skip(/\s/);
    let value = '';
    if (text[at] === '=') {
      at++;
      skip(/\s/);
      const quote = text[at];
      if (quote === '"' || quote === "'") {
        const close = text.indexOf(quote, at + 1);
        const valueEnd = close === -1 ? text.length : close;
        value = text.slice(at + 1, valueEnd);
        at = valueEnd + 1;
      } else {
        const valueStart = at;
        while (at < text.length && !/\s/.test(text[at])) at++;
        value = text.slice(valueStart, at);
      }
    }
    attributes.push([name, value]);
    if (attributes.length > MAX_ATTRIBUTES) return attributes;
  }
  return attributes;
}

const quoted = (value: string) => value.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The tag rewritten as `<name a="x" b="y">`, one space between attributes, every value in
 * double quotes. The sanitiser's time grows with the square of the white space between a tag's
 * attributes; in this form that is one space per attribute, and at most `MAX_ATTRIBUTES` of them.
 */
function boundedTag(tag: string, name: string): string {
  const space = tag.search(WHITESPACE);
  if (space === -1) return tag;
  let inside = tag.slice(space + 1, tag.endsWith('>') ? -1 : undefined).trim();
  const selfClosing = inside.endsWith('/');
  if (selfClosing) inside = inside.slice(0, -1);
  const attributes = readAttributes(inside);
  const kept = attributes.length > MAX_ATTRIBUTES ? [] : attributes;
  const written = kept.map(([attribute, value]) => ` ${attribute}="${quoted(value)}"`).join('');
  return `<${name}${written}${selfClosing ? ' /' : ''}>`;
}

/**
 * Leaves out the nesting dropped elements with their content, from a start tag to its own end
 * tag; one left open loses only its tag. Tags of the kept elements are bounded on the way.
 */
function dropNestedAndBoundTags(html: string, keptElements: ReadonlySet<string>): string {
  const spans = tagSpans(html);
  const open = new Map<string, number[]>(NESTING_DROPPED_ELEMENTS.map((name) => [name, []]));
  const dropped: [number, number][] = [];
  const names = spans.map(([start, end]) => tagName(html.slice(start, end)));
  spans.forEach(([start, end], index) => {
    const stack = open.get(names[index]);
    if (!stack) return;
    if (!isClosingTag(html.slice(start, start + 2))) stack.push(start);
    else if (stack.length > 0) dropped.push([stack.pop()!, end]);
  });
  dropped.sort((a, b) => a[0] - b[0]);

  let out = '';
  let copiedTo = 0;
  let droppedIndex = 0;
  let droppedTo = -1;
  spans.forEach(([start, end], index) => {
    while (droppedIndex < dropped.length && dropped[droppedIndex][0] <= start) {
      droppedTo = Math.max(droppedTo, dropped[droppedIndex][1]);
      if (dropped[droppedIndex][0] >= copiedTo) {
        out += html.slice(copiedTo, dropped[droppedIndex][0]);
        copiedTo = dropped[droppedIndex][0];
      }
      droppedIndex++;
    }
    if (start < droppedTo) {
      copiedTo = Math.max(copiedTo, droppedTo);
      return;
    }
    const tag = html.slice(start, end);
    if (!keptElements.has(names[index]) || isClosingTag(tag)) return;
    out += html.slice(copiedTo, start) + boundedTag(tag, names[index]);
    copiedTo = end;
  });
  return out + html.slice(Math.max(copiedTo, droppedTo));
}

/** The policy HTML as the sanitiser is to read it. */
export function prepareTags(html: string, keptElements: ReadonlySet<string>): string {
  return dropNestedAndBoundTags(dropRawText(html), keptElements);
}
