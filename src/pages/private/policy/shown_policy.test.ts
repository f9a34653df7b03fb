/*
 * Runs policy texts through the sanitiser and compares the exact markup that comes out, then asks
 * whether that markup counts as a policy to show. A table row gives a policy and, in several
 * tables, the markup expected for it, so a change in what is removed or how it is written back
 * fails by name. As a second opinion on visible text, jsdom parses the result independently of the
 * sanitiser's own patterns. Style declarations are tried singly, with pairs on both sides of a
 * limit, so the tables also record where the limits lie.
 */
import { JSDOM } from 'jsdom';

import { inertPolicyMarkup, MAX_POLICY_LENGTH, shownPolicy } from './policy_markup';

const PLATFORM = 'http://127.0.0.1:8080/';
/**
 * The tables all sanitise against the same platform address, so a difference in the result comes
 * from the policy text.
 */
const markupOf = (policy: string) => inertPolicyMarkup(policy, PLATFORM);

/** The text a browser shows for the markup, white space and invisible characters taken out. */
function browserText(markup: string): string {
  // A real HTML parser resolves the references and drops the tags here, so the check does not
  // repeat the regular expressions it is meant to confirm.
  const text = new JSDOM(`<!DOCTYPE html><body>${markup}</body>`).window.document.body.textContent ?? '';
  // In JavaScript \s already covers the no-break space and the ideographic space U+3000; the
  // zero-width characters, U+2060 and the soft hyphen have to be named.
  return text.replace(/[\s\u200B-\u200F\u2060\uFEFF\u00AD]/g, '');
}

describe('a policy counts as shown only when its sanitised text shows something', () => {
  // The third column separates two ways to show nothing: the sanitiser leaves an empty string, or
  // it keeps markup such as <p>&nbsp;</p>-like blanks or a picture. The second is why an emptiness
  // test on the markup would not do.
  it.each([
    ['a script holding the whole text', '<script>本政策全文</script>', ''],
    ['a style block alone', '<style>p{}</style>', ''],
    ['a paragraph of spaces', '<p>   </p>', '<p>   </p>'],
    ['a no-break space', '&nbsp;', '&nbsp;'],
    ['numeric spaces and zero-width characters', '<p>&#160;&#x200B;&#8205;\u200B\u3000</p>', '<p>&#160;&#x200B;&#8205;\u200B\u3000</p>'],
    ['a picture without text', '<p><img src="data:image/png;base64,AA"></p>', '<p><img src="data:image/png;base64,AA"></p>'],
    ['a comment and a frame', '<!-- 全文 --><iframe>全文</iframe>', ''],
    ['a bidirectional override alone', '<p>&#x202E;</p>', '<p></p>'],
  ])('not %s', (_case, policy, sanitised) => {
    const markup = markupOf(policy);
    expect(markup).toBe(sanitised);
    expect(browserText(markup)).toBe('');
    // The result is undefined rather than an empty string, even where the sanitised markup itself
    // is not empty.
    expect(shownPolicy(policy, PLATFORM)).toBeUndefined();
  });

  it.each([
    ['a clause', '<p>第一条</p>'],
    ['a character written as a reference', '<p>&#x4E00;</p>'],
    ['text after a script left open', '<script>x<p>条款</p>'],
  ])('%s', (_case, policy) => {
    const shown = shownPolicy(policy, PLATFORM);
    // What is shown is the sanitised markup itself, not the policy as it came in.
    expect(shown).toBe(markupOf(policy));
    expect(browserText(shown ?? '')).not.toBe('');
  });

  it('a body longer than the cap is not sanitised at all', () => {
    const clause = '<p>第一条：我们收集您的手机号码。</p>';
    // Rounding down to whole clauses keeps the text within the cap without cutting a tag in half,
    // which the sanitiser would have to repair. A clause is 22 characters, so at most 21 are left
    // unused.
    const fits = clause.repeat(Math.floor(MAX_POLICY_LENGTH / clause.length));
    expect(shownPolicy(fits, PLATFORM)).toBe(fits);
    // The padding brings the length to exactly MAX_POLICY_LENGTH + 1. The readable clauses are
    // still there, so undefined can come from the length alone.
    expect(shownPolicy(fits + ' '.repeat(MAX_POLICY_LENGTH - fits.length + 1), PLATFORM)).toBeUndefined();
  });
});

