import type { Page } from 'playwright-core';

import type { Journey } from '../support/journey';

/** Phone, split screen, the lowest window served, landscape phone, landscape and portrait tablet. */
export const WINDOWS = [
  { width: 390, height: 560 },
  { width: 390, height: 320 },
  { width: 640, height: 320 },
  { width: 1024, height: 600 },
  { width: 600, height: 1024 },
];

/** Nothing of the page reaches past the window's sides. */
export async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, window: window.innerWidth }));
  expect(widths.page).toBeLessThanOrEqual(widths.window);
}

export type WindowSize = (typeof WINDOWS)[number];

/** The tests `body` declares, once in each of the windows, the journey's page set to its size before each. */
export function inEachWindow(journey: Journey, body: (size: WindowSize) => void): void {
  describe.each(WINDOWS)('a window of $width × $height', (size) => {
    beforeEach(async () => {
      await journey.page.setViewportSize(size);
    });

    body(size);
  });
}
