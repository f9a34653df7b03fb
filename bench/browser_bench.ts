/**
 * The web target in headless Chromium: cold start against a blank Expo app, the floor (the
 * app's libraries with one observer screen) and the Expo default template, and the package
 * download through the app's own code against a plain fetch in the same page.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser, mobileContext } from '../e2e/support/browser';
import { startPlatform, type StartedPlatform } from '../platform/test_support/start_platform';
import { BLANK_TEXT } from './expo_export';
import { FLOOR_TEXT } from './floor_app/floor_text';
import { median, spread, type Figure } from './figures';

/** Cold-start builds of the app hold the splash for 0 ms: work moved into the hold is not free. */
export const COLD_BUILD_ENV = { EXPO_PUBLIC_HALVIO_SPLASH_HOLD_MS: '0' };

/** Runs of each side, the sides interleaved, after one warm-up run of each. */
const COLD_RUNS = 9;
const DOWNLOAD_RUNS = 5;
/** A phone's CPU against this machine's, as Chrome's own tools slow a page for a mid-range phone. */
export const CPU_SLOWDOWN = 4;
/** The heading of the login screen's chooser: the first content a patient reads. */
const LOGIN_TEXT = '欢迎来到 Halvio';
const PACKAGE_PATH = '/files/halvio-50mb.apk';
const PACKAGE_BYTES = 50 * 1024 * 1024;

/**
 * Installed before any page script: Metro's prelude defines the global module definer only
 * when none exists, so a setter sees it and wraps every factory handed to it (deferred
 * chunks included) with a counter. Plain script text: a compiled function could carry the
 * compiler's helpers, which the page does not have.
 */
const COUNT_MODULE_FACTORIES = `(function () {
  var scope = globalThis;
  scope.__factoriesRun = 0;
  var counting;
  Object.defineProperty(scope, '__d', {
    configurable: true,
    get: function () { return counting; },
    set: function (define) {
      counting = function (factory) {
        var rest = Array.prototype.slice.call(arguments, 1);
        var counted = function () {
          scope.__factoriesRun++;
          return factory.apply(this, arguments);
        };
        return define.apply(this, [counted].concat(rest));
      };
    },
  });
})();`;

type StartRun = {
  /** Milliseconds from navigation to the first animation frame that shows the text. */
  ms: number;
  /** The addresses of the scripts the page had fetched by then. */
  scripts: string[];
  /** Module factories run by then, when counted. */
  factories?: number;
};

/** A new page of `context`, its CPU slowed as a phone's. */
export async function slowedPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function firstContentFrame(browser: Browser, url: string, text: string, countFactories = false): Promise<StartRun> {
  const context = await mobileContext(browser);
  try {
    if (countFactories) await context.addInitScript(COUNT_MODULE_FACTORIES);
    const page = await slowedPage(context);
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      (wanted) => {
        // Shown, not only built: the app is laid out behind the splash hold, out of sight.
        if (!document.body?.innerText.includes(wanted)) return null;
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        let seen = false;
        for (let node = walker.nextNode(); node && !seen; node = walker.nextNode()) {
          seen = !!node.textContent?.includes(wanted) && !!node.parentElement?.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        }
        if (!seen) return null;
        const scripts = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((pathname) => pathname.endsWith('.js'));
        const factories = (globalThis as unknown as { __factoriesRun?: number }).__factoriesRun;
        return { ms: performance.now(), scripts, factories };
      },
      text,
      { polling: 'raf', timeout: 60_000 },
    );
    return (await shown.jsonValue()) as StartRun;
  } finally {
    await context.close();
  }
}

const KiB = 1024;

/** The size of the scripts a page fetched, read from the build they were served from. */
function scriptBytes(buildDir: string, scripts: string[]): number {
  return [...new Set(scripts)].reduce((sum, pathname) => sum + fs.statSync(path.join(buildDir, pathname)).size, 0);
}

/** Runs of the sides in the order of `run`: the order turns, so no side always meets a busier moment. */
function turnOrder(run: number, sides: number): number[] {
  return Array.from({ length: sides }, (_, turn) => (run + turn) % sides);
}

export type PeerBuild = { dir: string; text: string; differences: string };

export type ColdBuilds = { app: string; blank: string; floor: string; peer: PeerBuild };

