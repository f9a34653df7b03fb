import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

const INSTALL_HINT =
  'install it with `apt-get install -y chromium-headless-shell`, or point CHROMIUM_PATH at a Chromium binary';

function onPath(program: string): string | undefined {
  try {
    return execFileSync('which', [program], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The Chromium to drive: CHROMIUM_PATH, else Debian's headless shell, else `chromium`, on
 * PATH. Never a downloaded browser. The headless shell is the same engine without the
 * desktop browser around it, and needs about half the processor time for a journey.
 */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist: ${INSTALL_HINT}`);
    return configured;
  }
  const found = onPath('chromium-headless-shell') ?? onPath('chromium');
  if (found) return found;
  throw new Error(`Chromium was not found on PATH: ${INSTALL_HINT}`);
}

/** Debian's headless shell is on PATH, or CHROMIUM_PATH names the browser to use instead. */
export function hasPreferredChromium(): boolean {
  return Boolean(process.env.CHROMIUM_PATH) || onPath('chromium-headless-shell') !== undefined;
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
      // The headless shell keeps a frame of another site in the page's own process unless
      // told otherwise; a browser (and the tests of the sandboxed policy frame) isolates it.
      '--site-per-process',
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
