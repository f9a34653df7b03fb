/*
 * Checks what keyboard and screen-reader users get from the app: where the focus goes when the
 * screen changes, what the document title says, and what the accessibility tree contains. Most
 * journeys move by keyboard or start from a stored session, then wait for the focus to settle
 * before looking further. Axe and a search for unnamed controls add a general check on some
 * screens. Platform faults and a held script route keep short-lived states in place long enough to
 * be examined.
 */
import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  byText,
  DEFAULT_APP_ID,
  eventually,
  landingFrame,
  logOutFromPage,
  openApp,
  pageAddressPattern,
  setStored,
} from '../support/app_driver';
import type { AppPlatform } from '../support/app_platform';
import { axeViolations, unnamedControls } from '../support/axe';
import { setUpJourneys } from '../support/journey';
import { accessibilityTree, focused, tabStops, tabTo } from '../support/keyboard';

const journey = setUpJourneys({ open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

const PATIENT = '13800000002';
const LANDING_PATH = `/${DEFAULT_APP_ID}/map2`;
const PACKAGE_PATH = '/files/halvio-1.0.4.apk';

/** What has the focus, as a test id or, without one, its role and text. */
async function focusIs(expected: Partial<NonNullable<Awaited<ReturnType<typeof focused>>>>): Promise<void> {
  // The focus moves some time after a screen appears, so it is polled for. Only the properties
  // given are compared; `{ testId: 'webview-title' }` says nothing about role or text.
  await eventually(async () => expect(await focused(page)).toMatchObject(expected));
}

/**
 * No serious or critical axe finding, and every control named; `appOnly` leaves out what
 * the frames hold (a failed page's own document, hidden from assistive technology).
 */
async function expectAxeClean({ appOnly = false } = {}): Promise<void> {
  const grave = (await axeViolations(page, ['color-contrast']))
    .filter((violation) => !appOnly || violation.frame === page.url())
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ rule: violation.id, nodes: violation.nodes.map((node) => node.html) }));
  expect(grave).toEqual([]);
  expect(await unnamedControls(page)).toEqual([]);
}

/** A patient who logged in before: start-up signs in again and opens the landing page. */
async function asReturningPatient(): Promise<void> {
  // The login goes straight to the platform, without the form. The three stored values must be in
  // place before `openApp`, so call this first.
  const user = await platform.dev.login(PATIENT);
  await setStored(page, platform.origin, { token: String(user.token), userInfo: JSON.stringify(user), appId: DEFAULT_APP_ID });
}

