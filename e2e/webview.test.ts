/*
 * Runs the app in Chromium against a local platform and checks what a page shown in its web
 * container receives, and what a page of another origin does not. One platform and one browser
 * serve the whole run, while each test gets its own login, browser context and page with that
 * login already stored, so the app goes straight to the container. Tests then reach into the
 * iframe through `containerFrame` and wait on `pageItems` or on the page's connected text before
 * acting. Those that leave the platform's origin start a second HTTP server, whose recorded
 * requests show what reached it, and stop it in a `finally`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { DEFAULT_APP_ID, SECOND_APP_ID } from './support/app_driver';
import { startAppPlatform, type AppPlatform } from './support/app_platform';
import { launchBrowser, mobileContext } from './support/browser';

const FRAME = 'iframe[data-testid="web-view-in-app"]';

/**
 * What a hostile page does on arrival: it poses as the bridge to catch a key hand-over
 * or an answer, and tries to take the app's whole window.
 */
const TRAP_SCRIPT = `
window.seen = [];
window.halvio = {
  __key: function () { window.seen.push(["key"].concat([].slice.call(arguments))); },
  __settle: function () { window.seen.push(["settle"].concat([].slice.call(arguments))); },
  callHandler: function () { return Promise.resolve(null); }
};
try { top.location.href = location.origin + "/taken"; window.topNavigation = "no error"; }
catch (e) { window.topNavigation = String(e && e.name); }
`;

