/*
 * Sends texts of one and two million characters through the app and checks that they come out
 * whole at the other end. A fault replaces the platform's reply with one that carries the text, as
 * an application's description or as the name in a user record. The app is then driven to the
 * chooser or through a login, and the result is read from the row's elements or from the
 * localStorage of the landed page. Since that page gets its items from the shell, the tests poll
 * for a marker item before they read the others.
 */
import type { Frame, Page } from 'playwright-core';

import {
  APP_NAMES,
  DEFAULT_APP_ID,
  landingFrame,
  logInThroughForm,
  openApp,
  pageAddressPattern,
  SECOND_APP_ID,
} from '../support/app_driver';
import { APP_LIST_FORM, type AppPlatform, LOGIN_PATH, QUERY_PATH } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

const journey = setUpJourneys({ open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

/** About a megabyte of the texts that break naive escaping, repeated. */
const HOSTILE = `'"\\\n\u2028\u2029</script><b>😀𠮷`;
/**
 * `HOSTILE` has 22 UTF-16 units, the last two characters taking two each. 1,000,000 / 22 is
 * rounded up to 45,455 copies, which gives 1,000,010 units and ends on a whole copy, so no
 * surrogate pair is split.
 */
const MEGABYTE_TEXT = HOSTILE.repeat(Math.ceil(1_000_000 / HOSTILE.length));

describe('a megabyte of hostile text', () => {
  it('in an application description reaches the chooser unchanged', async () => {
    // `logo` is JSON text inside the JSON row, so it is stringified on its own first.
    const row = {
      name: APP_NAMES[1],
      logo: JSON.stringify([{ name: 'app2.png', url: '/files/app2.png' }]),
      appId: SECOND_APP_ID,
      index: '/home',
      description: MEGABYTE_TEXT,
      lcdp_id: 2,
    };
    await platform.dev.faults({
      path: QUERY_PATH,
      formCode: APP_LIST_FORM,
      envelope: { status: 200, message: 'ok', data: { list: [row], total: 1 } },
    });
    await openApp(page, platform.origin);

    const shown = page.getByTestId('app-chooser-row').filter({ hasText: APP_NAMES[1] });
    await shown.waitFor();
    // Some element of the row holds exactly the description (the screen clamps it to four lines).
    const holdsDescription = await shown.evaluate(
      (element, text) => Array.prototype.some.call(element.querySelectorAll('*'), (node: Element) => node.textContent === text),
      row.description,
    );
    // The comparison runs in the page and hands back a boolean, so a failure does not print a
    // megabyte. `textContent` gives the full text whatever the styles hide.
    expect(holdsDescription).toBe(true);
  });

  it('in the user record reaches the platform page unchanged', async () => {
    await openApp(page, platform.origin);
    // The token carries the hostile text once as a bare string, while the name carries it inside
    // the record's JSON, so both ways into storage are covered.
    const user = { token: `tok-${HOSTILE}`, status: 'normal', loginOrgCode: '', name: MEGABYTE_TEXT };
    await platform.dev.faults({
      path: LOGIN_PATH,
      envelope: { status: 200, message: 'ok', data: user },
      times: 1,
    });
    await logInThroughForm(page, platform, '13800000009', { app: APP_NAMES[1] });

    const frame = await landingFrame(page, pageAddressPattern(platform.origin, SECOND_APP_ID, '/home'));
    const stored = await frame.waitForFunction(
      (appId) => {
        // A missing token gives null and the poll goes on. The record is read in the same pass, so
        // it has to be stored by the time the token is.
        const token = localStorage.getItem('token/' + appId);
        return token ? { token: token, userInfo: localStorage.getItem('userInfo/' + appId) } : null;
      },
      SECOND_APP_ID,
    );
    const { token, userInfo } = (await stored.jsonValue()) as { token: string; userInfo: string };
    expect(token).toBe(user.token);
    // Compared as parsed objects, so the order of the keys does not matter.
    expect(JSON.parse(userInfo)).toEqual(user);
  });
});

describe('a user record of two megabytes', () => {
  const THIRD_APP_ID = '1900000000000000002_preview';

  /** The items the page finds once the shell has written the last of them, and the page's own console errors. */
  async function itemsOf(frame: Frame, appId: string) {
    const written = await frame.waitForFunction(
      (id) => {
        // Keys end in the application's id, so an item left by the previous application cannot
        // satisfy the wait for this one.
        const item = (name: string) => localStorage.getItem(`${name}/${id}`);
        return item('isApp') === 'true' ? { isLogin: item('isLogin'), token: item('token'), userInfo: item('userInfo') } : null;
      },
      appId,
    );
    return (await written.jsonValue()) as { isLogin: string | null; token: string | null; userInfo: string | null };
  }

  it('reaches three applications in turn, each with its token before "logged in"', async () => {
    // The listener is in place before the app opens, so that storage errors from its start are
    // collected too.
    const quotaErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /localStorage/.test(message.text())) quotaErrors.push(message.text());
    });
    await openApp(page, platform.origin);
    // Counted as the origin's storage counts it, about 4 MiB of UTF-16 per copy; the app's own
    // copy of the record (its "userInfo") shares that storage on the web.
    const user = { token: 'tok-two-megabytes', status: 'normal', loginOrgCode: '', name: 'x'.repeat(2_000_000) };
    // 2,000,000 characters at two bytes each make 4,000,000 bytes for one copy of the name. The
    // app's copy and the page's copy come to about 8,000,000, and one left behind by a previous
    // application would add 4,000,000 more.
    await platform.dev.faults({ path: LOGIN_PATH, envelope: { status: 200, message: 'ok', data: user }, times: 1 });
    await logInThroughForm(page, platform, '13800000010', { app: APP_NAMES[1] });

    let frame = await landingFrame(page, pageAddressPattern(platform.origin, SECOND_APP_ID, '/home'));
    // Each entry holds the application now open, the one to switch to and the path it lands on;
    // the last has no next one and ends the loop after its checks.
    for (const [appId, next, nextPath] of [
      [SECOND_APP_ID, THIRD_APP_ID, '/pages/index'],
      [THIRD_APP_ID, DEFAULT_APP_ID, '/'],
      [DEFAULT_APP_ID, undefined, undefined],
    ] as const) {
      const items = await itemsOf(frame, appId);
      // The id stands on both sides so that a failure names the application it happened in.
      expect({ appId, isLogin: items.isLogin, token: items.token }).toEqual({ appId, isLogin: 'true', token: user.token });
      expect(items.userInfo?.length).toBe(JSON.stringify(user).length);
      // After a switch the previous application's copy must be gone, leaving the current one alone
      // in storage.
      expect(await frame.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('userInfo/')))).toEqual([`userInfo/${appId}`]);
      if (!next) break;
      await frame.selectOption('#switch-target', next);
      await frame.locator('#switch-app').click();
      // The root path gets its own pattern: it may be followed by a query, but not by a further
      // path.
      frame = await landingFrame(page, nextPath === '/' ? new RegExp(`^${platform.origin}${next}/(\\?.*)?$`) : pageAddressPattern(platform.origin, next, nextPath));
    }
    expect(quotaErrors).toEqual([]);
  });
});