describe('the focus follows the patient from screen to screen', () => {
  it('chooser → form → terms → back → chooser, each titled in Chinese, the focus on a heading or the control left', async () => {
    await openApp(page, platform.origin);
    // Waiting for the third row makes sure that the list has arrived before the title is read and
    // Tab is used.
    await page.getByTestId('app-chooser-row').nth(2).waitFor();
    expect(await page.title()).toBe('登录 - Halvio');

    await tabTo(page, '[data-testid="app-chooser-row"]');
    await page.keyboard.press('Enter');
    await page.getByLabel('请输入手机号').waitFor();
    await focusIs({ testId: 'login-welcome', role: 'heading', text: '欢迎来到 Halvio' });
    // From the heading the next stop is the form's first control.
    expect((await tabStops(page, 1))[0]).toMatchObject({ testId: 'org-picker' });

    await tabTo(page, '[role="link"]', { text: '《服务条款》' });
    await page.keyboard.press('Enter');
    await byText(page, '知道了').waitFor();
    await focusIs({ testId: 'serve-heading', role: 'heading', text: '服务条款' });
    expect(await page.title()).toBe('服务条款 - Halvio');

    await tabTo(page, '[role="button"]', { text: '知道了' });
    await page.keyboard.press('Enter');
    // Coming back puts the focus on the link that opened the terms, not at the top of the form, so
    // the patient goes on where they left off.
    await focusIs({ testId: 'terms-link', role: 'link', text: '《服务条款》' });
    expect(await page.title()).toBe('登录 - Halvio');

    await tabTo(page, '[role="button"]', { text: '返回' });
    await page.keyboard.press('Enter');
    // Several rows share this test id, so the next line checks by its text that it is the row
    // chosen at the start.
    await focusIs({ testId: 'app-chooser-row' });
    expect((await focused(page))?.text).toContain(APP_NAMES[0]);
  });

  it('the privacy page, which has no title of its own, opens with the focus on its panel named "隐私政策"', async () => {
    await openApp(page, platform.origin);
    await page.getByTestId('app-chooser-row').first().tap();
    await tabTo(page, '[role="link"]', { text: '《隐私政策》' });
    await page.keyboard.press('Enter');
    // With no heading to focus, the panel itself takes the focus, and its name tells the patient
    // where they are.
    await focusIs({ testId: 'privacy-panel', role: 'group', name: '隐私政策' });
    expect(await page.title()).toBe('隐私政策 - Halvio');
    await expectAxeClean();
  });

  it('after "退出登录" on the page, the login screen comes back with the focus on its heading', async () => {
    await asReturningPatient();
    await openApp(page, platform.origin);
    const frame = await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/map2'));
    // The focus is first seen on the container's title, so finding it on the login heading later
    // proves that it moved.
    await focusIs({ testId: 'webview-title' });
    await logOutFromPage(frame, page);
    await focusIs({ testId: 'login-welcome', role: 'heading', text: '欢迎来到 Halvio' });
    expect(await page.title()).toBe('登录 - Halvio');
  });

  it('a screen whose code comes after it is opened gets the focus on its heading once it is built', async () => {
    // The other pages' code is held until the container has been opened over the login screen.
    let release = () => {};
    // The promise runs its function at once, so `release` is the real resolver before any script
    // is requested. One call lets all the waiting scripts go.
    const released = new Promise<void>((resolve) => (release = resolve));
    let entry: string | undefined;
    await page.route('**/_expo/static/js/**/*.js', async (route) => {
      // The first script requested is taken as the entry and remembered; `??=` leaves it alone
      // afterwards.
      entry ??= route.request().url();
      // The entry has to pass, or the app would not start at all; every other script waits here.
      if (route.request().url() !== entry) await released;
      await route.continue();
    });
    await asReturningPatient();
    await openApp(page, platform.origin);
    // The placeholder shows that the container was opened while its code was still missing.
    // Releasing before that could let the code arrive first, and the late case would not be
    // tested.
    await page.getByTestId('deferred-placeholder').waitFor({ state: 'attached' });
    release();
    await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/map2'));
    await focusIs({ testId: 'webview-title', role: 'heading', text: 'Halvio' });
  });

  it('the container opens with the focus on its title and is titled "平台页面"', async () => {
    await asReturningPatient();
    await openApp(page, platform.origin);
    await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/map2'));
    await focusIs({ testId: 'webview-title', role: 'heading', text: 'Halvio' });
    expect(await page.title()).toBe('平台页面 - Halvio');
  });
});

