import type { ShownPolicy } from '../policy/policy_markup';

/** Paragraphs and lists read at the "large" text size with double line height; the rest keeps the browser's defaults. */
export const POLICY_CSS = 'p, ul, li { font-size: 15.75px; line-height: 31.5px }';

/**
 * A CJK sans-serif family first: it has Latin letters and digits of its own, so a line of mixed
 * text keeps one face instead of the browser's serif for Latin beside a fallback for Chinese.
 */
export const POLICY_FONT_CSS =
  'html { font-family: "Noto Sans CJK SC", "Source Han Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif }';

/**
 * What the policy's own styles cannot undo (they lose any "!important"): pictures no wider than
 * the policy; the smaller elements, however nested, no smaller than the least font size kept;
 * inline elements without top and bottom padding or borders, which would paint over the lines
 * next to them.
 */
export const POLICY_BOUNDS_CSS = [
  'img { max-width: 100% !important; height: auto !important }',
  'small, sub, sup, h5 { font-size: max(10px, 0.83em) } h6 { font-size: max(10px, 0.67em) }',
  'span, b, strong, i, em, u, s, del, ins, mark, small, big, sub, sup, code, font {',
  ' padding-top: 0 !important; padding-bottom: 0 !important; border-top-width: 0 !important; border-bottom-width: 0 !important }',
].join(' ');

/** Nothing in the policy may run or load from elsewhere: only its own styles, and pictures inline or from the platform. */
export function policyCsp(platformOrigin: string): string {
  return `default-src 'none'; style-src 'unsafe-inline'; img-src data: ${new URL(platformOrigin).origin}`;
}

/** The sanitised policy as a complete page for a script-less frame, with nothing to follow. */
export function policyDocument(policy: ShownPolicy, platformOrigin: string): string {
  return [
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<title>隐私政策</title>',
    `<meta http-equiv="Content-Security-Policy" content="${policyCsp(platformOrigin)}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<style>${POLICY_FONT_CSS} ${POLICY_BOUNDS_CSS} ${POLICY_CSS}</style>`,
    `</head><body>${policy}</body></html>`,
  ].join('');
}
