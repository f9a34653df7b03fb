import { FilterXSS, friendlyAttrValue, escapeAttrValue } from 'xss';

import { platformFileAddress } from '@/common/api/platform_file';

/**
 * Rewrites the policy HTML from the platform, through an allow-list sanitiser, into markup that
 * shows the same text and formatting but holds nothing to follow (no links, forms, refreshes,
 * base addresses, frames or scripts), loads nothing from another server, and cannot lay
 * anything over its own text. Both targets show the result: on Android the web view lets a
 * navigation through when the app's answer is late, so the document must not be able to start
 * one at all.
 */

/** Kept as they are (with the attributes below); every other tag is left out, its text kept. */
const KEPT_ELEMENTS = [
  'p', 'br', 'hr', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'big', 'sub', 'sup', 'code', 'pre',
  'span', 'div', 'section', 'article', 'header', 'footer', 'blockquote', 'center', 'font', 'figure', 'figcaption',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'img',
];

/** Left out together with everything inside them. */
const DROPPED_WITH_CONTENT = [
  'script', 'noscript', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
  'svg', 'math', 'textarea', 'select', 'title', 'head', 'style',
];

const KEPT_ATTRIBUTES = [
  'style', 'class', 'id', 'align', 'valign', 'width', 'height', 'colspan', 'rowspan',
  'alt', 'title', 'color', 'size', 'face', 'dir', 'lang', 'start', 'type', 'border',
];

const nonNegative = (value: string) => !/(^|[\s(,])-/.test(value);

/**
 * The style properties a policy keeps: how its text looks, never where a box goes. Nothing
 * positions, layers or transforms, and margins are not negative, so no element can be moved
 * over the text (or the text out of sight).
 */
const KEPT_STYLES: Record<string, true | ((value: string) => boolean)> = Object.assign(Object.create(null), {
  color: true,
  'background-color': true,
  'font-family': true,
  'font-size': true,
  'font-style': true,
  'font-weight': true,
  'line-height': true,
  'text-align': true,
  'text-decoration': true,
  'list-style-type': true,
  margin: nonNegative,
  'margin-top': nonNegative,
  'margin-right': nonNegative,
  'margin-bottom': nonNegative,
  'margin-left': nonNegative,
  padding: true,
  border: true,
  'border-width': true,
  'border-style': true,
  'border-color': true,
  'border-collapse': true,
  width: true,
  'max-width': true,
});

/** A style value that could load something or hide a word from the checks above goes whole. */
const LOADING_OR_ESCAPED = /url\s*\(|image-set|image\s*\(|expression|[\\&@]/i;

const DATA_IMAGE = /^data:image\//i;

/** A picture's source only from the platform (made absolute, since the document has no base address) or inline. */
function pictureSource(value: string, platformOrigin: string): string | undefined {
  const source = friendlyAttrValue(value).trim();
  if (DATA_IMAGE.test(source)) return source;
  return platformFileAddress(source, platformOrigin);
}

function policyFilter(platformOrigin: string): FilterXSS {
  const whiteList = Object.fromEntries(
    KEPT_ELEMENTS.map((element) => [element, element === 'img' ? [...KEPT_ATTRIBUTES, 'src'] : KEPT_ATTRIBUTES]),
  );
  return new FilterXSS({
    whiteList,
    stripIgnoreTag: true,
    stripIgnoreTagBody: DROPPED_WITH_CONTENT,
    css: {
      whiteList: KEPT_STYLES,
      safeAttrValue: (_name: string, value: string) => (LOADING_OR_ESCAPED.test(value) ? '' : value),
    },
    onTagAttr: (tag, name, value) => {
      if (tag !== 'img' || name !== 'src') return undefined;
      const source = pictureSource(value, platformOrigin);
      return source === undefined ? '' : `src="${escapeAttrValue(source)}"`;
    },
  });
}

/** A tag cut off at the end: a browser drops it, the sanitiser would show it as text. */
const CUT_OFF_TAG = /<[a-zA-Z/!?][^>]*$/;

/**
 * An element left open at the end would keep its "[removed]" mark and its content: a closing
 * tag of one of them, added at the end, drops both (and is itself dropped when none is open).
 */
const CLOSES_DROPPED = '</script>';

export function inertPolicyMarkup(html: string, platformOrigin: string): string {
  return policyFilter(platformOrigin).process(html.replace(CUT_OFF_TAG, '') + CLOSES_DROPPED);
}
