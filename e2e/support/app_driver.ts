import fs from 'node:fs';
import path from 'node:path';

import type { Frame, Locator, Page, Request } from 'playwright-core';

import { DEMO_PHONES } from '../../platform/src/db/demo_data';
import type { AppPlatform } from './app_platform';

export const DEFAULT_APP_ID = '1848218168790167553_preview';
export const SECOND_APP_ID = '1900000000000000001_preview';

/** The applications of the demo data, as the chooser names them. */
export const APP_NAMES = ['患者服务', '健康宣教', '随访中心'];

/** A hospital of the demo data. */
export const HOSPITAL = '安宁市第一人民医院';

/**
 * Patients of the demo data: one without a record yet, and a reviewed one, whose landing
 * page is pushed above the login screen.
 */
export const NEW_PATIENT = DEMO_PHONES.new;
export const REVIEWED_PATIENT = DEMO_PHONES.reviewed;

const SCREENSHOT_DIR = path.resolve(__dirname, '..', '..', 'results', 'screenshots');
const CONTAINER_FRAME = 'iframe[data-testid="web-view-in-app"]';

/** The part of the platform a journey talks to: its address and its development controls. */
export type Platform = Pick<AppPlatform, 'origin' | 'dev'>;

/**
 * Retries `check` until it passes: for what arrives a little later (a list filled by a
 * reply, a request the platform logs). The last failure is reported as it stands.
 */
export async function eventually(check: () => Promise<void>, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Resolves once the next request that `isTheRequest` picks has ended (its reply read to
 * the end, or failed) and the page has run the next tasks, in which the app handles it:
 * what the reply would start has started by then. Call it before the request can end.
 */
export function replyHandled(page: Page, isTheRequest: (request: Request) => boolean): Promise<void> {
  const ended = new Promise<void>((resolve) => {
    const onEnd = (request: Request) => {
      if (!isTheRequest(request)) return;
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
      resolve();
    };
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
  });
  return ended.then(async () => {
    for (let hop = 0; hop < 5; hop += 1) await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  });
}

export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

/** Any page of the origin, so its local storage can be prepared before the app starts. */
async function onOrigin(page: Page, origin: string): Promise<void> {
  if (!page.url().startsWith(origin)) await page.goto(`${origin}dev/faults`);
}

/** Writes the app's stored values (the web target keeps them in local storage); null removes one. */
export async function setStored(page: Page, origin: string, values: Record<string, string | null>): Promise<void> {
  await onOrigin(page, origin);
  // Plain ES5 inside: the function is sent to the page as it is transpiled here.
  await page.evaluate((entries) => {
    Object.keys(entries).forEach((key) => {
      const value = entries[key];
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    });
  }, values);
}

/** Where the page keeps the time-out that stands in for the client's, so that a test can change it. */
const SHORT_TIMEOUT_KEY = '__halvioShortHttpTimeoutMs';

/**
 * From the page's next load on, a timer started for exactly `fromMs` runs for `ms` instead;
 * the short value is kept on the window under `key`, so that a test can change it later.
 */
async function shortenTimersOf(page: Page, fromMs: number, ms: number, key: string): Promise<void> {
  await page.addInitScript(
    ({ longMs, shortMs, windowKey }) => {
      const start = window.setTimeout.bind(window);
      const shortened = window as unknown as Record<string, number>;
      shortened[windowKey] = shortMs;
      window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) =>
        start(handler, delay === longMs ? shortened[windowKey] : delay, ...rest)) as typeof window.setTimeout;
    },
    { longMs: fromMs, shortMs: ms, windowKey: key },
  );
}

/**
 * Shortens the client's HTTP time-outs (both 90 s, in src/common/util/http/http.ts) to `ms`
 * in this page from its next load on, so that a stalled reply ends within seconds.
 */
export function shortenHttpTimeouts(page: Page, ms: number): Promise<void> {
  return shortenTimersOf(page, 90_000, ms, SHORT_TIMEOUT_KEY);
}

/**
 * Shortens the app's stall time-outs (30 s: a package download without a new byte,
 * src/self_update/stall_watch.ts; a platform page that does not finish loading,
 * src/pages/webview/load_deadline.ts) to `ms` in this page from its next load on.
 */
export function shortenStallTimeouts(page: Page, ms: number): Promise<void> {
  return shortenTimersOf(page, 30_000, ms, '__halvioShortStallTimeoutMs');
}

/**
 * After `shortenHttpTimeouts`, makes the time-outs of the calls the page starts from now on `ms`:
 * short for a call that is meant to stall, once the healthy calls before it are done.
 */
