/*
 * Loads the platform's mobile pages in jsdom with their scripts running and checks what they show
 * and do. `openPage` fetches the HTML, fills localStorage with the login context before the page's
 * scripts start, and routes the page's `fetch` to the same platform. Tests sign in through the
 * development controls, act on page elements, and wait with `until` for results that arrive later.
 * What a form stores can then be read back through the API. The platform is not reset between
 * tests, so counts are compared with their earlier value where that matters.
 */
import { JSDOM } from 'jsdom';
import { INFO_STATUS_QUERY } from '../../src/common/api/query_bodies';
import { httpRequest } from '../test_support/http_client';
import type { StartedPlatform } from '../test_support/start_platform';
import { DEFAULT_APP, SECOND_APP, post, usePlatform, withToken } from './helpers';

/**
 * The empty name gives the app's address with a trailing slash and `DEFAULT_APP` alone the one
 * without; both must serve a page.
 */
const PAGE_PATHS = [
  ...['patient_setinfo', 'patient_dc', 'patient_dc2', 'patient_znsjyllb_pg', 'patient_dzjksylb_pg', 'map2', 'patient_dsh', 'patient_shwtg', ''].map(
    (p) => `${DEFAULT_APP}/${p}`,
  ),
  DEFAULT_APP,
  `${SECOND_APP}/home`,
  '1900000000000000002_preview/pages/index',
];

/**
 * `userInfo` is JSON text and not an object, because localStorage holds only strings.
 */
interface Context {
  token: string;
  userInfo: string;
}

/** Loads a page in jsdom as the shell would leave it; fetch goes to the platform over loopback. */
async function openPage(platform: StartedPlatform, path: string, context?: Context) {
  // The first path segment is part of each storage key: for `1900000000000000001_preview/home` the
  // token lies under `token/1900000000000000001_preview`.
  const appId = path.split('/')[0];
  const url = `${platform.origin}${path}?isapp=true&t=7`;
  const html = (await httpRequest(url)).text;
  const dom = new JSDOM(html, {
    url,
    runScripts: 'dangerously',
    // Runs before jsdom parses the HTML, so the page's scripts find the context on their first
    // read. Without a context nothing is stored and the page starts signed out.
    beforeParse(window) {
      if (context) {
        window.localStorage.setItem(`isLogin/${appId}`, 'true');
        window.localStorage.setItem(`isApp/${appId}`, 'true');
        window.localStorage.setItem(`userInfo/${appId}`, context.userInfo);
        window.localStorage.setItem(`token/${appId}`, context.token);
      }
      // jsdom brings no `fetch` of its own. This one offers only `json()`, so a page script that
      // reads `ok` or `status` would find them undefined here.
      (window as any).fetch = async (target: string, init: { method: string; headers: Record<string, string>; body: string }) => {
        // Resolves relative targets against the page's address, as a browser would.
        const reply = await httpRequest(new URL(target, url).href, init);
        return { json: async () => reply.json };
      };
    },
  });
  return dom;
}

const text = (dom: JSDOM, id: string) => dom.window.document.getElementById(id)!.textContent;

