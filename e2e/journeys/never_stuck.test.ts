import type { Page } from 'playwright-core';

import { APP_NAMES, byText, eventually, openApp, pickApplication, pickHospital, shot, tapText } from '../support/app_driver';
import type { AppPlatform } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

// The first run of the suite exports the web build.
jest.setTimeout(300_000);

const HOSPITAL = '安宁市第一人民医院';
const ORG_LIST_PATH = '/lowcode/api/vemlo/orgList';

const journey = setUpJourneys({ open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

afterEach(async () => {
  // Also lets go of stalled connections.
  await platform.dev.clearFaults();
});

async function seeRequests(path: string, count: number): Promise<void> {
  await eventually(async () => expect(await platform.dev.requests(path)).toHaveLength(count));
}

describe('after a failed hospital list', () => {
  it('asks again on the first application\'s form and on "返回" until the picker can be shown', async () => {
    // Fails at start and once more when the form is first shown.
    await platform.dev.faults({ path: ORG_LIST_PATH, httpStatus: 503, times: 2 });
    await openApp(page, platform.origin);
    await seeRequests(ORG_LIST_PATH, 1);

    await pickApplication(page, APP_NAMES[0]);
    await seeRequests(ORG_LIST_PATH, 2);
    expect(await page.getByTestId('org-picker').count()).toBe(0);

    await tapText(page, '返回');
    await seeRequests(ORG_LIST_PATH, 3);
    await pickApplication(page, APP_NAMES[0]);
    await page.getByTestId('org-picker').waitFor();
    await pickHospital(page, HOSPITAL);
    await byText(page.getByTestId('org-picker'), HOSPITAL).waitFor();
    await shot(page, 'hospital-list-asked-again');
    // The list is there now: choosing again asks nothing more.
    await tapText(page, '返回');
    await pickApplication(page, APP_NAMES[0]);
    expect(await platform.dev.requests(ORG_LIST_PATH)).toHaveLength(3);
  });
});