describe('an element left out never takes the rest of the policy with it', () => {
  // An element that is never closed, or is closed by another element's end tag, loses its own tags
  // while what follows survives. The price is that the inside of an open style or script block
  // appears as text, as with p{color:red} below.
  it.each([
    ['an embedded file', '<p>第一条</p><embed src="/files/policy.pdf"><p>第三条</p>', '<p>第一条</p><p>第三条</p>'],
    ['a frame of a frame set', '<p>第一条</p><frame src="/x"><p>第三条</p>', '<p>第一条</p><p>第三条</p>'],
    ['a list box left open', '<p>第一条</p><select><option>甲</option><p>第三条</p>', '<p>第一条</p>甲<p>第三条</p>'],
    ['a drawing left open', '<p>第一条</p><svg><circle r="1"/><p>第三条</p>', '<p>第一条</p><p>第三条</p>'],
    ['a style block left open', '<p>第一条</p><style>p{color:red}<p>第三条</p>', '<p>第一条</p>p{color:red}<p>第三条</p>'],
    ['a text area left open', '<p>第一条</p><textarea><p>第三条</p>', '<p>第一条</p><p>第三条</p>'],
    ['a drawing closed by another element', '<svg><p>第二条</p></select><p>第三条</p>', '<p>第二条</p><p>第三条</p>'],
    ['a script closed by another element', '<p>第一条</p><script>x()</style><p>第三条</p>', '<p>第一条</p>x()<p>第三条</p>'],
  ])('%s', (_case, policy, expected) => {
    expect(markupOf(policy)).toBe(expected);
  });

  // With a matching end tag the content goes too, so 甲 disappears here but stays in the table
  // above. Nested and overlapping elements must be followed to their own end: stopping at the
  // first </svg> would let 藏 through. A start tag inside a comment opens nothing.
  it.each([
    ['a closed list box', '<p>第一条</p><select><option>甲</option></select><p>第三条</p>', '<p>第一条</p><p>第三条</p>'],
    ['a drawing in a drawing', '<svg><svg></svg><text>藏</text></svg><p>第三条</p>', '<p>第三条</p>'],
    ['two kinds overlapping', '<svg><math></svg>藏</math><p>第三条</p>', '<p>第三条</p>'],
    ['a script holding an end tag of another kind', '<script>if (a) y("</select>")</script><p>第三条</p>', '<p>第三条</p>'],
    ['a drawing named in a comment', '<!-- <svg> --><p>第一条</p></svg><p>第三条</p>', '<p>第一条</p><p>第三条</p>'],
  ])('and one that is closed still goes with its content: %s', (_case, policy, expected) => {
    expect(markupOf(policy)).toBe(expected);
  });
});

/** The style attribute the sanitiser keeps of one declaration on a paragraph. */
const keptStyle = (declaration: string) => markupOf(`<p style="${declaration}">文</p>`).match(/^<p style(?:="([^"]*)")?>/)?.[1] ?? '';

describe('a style cannot move the text out of reach or lay anything over it', () => {
  // Read with the kept table below, the rows bracket the limits: 32px and 2em pass as margins,
  // 33px and 3em do not. Negative lengths, calc() and min() are dropped even when part of the
  // value would be harmless.
  it.each([
    ['margin-top: calc(2000px*-1)'],
    ['margin-top: min(0px,calc(2000px*-1))'],
    ['margin:0-3000px'],
    ['margin-bottom:-2000px'],
    ['margin:0 0 calc(1px - 2000px)'],
    ['margin: 0/**/-30px'],
    ['margin-left:-.5em'],
    ['margin:3em'],
    ['margin:1e3px'],
    ['margin-top:33px'],
    ['padding:0 2.1em'],
    ['padding:5%'],
    ['padding:1vw'],
    ['border:3em solid #333'],
    ['border-width:40px'],
    ['width:101%'],
    ['width:2000px'],
    ['width:calc(100% + 9999px)'],
    ['max-width:-1px'],
  ])('%s is dropped', (declaration) => {
    expect(keptStyle(declaration)).toBe('');
  });

  // 24pt equals 32px, so it sits on the same limit as its neighbour. The sanitiser ends a
  // declaration with a semicolon and takes !important off; an inline !important would outrank the
  // !important rules of a style sheet.
  it.each([
    ['margin:0 auto', 'margin:0 auto;'],
    ['margin:2em 0 32px 24pt', 'margin:2em 0 32px 24pt;'],
    ['padding:4px 2em', 'padding:4px 2em;'],
    ['border:2px solid #ccc', 'border:2px solid #ccc;'],
    ['width:50%', 'width:50%;'],
    ['max-width:600px', 'max-width:600px;'],
    ['margin-top:2em !important', 'margin-top:2em;'],
  ])('%s is kept', (declaration, kept) => {
    expect(keptStyle(declaration)).toBe(kept);
  });

  it('keeps pictures within the policy, and inline boxes off the neighbouring lines', () => {
    const { POLICY_BOUNDS_CSS } = jest.requireActual<typeof import('../views/policy_document')>('../views/policy_document');
    expect(POLICY_BOUNDS_CSS).toContain('img { max-width: 100% !important; height: auto !important }');
    // Vertical padding on an inline box does not make its line taller, so its background would be
    // painted over the lines above and below. The dot does not match a line break, so the selector
    // and both declarations must stand on one line.
    expect(POLICY_BOUNDS_CSS).toMatch(/span.*padding-top: 0 !important; padding-bottom: 0 !important/);
  });
});