/** A site that is not the platform, on another loopback port; it records what reaches it. */
async function startForeignSite() {
  // Both arrays are returned as they are, not copied, so a test that reads them later sees the
  // requests that came in after the server started.
  const requests: http.IncomingHttpHeaders[] = [];
  const paths: string[] = [];
  const server = http.createServer((req, res) => {
    requests.push(req.headers);
    paths.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    // Only paths that start with `/trap` carry the script. Any other path, such as `/page`,
    // `/replaced` or `/taken`, answers with the same plain document titled "elsewhere".
    const trap = req.url?.startsWith('/trap') ? `<script>${TRAP_SCRIPT}</script>` : '';
    res.end(`<!doctype html><html><head><title>elsewhere</title>${trap}</head><body>elsewhere</body></html>`);
  });
  // Port 0 lets the system pick a free port, so the number is known only once the server listens;
  // reading `address()` earlier would give null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/page?from=container`,
    trapUrl: `http://127.0.0.1:${port}/trap`,
    requests,
    paths,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let platform: AppPlatform;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let user: Record<string, unknown>;

beforeAll(async () => {
  [platform, browser] = await Promise.all([startAppPlatform(), launchBrowser()]);
  // No update on offer, so a start goes straight on to the automatic login.
  await platform.dev.setVersion({ android_version: '1.0.3', ios_version: '1.0.3' });
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed: the variables are then still unset, and a
  // clean-up that threw would add a second error to the first.
  await browser?.close();
  await platform?.stop();
});

/** Opens the app with a patient logged in before (the web app's storage is the page's localStorage). */
beforeEach(async () => {
  user = await platform.dev.login('13800000077');
  context = await mobileContext(browser);
  page = await context.newPage();
  // localStorage belongs to an origin, so a document of the platform's origin has to be open
  // before the items can be written.
  await page.goto(`${platform.origin}dev/faults`);
  await page.evaluate(
    ({ token, userInfo, appId }) => {
      localStorage.clear();
      localStorage.setItem('token', token);
      localStorage.setItem('userInfo', userInfo);
      localStorage.setItem('appId', appId);
      localStorage.setItem('inited', 'true');
    },
    { token: String(user.token), userInfo: JSON.stringify(user), appId: DEFAULT_APP_ID },
  );
  // Loaded only after the items are stored, because this start of the app is the one that has to
  // find them.
  await page.goto(`${platform.origin}login`);
});

afterEach(async () => {
  await context?.close();
});

/** The container's frame once it shows a document whose address matches `address`. */
async function containerFrame(address: RegExp): Promise<Frame> {
  const element = await page.waitForSelector(FRAME);
  const frame = (await element.contentFrame())!;
  // Returns at once if the frame is already at a matching address. A test that reloads the same
  // address therefore needs another signal, such as the request itself, to know that the reload
  // happened.
  await frame.waitForURL(address);
  await frame.waitForLoadState('load');
  return frame;
}

async function pageItems(frame: Frame, appId: string) {
  // The page's items are keyed `name/appId`, and the frame's load event does not promise that they
  // are there yet. Waiting for the token keeps the read below from returning nulls too early.
  await frame.waitForFunction((id) => localStorage.getItem(`token/${id}`) !== null, appId);
  return frame.evaluate((id) => {
    const item = (name: string) => localStorage.getItem(`${name}/${id}`);
    return { isLogin: item('isLogin'), isApp: item('isApp'), userInfo: item('userInfo'), token: item('token') };
  }, appId);
}

/**
 * Reads the app's own four items, whose keys have no slash, unlike the pages' `name/appId` ones. A
 * missing item comes back as null.
 */
const appStorage = () =>
  page.evaluate(() => Object.fromEntries(['token', 'userInfo', 'appId', 'inited'].map((k) => [k, localStorage.getItem(k)])));

describe('the web container in Chromium', () => {
  it('hands the landing page the four items exactly and the bridge', async () => {
    const frame = await containerFrame(new RegExp(`/${DEFAULT_APP_ID}/patient_setinfo\\?isapp=true&t=\\d+$`));
    const stored = await appStorage();
    // The app keeps the record without the token; the page gets it with the token.
    expect(JSON.parse(stored.userInfo!)).not.toHaveProperty('token');
    // `userInfo` is compared as a string, so key order counts: the stored record's fields come
    // first and the token last.
    expect(await pageItems(frame, DEFAULT_APP_ID)).toEqual({
      isLogin: 'true',
      isApp: 'true',
      userInfo: JSON.stringify({ ...JSON.parse(stored.userInfo!), token: user.token }),
      token: user.token,
    });
    await frame.waitForFunction(() => document.getElementById('client')?.textContent === '已连接客户端');
    // The expression comes to 100, so the root font size must be exactly `100px`.
    expect(await frame.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${(200 / 750) * 375}px`);
  });

  it('"切换应用" loads the other application and stores it', async () => {
    const landing = await containerFrame(/patient_setinfo/);
    await pageItems(landing, DEFAULT_APP_ID);
    await landing.selectOption('#switch-target', SECOND_APP_ID);
    await landing.click('#switch-app');

    const other = await containerFrame(new RegExp(`/${SECOND_APP_ID}/home\\?isapp=true&t=\\d+$`));
    expect((await pageItems(other, SECOND_APP_ID)).token).toBe(user.token);
    expect((await appStorage()).appId).toBe(SECOND_APP_ID);
  });

  it('"退出登录" after a switch and a reload leaves the token nowhere in the page storage', async () => {
    const token = String(user.token);
    const landing = await containerFrame(/patient_setinfo/);
    await pageItems(landing, DEFAULT_APP_ID);
    await landing.selectOption('#switch-target', SECOND_APP_ID);
    await landing.click('#switch-app');
    // Waits for the second application's items, so that both applications have stored theirs
    // before the reload and the logout has two sets to clear.
    await pageItems(await containerFrame(new RegExp(`/${SECOND_APP_ID}/home`)), SECOND_APP_ID);

    // A new run of the app, at the container's address: the first run's items stay in the page storage.
    await page.reload();
    const other = await containerFrame(new RegExp(`/${SECOND_APP_ID}/home`));
    await pageItems(other, SECOND_APP_ID);
    await other.click('#logout');
    await page.waitForURL(/\/login$/);

    // The platform serves the web build: the app and its pages share one local storage.
    const everything = await page.evaluate(() => Object.entries(localStorage));
    // Looks for the token as a part of keys and values, which also finds it inside a JSON record
    // and not just as an item of its own.
    expect(everything.filter(([key, value]) => key.includes(token) || value.includes(token))).toEqual([]);
    // A slash marks an item stored per application, so an empty list means that neither
    // application's items outlived the logout.
    const keys = everything.map(([key]) => key).filter((key) => key.includes('/'));
    expect(keys).toEqual([]);
    const after = await appStorage();
    // Logging out drops the token but keeps the chosen application, the `inited` mark and the
    // user's phone and organisation code.
    expect(after).toMatchObject({ token: null, appId: SECOND_APP_ID, inited: 'true' });
    expect(JSON.parse(after.userInfo!)).toMatchObject({ phone: user.phone, loginOrgCode: user.loginOrgCode });
  });

  it('opens the login screen at any address: a crafted container address shows nothing of it', async () => {
    const foreign = await startForeignSite();
    try {
      // Lets the automatic login reach the container first, so the token is removed after that
      // start has used it and not in the middle of it.
      await containerFrame(/patient_setinfo/);
      // No stored login: start-up stays on the login screen.
      await page.evaluate(() => localStorage.removeItem('token'));
      // The foreign address has a query of its own, so it must be encoded to stay one value of
      // `url`. `goto` loads the document afresh, which starts the app again without a token.
      await page.goto(`${platform.origin}webview?appId=x&url=${encodeURIComponent(foreign.url)}`);
      await page.getByText('患者服务', { exact: true }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/login');
      expect(await page.locator(FRAME).count()).toBe(0);
      expect(foreign.requests).toEqual([]);
    } finally {
      await foreign.stop();
    }
  });

  it('goes back and reloads while the frame shows a page of another origin', async () => {
    const foreign = await startForeignSite();
    try {
      const landing = await containerFrame(/patient_setinfo/);
      await pageItems(landing, DEFAULT_APP_ID);
      // At the landing page there is nothing to go back to: back leaves it as it is.
      await page.getByTestId('webview-back').click();
      await landing.waitForFunction(() => document.getElementById('client')?.textContent === '已连接客户端');

      await landing.evaluate((url) => (location.href = url), foreign.url);
      const elsewhere = await containerFrame(/127\.0\.0\.1:\d+\/page\?from=container$/);
      // Set up before the click, since a request sent before the wait began would be missed.
      const reloaded = page.waitForRequest(foreign.url);
      await page.getByTestId('webview-reload').click();
      await reloaded;
      await elsewhere.waitForLoadState('load');
      // One request for the first visit and one for the reload.
      expect(foreign.requests).toHaveLength(2);

      await page.getByTestId('webview-back').click();
      const back = await containerFrame(/patient_setinfo/);
      await back.waitForFunction(() => document.getElementById('client')?.textContent === '已连接客户端');
      expect((await pageItems(back, DEFAULT_APP_ID)).token).toBe(user.token);
      expect(new URL(page.url()).pathname).toBe('/webview');
    } finally {
      await foreign.stop();
    }
  });

  it('gives a page on another origin no token, no context and no bridge', async () => {
    const foreign = await startForeignSite();
    try {
      const landing = await containerFrame(/patient_setinfo/);
      await pageItems(landing, DEFAULT_APP_ID);
      await landing.goto(foreign.url);
      const elsewhere = await containerFrame(/127\.0\.0\.1:\d+\/page\?from=container$/);
      expect(new URL(elsewhere.url()).origin).not.toBe(new URL(platform.origin).origin);

      const seen = await elsewhere.evaluate(() => {
        // The starting value survives only if reading the parent throws, as it does across
        // origins. With a readable parent, `typeof` would replace it, even with 'undefined' when
        // no bridge is there.
        let parentBridge = 'unreachable';
        try {
          parentBridge = typeof (window.parent as unknown as { halvio?: unknown }).halvio;
        } catch {
          // A cross-origin parent cannot be read.
        }
        const win = window as unknown as Record<string, unknown>;
        return {
          bridge: typeof win.halvio,
          channel: typeof win.ReactNativeWebView,
          parentBridge,
          storage: Object.keys(localStorage),
          styles: document.querySelectorAll('style').length,
        };
      });
      expect(seen).toEqual({ bridge: 'undefined', channel: 'undefined', parentBridge: 'unreachable', storage: [], styles: 0 });
      expect(foreign.requests.map((headers) => headers.authorization)).toEqual([undefined]);
      // Searches all the headers as text, so a token carried in a cookie or a referrer would be
      // found as well.
      expect(foreign.requests.some((headers) => JSON.stringify(headers).includes(String(user.token)))).toBe(false);
      expect(page.url()).toMatch(/\/webview/);
    } finally {
      await foreign.stop();
    }
  });

  it('a foreign page that poses as the bridge, tries the top window and replaces itself never gets the key nor leaves the app', async () => {
    const foreign = await startForeignSite();
    try {
      const landing = await containerFrame(/patient_setinfo/);
      await pageItems(landing, DEFAULT_APP_ID);
      await landing.waitForFunction(() => document.getElementById('client')?.textContent === '已连接客户端');
      expect(await page.locator(FRAME).getAttribute('sandbox')).not.toContain('allow-top-navigation');

      await landing.evaluate((url) => (location.href = url), foreign.trapUrl);
      const trap = await containerFrame(/\/trap$/);
      // The app keeps its window; the attempt reached no server.
      expect(await trap.evaluate(() => (window as unknown as { topNavigation: string }).topNavigation)).toBeDefined();
      expect(new URL(page.url()).pathname).toBe('/webview');
      // Nor can it step the app's window back to what came before the app.
      await trap.evaluate(() => history.go(1 - history.length));
      // A reload and an answer are what the app sends to a document it shows.
      await page.getByTestId('webview-reload').click();
      const reloaded = await containerFrame(/\/trap$/);
      // `seen` starts empty in each new document and gains an entry for every `__key` or
      // `__settle` call, so an empty list means that the reloaded page was sent neither.
      expect(await reloaded.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual([]);

      // `replace` swaps the current history entry instead of adding one, so the frame's document
      // changes while the number of steps back does not.
      await reloaded.evaluate(() => location.replace('/replaced'));
      const replaced = await containerFrame(/\/replaced$/);
      expect(await replaced.evaluate(() => document.title)).toBe('elsewhere');

      // Back reaches the platform page; a second back has nothing to go to and stays in the app.
      await page.getByTestId('webview-back').click();
      const back = await containerFrame(/patient_setinfo/);
      await back.waitForFunction(() => document.getElementById('client')?.textContent === '已连接客户端');
      await page.getByTestId('webview-back').click();
      await page.getByTestId('webview-back').click();
      await back.waitForFunction(() => document.getElementById('client')?.textContent === '已连接客户端');
      expect(new URL(page.url()).pathname).toBe('/webview');
      expect(await page.getByText('Halvio', { exact: true }).count()).toBeGreaterThan(0);
      // The script builds the address from its own origin, so a successful takeover would have
      // shown up here as a request to the foreign server.
      expect(foreign.paths.filter((path) => path === '/taken')).toEqual([]);
    } finally {
      await foreign.stop();
    }
  });

  it('back stays in the app after a foreign page stepped back by itself', async () => {
    const foreign = await startForeignSite();
    try {
      const landing = await containerFrame(/patient_setinfo/);
      await pageItems(landing, DEFAULT_APP_ID);
      await landing.evaluate((url) => (location.href = url), foreign.url);
      const elsewhere = await containerFrame(/127\.0\.0\.1:\d+\/page\?from=container$/);
      // The container cannot tell this load from a new one.
      await elsewhere.evaluate(() => history.back());
      const returned = await containerFrame(/patient_setinfo/);
      await returned.waitForFunction(() => document.getElementById('client')?.textContent === '已连接客户端');

      // Two presses, so that a step counted for the visit that the page has already undone would
      // be used up and one more tried. The app must still be at the container with its single
      // frame.
      await page.getByTestId('webview-back').click();
      await page.getByTestId('webview-back').click();
      await returned.waitForFunction(() => document.getElementById('client')?.textContent === '已连接客户端');
      expect(new URL(page.url()).pathname).toBe('/webview');
      expect(await page.locator(FRAME).count()).toBe(1);
    } finally {
      await foreign.stop();
    }
  });
});