export async function setShortHttpTimeouts(page: Page, ms: number): Promise<void> {
  await page.evaluate(({ key, shortMs }) => ((window as unknown as Record<string, number>)[key] = shortMs), { key: SHORT_TIMEOUT_KEY, shortMs: ms });
}

export function readStored(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(['token', 'userInfo', 'appId', 'info', 'inited'].map((key) => [key, localStorage.getItem(key)])),
  );
}

/** The login items of every application in the origin's page storage, by key. */
export function readLoginItems(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => /^(token|userInfo|isLogin)\//.test(key))
        .map((key) => [key, localStorage.getItem(key)]),
    ),
  );
}

/**
 * The user record a platform page is handed: the app stores it without the token and
 * puts the stored token back in.
 */
export function pageRecord(stored: Record<string, string | null>): string {
  const record = JSON.parse(stored.userInfo ?? '{}') as Record<string, unknown>;
  if ('token' in record) throw new Error('The stored user record holds a token');
  return JSON.stringify({ ...record, token: stored.token });
}

/** Starts the app, as a tap on its icon would. */
export async function openApp(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}login`);
}

type Box = { x: number; y: number; width: number; height: number };

function holds(outer: Box, inner: Box): boolean {
  return inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;
}

/** The whole of `element` is on screen, and inside `region` (a scrolling list, say) when one is given. */
export async function inWindow(page: Page, element: Locator, region?: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  const regionBox = region ? await region.boundingBox() : null;
  if (region && !regionBox) return false;
  return holds({ x: 0, y: 0, ...size }, box) && (regionBox === null || holds(regionBox, box));
}

/**
 * Scrolls with the mouse wheel over the middle of `region` (the window when none is given),
 * as a patient would, until the whole of `element` shows there; fails when the wheel stops
 * moving anything first.
 */
export async function wheelTo(page: Page, element: Locator, region?: Locator): Promise<void> {
  const size = page.viewportSize()!;
  const area = (region ? await region.boundingBox() : null) ?? { x: 0, y: 0, ...size };
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  let lastTop: number | undefined;
  for (let turns = 0; !(await inWindow(page, element, region)); turns += 1) {
    const top = (await element.boundingBox())?.y;
    if (turns > 0 && top === lastTop) throw new Error(`The wheel cannot bring it on screen (top stays at ${top})`);
    lastTop = top;
    await page.mouse.wheel(0, 120);
    // One frame, so the wheel's scroll has been applied before the element is measured again.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/** A control found by its visible text, exactly. */
export function byText(page: Page | Locator, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' }).first();
}

export async function tapText(page: Page | Locator, text: string | RegExp): Promise<void> {
  await byText(page, text).tap();
}

export function consentDialog(page: Page): Locator {
  return page.getByTestId('dialog-private');
}

/** Agrees to the privacy policy in the dialog that start-up opens, once the policy is on screen. */
export async function consent(page: Page): Promise<void> {
  const dialog = consentDialog(page);
  await dialog.getByTestId('privacy-policy').waitFor();
  await tapText(dialog, '同意');
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Records the text of every notification bar shown from now on, also one that comes and
 * goes between two looks; the returned function reads them.
 */
export async function recordBars(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { barsSeen: string[] }).barsSeen = seen;
    const look = () =>
      document.querySelectorAll('[role="alert"]').forEach((bar) => {
        const text = bar.textContent ?? '';
        if (seen.indexOf(text) < 0) seen.push(text);
      });
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { barsSeen: string[] }).barsSeen.slice());
}

/** Waits until the notification bar with `title` and `message` has slid in from above the screen. */
export async function seeNotificationBar(page: Page, title: string, message: string): Promise<Locator> {
  const bar = page.getByRole('alert').filter({ hasText: title }).filter({ hasText: message });
  await bar.waitFor();
  await eventually(async () => {
    const box = await bar.boundingBox();
    if (!box || box.y < 0) throw new Error(`The bar "${title}: ${message}" is not on screen yet`);
  });
  return bar;
}

export function backgroundOf(element: Locator): Promise<string> {
  return element.evaluate((el) => getComputedStyle(el).backgroundColor);
}

export async function pickApplication(page: Page, name: string): Promise<void> {
  await page.getByTestId('app-chooser-row').filter({ hasText: name }).tap();
  await page.getByLabel('请输入手机号').waitFor();
}

export async function pickHospital(page: Page, name: string): Promise<void> {
  await page.getByTestId('org-picker').tap();
  await tapText(page.getByTestId('dialog-xnselect'), name);
  await page.getByTestId('dialog-xnselect').waitFor({ state: 'detached' });
}

async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.pressSequentially(text);
}

export async function typePhone(page: Page, phone: string): Promise<void> {
  await typeInto(page.getByLabel('请输入手机号'), phone);
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await typeInto(page.getByLabel('请输入验证码'), code);
}

/** Taps the get-code button and reads the code that the platform "sent" from its outbox. */
export async function requestCode(page: Page, platform: Platform, phone: string): Promise<string> {
  const button = page.getByTestId('code-button');
  await button.tap();
  // The countdown starts with the reply; the bar may wait its turn behind earlier ones.
  await button.getByText(/^\d+秒$/).waitFor();
  await page.getByRole('alert').filter({ hasText: '验证码已发送到手机，请查收' }).waitFor();
  const code = await platform.dev.sms(phone);
  if (code === null) throw new Error(`No SMS code for ${phone} in the outbox`);
  return code;
}

/**
 * Waits until the get-code button counts down from the minute: a label of seconds within
 * it, then one with fewer. (Its confirming bar may wait behind earlier bars, so the first
 * second can be gone by the time the code is read.)
 */
export async function seeCountdown(page: Page): Promise<void> {
  const label = page.getByTestId('code-button').getByText(/^\d+秒$/);
  await label.waitFor();
  const first = parseInt((await label.textContent()) ?? '', 10);
  if (!(first >= 1 && first <= 59)) throw new Error(`The countdown shows ${first} seconds`);
  await eventually(async () => {
    const now = parseInt((await label.textContent()) ?? '', 10);
    if (!(now < first)) throw new Error(`The countdown stays at ${now} seconds`);
  });
}

export async function tickAgreement(page: Page): Promise<void> {
  const box = page.getByTestId('agreement-box');
  await box.tap();
  await box.and(page.locator('[aria-checked="true"]')).waitFor();
}

export async function tapLogin(page: Page): Promise<void> {
  await page.getByTestId('login-button').tap();
}

export type LoginOptions = {
  app?: string;
  /** The hospital to pick; none is picked when absent (a restored one stays). */
  hospital?: string;
};

/** The whole form from the chooser: application, hospital, phone, code, agreement, "登录". */
export async function logInThroughForm(page: Page, platform: Platform, phone: string, opts: LoginOptions = {}) {
  await pickApplication(page, opts.app ?? APP_NAMES[0]);
  if (opts.hospital) await pickHospital(page, opts.hospital);
  await typePhone(page, phone);
  const code = await requestCode(page, platform, phone);
  await typeCode(page, code);
  await tickAgreement(page);
  await tapLogin(page);
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The address of a platform page as the app opens it: the page path with its "t" query. */
export function pageAddressPattern(origin: string, appId: string, pagePath: string): RegExp {
  return new RegExp(`^${escapeRegExp(`${origin}${appId}${pagePath}`)}\\?isapp=true&t=\\d{1,3}$`);
}

/** The container's frame once it has loaded a document at `address`. */
export async function landingFrame(page: Page, address: RegExp): Promise<Frame> {
  const element = await page.waitForSelector(CONTAINER_FRAME);
  const frame = await element.contentFrame();
  if (!frame) throw new Error('The container has no frame');
  await frame.waitForURL(address);
  await frame.waitForLoadState('load');
  return frame;
}

export type PageContext = { isLogin: string | null; isApp: string | null; userInfo: string | null; token: string | null };

/**
 * The page context in the platform page's local storage, once the shell has written the token.
 * Read from storage itself: the page shows only a shortened token.
 */
export async function readContext(frame: Frame): Promise<PageContext> {
  const appId = decodeURIComponent(new URL(frame.url()).pathname.split('/')[1]);
  const read = (id: string) => {
    const item = (name: string) => window.localStorage.getItem(`${name}/${id}`);
    return { isLogin: item('isLogin'), isApp: item('isApp'), userInfo: item('userInfo'), token: item('token') };
  };
  await frame.waitForFunction((id) => window.localStorage.getItem(`token/${id}`) !== null, appId);
  return frame.evaluate(read, appId);
}

/** The page's "退出登录", then the login screen with its chooser. */
export async function logOutFromPage(frame: Frame, page: Page): Promise<void> {
  await frame.locator('#client', { hasText: '已连接客户端' }).waitFor();
  await frame.locator('#logout').tap();
  await page.getByTestId('app-chooser-row').first().waitFor();
}
