/*
 * Checks that two tabs sharing one browser context stay on the same login. The first tab logs in
 * through the form and the second starts from the stored login; after that the second tab alone is
 * operated, and the first has to follow its logout and the next patient's login. Tokens in storage
 * and in the embedded pages are compared at the end.
 */
import type { Page } from 'playwright-core';

import {
  DEFAULT_APP_ID,
  HOSPITAL,
  landingFrame,
  logInThroughForm,
  logOutFromPage,
  openApp,
  pageAddressPattern,
  readContext,
  readLoginItems,
  readStored,
  REVIEWED_PATIENT,
  shot,
} from '../support/app_driver';
import type { AppPlatform } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

const journey = setUpJourneys();
let platform: AppPlatform;

beforeEach(() => {
  ({ platform } = journey);
});

const landingAt = (page: Page, pagePath: string) =>
  landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, pagePath));

describe('two tabs of one browser', () => {
  it('follow each other: a logout in one brings the other to the chooser, another patient\'s login there restarts it as that patient', async () => {
    const first = journey.page;
    await logInThroughForm(first, platform, '13800000002', { hospital: HOSPITAL });
    await readContext(await landingAt(first, '/map2'));

    // A second tab of the same browser signs in with the stored login.
    const second = await journey.context.newPage();
    // Pages of one context share storage, so this tab needs no form.
    await openApp(second, platform.origin);
    const secondLanding = await landingAt(second, '/map2');
    await readContext(secondLanding);

    await logOutFromPage(secondLanding, second);
    // Nothing is tapped or reloaded in the first tab; it gets here by noticing the other tab's
    // logout.
    await first.getByTestId('app-chooser-row').first().waitFor();
    await shot(first, 'two-tabs-logged-out-elsewhere');
    // Neither tab wrote the ended login into the pages again, the leaving one included.
    expect(await readLoginItems(first)).toEqual({});
    expect((await readStored(first)).token).toBeNull();

    await logInThroughForm(second, platform, REVIEWED_PATIENT, { hospital: HOSPITAL });
    const secondNow = await landingAt(second, '/patient_dsh');
    await secondNow.locator('#who', { hasText: '王秀英' }).waitFor();
    const firstNow = await landingAt(first, '/patient_dsh');
    await firstNow.locator('#who', { hasText: '王秀英' }).waitFor();

    const { token } = await readStored(second);
    expect((await readContext(firstNow)).token).toBe(token);
    // One patient in the origin's page items, whichever tab wrote them.
    const items = await readLoginItems(first);
    // Without this, an empty set of items would pass the loop without checking anything.
    expect(Object.keys(items).length).toBeGreaterThan(0);
    for (const [key, value] of Object.entries(items)) {
      if (key.startsWith('token/')) expect(value).toBe(token);
      // A missing value becomes an empty object and fails the match on phone and token.
      if (key.startsWith('userInfo/')) expect(JSON.parse(value ?? '{}')).toMatchObject({ phone: REVIEWED_PATIENT, token });
    }
  });
});
