/*
 * Visits each screen from the shared list and fails on grave axe findings or on controls without a
 * name.
 */
import type { Page } from 'playwright-core';

import { axeViolations, unnamedControls } from '../support/axe';
import { setUpJourneys } from '../support/journey';
import { screensOf } from './journey_screens';

const journey = setUpJourneys({ consented: false, open: false });
let page: Page;

beforeEach(() => {
  ({ page } = journey);
});

/**
 * The table is built while the file loads, before beforeEach has set page, so it takes the journey
 * object itself.
 */
const SCREENS = screensOf(journey);

describe('accessibility', () => {
  it.each(SCREENS)('the %s names every control, keeps its content in landmarks and has no serious or critical axe violation', async (_screen, reach) => {
    await reach();
    const violations = await axeViolations(page, ['color-contrast']);
    // Axe rates region below serious, so it is let in by its id, and just for the page's own
    // document.
    const grave = violations
      // A frame's document is scanned alone, apart from the landmark its frame sits in.
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical' || (violation.id === 'region' && violation.frame === page.url()))
      .map((violation) => ({ rule: violation.id, help: violation.help, nodes: violation.nodes.map((node) => node.html) }));
    expect(grave).toEqual([]);
    expect(await unnamedControls(page)).toEqual([]);
  });
});
