import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openApp, setStored } from './app_driver';
import { startAppPlatform, type AppPlatform } from './app_platform';
import { launchBrowser, mobileContext } from './browser';

export type Journey = { platform: AppPlatform; browser: Browser; context: BrowserContext; page: Page };

export type JourneyOptions = {
  /** The published package version: the installed one (no update on offer) by default; null keeps the seed's. */
  publishedVersion?: string | null;
  /** Consent given at an earlier start. */
  consented?: boolean;
  /** Open the app before each test. */
  open?: boolean;
};

/**
 * One stand-in platform and browser for the file, and for every test a fresh database and
 * a fresh phone-sized browser context, with no fault left over from the test before. The
 * fields are filled in by the time a test runs.
 */
export function setUpJourneys({ publishedVersion = '1.0.3', consented = true, open = true }: JourneyOptions = {}): Journey {
  const journey = {} as Journey;

  beforeAll(async () => {
    [journey.platform, journey.browser] = await Promise.all([startAppPlatform(), launchBrowser()]);
  });

  afterAll(async () => {
    await journey.browser?.close();
    await journey.platform?.stop();
  });

  beforeEach(async () => {
    const { platform } = journey;
    await platform.dev.reset();
    if (publishedVersion !== null) {
      await platform.dev.setVersion({ android_version: publishedVersion, ios_version: publishedVersion });
    }
    journey.context = await mobileContext(journey.browser);
    journey.page = await journey.context.newPage();
    if (consented) await setStored(journey.page, platform.origin, { inited: 'true' });
    if (open) await openApp(journey.page, platform.origin);
  });

  afterEach(async () => {
    await journey.context?.close();
    // Lifting the test's faults also lets go of the connections a fault stalls.
    await journey.platform?.dev.clearFaults();
  });

  return journey;
}