describe('what a screen reader is given', () => {
  it('a field\'s hint is read once, as its name', async () => {
    await openApp(page, platform.origin);
    await page.getByTestId('app-chooser-row').first().tap();
    await page.getByLabel('请输入手机号').waitFor();
    const tree = await accessibilityTree(page);
    // A global match returns every occurrence, so a list of one means that the hint is not
    // repeated, for instance as a description. No occurrence gives null and fails too.
    expect(tree.match(/请输入手机号/g)).toEqual(['请输入手机号']);
    expect(tree).toContain('textbox "请输入手机号"');
    expect(tree.match(/请输入验证码/g)).toEqual(['请输入验证码']);
  });

  it('the terms are headed sections of paragraphs, laid out as the one block of text they were', async () => {
    await openApp(page, platform.origin);
    await page.getByTestId('app-chooser-row').first().tap();
    await byText(page, '《服务条款》').tap();
    await byText(page, '知道了').waitFor();
    const headings = await page.getByTestId('agreement-text').getByRole('heading').allTextContents();
    expect(headings).toEqual(['1. 服务协议的确认', '2. 服务内容', '3. 服务变更、中断或终止', '4. 使用规则', '5. 知识产权', '6. 隐私保护', '7. 免责声明', '8.账号使用政策', '其他条款']);
    expect(await page.getByTestId('agreement-text').ariaSnapshot()).toContain('heading "4. 使用规则" [level=2]');

    // The same text as one block, styled as a paragraph and separated by empty lines, takes
    // the same room: no line moved.
    const { split, whole } = await page.getByTestId('agreement-text').evaluate((box) => {
      const paragraphs = Array.from(box.children) as HTMLElement[];
      const block = document.createElement('div');
      // The first child stands for all of them: the comparison block takes over its computed text
      // style.
      const style = getComputedStyle(paragraphs[0]);
      // These are the properties that decide where lines break and how high they are; colours and
      // the like do not affect the height.
      for (const property of ['font-family', 'font-size', 'line-height', 'white-space', 'word-break', 'overflow-wrap', 'letter-spacing']) {
        block.style.setProperty(property, style.getPropertyValue(property));
      }
      // Set after the loop, which also copies `white-space`. With pre-wrap the line breaks in the
      // text count, so "A\n\nB" takes three lines: A, an empty one and B.
      block.style.whiteSpace = 'pre-wrap';
      block.textContent = paragraphs.map((paragraph) => paragraph.textContent).join('\n\n');
      // Placed beside the original in the same parent, so that it gets the same width to wrap in.
      box.parentElement!.appendChild(block);
      const measured = { split: box.getBoundingClientRect().height, whole: block.getBoundingClientRect().height };
      // Removed again once measured, so the page is left as it was.
      block.remove();
      return measured;
    });
    // Fractions of a pixel are allowed, as heights need not be whole numbers; a gained or lost
    // line would exceed the limit.
    expect(Math.abs(split - whole)).toBeLessThan(1);
  });

  it('a page that failed is out of reach beneath its view, which takes the focus on "页面加载失败"', async () => {
    // The text in the body serves as a marker: it must not turn up in the accessibility tree
    // further down.
    await platform.dev.faults({ path: LANDING_PATH, httpStatus: 502, body: '<h1>502 Bad Gateway</h1>' });
    await asReturningPatient();
    await openApp(page, platform.origin);
    await page.getByTestId('web-view-load-error').getByText('HTTP 502', { exact: true }).waitFor();
    await focusIs({ testId: 'web-view-load-error-title', role: 'heading', text: '页面加载失败' });

    const area = page.getByTestId('webview-web-area');
    // Both attributes are needed: `aria-hidden` takes the area out of the accessibility tree, and
    // `inert` keeps the focus and taps out of it.
    expect(await area.getAttribute('aria-hidden')).toBe('true');
    expect(await area.evaluate((element) => element.hasAttribute('inert'))).toBe(true);
    const tree = await accessibilityTree(page);
    expect(tree).toContain('heading "页面加载失败"');
    expect(tree).not.toMatch(/iframe|502 Bad Gateway/);
    // Tab goes round the title row and the view, never into the failed frame.
    const stops = await tabStops(page, 8);
    expect(stops.filter((stop) => stop?.role === 'iframe')).toEqual([]);
    // The two controls must be among the stops, in any order and with others between them; without
    // this, an empty round would pass the check above.
    expect(stops.map((stop) => stop?.text)).toEqual(expect.arrayContaining(['重新加载', '退出登录']));
    // The failed page is a bare document that the app does not write, so its own findings are left
    // out.
    await expectAxeClean({ appOnly: true });
  });

  it('the download notice is a progress bar with its value in a polite live region, and takes the focus', async () => {
    await platform.dev.setVersion({ android_version: '1.0.4', android_force: true });
    // The package's reply waits until released: the notice stays at its start meanwhile.
    await platform.dev.faults({ path: PACKAGE_PATH, hold: true });
    await openApp(page, platform.origin);
    await byText(page.getByTestId('dialog-update'), '立即更新').tap();

    const notice = page.getByRole('progressbar');
    await notice.waitFor();
    await focusIs({ testId: 'download-notice', role: 'progressbar' });
    // The attributes are read as they stand in the document, hence the strings. The percentage in
    // the name and `aria-valuenow` must agree, both at 0 while the package is held.
    expect(await page.locator('[role="progressbar"]').evaluate((element) => ({
      name: element.getAttribute('aria-label'),
      now: element.getAttribute('aria-valuenow'),
      min: element.getAttribute('aria-valuemin'),
      max: element.getAttribute('aria-valuemax'),
      live: element.getAttribute('aria-live'),
    }))).toEqual({ name: '应用下载中(0%),请稍后...', now: '0', min: '0', max: '100', live: 'polite' });
    expect(await accessibilityTree(page)).toContain('progressbar "应用下载中(0%),请稍后..."');
    await expectAxeClean();

    // Once the package arrives, the notice has to go away by itself.
    await platform.dev.releaseHeld(PACKAGE_PATH);
    await notice.waitFor({ state: 'detached' });
  });
});
