/**
 * Rewrites the policy HTML from the platform into markup that shows the same text and
 * formatting but holds nothing to follow: no links, forms, refreshes, base addresses, frames
 * or scripts. Every tag of the result is written here from a list of known elements and
 * attributes, so malformed input cannot smuggle one through. Both targets show the result:
 * on Android the web view lets a navigation through when the app's answer is late, so the
 * document must not be able to start one at all.
 */

/** Kept as they are (with the attributes below); every other tag is left out, its text kept. */
const KEPT_ELEMENTS = new Set([
  'p', 'br', 'hr', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'big', 'sub', 'sup', 'code', 'pre',
  'span', 'div', 'section', 'article', 'header', 'footer', 'blockquote', 'center', 'font', 'figure', 'figcaption',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'img',
]);

/** Left out together with everything inside them. */
const DROPPED_WITH_CONTENT = new Set([
  'script', 'noscript', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
  'svg', 'math', 'textarea', 'select', 'title', 'head',
]);

const KEPT_ATTRIBUTES = new Set([
  'style', 'class', 'id', 'align', 'valign', 'width', 'height', 'colspan', 'rowspan',
  'alt', 'title', 'color', 'size', 'face', 'dir', 'lang', 'start', 'type', 'border',
]);

const VOID_ELEMENTS = new Set(['br', 'hr', 'img', 'col']);

const TAG_NAME = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)/y;
const ATTRIBUTE = /[\s/]*([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]*)))?/y;

function attributeText(name: string, value: string): string {
  return ` ${name}="${value.replace(/"/g, '&quot;')}"`;
}

function keptAttributes(element: string, attributes: [string, string][]): string {
  return attributes
    .filter(([name]) => KEPT_ATTRIBUTES.has(name) || (element === 'img' && name === 'src'))
    .map(([name, value]) => attributeText(name, value))
    .join('');
}

/** Reads the attributes of a start tag from `from`; answers them and the index after its ">". */
function readAttributes(html: string, from: number): { attributes: [string, string][]; end: number } {
  const attributes: [string, string][] = [];
  let index = from;
  for (;;) {
    ATTRIBUTE.lastIndex = index;
    const match = ATTRIBUTE.exec(html);
    if (!match || match[0] === '') break;
    attributes.push([match[1].toLowerCase(), match[2] ?? match[3] ?? match[4] ?? '']);
    index = ATTRIBUTE.lastIndex;
  }
  const close = html.indexOf('>', index);
  return { attributes, end: close < 0 ? html.length : close + 1 };
}

/** Where the end tag of `element` begins, from `from` on; -1 when there is none. */
function endTagAt(html: string, element: string, from: number): number {
  const pattern = new RegExp(`</${element}`, 'gi');
  pattern.lastIndex = from;
  return pattern.exec(html)?.index ?? -1;
}

/** The index after the end tag of `element` from `from` on, or the end of the text. */
function afterEndTag(html: string, element: string, from: number): number {
  const end = endTagAt(html, element, from);
  if (end < 0) return html.length;
  const close = html.indexOf('>', end);
  return close < 0 ? html.length : close + 1;
}

export function inertPolicyMarkup(html: string): string {
  const out: string[] = [];
  let index = 0;
  while (index < html.length) {
    const open = html.indexOf('<', index);
    if (open < 0) {
      out.push(html.slice(index));
      break;
    }
    out.push(html.slice(index, open));
    if (html.startsWith('<!--', open)) {
      const end = html.indexOf('-->', open + 4);
      index = end < 0 ? html.length : end + 3;
      continue;
    }
    TAG_NAME.lastIndex = open;
    const tag = TAG_NAME.exec(html);
    if (!tag) {
      // A declaration or processing instruction goes; a lone "<" is text.
      if (html[open + 1] === '!' || html[open + 1] === '?') {
        const end = html.indexOf('>', open);
        index = end < 0 ? html.length : end + 1;
      } else {
        out.push('&lt;');
        index = open + 1;
      }
      continue;
    }
    const closing = tag[1] === '/';
    const element = tag[2].toLowerCase();
    const { attributes, end } = readAttributes(html, TAG_NAME.lastIndex);
    index = end;
    if (closing) {
      if (KEPT_ELEMENTS.has(element) && !VOID_ELEMENTS.has(element)) out.push(`</${element}>`);
    } else if (DROPPED_WITH_CONTENT.has(element)) {
      index = afterEndTag(html, element, end);
    } else if (element === 'style') {
      // Styles stay: they change how the text looks, and cannot load a document.
      const close = endTagAt(html, 'style', end);
      out.push(`<style>${html.slice(end, close < 0 ? html.length : close)}</style>`);
      index = close < 0 ? html.length : afterEndTag(html, 'style', close);
    } else if (KEPT_ELEMENTS.has(element)) {
      out.push(`<${element}${keptAttributes(element, attributes)}>`);
    }
  }
  return out.join('');
}
