import { contrastAgainstWhite, readColour } from './css_colour';
import { cssComponents, holdsNegative, tokenizeCssValue, type CssComponent } from './css_tokens';

/**
 * What a policy's style declarations may say: how its text looks, never where a box goes, and
 * nothing that hides the text on the white page. Each value is read with a CSS tokenizer, so a
 * negative length is seen wherever it stands (inside calc(), min(), max() or clamp() too, or run
 * together as in "0-3000px"); box lengths are bounded, and math functions are refused where a
 * length goes, since only a computed value could be bounded.
 */

/** Text and backgrounds below this contrast against the page's white are all but invisible. */
const MIN_CONTRAST = 3;
/** The smallest font size kept, in CSS pixels. */
const MIN_FONT_PX = 10;
/** Margins, padding and borders: at most this many em, or these many pixels (2 em of the browser's 16 px). */
const MAX_BOX_EM = 2;
const MAX_BOX_PX = 32;

/** A declaration's own `!important`, which the policy may not use to win over the page's rules. */
export const IMPORTANT = /\s*!\s*important\s*$/i;
const GLOBAL_KEYWORDS = new Set(['inherit', 'initial', 'unset', 'revert', 'revert-layer']);
const PX_PER_UNIT: Record<string, number> = Object.assign(Object.create(null), {
  px: 1,
  pt: 4 / 3,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
});

type Component = CssComponent;
type Rule = (components: Component[]) => boolean;

/** The value's parts; none when it cannot be read or holds a negative number anywhere. */
function componentsOf(value: string): Component[] | undefined {
  const tokens = tokenizeCssValue(value.replace(IMPORTANT, ''));
  if (holdsNegative(tokens)) return undefined;
  const components = cssComponents(tokens);
  return components && components.length > 0 ? components : undefined;
}

const isIdent = (component: Component, words: ReadonlySet<string>) => component.type === 'ident' && words.has(component.value);
const isGlobal = (components: Component[]) => components.length === 1 && isIdent(components[0], GLOBAL_KEYWORDS);
const pixels = (component: Component) =>
  component.type === 'dimension' && component.unit in PX_PER_UNIT ? component.value * PX_PER_UNIT[component.unit] : undefined;
const isZero = (component: Component) => component.type === 'number' && component.value === 0;

function isBoxLength(component: Component): boolean {
  if (isZero(component)) return true;
  if (component.type !== 'dimension') return false;
  if (component.unit === 'em' || component.unit === 'rem') return component.value <= MAX_BOX_EM;
  const px = pixels(component);
  return px !== undefined && px <= MAX_BOX_PX;
}

const AUTO = new Set(['auto']);
const NONE = new Set(['none']);
const NORMAL = new Set(['normal']);
const CURRENT_COLOUR = new Set(['currentcolor']);
const BORDER_WIDTHS = new Set(['thin', 'medium', 'thick']);
const BORDER_STYLES = new Set(['none', 'hidden', 'dotted', 'dashed', 'solid', 'double', 'groove', 'ridge', 'inset', 'outset']);
const FONT_SIZE_WORDS = new Set(['x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'xxx-large', 'larger']);
const DECORATION_WORDS = new Set([
  'none', 'underline', 'overline', 'line-through', 'blink', 'solid', 'double', 'dotted', 'dashed', 'wavy', 'auto', 'from-font',
]);

/** 1 to 4 parts, each allowed: the box shorthands (top, right, bottom, left). */
const sides =
  (part: (component: Component) => boolean): Rule =>
  (components) =>
    components.length <= 4 && components.every(part);

const one =
  (part: (component: Component) => boolean): Rule =>
  (components) =>
    components.length === 1 && part(components[0]);

const readableColour = (component: Component) => {
  const colour = readColour(component);
  return colour !== undefined && contrastAgainstWhite(colour) >= MIN_CONTRAST;
};

const isColour = (component: Component) => readColour(component) !== undefined || isIdent(component, CURRENT_COLOUR);

const marginPart = (component: Component) => isBoxLength(component) || isIdent(component, AUTO);
const borderWidthPart = (component: Component) => isBoxLength(component) || isIdent(component, BORDER_WIDTHS);

function fontSize(component: Component): boolean {
  if (isIdent(component, FONT_SIZE_WORDS)) return true;
  if (component.type === 'percentage') return component.value >= 100;
  if (component.type !== 'dimension') return false;
  // Sizes relative to the parent shrink again at every level: only growing ones are kept.
  if (component.unit === 'em') return component.value >= 1;
  if (component.unit === 'rem') return component.value * 16 >= MIN_FONT_PX;
  const px = pixels(component);
  return px !== undefined && px >= MIN_FONT_PX;
}

/**
 * A line height as a factor of the font size (inherited as a factor, so it holds for a larger
 * font inside too); lengths and percentages are inherited as a fixed height, which a larger font
 * in a child would overflow onto the neighbouring lines.
 */
const lineHeight = (component: Component) =>
  isIdent(component, NORMAL) || (component.type === 'number' && component.value >= 1);

function widthPart(component: Component): boolean {
  return isZero(component) || isIdent(component, AUTO) || (component.type === 'percentage' && component.value <= 100);
}

function maxWidthPart(component: Component): boolean {
  if (widthPart(component) || isIdent(component, NONE)) return true;
  return component.type === 'dimension' && (pixels(component) !== undefined || component.unit === 'em' || component.unit === 'rem');
}

/** A border shorthand: a bounded width, a style and a colour, each at most once. */
const border: Rule = (components) =>
  components.length <= 3 && components.every((component) => borderWidthPart(component) || isIdent(component, BORDER_STYLES) || isColour(component));

/** Lines and their colour; no thickness, which could draw a bar over the lines below. */
const decoration: Rule = (components) =>
  components.every((component) => isIdent(component, DECORATION_WORDS) || isColour(component));

const ANY: Rule = () => true;

const RULES: Record<string, Rule> = Object.assign(Object.create(null), {
  color: one((component) => readableColour(component) || isIdent(component, CURRENT_COLOUR)),
  // A background of the text's own colour would hide it.
  'background-color': one(readableColour),
  'font-family': ANY,
  'font-size': one(fontSize),
  'font-style': ANY,
  'font-weight': ANY,
  'line-height': one(lineHeight),
  'text-align': ANY,
  'text-decoration': decoration,
  'list-style-type': ANY,
  margin: sides(marginPart),
  'margin-top': one(marginPart),
  'margin-right': one(marginPart),
  'margin-bottom': one(marginPart),
  'margin-left': one(marginPart),
  padding: sides(isBoxLength),
  border,
  'border-width': sides(borderWidthPart),
  'border-style': ANY,
  'border-color': ANY,
  'border-collapse': ANY,
  width: one(widthPart),
  'max-width': one(maxWidthPart),
});

/** The style properties a policy keeps. */
export const KEPT_STYLE_PROPERTIES = Object.keys(RULES);

/** Whether the declaration `property: value` is kept. */
export function keepsDeclaration(property: string, value: string): boolean {
  const rule = RULES[property];
  if (rule === undefined) return false;
  const components = componentsOf(value);
  if (components === undefined) return false;
  return isGlobal(components) || rule(components);
}

/** The legacy `color` attribute of `<font>`: only a named or #-written colour that reads on white. */
export function keepsFontColour(value: string): boolean {
  const colour = value.trim().toLowerCase();
  if (!/^(#[0-9a-f]{3}|#[0-9a-f]{6}|[a-z]+)$/.test(colour)) return false;
  const components = componentsOf(colour);
  return components !== undefined && components.length === 1 && readableColour(components[0]);
}