export async function coldStartFigures(builds: ColdBuilds): Promise<Figure[]> {
  const { peer } = builds;
  const dirs = [builds.app, builds.blank, builds.floor, peer.dir];
  const servers = await Promise.all(dirs.map((webDir) => startPlatform({ webDir })));
  const browser = await launchBrowser();
  try {
    await servers[0].dev.setVersion({ android_version: '1.0.3', ios_version: '1.0.3' });
    const targets = [
      { url: `${servers[0].origin}login`, text: LOGIN_TEXT },
      { url: servers[1].origin, text: BLANK_TEXT },
      { url: servers[2].origin, text: FLOOR_TEXT },
      { url: servers[3].origin, text: peer.text },
    ];
    const sides = targets.map(({ url, text }) => (count?: boolean) => firstContentFrame(browser, url, text, count));
    // One of each first, not kept: the servers and the browser warm up.
    for (const side of sides) await side();
    const runs: StartRun[][] = sides.map(() => []);
    for (let run = 0; run < COLD_RUNS; run++) {
      for (const index of turnOrder(run, sides.length)) runs[index].push(await sides[index]());
    }
    // Counted apart from the timed runs: the counter has a cost of its own.
    const counted: StartRun[] = [];
    for (const side of sides) counted.push(await side(true));
    if (counted.some((one) => one.factories === undefined)) throw new Error("The factory counter never saw Metro's module definer");
    const [appTimes, blankTimes, floorTimes, peerTimes] = runs.map((sideRuns) => sideRuns.map((one) => one.ms));
    const [appBytes, blankBytes, floorBytes, peerBytes] = dirs.map((dir, index) => scriptBytes(dir, counted[index].scripts));
    const [appFactories, blankFactories, floorFactories, peerFactories] = counted.map((one) => one.factories!);
    const files = (index: number) => `${new Set(counted[index].scripts).size} file(s)`;
    const cold = `Web cold start (CPU ÷ 4, hold 0, ${COLD_RUNS} runs each, app, blank, floor and peer interleaved; information)`;
    const load = 'Web start load (information)';
    const factories = 'Module factories before the first frame (web)';
    /** One side's median over another's, with the spread of the run-by-run ratios. */
    const over = (name: string, times: number[], under: number[]): Figure => ({
      group: cold,
      name: `${name} (medians)`,
      value: median(times) / median(under),
      unit: '×',
      note: `run by run ${spread(times.map((ms, run) => ms / under[run]), 2)}`,
    });
    return [
      { group: cold, name: 'app: first frame with the login heading', value: median(appTimes), unit: 'ms', samples: appTimes, note: spread(appTimes) },
      { group: cold, name: 'blank Expo app: first frame with its text', value: median(blankTimes), unit: 'ms', samples: blankTimes, note: spread(blankTimes) },
      { group: cold, name: "floor (the app's libraries, one observer screen): first frame with its text", value: median(floorTimes), unit: 'ms', samples: floorTimes, note: spread(floorTimes) },
      {
        group: cold,
        name: `peer (Expo default template): first frame with "${peer.text}"`,
        value: median(peerTimes),
        unit: 'ms',
        samples: peerTimes,
        note: `${spread(peerTimes)}; ${peer.differences}`,
      },
      over('app ÷ floor', appTimes, floorTimes),
      over("the floor's own ÷ blank", floorTimes, blankTimes),
      over('app ÷ blank', appTimes, blankTimes),
      over('app ÷ peer', appTimes, peerTimes),
      { group: load, name: 'app: scripts evaluated before the first frame', value: appBytes / KiB, unit: 'KiB', note: files(0) },
      { group: load, name: 'blank Expo app: scripts evaluated before the first frame', value: blankBytes / KiB, unit: 'KiB', note: files(1) },
      { group: load, name: 'floor: scripts evaluated before the first frame', value: floorBytes / KiB, unit: 'KiB', note: files(2) },
      { group: load, name: 'peer: scripts evaluated before the first frame', value: peerBytes / KiB, unit: 'KiB', note: files(3) },
      { group: load, name: 'app ÷ floor', value: appBytes / floorBytes, unit: '×' },
      { group: load, name: 'app ÷ blank', value: appBytes / blankBytes, unit: '×' },
      { group: load, name: 'app ÷ peer', value: appBytes / peerBytes, unit: '×' },
      { group: factories, name: 'app: before the first login frame', value: appFactories, unit: 'factories' },
      { group: factories, name: 'blank Expo app: before its first frame', value: blankFactories, unit: 'factories' },
      { group: factories, name: 'floor: before its first frame', value: floorFactories, unit: 'factories' },
      { group: factories, name: 'peer: before its first frame', value: peerFactories, unit: 'factories' },
      { group: factories, name: 'app ÷ floor', value: appFactories / floorFactories, unit: '×', target: '≤ 1.1' },
      { group: factories, name: "the floor's own ÷ blank", value: floorFactories / blankFactories, unit: '×' },
      { group: factories, name: 'app ÷ blank', value: appFactories / blankFactories, unit: '×' },
      { group: factories, name: 'app ÷ peer', value: appFactories / peerFactories, unit: '×' },
    ];
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.stop()));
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
    const group = 'Package download, web (50 MiB, information)';
    const MiB = 1024 * 1024;
    return [
      { group, name: "app's download code", value: mbps(median(app)), unit: 'MiB/s', samples: app.map(mbps) },
      { group, name: 'plain fetch().blob(), same page', value: mbps(median(plain)), unit: 'MiB/s', samples: plain.map(mbps) },
      { group, name: 'throughput ratio app ÷ fetch().blob()', value: median(plain) / median(app), unit: '×' },
      {
        group,
        name: 'peak JS heap during the app download',
        value: Math.max(...heaps) / MiB,
        unit: 'MiB',
        note: `before the download ${(median(baseHeaps) / MiB).toFixed(1)} MiB; plain fetch peak ${(Math.max(...plainHeaps) / MiB).toFixed(1)} MiB`,
      },
    ];
  } finally {
    await browser.close();
    await platform.stop();
  }
}
