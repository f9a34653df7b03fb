/*
 * Walks one patient through the step pages, logging out and in again between them, and checks that
 * each login lands on the next page. The platform's own clock and request log serve to pass the
 * wait between codes and to read what each login sent.
 */
import type { Frame, Page } from 'playwright-core';

import {
  DEFAULT_APP_ID,
  HOSPITAL,
  landingFrame,
  logInThroughForm,
  logOutFromPage,
  pageAddressPattern,
  shot,
} from '../support/app_driver';
import { type AppPlatform, LOGIN_PATH } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

const journey = setUpJourneys();
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

/**
 * A function, because platform is first set in beforeEach.
 */
const landingAt = (pagePath: string) => landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, pagePath));

/** Fills and sends the step form of the page the patient is on. */
async function completeStep(frame: Frame, name?: string): Promise<void> {
  if (name) await frame.locator('input[name="name"]').fill(name);
  await frame.locator('#submit').tap();
  // Waiting for the confirmation keeps the following logout from overtaking the submission.
  await frame.locator('#done', { hasText: '已提交' }).waitFor();
}

describe('completing the steps', () => {
  it('leads each next login to the next page, ending at map2', async () => {
    const phone = '13800000001';
    await logInThroughForm(page, platform, phone, { hospital: HOSPITAL });
    let frame = await landingAt('/patient_setinfo');
    await completeStep(frame, '张三');

    for (const next of ['/patient_dc', '/patient_dc2', '/patient_znsjyllb_pg', '/patient_dzjksylb_pg', '/map2']) {
      await logOutFromPage(frame, page);
      // A new code may be asked for a minute after the last one.
      await platform.dev.advanceClock(60_000);
      await logInThroughForm(page, platform, phone);
      frame = await landingAt(next);
      await frame.locator('#who', { hasText: '张三' }).waitFor();
      // The last page, map2, has no step to send; the name was given in the first step alone.
      if (next !== '/map2') await completeStep(frame);
    }
    await frame.locator('#counts', { hasText: '基本信息 1 · 调查一 1 · 调查二 1 · 知情同意 1 · 健康素养 1' }).waitFor();
    await shot(page, 'landing-map2-after-steps');
    // The hospital of the first login was kept for every later one.
    const logins = await platform.dev.requests(LOGIN_PATH);
    // Six logins: the first, which picks the hospital, and five in the loop, which pass none and
    // must still send H0001.
    expect(logins.map((request) => (request.body as { orgCode: string }).orgCode)).toEqual(Array(6).fill('H0001'));
  });
});
