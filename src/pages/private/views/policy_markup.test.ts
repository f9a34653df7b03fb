/*
 * Feeds policy HTML to inertPolicyMarkup and compares the whole returned string, so an extra
 * space, a lost attribute or a changed tag fails as well. The first test covers markup that must
 * survive, the table covers markup that must lose its links, handlers, forms or scripts while the
 * readable text stays.
 */
import { inertPolicyMarkup } from './policy_markup';

describe('the policy markup', () => {
  it('keeps the text and its formatting', () => {
    const policy =
      '<h1 style="text-align:center">隐私政策</h1><p class="x">我们收集：</p><ul><li><b>手机号码</b></li><li>设备品牌<br/></li></ul>' +
      '<table border="1"><tr><td colspan="2">表</td></tr></table><img src="data:image/png;base64,AAAA" alt="图">';
    // One thing differs from the input: "<br/>" comes back as "<br>", because tags are written
    // anew from the element name and the kept attributes.
    expect(inertPolicyMarkup(policy)).toBe(
      '<h1 style="text-align:center">隐私政策</h1><p class="x">我们收集：</p><ul><li><b>手机号码</b></li><li>设备品牌<br></li></ul>' +
        '<table border="1"><tr><td colspan="2">表</td></tr></table><img src="data:image/png;base64,AAAA" alt="图">',
    );
  });

  // Each row holds a name, the input and the exact output. Unknown tags lose only themselves, so
  // the form leaves "提交", while a script or frame takes its content along. In the row with ">"
  // inside a quoted value, title="a>b" is read as one attribute, so the tag ends at the second ">"
  // and not at the first.
  it.each([
    ['a link', '<p>见<a href="https://evil.test/">官网</a>。</p>', '<p>见官网。</p>'],
    ['a link in capitals, unquoted', '<P>见<A HREF=https://evil.test/ TARGET=_top>官网</A></P>', '<p>见官网</p>'],
    ['a link inside a kept element', '<span><a href="#x" onclick="x()">锚</a></span>', '<span>锚</span>'],
    ['an event handler', '<p onclick="location=\'x\'" style="color:red">文</p>', '<p style="color:red">文</p>'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test/"><p>文</p>', '<p>文</p>'],
    ['a base address', '<base href="https://evil.test/"><p>文</p>', '<p>文</p>'],
    ['a form', '<form action="https://evil.test/"><button formaction="x">提交</button><input name="a"></form>', '提交'],
    ['an image map', '<map name="m"><area href="https://evil.test/" shape="rect"></map>', ''],
    ['a frame', '<iframe src="https://evil.test/">内</iframe><p>后</p>', '<p>后</p>'],
    ['a script', '<p>前<script>location="https://evil.test/"</script>后</p>', '<p>前后</p>'],
    ['a script in odd capitals', '<ScRiPt>x()</sCrIpT><p>后</p>', '<p>后</p>'],
    ['a link in SVG', '<svg><a href="https://evil.test/"><text>点</text></a></svg><p>后</p>', '<p>后</p>'],
    ['an image source that is not on an image', '<p src="https://evil.test/">文</p>', '<p>文</p>'],
    ['a quote in a single-quoted value', '<p title=\'a"b\'>文</p>', '<p title="a&quot;b">文</p>'],
    ['a ">" inside a quoted value', '<p title="a>b" onclick="x">文</p>', '<p title="a>b">文</p>'],
    ['a comment', '<!-- <a href="x">链</a> --><p>文</p>', '<p>文</p>'],
    ['a lone "<"', '<p>1 < 2</p>', '<p>1 &lt; 2</p>'],
    ['a tag cut off at the end', '<p>文</p><a href="https://evil.test/"', '<p>文</p>'],
    ['a declaration', '<!DOCTYPE html><p>文</p>', '<p>文</p>'],
    ['a style block', '<style>p { color: red }</style><p>文</p>', '<style>p { color: red }</style><p>文</p>'],
  ])('leaves nothing to follow in %s', (_case, policy, expected) => {
    const markup = inertPolicyMarkup(policy);
    expect(markup).toBe(expected);
    // A second check that does not depend on the expected column. The word boundary keeps
    // "<article" from counting as "<a"; "href" and "action" match anywhere, even in plain text, so
    // new rows must avoid those words in text that stays.
    expect(markup).not.toMatch(/<(a|area|form|meta|base|link|iframe|script|button)\b|href|action|on\w+=/i);
  });
});
