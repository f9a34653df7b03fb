/**
 * The web target in headless Chromium: cold start against a blank Expo app, and the
 * package download through the app's own code against a plain fetch in the same page.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, mobileContext } from '../e2e/support/browser';
import { startPlatform, type StartedPlatform } from '../platform/test_support/start_platform';
import { BLANK_TEXT, REPO_ROOT } from './expo_export';
import { median, type Figure } from './figures';

/** The splash hold of start-up, read from its source: importing it would load native modules. */
function splashHoldMs(): number {
  const source = fs.readFileSync(path.join(REPO_ROOT, 'src/global/startup.ts'), 'utf8');
  const match = /SPLASH_HOLD_MS\s*=\s*([\d_]+)/.exec(source);
  if (!match) throw new Error('SPLASH_HOLD_MS not found in src/global/startup.ts');
  return Number(match[1].replace(/_/g, ''));
}
const SPLASH_HOLD_MS = splashHoldMs();

const COLD_RUNS = 5;
const DOWNLOAD_RUNS = 5;
const CPU_SLOWDOWN = 4;
/** The heading of the login screen's chooser: the first content a patient reads. */
const LOGIN_TEXT = '欢迎来到 Halvio';
const PACKAGE_PATH = '/files/halvio-50mb.apk';
const PACKAGE_BYTES = 50 * 1024 * 1024;

/** Milliseconds from navigation to the first animation frame that shows `text`. */
async function firstContentFrame(browser: Browser, url: string, text: string): Promise<number> {
  const context = await mobileContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt = await page.waitForFunction(
      (wanted) => (document.body?.innerText.includes(wanted) ? performance.now() : 0),
      text,
      { polling: 'raf', timeout: 60_000 },
    );
    return (await shownAt.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export async function coldStartFigures(appDir: string, blankDir: string): Promise<Figure[]> {
  const [app, blank] = await Promise.all([startPlatform({ webDir: appDir }), startPlatform({ webDir: blankDir })]);
  const browser = await launchBrowser();
  try {
    await app.dev.setVersion({ android_version: '1.0.3', ios_version: '1.0.3' });
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    // One of each first, not kept: the server and the browser warm up.
    await firstContentFrame(browser, `${app.origin}login`, LOGIN_TEXT);
    await firstContentFrame(browser, blank.origin, BLANK_TEXT);
    for (let run = 0; run < COLD_RUNS; run++) {
      appTimes.push((await firstContentFrame(browser, `${app.origin}login`, LOGIN_TEXT)) - SPLASH_HOLD_MS);
      blankTimes.push(await firstContentFrame(browser, blank.origin, BLANK_TEXT));
    }
    const group = 'Web cold start (CPU ÷ 4)';
    return [
      { group, name: `app: first login content − ${SPLASH_HOLD_MS} ms hold`, value: median(appTimes), unit: 'ms', samples: appTimes },
      { group, name: 'blank Expo app: first content', value: median(blankTimes), unit: 'ms', samples: blankTimes },
      { group, name: 'app ÷ blank', value: median(appTimes) / median(blankTimes), unit: '×', target: '< 1.3' },
    ];
  } finally {
    await browser.close();
    await Promise.all([app.stop(), blank.stop()]);
  }
}

/** Samples the page's used JS heap until stopped; resolves to the highest value seen. */
function sampleHeap(cdp: CDPSession): { stop: () => Promise<number> } {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
      peak = Math.max(peak, used);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return peak;
    },
  };
}

async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
}