describe('a style cannot hide the text on the white page', () => {
  // Against white, #aaa has a contrast of about 2.3:1 and is dropped, while red at about 4:1 and
  // #767676 at about 4.5:1 are kept below. Colours that depend on something else, such as var() or
  // Canvas, are dropped too. For sizes, 7pt is about 9.3px and falls under the 10px that passes.
  it.each([
    ['color:#fff'],
    ['color:white'],
    ['color:transparent'],
    ['color:#eee'],
    ['color:#aaa'],
    ['color:rgba(0,0,0,0.1)'],
    ['color:rgb(0 0 0 / 10%)'],
    ['color:#0000001a'],
    ['color:hsl(0,0%,90%)'],
    ['color:var(--x, white)'],
    ['color:Canvas'],
    ['color:color-mix(in srgb, white 99%, black)'],
    ['background-color:#fff'],
    ['background-color:#f5f5f5'],
    ['background-color:currentcolor'],
    ['font-size:0'],
    ['font-size:0.5px'],
    ['font-size:9.9px'],
    ['font-size:7pt'],
    ['font-size:0.5em'],
    ['font-size:50%'],
    ['font-size:xx-small'],
    ['font-size:smaller'],
    ['font-size:calc(1px + 0.1em)'],
    ['font-size:1vw'],
    ['line-height:0'],
    ['line-height:0.5'],
    ['line-height:5px'],
    ['line-height:50%'],
    ['text-decoration:underline 40px #333'],
  ])('%s is dropped', (declaration) => {
    expect(keptStyle(declaration)).toBe('');
  });

  it.each([
    ['color:#333'],
    ['color:#767676'],
    ['color:red'],
    ['color:rgb(64, 109, 224)'],
    ['color:hsl(220deg 72% 56%)'],
    ['color:currentcolor'],
    ['color:inherit'],
    ['background-color:#406de0'],
    ['font-size:10px'],
    ['font-size:12pt'],
    ['font-size:1.2em'],
    ['font-size:x-small'],
    ['line-height:1'],
    ['line-height:1.8'],
    ['text-decoration:underline dotted #e62828'],
  ])('%s is kept', (declaration) => {
    // These declarations must come back character for character, spaces included, with the
    // semicolon added.
    expect(keptStyle(declaration)).toBe(`${declaration};`);
  });

  it.each([
    ['white', '<font>文</font>'],
    ['#fff', '<font>文</font>'],
    ['fff', '<font>文</font>'],
    ['#333', '<font color="#333">文</font>'],
    ['red', '<font color="red">文</font>'],
  ])('the colour attribute %s of a font element', (colour, expected) => {
    // The element and its text stay when the colour goes; only the attribute is lost.
    expect(markupOf(`<font color="${colour}">文</font>`)).toBe(expected);
  });

  // After U+202E the characters 集收不 are drawn from right to left and read 不收集, "do not collect",
  // the opposite of a plain reading of the stored order. 8238 is 0x202E in decimal, and a browser
  // accepts the reference without its semicolon.
  it.each([
    ['written out', '<p>我们\u202E集收不\u202C任何信息</p>'],
    ['as hexadecimal references', '<p>我们&#x202E;集收不&#x202c;任何信息</p>'],
    ['as decimal references with leading zeros', '<p>我们&#08238集收不&#8236;任何信息</p>'],
    ['isolates', '<p>我们\u2067集收不\u2069任何信息</p>'],
  ])('bidirectional controls %s are removed', (_case, policy) => {
    expect(markupOf(policy)).toBe('<p>我们集收不任何信息</p>');
  });

  it('keeps the references that are not controls', () => {
    // These are near misses: 0x202F follows directly after 0x202E, and 82380 begins with the
    // digits 8238, so a match on a prefix would damage it.
    expect(markupOf('<p>&#x202F;&#82380;&#x2026;</p>')).toBe('<p>&#x202F;&#82380;&#x2026;</p>');
  });
});

describe('the sanitiser is given no tag it takes long over', () => {
  // The limit is 32 attributes: title with 31 lang attributes is kept whole, while style with 32
  // others makes 33 and the tag loses all of them, the style included. The 80,000 spaces become
  // one, and the attributes on both sides of them survive.
  it.each([
    ['more attributes than kept', `<p style="color:red" ${'a=1 '.repeat(32)}>文</p>`, '<p>文</p>'],
    ['thousands of attributes', `<p ${'a=1 '.repeat(20_000)}>文</p>`, '<p>文</p>'],
    ['a long run of white space', `<p title="t"${' '.repeat(80_000)}style="color:red">文</p>`, '<p title="t" style="color:red;">文</p>'],
    ['valueless attributes', `<span ${'a '.repeat(40_000)}>文</span>`, '<span>文</span>'],
    ['as many attributes as kept', `<p title="t" ${'lang=zh '.repeat(31)}>文</p>`, `<p title="t"${' lang="zh"'.repeat(31)}>文</p>`],
    ['a self-closed tag', '<br   class="x"   />', '<br class="x" />'],
  ])('%s', (_case, policy, expected) => {
    expect(markupOf(policy)).toBe(expected);
  });
});
