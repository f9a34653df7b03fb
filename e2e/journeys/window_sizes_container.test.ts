/*
 * Logs in through the form in each window size and checks that the embedded page and the reload
 * icon above it lie within the window, with nothing sticking out sideways.
 */
import type { Page } from 'playwright-core';

import {
  DEFAULT_APP_ID,
  HOSPITAL,
  inWindow,
  landingFrame,
  logInThroughForm,
  openApp,
  pageAddressPattern,
  setStored,
} from '../support/app_driver';
import type { AppPlatform } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';
import { expectNoSidewaysOverflow, WINDOWS } from './window_sizes_support';

const journey = setUpJourneys({ consented: false, open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

describe.each(WINDOWS)('the web container in a window of $width × $height', (size) => {
  it('fits its title row and page into the window', async () => {
    // The journey starts without consent; storing it here keeps the dialog from covering the
    // chooser and the form.
    await setStored(page, platform.origin, { inited: 'true' });
    await page.setViewportSize(size);
    await openApp(page, platform.origin);
    await logInThroughForm(page, platform, '13800000002', { hospital: HOSPITAL });
    await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/map2'));
    const frame = page.locator('iframe[data-testid="web-view-in-app"]');
    expect(await inWindow(page, frame)).toBe(true);
    expect(await inWindow(page, page.getByTestId('webview-reload'))).toBe(true);
    await expectNoSidewaysOverflow(page);
  });
});