/** Resolves once `check` holds, looking again after every change of the page. */
function until(dom: JSDOM, check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // Looks once before observing: if the change has already happened, no further one may come and
    // the observer would wait for ever. There is no time limit here, so a check that never holds
    // ends in Jest's own timeout.
    if (check()) return resolve();
    const observer = new dom.window.MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(dom.window.document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

describe('mobile pages', () => {
  const platform = usePlatform();
  const doms: JSDOM[] = [];
  // `splice(0)` empties the list while handing over its windows, so none is closed a second time
  // after a later test.
  afterEach(() => doms.splice(0).forEach((d) => d.window.close()));
  const open = async (path: string, context?: Context) => {
    const dom = await openPage(platform(), path, context);
    doms.push(dom);
    return dom;
  };
  const signIn = async (phone: string) => {
    const user = await platform().dev.login(phone);
    return { user, context: { token: user.token, userInfo: JSON.stringify(user) } };
  };

  it.each(PAGE_PATHS)('serves /%s as a page with the shell buttons', async (path) => {
    const reply = await httpRequest(`${platform().origin}${path}?isapp=true&t=7`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.text).toContain('退出登录');
    expect(reply.text).toContain('切换应用');
    expect(reply.text).toContain('id="ctx"');
  });

  it('works without the shell and says no client is present', async () => {
    const dom = await open(`${DEFAULT_APP}/map2`);
    expect(text(dom, 'client')).toBe('未检测到客户端');
    expect(text(dom, 'who')).toBe('未登录');
    // Without a bridge the click must end in a notice instead of an exception.
    dom.window.document.getElementById('logout')!.click();
    expect(text(dom, 'notice')).toBe('未检测到客户端');
  });

  it('shows the page context and calls the bridge injected after load', async () => {
    const { context } = await signIn('13800000003');
    const dom = await open(`${DEFAULT_APP}/patient_dsh`, context);
    expect(JSON.parse(text(dom, 'ctx')!)).toMatchObject({ isLogin: 'true', isApp: 'true', userInfo: { name: '王秀英' } });
    expect(text(dom, 'who')).toBe('王秀英');
    expect(text(dom, 'review-status')).toBe('待审核');
    await until(dom, () => text(dom, 'counts')!.startsWith('基本信息 1'));

    const callHandler = jest.fn(async () => null);
    // The bridge is set only after the page has loaded, so the page has to look it up at the
    // moment of the click; a reference taken at load would be missing.
    (dom.window as any).halvio = { callHandler };
    dom.window.document.getElementById('switch-app')!.click();
    dom.window.document.getElementById('logout')!.click();
    expect(callHandler.mock.calls).toEqual([['switchApp', SECOND_APP, '/home'], ['logout']]);
  });

  it('shows the context collapsed, with the token cut to its first four characters wherever it appears', async () => {
    const { context } = await signIn('13800000003');
    const dom = await open(`${DEFAULT_APP}/patient_dsh`, context);
    const details = dom.window.document.getElementById('ctx-details') as HTMLDetailsElement;
    expect(details.tagName).toBe('DETAILS');
    expect(details.open).toBe(false);
    expect(details.querySelector('summary')!.textContent).toBe('页面上下文');
    expect(details.contains(dom.window.document.getElementById('ctx'))).toBe(true);

    const shown = text(dom, 'ctx')!;
    // Four characters may be shown, so five in a row are already too many: a token `abcdefgh`
    // would appear as `abcd…`. The token also sits inside `userInfo` and has to be cut there too.
    expect(shown).not.toContain(context.token.slice(0, 5));
    const short = `${context.token.slice(0, 4)}…`;
    expect(JSON.parse(shown)).toMatchObject({ token: short, userInfo: { token: short } });
    // The page's own summary request, answered before the window closes.
    await until(dom, () => text(dom, 'counts')!.startsWith('基本信息'));
    expect(dom.window.document.body.innerHTML).not.toContain(context.token);
  });

  // The last row has no wording of its own and gets the general text for other states.
  it.each([
    ['normal', '审核通过'],
    ['reviewed', '待审核'],
    ['reject', '审核未通过'],
    ['frozen', '已冻结'],
    ['suspended', '其他状态'],
  ])('shows the review status %s in Chinese', async (status, shown) => {
    await platform().dev.setPatientStatus('13800000005', status);
    const { context } = await signIn('13800000005');
    const dom = await open(`${DEFAULT_APP}/map2`, context);
    await until(dom, () => text(dom, 'counts')!.startsWith('基本信息'));
    expect(text(dom, 'review-status')).toBe(shown);
  });

  it('completes the basic-information step so the counts and the name change', async () => {
    const { user, context } = await signIn('13800000001');
    const dom = await open(`${DEFAULT_APP}/patient_setinfo`, context);
    const doc = dom.window.document;
    (doc.querySelector('input[name=name]') as HTMLInputElement).value = '周明';
    // Dispatching the event runs the page's submit handler directly, and `cancelable` lets a
    // `preventDefault` in it take effect.
    doc.getElementById('step-form')!.dispatchEvent(new dom.window.Event('submit', { cancelable: true }));
    await until(dom, () => text(dom, 'done') === '已提交');
    expect(text(dom, 'who')).toBe('周明');

    // Reads the result back through the API, so the step is proved stored and not just displayed.
    // This query gives its counts as strings, unlike the numbers of `/page-api/summary`.
    const counts = await post(platform(), `/lowcode/api/api/data/query?app=${DEFAULT_APP}`, INFO_STATUS_QUERY, withToken(user.token));
    expect(counts.json.data.list[0]).toMatchObject({ info_cnt: '1', dc1_cnt: '0' });
  });

  it.each([
    ['patient_dc', 'dc1'],
    ['patient_dc2', 'dc2'],
    ['patient_znsjyllb_pg', 'znsj'],
    ['patient_dzjksylb_pg', 'jksy'],
  ])('%s adds a %s record', async (page, kind) => {
    const { context } = await signIn('13800000005');
    // The patient may already have records, so the test takes the count first and expects exactly
    // one more.
    const before = (await post(platform(), '/page-api/summary', {}, withToken(context.token))).json.data.counts[kind];
    const dom = await open(`${DEFAULT_APP}/${page}`, context);
    dom.window.document.getElementById('step-form')!.dispatchEvent(new dom.window.Event('submit', { cancelable: true }));
    await until(dom, () => text(dom, 'done') === '已提交');
    const after = (await post(platform(), '/page-api/summary', {}, withToken(context.token))).json.data.counts[kind];
    expect(after).toBe(before + 1);
  });

  describe('that fail, for the shell\'s error view', () => {
    it('a page with an HTTP status fault answers it at every load until the faults are cleared', async () => {
      const url = `${platform().origin}${DEFAULT_APP}/map2?isapp=true&t=7`;
      const logged = async () => (await platform().dev.requests(`/${DEFAULT_APP}/map2`)).length;
      // Earlier tests have loaded this page on the same platform, so the log need not be empty and
      // the two loads are counted from here.
      const before = await logged();
      await platform().dev.faults({ path: `/${DEFAULT_APP}/map2`, httpStatus: 502, body: '<h1>502 Bad Gateway</h1>' });
      // The rule has no `times`, so a reload fails just like the first load.
      for (let load = 0; load < 2; load++) expect((await httpRequest(url)).status).toBe(502);
      // Logged, so a test can wait for a reload to reach the platform.
      expect(await logged()).toBe(before + 2);
      await platform().dev.clearFaults();
      expect((await httpRequest(url)).status).toBe(200);
    });

    // Covers an unknown app, with and without a page name, and an unknown page of a known app.
    // These answer JSON instead of HTML, with 404 both as HTTP status and in the envelope.
    it.each(['missing_app/home', 'missing_app/', `${DEFAULT_APP}/no_such_page`])(
      'a page the platform does not have (/%s) answers a 404 envelope',
      async (path) => {
        const reply = await httpRequest(`${platform().origin}${path}?isapp=true&t=7`);
        expect(reply.status).toBe(404);
        expect(reply.headers['content-type']).toMatch(/^application\/json/);
        expect(reply.json).toMatchObject({ status: 404, data: null });
      },
    );
  });
});
