/*
 * Sends about a megabyte of quotes, line separators, closing tags and surrogate pairs through the
 * app and checks that it arrives unchanged. One test puts it in an application's description and
 * reads it from the chooser; the other puts it in the user record and reads it from the platform
 * page's storage. Both replace a platform reply by a fault, which has to be set before the request
 * it answers.
 */
import type { Page } from 'playwright-core';

import {
  APP_NAMES,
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
 * `length` counts UTF-16 units: the sample has 22, as the last two characters take two each. That
 * gives 45455 repeats, or 1000010 units.
 */
const MEGABYTE_TEXT = HOSTILE.repeat(Math.ceil(1_000_000 / HOSTILE.length));

describe('a megabyte of hostile text', () => {
  it('in an application description reaches the chooser unchanged', async () => {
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
    expect(holdsDescription).toBe(true);
  });

  it('in the user record reaches the platform page unchanged', async () => {
    await openApp(page, platform.origin);
    // The token carries the same characters, so the short value is tested along with the long one.
    const user = { token: `tok-${HOSTILE}`, status: 'normal', loginOrgCode: '', name: MEGABYTE_TEXT };
    await platform.dev.faults({
      path: LOGIN_PATH,
      envelope: { status: 200, message: 'ok', data: user },
      times: 1,
    });
    await logInThroughForm(page, platform, '13800000009', { app: APP_NAMES[1] });

    const frame = await landingFrame(page, pageAddressPattern(platform.origin, SECOND_APP_ID, '/home'));
    // Polls inside the frame until the token is there, then returns both values from the same
    // look. The application's id goes in as an argument because the function runs in the page and
    // can't see this file's variables.
    const stored = await frame.waitForFunction(
      (appId) => {
        const token = localStorage.getItem('token/' + appId);
        return token ? { token: token, userInfo: localStorage.getItem('userInfo/' + appId) } : null;
      },
      SECOND_APP_ID,
    );
    const { token, userInfo } = (await stored.jsonValue()) as { token: string; userInfo: string };
    expect(token).toBe(user.token);
    expect(JSON.parse(userInfo)).toEqual(user);
  });
});
