import { inertPolicyMarkup } from './policy_markup';

const PLATFORM = 'http://127.0.0.1:8080/';
const markupOf = (policy: string) => inertPolicyMarkup(policy, PLATFORM);

/** What no sanitised policy may hold, whatever came in. */
function expectInert(markup: string) {
  expect(markup).not.toMatch(/<(a|area|form|meta|base|link|iframe|script|button|style|svg|input|video|source)\b/i);
  expect(markup).not.toMatch(/href|action|srcset|background=|on\w+=|url\(|position|z-index|transform|content:|inset|top:|left:/i);
  expect(markup).not.toContain('evil.test');
  for (const [, source] of markup.matchAll(/src="([^"]*)"/g)) {
    expect(source).toMatch(/^(data:image\/|http:\/\/127\.0\.0\.1:8080\/)/);
  }
}

describe('the policy markup', () => {
  it('keeps the text and its ordinary formatting', () => {
    const policy =
      '<h1 style="text-align:center">隐私政策</h1><p class="x">我们收集：</p><ul><li><b>手机号码</b></li><li>设备品牌<br/></li></ul>' +
      '<table border="1"><tr><td colspan="2">表</td></tr></table><img src="data:image/png;base64,AAAA" alt="图">' +
      '<p style="font-family:&quot;Microsoft YaHei&quot;;font-size:14px;color:#333;line-height:1.8;margin:0 0 8px;padding:4px">正文</p>' +
      '<ol style="list-style-type:lower-roman;margin-left:2em"><li style="font-weight:bold;text-decoration:underline">条</li></ol>' +
      '<table style="border-collapse:collapse;width:100%;max-width:600px"><tr><td style="border:1px solid #ccc;background-color:#406de0">格</td></tr></table>' +
      '<font color="red" size="2" face="SimSun">旧式</font>';
    expect(markupOf(policy)).toBe(
      '<h1 style="text-align:center;">隐私政策</h1><p class="x">我们收集：</p><ul><li><b>手机号码</b></li><li>设备品牌<br /></li></ul>' +
        '<table border="1"><tr><td colspan="2">表</td></tr></table><img src="data:image/png;base64,AAAA" alt="图">' +
        '<p style="font-family:&quot;Microsoft YaHei&quot;; font-size:14px; color:#333; line-height:1.8; margin:0 0 8px; padding:4px;">正文</p>' +
        '<ol style="list-style-type:lower-roman; margin-left:2em;"><li style="font-weight:bold; text-decoration:underline;">条</li></ol>' +
        '<table style="border-collapse:collapse; width:100%; max-width:600px;"><tr><td style="border:1px solid #ccc; background-color:#406de0;">格</td></tr></table>' +
        '<font color="red" size="2" face="SimSun">旧式</font>',
    );
  });

  it.each([
    ['a link', '<p>见<a href="https://evil.test/">官网</a>。</p>', '<p>见官网。</p>'],
    ['a link in capitals, unquoted', '<P>见<A HREF=https://evil.test/ TARGET=_top>官网</A></P>', '<p>见官网</p>'],
    ['a link inside a kept element', '<span><a href="#x" onclick="x()">锚</a></span>', '<span>锚</span>'],
    ['an event handler', '<p onclick="location=\'x\'" style="color:red">文</p>', '<p style="color:red;">文</p>'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test/"><p>文</p>', '<p>文</p>'],
    ['a base address', '<base href="https://evil.test/"><p>文</p>', '<p>文</p>'],
    ['a form', '<form action="https://evil.test/"><button formaction="x">提交</button><input name="a"></form>', '提交'],
    ['an image map', '<map name="m"><area href="https://evil.test/" shape="rect"></map>', ''],
    ['a frame', '<iframe src="https://evil.test/">内</iframe><p>后</p>', '<p>后</p>'],
    ['a script', '<p>前<script>location="https://evil.test/"</script>后</p>', '<p>前后</p>'],
    ['a script in odd capitals', '<ScRiPt>x()</sCrIpT><p>后</p>', '<p>后</p>'],
    ['a script holding markup', '<script>if (a<b) { y("</p><p>") }</script><p>后</p>', '<p>后</p>'],
    // Left open, it loses its tag alone: what follows is text, which cannot run.
    ['a script left open', '<p>文</p><script>if (a<b) location="https://evil.test/"', '<p>文</p>if (a'],
    ['a link in SVG', '<svg><a href="https://evil.test/"><text>点</text></a></svg><p>后</p>', '<p>后</p>'],
    ['an image source that is not on an image', '<p src="https://evil.test/">文</p>', '<p>文</p>'],
    ['a quote in a single-quoted value', '<p title=\'a"b\'>文</p>', '<p title="a&quot;b">文</p>'],
    ['a ">" inside a quoted value', '<p title="a>b" onclick="x">文</p>', '<p title="a&gt;b">文</p>'],
    ['a comment', '<!-- <a href="x">链</a> --><p>文</p>', '<p>文</p>'],
    ['a lone "<"', '<p>1 < 2</p>', '<p>1 &lt; 2</p>'],
    ['a tag cut off at the end', '<p>文</p><a href="https://evil.test/"', '<p>文</p>'],
    ['a declaration', '<!DOCTYPE html><p>文</p>', '<p>文</p>'],
  ])('leaves nothing to follow in %s', (_case, policy, expected) => {
    const markup = markupOf(policy);
    expect(markup).toBe(expected);
    expectInert(markup);
  });

  it.each([
    [
      'a white block fixed over the whole window',
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#fff;z-index:9999">同意即可</div><p>我们出售您的数据。</p>',
      '<div style="width:100%;">同意即可</div><p>我们出售您的数据。</p>',
    ],
    ['a block placed absolutely', '<p style="position:absolute;inset:0;color:red">盖</p>', '<p style="color:red;">盖</p>'],
    ['a property in capitals', '<p style="POSITION:FIXED">盖</p>', '<p style>盖</p>'],
    ['a property spelt with an entity', '<p style="p&#111;sition:fixed;color:blue">盖</p>', '<p style="color:blue;">盖</p>'],
    ['a property split by a comment', '<p style="posi/**/tion:fixed">盖</p>', '<p style>盖</p>'],
    ['a transform', '<div style="transform:translateY(-100%) scale(20);background-color:#406de0">盖</div>', '<div style="background-color:#406de0;">盖</div>'],
    ['generated content', '<p style="content:\'已阅\';display:none;visibility:hidden;opacity:0">文</p>', '<p style>文</p>'],
    ['a negative margin', '<img src="data:image/png;base64,AA" width="2000" height="2000" style="margin-top:-2000px;margin:0 -1px">', '<img src="data:image/png;base64,AA" width="2000" height="2000" style>'],
    ['a text pushed out of sight', '<p style="text-indent:-9999px;overflow:hidden">文</p>', '<p style>文</p>'],
    ['a style block', '<style>p { color: red }</style><p>文</p>', '<p>文</p>'],
    [
      'a style block that covers the page',
      '<style>body::after{content:"";position:fixed;inset:0;background:#fff}</style><p>文</p>',
      '<p>文</p>',
    ],
  ])('lays nothing over the text: %s', (_case, policy, expected) => {
    const markup = markupOf(policy);
    expect(markup).toBe(expected);
    expectInert(markup);
  });

  it.each([
    ['a picture from another server', '<img src="https://evil.test/t.png" alt="图">', '<img alt="图">'],
    ['a picture from a server without a scheme', '<img src="//evil.test/t.png">', '<img>'],
    ['a picture behind a user name', '<img src="http://127.0.0.1:8080@evil.test/t.png">', '<img>'],
    ['a picture on a look-alike host', '<img src="http://127.0.0.1:8080.evil.test/t.png">', '<img>'],
    ['a script address as a picture', '<img src="javascript:alert(1)">', '<img>'],
    ['a page as inline data', '<img src="data:text/html,<script>x()</script>">', '<img>'],
    ['a picture set', '<img srcset="https://evil.test/a.png 2x" src="/files/app1.png">', '<img src="http://127.0.0.1:8080/files/app1.png">'],
    ['a picture of the platform', '<img src="http://127.0.0.1:8080/files/app2.png">', '<img src="http://127.0.0.1:8080/files/app2.png">'],
    ['a background picture', '<p style="background:url(https://evil.test/t.png);color:red">文</p>', '<p style="color:red;">文</p>'],
    ['a background image', '<p style="background-image:url(https://evil.test/t.png)">文</p>', '<p style>文</p>'],
    ['an address in a kept property', '<p style="background-color:url(https://evil.test/t.png)">文</p>', '<p style>文</p>'],
    ['an escaped address', '<p style="background-color:u\\72l(https://evil.test/t.png)">文</p>', '<p style>文</p>'],
    ['a list marker picture', '<ul style="list-style:url(https://evil.test/m.png)"><li>项</li></ul>', '<ul style><li>项</li></ul>'],
    ['a border picture', '<p style="border-image:url(https://evil.test/b.png) 30">文</p>', '<p style>文</p>'],
    ['a background attribute', '<table background="https://evil.test/t.png"><tr><td background="x.png">格</td></tr></table>', '<table><tr><td>格</td></tr></table>'],
    ['a style sheet', '<link rel="stylesheet" href="https://evil.test/s.css"><p>文</p>', '<p>文</p>'],
    ['an imported style sheet', '<style>@import url(https://evil.test/s.css);</style><p>文</p>', '<p>文</p>'],
    ['a video with a poster', '<video poster="https://evil.test/p.png"><source src="https://evil.test/v.mp4">视频</video>', '视频'],
    ['an image button', '<input type="image" src="https://evil.test/b.png">', ''],
    ['an embedded object', '<object data="https://evil.test/o.swf">替代</object><p>文</p>', '<p>文</p>'],
  ])('calls no other server: %s', (_case, policy, expected) => {
    const markup = markupOf(policy);
    expect(markup).toBe(expected);
    expectInert(markup);
  });
});
