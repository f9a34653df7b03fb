import type { Page } from 'playwright-core';

/** What has the keyboard focus: its test id, role, name and text, as far as it has them. */
export type Focused = { testId: string | null; role: string | null; name: string | null; text: string; inDialog: string | null };

export function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const dialog = element.closest('[role="dialog"]');
    return {
      testId: element.getAttribute('data-testid'),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.getAttribute('title'),
      text: (element.textContent ?? '').trim(),
      inDialog: dialog ? dialog.getAttribute('aria-label') : null,
    };
  });
}

/** Whether the focus is on `selector` or inside it. */
export function focusIsIn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => document.activeElement?.closest(sel) != null, selector);
}

type TabOptions = { text?: string; backwards?: boolean; most?: number };

/**
 * Presses Tab (Shift+Tab when `backwards`) until the focus is on an element matching
 * `selector` (and holding `text`, when given); fails after `most` presses, with the stops
 * it went through.
 */
export async function tabTo(page: Page, selector: string, { text, backwards = false, most = 40 }: TabOptions = {}): Promise<void> {
  const seen: (Focused | null)[] = [];
  for (let press = 0; press < most; press++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    // Plain ES5 inside: the function is sent to the page as it is transpiled here.
    const matches = await page.evaluate(
      (wanted) => {
        const element = document.activeElement;
        return element !== null && element.matches(wanted.selector) && (wanted.text === null || (element.textContent || '').trim() === wanted.text);
      },
      { selector, text: text ?? null },
    );
    if (matches) return;
    seen.push(await focused(page));
  }
  throw new Error(`No tab stop matches ${selector}; went through ${JSON.stringify(seen)}`);
}

/** The tab stops met on `presses` presses of Tab (or Shift+Tab) from where the focus is. */
export async function tabStops(page: Page, presses: number, backwards = false): Promise<(Focused | null)[]> {
  const stops: (Focused | null)[] = [];
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    stops.push(await focused(page));
  }
  return stops;
}

/** The page as a screen reader's tree holds it (what is hidden from it is left out). */
export function accessibilityTree(page: Page): Promise<string> {
  return page.locator('body').ariaSnapshot();
}
