import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

const INSTALL_HINT = 'install it with `apt-get install -y chromium`, or point CHROMIUM_PATH at a Chromium binary';

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist: ${INSTALL_HINT}`);
    return configured;
  }
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // Not on PATH: reported below.
  }
  throw new Error(`Chromium was not found on PATH: ${INSTALL_HINT}`);
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/**
 * The bound of every wait for the page (an element, a navigation, a frame's storage):
 * far beyond what a busy machine takes even with a megabyte text, so that only an event
 * that never comes runs into it.
 */
const PAGE_WAIT_BOUND_MS = 120_000;

/** A phone-sized context with touch, like the devices the app is made for. */
export async function mobileContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });
  context.setDefaultTimeout(PAGE_WAIT_BOUND_MS);
  return context;
}
