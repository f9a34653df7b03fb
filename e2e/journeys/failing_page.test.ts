/*
 * Drives a logged-in app onto platform pages that answer with an error, cannot be reached or do
 * not exist, and checks the view the app lays over them. The journey supplies the platform and the
 * page, which are copied into module variables before each test so that the small helpers can read
 * them. Two tests set a fault on the landing page before logging in and one aborts its requests in
 * the browser, while the last switches from a healthy landing page to an unknown application. The
 * ways out are then tried: reloading until the page loads, and logging out.
 */
import type { Locator, Page } from 'playwright-core';

import {
  byText,
  DEFAULT_APP_ID,
  HOSPITAL,
  landingFrame,
  logInThroughForm,
  openApp,
  pageAddressPattern,
  readLoginItems,
  readStored,
  shot,
} from '../support/app_driver';
import { type AppPlatform, LOGIN_INFO_PATH } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

/**
 * With the default options the app is already open when a test starts, so the tests go straight to
 * logInThroughForm.
 */
const journey = setUpJourneys();
let platform: AppPlatform;
let page: Page;

// Registered after setUpJourneys, which runs while the module loads; the journey's fields are read
// only here, once a test is about to start.
beforeEach(() => {
  ({ platform, page } = journey);
});

/** The landing page of the patient below, and the patient. */
const LANDING_PATH = `/${DEFAULT_APP_ID}/map2`;
/**
 * The platform lands this patient on /map2, and the page shows the name in #who, which proves a
 * real load after a recovery.
 */
const PATIENT = '13800000002';

/**
 * A function rather than a constant, because `page` is assigned anew before each test.
 */
const errorView = () => page.getByTestId('web-view-load-error');

/**
 * The computed size is a string such as "16px"; parseFloat drops the unit and gives 16.
 */
const fontSizeOf = (element: Locator) => element.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/**
 * Counts the landing page requests the platform has recorded, those answered with a fault
 * included.
 */
const landingLoads = async () => (await platform.dev.requests(LANDING_PATH)).length;

/** Taps a button of the error view and waits until the frame has loaded the document it asked for. */
async function tapInErrorView(text: string): Promise<void> {
  // The wait starts before the tap, or a quick navigation could be over before anyone listens. The
  // filter passes over navigations of the app's own page.
  const loaded = page.waitForEvent('framenavigated', (frame) => frame !== page.mainFrame());
  await byText(errorView(), text).tap();
  const frame = await loaded;
  // framenavigated comes when the new document is committed, which is earlier than its load event.
  await frame.waitForLoadState('load');
}

describe('a platform page that fails to load', () => {
  it('names the frame "平台页面" and shows the status alone, whatever the failed page says of itself', async () => {
    const words = '请拨打 400-000-0000';
    await platform.dev.faults({ path: LANDING_PATH, httpStatus: 500, body: `<title>${words}</title><h1>${words}</h1>` });
    await logInThroughForm(page, platform, PATIENT, { hospital: HOSPITAL });
    await errorView().getByText('HTTP 500', { exact: true }).waitFor();
    expect(await page.getByTestId('web-view-in-app').getAttribute('title')).toBe('平台页面');
    // count() does not wait, so it means something only because the status above has already been
    // seen in the view.
    expect(await errorView().getByText(words).count()).toBe(0);
  });

  it('answering 502 is covered by the app\'s own view, at a restart too; "重新加载" tries again until it loads', async () => {
    // No `times` is given: the fault goes on through the restart and the first reload, until
    // clearFaults.
    await platform.dev.faults({ path: LANDING_PATH, httpStatus: 502, body: '<h1>502 Bad Gateway</h1>' });
    await logInThroughForm(page, platform, PATIENT, { hospital: HOSPITAL });
    const frame = await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/map2'));
    const status = errorView().getByText('HTTP 502', { exact: true });
    await status.waitFor();
    await byText(errorView(), '页面加载失败').waitFor();
    // The frame's document gets the root font rule of platform pages; the view is the app's own.
    expect(await frame.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))).toBeGreaterThan(50);
    expect(await fontSizeOf(status)).toBeLessThan(20);
    await shot(page, 'failing-page-502');

    // A restart logs in again and lands on the same page: the view is there again.
    await openApp(page, platform.origin);
    await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/map2'));
    await errorView().getByText('HTTP 502', { exact: true }).waitFor();

    // Counted once the view is back, so the restart's own load is already included and the tap
    // alone accounts for the one more.
    const before = await landingLoads();
    await tapInErrorView('重新加载');
    expect(await landingLoads()).toBe(before + 1);
    await errorView().getByText('HTTP 502', { exact: true }).waitFor();

    await platform.dev.clearFaults();
    await tapInErrorView('重新加载');
    await errorView().waitFor({ state: 'detached' });
    const shown = await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/map2'));
    await shown.locator('#who', { hasText: '李建国' }).waitFor();
  });

  it('that cannot be reached is covered by the view too', async () => {
    await page.route(`**${LANDING_PATH}?*`, (route) => route.abort('connectionrefused'));
    await logInThroughForm(page, platform, PATIENT, { hospital: HOSPITAL });
    await byText(errorView(), '网络连接失败，请检查网络后重试').waitFor();

    // The pattern must be the same string that was given to route, or the abort would stay in
    // place and the reload would fail again.
    await page.unroute(`**${LANDING_PATH}?*`);
    await tapInErrorView('重新加载');
    await errorView().waitFor({ state: 'detached' });
    const shown = await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/map2'));
    await shown.locator('#who', { hasText: '李建国' }).waitFor();
  });

  it('of an application the platform does not have: "退出登录" leads to the login, and the next start signs nobody in', async () => {
    await logInThroughForm(page, platform, PATIENT, { hospital: HOSPITAL });
    const landing = await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/map2'));
    // The page reports its link to the client here; the handler called below depends on it.
    await landing.locator('#client', { hasText: '已连接客户端' }).waitFor();
    // Kept now because logging out removes it from the store; the last check needs it to recognise
    // the old login.
    const { token } = await readStored(page);
    // Called without waiting for the answer: the frame leaves the document that asked.
    await landing.evaluate(() => {
      void (window as unknown as { halvio: { callHandler(...args: string[]): Promise<null> } }).halvio.callHandler(
        'switchApp',
        'missing_app',
        '/home',
      );
    });
    await errorView().getByText('HTTP 404', { exact: true }).waitFor();
    await byText(errorView(), '页面不存在').waitFor();
    // The switch is stored although the page it leads to answers 404.
    expect((await readStored(page)).appId).toBe('missing_app');
    await shot(page, 'failing-page-missing-app');

    await byText(errorView(), '退出登录').tap();
    await page.getByTestId('app-chooser-row').first().waitFor();
    expect((await readStored(page)).token).toBeNull();
    expect(await readLoginItems(page)).toEqual({});

    // The platform's record covers the whole test, so the requests up to here are counted and cut
    // off. With 2 earlier and 3 in all, slice(2) leaves the one of the new start; an empty list
    // passes too.
    const earlier = (await platform.dev.requests(LOGIN_INFO_PATH)).length;
    await openApp(page, platform.origin);
    await page.getByTestId('app-chooser-row').first().waitFor();
    const infoRequests = (await platform.dev.requests(LOGIN_INFO_PATH)).slice(earlier);
    expect(infoRequests.map((request) => request.headers.token)).not.toContain(token);
    expect(await readLoginItems(page)).toEqual({});
  });
});
