/**
 * The script of every mobile page, kept to plain ES5 so it runs in any web view.
 * The shell's bridge may be injected after this runs, so window.halvio is looked
 * up on every use instead of once at load.
 */
export const PAGE_SCRIPT = String.raw`
(function () {
  var cfg = window.HALVIO_PAGE;
  var serverUser = null;
  var summaryFor = null;
  function $(id) { return document.getElementById(id); }
  function item(name) {
    try { return window.localStorage.getItem(name + '/' + cfg.appId); } catch (e) { return null; }
  }
  function context() {
    return { isLogin: item('isLogin'), isApp: item('isApp'), userInfo: item('userInfo'), token: item('token') };
  }
  function storedUser(ctx) {
    try { return JSON.parse(ctx.userInfo || 'null') || {}; } catch (e) { return {}; }
  }
  function bridge() {
    var b = window.halvio;
    return b && typeof b.callHandler === 'function' ? b : null;
  }
  var STATUS_TEXT = { normal: '审核通过', reviewed: '待审核', reject: '审核未通过', frozen: '已冻结' };
  // What the page shows of its context: enough to see that the shell wrote it, never a usable token.
  function shortToken(token) { return typeof token === 'string' && token ? token.slice(0, 4) + '…' : token; }
  // A text as the page shows it: a long one is cut, as a page would not lay out a megabyte name.
  var SHOWN_LENGTH = 64;
  function shown(text) { return typeof text === 'string' && text.length > SHOWN_LENGTH ? text.slice(0, SHOWN_LENGTH) + '…' : text; }
  function shownContext(ctx) {
    var user = shown(ctx.userInfo);
    try {
      var record = JSON.parse(ctx.userInfo);
      if (record && typeof record === 'object') {
        user = {};
        for (var k in record) if (Object.prototype.hasOwnProperty.call(record, k)) user[k] = shown(record[k]);
        if ('token' in user) user.token = shortToken(user.token);
      }
    } catch (e) { /* shown as it is stored */ }
    return { isLogin: ctx.isLogin, isApp: ctx.isApp, userInfo: user, token: shortToken(ctx.token) };
  }
  // Only a changed text is written: a page holding a megabyte record would otherwise lay it
  // out again at every refresh.
  function setText(id, text) { var el = $(id); if (el.textContent !== text) el.textContent = text; }
  function notice(text) { setText('notice', text); }
  function refresh() {
    var ctx = context();
    var user = serverUser || storedUser(ctx);
    setText('ctx', JSON.stringify(shownContext(ctx), null, 2));
    setText('who', shown(String(user.name || user.phone || '未登录')));
    setText('review-status', user.status ? (STATUS_TEXT[user.status] || '其他状态') : '未知');
    setText('client', bridge() ? '已连接客户端' : '未检测到客户端');
    if (ctx.token && ctx.token !== summaryFor) {
      summaryFor = ctx.token;
      pageApi('/page-api/summary').then(accept, function () { notice('网络错误'); });
    }
  }
  function showCounts(c) {
    $('counts').textContent = '基本信息 ' + c.info + ' · 调查一 ' + c.dc1 + ' · 调查二 ' + c.dc2 +
      ' · 知情同意 ' + c.znsj + ' · 健康素养 ' + c.jksy;
  }
  function pageApi(path, body) {
    var token = context().token || '';
    return fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: token, authorization: token },
      body: JSON.stringify(body || {})
    }).then(function (r) { return r.json(); });
  }
  function accept(env) {
    if (env.status !== 200) { notice(env.message || '请求失败'); return false; }
    serverUser = env.data.user;
    showCounts(env.data.counts);
    refresh();
    return true;
  }
  function call(name, args) {
    var b = bridge();
    if (!b) { notice('未检测到客户端'); return; }
    notice('');
    Promise.resolve(b.callHandler.apply(b, [name].concat(args))).then(null, function (e) {
      notice('客户端调用失败：' + e);
    });
  }
  $('logout').onclick = function () { call('logout', []); };
  $('switch-app').onclick = function () {
    var id = $('switch-target').value;
    for (var i = 0; i < cfg.apps.length; i++) {
      if (cfg.apps[i].appId === id) { call('switchApp', [id, cfg.apps[i].index]); return; }
    }
  };
  var form = $('step-form');
  if (form) {
    form.onsubmit = function (ev) {
      ev.preventDefault();
      var fields = {};
      var els = form.querySelectorAll('input,select');
      for (var i = 0; i < els.length; i++) fields[els[i].name] = els[i].value;
      pageApi('/page-api/records', { kind: cfg.step, fields: fields }).then(function (env) {
        if (accept(env)) $('done').textContent = '已提交';
      }, function () { notice('网络错误'); });
    };
  }
  refresh();
  // The shell writes the page context when loading starts and again when it ends.
  setInterval(refresh, 500);
})();
`;
