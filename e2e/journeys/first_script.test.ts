import type { Page } from 'playwright-core';

import { APP_NAMES, landingFrame, logInThroughForm, pageAddressPattern, SECOND_APP_ID } from '../support/app_driver';
import type { AppPlatform } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

// The first run of the suite exports the web build.

const journey = setUpJourneys();
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

/** A platform page that reads its login once, in its head, before anything else of it runs. */
function readsLoginOnce(appId: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><script>
window.firstRead = {
  isLogin: localStorage.getItem(${JSON.stringify(`isLogin/${appId}`)}),
  token: localStorage.getItem(${JSON.stringify(`token/${appId}`)}),
  userInfo: localStorage.getItem(${JSON.stringify(`userInfo/${appId}`)})
};
</script><title>首页</title></head><body><p id="who">首页</p></body></html>`;
}

describe('a platform page that reads its login once at its start', () => {
  it('finds it on the first load after a login', async () => {
    // The application's home page, served on the platform's origin as such a page.
    const home = pageAddressPattern(platform.origin, SECOND_APP_ID, '/home');
    await page.context().route(home, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: readsLoginOnce(SECOND_APP_ID) }),
    );
    await page.getByTestId('app-chooser-row').first().waitFor();
    await logInThroughForm(page, platform, '13800000001', { app: APP_NAMES[1] });

    const frame = await landingFrame(page, home);
    const firstRead = (await frame.evaluate(() => (window as unknown as { firstRead: unknown }).firstRead)) as {
      isLogin: string | null;
      token: string | null;
      userInfo: string | null;
    };
    // The web target keeps the app's stored values in the same origin's storage.
    const token = await page.evaluate(() => localStorage.getItem('token'));
    expect(firstRead.isLogin).toBe('true');
    expect(firstRead.token).toBe(token);
    expect(firstRead.token).not.toBe('');
    expect(JSON.parse(firstRead.userInfo ?? 'null')).toMatchObject({ phone: '13800000001', token });
  });
});
