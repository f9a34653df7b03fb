/*
 * Builds a table of named screens, each with the steps that bring the app there, for tests that
 * want to start from a given screen. The steps use the journey's page and platform only when they
 * run, so the table can be built while a test module loads, before either is set. Where consent is
 * not the subject, it is stored before the app opens. Each entry ends by waiting for something
 * drawn late on its screen.
 */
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
import type { Journey } from '../support/journey';

/**
 * How each screen is reached from a fresh install, up to the point where it is fully drawn,
 * on the journey's page and platform of the running test.
 */
export function screensOf(journey: Journey): [string, () => Promise<void>][] {
  // Shared by the form and the screens reached from it: picker, terms and privacy policy.
  async function toForm(): Promise<void> {
    await setStored(journey.page, journey.platform.origin, { inited: 'true' });
    await openApp(journey.page, journey.platform.origin);
    await pickApplication(journey.page, APP_NAMES[0]);
  }

  return [
    [
      'consent dialog',
      async () => {
        // Consent is deliberately not stored here, since its absence is what brings the dialog up.
        await openApp(journey.page, journey.platform.origin);
        // A list item inside the frame shows that the policy text itself has loaded, not just the
        // dialog around it.
        await journey.page.frameLocator('iframe[title="隐私政策"]').locator('li').first().waitFor();
      },
    ],
    [
      'chooser',
      async () => {
        await setStored(journey.page, journey.platform.origin, { inited: 'true' });
        await openApp(journey.page, journey.platform.origin);
        // nth counts from zero: this waits for the third application's row.
        await journey.page.getByTestId('app-chooser-row').nth(2).waitFor();
      },
    ],
    ['form', toForm],
    [
      'picker',
      async () => {
        await toForm();
        await journey.page.getByTestId('org-picker').tap();
        await byText(journey.page.getByTestId('dialog-xnselect'), '安宁市妇幼保健院').waitFor();
      },
    ],
    [
      'update dialog',
      async () => {
        // The version has to be announced before the app opens, because the dialog belongs to the
        // start.
        await journey.platform.dev.setVersion({ android_version: '1.0.4', android_force: false });
        await setStored(journey.page, journey.platform.origin, { inited: 'true' });
        await openApp(journey.page, journey.platform.origin);
        // This button refuses the update, so waiting for it also tells this dialog from the forced
        // one.
        await byText(journey.page.getByTestId('dialog-update'), '不更新').waitFor();
      },
    ],
    [
      'forced update dialog',
      async () => {
        await journey.platform.dev.setVersion({ android_version: '1.0.4', android_force: true });
        await setStored(journey.page, journey.platform.origin, { inited: 'true' });
        await openApp(journey.page, journey.platform.origin);
        await byText(journey.page.getByTestId('dialog-update'), '立即更新').waitFor();
      },
    ],
    [
      'terms',
      async () => {
        await toForm();
        await tapText(journey.page, '《服务条款》');
        await byText(journey.page, '知道了').waitFor();
      },
    ],
    [
      'privacy journey.page',
      async () => {
        await toForm();
        await tapText(journey.page, '《隐私政策》');
        await journey.page.frameLocator('iframe[title="隐私政策"]').locator('li').first().waitFor();
      },
    ],
    [
      'container',
      async () => {
        // Logs in through the platform's dev interface and stores the result as the app would, so
        // the container opens without the form.
        const user = await journey.platform.dev.login('13800000002');
        // Storage holds strings only, hence the conversion of the token and the record as JSON.
        await setStored(journey.page, journey.platform.origin, {
          inited: 'true',
          token: String(user.token),
          userInfo: JSON.stringify(user),
          appId: DEFAULT_APP_ID,
        });
        await openApp(journey.page, journey.platform.origin);
        // The page this patient's review status leads to.
        const frame = await landingFrame(journey.page, pageAddressPattern(journey.platform.origin, DEFAULT_APP_ID, '/map2'));
        await frame.locator('#who').waitFor();
      },
    ],
  ];
}
