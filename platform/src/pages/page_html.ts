/*
 * Renders a catalogue page as one complete HTML document with its styles and script inline.
 * Catalogue text is escaped for HTML, but the script's configuration goes through scriptJson
 * instead, because entities are not decoded inside a script element. PAGE_SCRIPT finds its
 * elements by the ids written here, so an id changed in one place must change in the other.
 */
import { APPLICATIONS } from '../db/demo_data';
import type { PageDef } from './page_catalog';
import { PAGE_SCRIPT } from './page_script';

/**
 * Quotes are replaced too, so the result also fits inside a quoted attribute. The non-null
 * assertion holds because the pattern matches just the five keys of the table.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** JSON that is safe inside a script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028|\u2029/g, '');

function formHtml(page: PageDef): string {
  if (!page.step || !page.fields) return '';
  const rows = page.fields
    .map((f) => {
      // An option has no value attribute, so the browser submits its text, for example "是". The
      // field name goes in unescaped and must stay a plain identifier.
      const control = f.options
        ? `<select name="${f.name}">${f.options.map((o) => `<option>${escapeHtml(o)}</option>`).join('')}</select>`
        : `<input name="${f.name}" autocomplete="off">`;
      return `<label>${escapeHtml(f.label)}${control}</label>`;
    })
    .join('');
  return `<form id="step-form">${rows}<button type="submit" id="submit">提交</button></form>`;
}

export function renderPage(page: PageDef): string {
  // The current application is left out of the switch list, but config.apps keeps it; the script
  // searches that array for the index of the chosen id.
  const others = APPLICATIONS.filter((a) => a.appId !== page.appId);
  // JSON drops undefined properties, so a page without a step gets an explicit null.
  const config = {
    appId: page.appId,
    path: page.path,
    step: page.step ?? null,
    apps: APPLICATIONS.map((a) => ({ appId: a.appId, name: a.name, index: a.index })),
  };
  const switchOptions = others
    .map((a) => `<option value="${escapeHtml(a.appId)}">${escapeHtml(a.name)}</option>`)
    .join('');
  // The configuration script must stand before PAGE_SCRIPT, which reads it at once, and both must
  // follow the markup, whose elements are looked up as the script runs.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#222;background:#f4f6fb}
header{background:#406de0;color:#fff;padding:16px}
h1{margin:0;font-size:20px}
main{padding:16px}
section{background:#fff;border-radius:8px;padding:12px 16px;margin-bottom:12px}
label{display:block;margin:8px 0}
input,select{display:block;width:100%;box-sizing:border-box;padding:8px;margin-top:4px;font-size:15px}
button{padding:10px 16px;margin:8px 8px 0 0;border:0;border-radius:6px;background:#406de0;color:#fff;font-size:15px}
button.secondary{background:#575656}
#notice{color:#e62828;min-height:1.6em}
#ctx{font:12px monospace;word-break:break-all;white-space:pre-wrap;color:#666}
</style>
</head>
<body>
<header><h1>${escapeHtml(page.title)}</h1></header>
<main>
<section>
<div>患者：<span id="who">未登录</span></div>
<div>审核状态：<span id="review-status">未知</span></div>
<div>客户端：<span id="client">未检测到客户端</span></div>
<div id="counts"></div>
</section>
<section><p>${escapeHtml(page.intro)}</p>${formHtml(page)}<div id="done"></div></section>
<section>
<div id="notice"></div>
<button type="button" id="logout" class="secondary">退出登录</button>
<select id="switch-target" aria-label="目标应用">${switchOptions}</select>
<button type="button" id="switch-app">切换应用</button>
</section>
<section><details id="ctx-details"><summary>页面上下文</summary><pre id="ctx"></pre></details></section>
</main>
<script>var HALVIO_PAGE = ${scriptJson(config)};</script>
<script>${PAGE_SCRIPT}</script>
</body>
</html>
`;
}
