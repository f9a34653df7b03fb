import { FilterXSS, friendlyAttrValue, escapeAttrValue, stripCommentTag } from 'xss';

import { platformFileAddress } from '@/common/api/platform_file';

import { IMPORTANT, keepsDeclaration, keepsFontColour, KEPT_STYLE_PROPERTIES } from './policy_styles';
import { prepareTags } from './policy_tags';
import { showsText } from './policy_text';

/**
 * Rewrites the policy HTML from the platform, through an allow-list sanitiser, into markup that
 * shows the same text and formatting but holds nothing to follow (no links, forms, refreshes,
 * base addresses, frames or scripts), loads nothing from another server, and cannot lay
 * anything over its own text or hide it. Both targets show the result: on Android the web view
 * lets a navigation through when the app's answer is late, so the document must not be able to
 * start one at all.
 */

/** Kept as they are (with the attributes below); every other tag is left out, its text kept. */
const KEPT_ELEMENTS = [
  'p', 'br', 'hr', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'big', 'sub', 'sup', 'code', 'pre',
  'span', 'div', 'section', 'article', 'header', 'footer', 'blockquote', 'center', 'font', 'figure', 'figcaption',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'img',
];
const KEPT_ELEMENT_SET: ReadonlySet<string> = new Set(KEPT_ELEMENTS);

const KEPT_ATTRIBUTES = [
  'style', 'class', 'id', 'align', 'valign', 'width', 'height', 'colspan', 'rowspan',
  'alt', 'title', 'color', 'size', 'face', 'dir', 'lang', 'start', 'type', 'border',
];

/** A style value that could load something or hide a word from the checks goes whole. */
const LOADING_OR_ESCAPED = /url\s*\(|image-set|image\s*\(|expression|[\\&@]/i;

const DATA_IMAGE = /^data:image\//i;

/**
 * Characters that reorder the text after them (embeddings, overrides, isolates), written out or
 * as numeric references: a clause could read backwards on screen from what it says.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]|&#(?:[xX]0*(?:202[a-eA-E]|206[6-9])(?![0-9a-fA-F])|0*(?:823[4-8]|829[4-7])(?![0-9]));?/g;

/** The longest policy text shown, in UTF-16 code units; a longer one counts as not to be had. */
export const MAX_POLICY_LENGTH = 256 * 1024;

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
  const styleRules = Object.fromEntries(
    KEPT_STYLE_PROPERTIES.map((property) => [property, (value: string) => keepsDeclaration(property, value)]),
  );
  return new FilterXSS({
    whiteList,
    stripIgnoreTag: true,
    css: {
      whiteList: styleRules,
      // The document's own bounds are "!important": a declaration of the policy must not outrank them.
      onAttr: (name: string, value: string) => `${name}:${value.replace(IMPORTANT, '')}`,
      safeAttrValue: (_name: string, value: string) => (LOADING_OR_ESCAPED.test(value) ? '' : value),
    },
    onTagAttr: (tag, name, value) => {
      if (name === 'color') return keepsFontColour(friendlyAttrValue(value)) ? undefined : '';
      if (tag !== 'img' || name !== 'src') return undefined;
      const source = pictureSource(value, platformOrigin);
      return source === undefined ? '' : `src="${escapeAttrValue(source)}"`;
    },
  });
}

/** A tag cut off at the end: a browser drops it, the sanitiser would show it as text. */
const CUT_OFF_TAG = /<[a-zA-Z/!?][^>]*$/;

export function inertPolicyMarkup(html: string, platformOrigin: string): string {
  // Comments go first, as the sanitiser would take them out: a tag inside one is no tag.
  const text = stripCommentTag(html.replace(BIDI_CONTROLS, '')).replace(CUT_OFF_TAG, '');
  return policyFilter(platformOrigin).process(prepareTags(text, KEPT_ELEMENT_SET));
}

/** Policy markup that went through the sanitiser and shows some text: the only kind the frames show. */
export type ShownPolicy = string & { readonly __shownPolicy: unique symbol };

/**
 * The policy as it is to be shown, or undefined when nothing of it would be seen (no text once
 * sanitised, only white space, or too long to sanitise in time): nobody can agree to it then.
 */
export function shownPolicy(html: string, platformOrigin: string): ShownPolicy | undefined {
  if (html.length > MAX_POLICY_LENGTH) return undefined;
  const markup = inertPolicyMarkup(html, platformOrigin);
  return showsText(markup) ? (markup as ShownPolicy) : undefined;
}