/** Opens the app with the 50 MB package on offer and waits for the update dialog. */
async function openWithUpdate(browser: Browser, platform: StartedPlatform) {
  const context = await browser.newContext({ acceptDownloads: true, viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${platform.origin}login`);
  await page.getByTestId('update-confirm').waitFor({ timeout: 30_000 });
  return { context, page, cdp };
}

async function appDownload(page: Page, cdp: CDPSession): Promise<{ ms: number; peakHeap: number; baseHeap: number }> {
  await collectGarbage(cdp);
  const base = sampleHeap(cdp);
  const baseHeap = await new Promise<number>((resolve) => setTimeout(() => void base.stop().then(resolve), 100));
  const heap = sampleHeap(cdp);
  // Both ends are taken in the page, like the plain fetch's: the tap's release and the
  // click on the download link that hands the finished package to the browser.
  await page.evaluate(() => {
    const marks = ((window as unknown as { __downloadMarks: number[] }).__downloadMarks = [] as number[]);
    document.addEventListener('pointerup', () => marks.length === 0 && marks.push(performance.now()), { capture: true });
    document.addEventListener(
      'click',
      (event) => {
        if (event.target instanceof HTMLAnchorElement && event.target.download) marks.push(performance.now());
      },
      { capture: true },
    );
  });
  const downloaded = page.waitForEvent('download', { timeout: 120_000 });
  await page.getByTestId('update-confirm').tap();
  const download = await downloaded;
  const peakHeap = await heap.stop();
  const [pressedAt, savedAt] = await page.evaluate(() => (window as unknown as { __downloadMarks: number[] }).__downloadMarks);
  const ms = savedAt - pressedAt;
  await download.cancel().catch(() => undefined);
  return { ms, peakHeap, baseHeap };
}

async function plainFetch(page: Page, cdp: CDPSession, url: string): Promise<{ ms: number; peakHeap: number }> {
  await collectGarbage(cdp);
  const heap = sampleHeap(cdp);
  const ms = await page.evaluate(async (address) => {
    const startedAt = performance.now();
    const body = await (await fetch(address)).blob();
    if (body.size === 0) throw new Error('empty package');
    return performance.now() - startedAt;
  }, url);
  return { ms, peakHeap: await heap.stop() };
}

export async function downloadFigures(appDir: string): Promise<Figure[]> {
  const platform = await startPlatform({ webDir: appDir });
  const browser = await launchBrowser();
  try {
    await platform.dev.setVersion({ android_version: '9.9.9', android_force: false, android_url: PACKAGE_PATH });
    const url = platform.origin + PACKAGE_PATH.slice(1);
    const app: number[] = [];
    const plain: number[] = [];
    const heaps: number[] = [];
    const plainHeaps: number[] = [];
    const baseHeaps: number[] = [];
    for (let run = 0; run < DOWNLOAD_RUNS; run++) {
      const { context, page, cdp } = await openWithUpdate(browser, platform);
      try {
        // Alternate which goes first, so neither always meets a warmer page.
        const appFirst = run % 2 === 0;
        if (!appFirst) plain.push((await plainFetch(page, cdp, url)).ms);
        const own = await appDownload(page, cdp);
        app.push(own.ms);
        heaps.push(own.peakHeap);
        baseHeaps.push(own.baseHeap);
        const bare = await plainFetch(page, cdp, url);
        if (appFirst) plain.push(bare.ms);
        plainHeaps.push(bare.peakHeap);
      } finally {
        await context.close();
      }
    }
    const mbps = (ms: number) => PACKAGE_BYTES / 1024 / 1024 / (ms / 1000);
    const group = 'Package download, web (50 MiB)';
    const MiB = 1024 * 1024;
    return [
      { group, name: "app's download code", value: mbps(median(app)), unit: 'MiB/s', samples: app.map(mbps) },
      { group, name: 'plain fetch().blob(), same page', value: mbps(median(plain)), unit: 'MiB/s', samples: plain.map(mbps) },
      { group, name: 'throughput ratio app ÷ fetch().blob()', value: median(plain) / median(app), unit: '×', target: '≥ 1.0' },
      {
        group,
        name: 'peak JS heap during the app download',
        value: Math.max(...heaps) / MiB,
        unit: 'MiB',
        target: `< ${(2 * PACKAGE_BYTES) / MiB}`,
        note: `before the download ${(median(baseHeaps) / MiB).toFixed(1)} MiB; plain fetch peak ${(Math.max(...plainHeaps) / MiB).toFixed(1)} MiB`,
      },
    ];
  } finally {
    await browser.close();
    await platform.stop();
  }
}
