/*
 * Brings the app to each of its main screens in a browser and checks there that controls have
 * names and that axe finds nothing grave. SCREENS pairs a screen's name with a function that
 * reaches it, and a single parameterised test runs that function before both checks. The functions
 * store state or set the offered version first and open the app afterwards, then wait for an
 * element that appears late.
 */
import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  byText,
  DEFAULT_APP_ID,
  landingFrame,
  openApp,
  pageAddressPattern,
  pickApplication,
  setStored,
  tapText,
} from '../support/app_driver';
import type { AppPlatform } from '../support/app_platform';
import { axeViolations, unnamedControls } from '../support/axe';
import { setUpJourneys } from '../support/journey';

const journey = setUpJourneys({ consented: false, open: false });
let platform: AppPlatform;
let page: Page;

// The functions in SCREENS read these two variables only when they run, so assigning them before
// each test is early enough.
beforeEach(() => {
  ({ platform, page } = journey);
});

async function toForm(): Promise<void> {
  // Stored before the app opens, so that it starts past the consent dialog; the consent case
  // leaves this out.
  await setStored(page, platform.origin, { inited: 'true' });
  await openApp(page, platform.origin);
  await pickApplication(page, APP_NAMES[0]);
}

/** How each screen is reached from a fresh install, up to the point where it is fully drawn. */
const SCREENS: [string, () => Promise<void>][] = [
  [
    'consent dialog',
    async () => {
      await openApp(page, platform.origin);
      await page.frameLocator('iframe[title="隐私政策"]').locator('li').first().waitFor();
    },
  ],
  [
    'chooser',
    async () => {
      await setStored(page, platform.origin, { inited: 'true' });
      await openApp(page, platform.origin);
      // The index starts at 0, so this waits for the third row and not merely for the first.
      await page.getByTestId('app-chooser-row').nth(2).waitFor();
    },
  ],
  ['form', toForm],
  [
    'picker',
    async () => {
      await toForm();
      await page.getByTestId('org-picker').tap();
      await byText(page.getByTestId('dialog-xnselect'), '安宁市妇幼保健院').waitFor();
    },
  ],
  [
    'update dialog',
    async () => {
      await platform.dev.setVersion({ android_version: '1.0.4', android_force: false });
      await setStored(page, platform.origin, { inited: 'true' });
      await openApp(page, platform.origin);
      await byText(page.getByTestId('dialog-update'), '不更新').waitFor();
    },
  ],
  [
    'forced update dialog',
    async () => {
      await platform.dev.setVersion({ android_version: '1.0.4', android_force: true });
      await setStored(page, platform.origin, { inited: 'true' });
      await openApp(page, platform.origin);
      await byText(page.getByTestId('dialog-update'), '立即更新').waitFor();
    },
  ],
  [
    'terms',
    async () => {
      await toForm();
      await tapText(page, '《服务条款》');
      await byText(page, '知道了').waitFor();
    },
  ],
  [
    'privacy page',
    async () => {
      await toForm();
      await tapText(page, '《隐私政策》');
      await page.frameLocator('iframe[title="隐私政策"]').locator('li').first().waitFor();
    },
  ],
  [
    'container',
    async () => {
      const user = await platform.dev.login('13800000002');
      await setStored(page, platform.origin, {
        inited: 'true',
        token: String(user.token),
        userInfo: JSON.stringify(user),
        appId: DEFAULT_APP_ID,
      });
      await openApp(page, platform.origin);
      const frame = await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/map2'));
      // The landing page sits in a frame of its own, so the wait has to go through that frame.
      await frame.locator('#who').waitFor();
    },
  ],
];

describe('accessibility', () => {
  it.each(SCREENS)('the %s names every control and has no serious or critical axe violation', async (_screen, reach) => {
    await reach();
    const violations = await axeViolations(page, ['color-contrast']);
    // Drops minor and moderate findings and keeps the HTML of the affected nodes, so a failure
    // shows where to look.
    const grave = violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({ rule: violation.id, help: violation.help, nodes: violation.nodes.map((node) => node.html) }));
    expect(grave).toEqual([]);
    expect(await unnamedControls(page)).toEqual([]);
  });
});
