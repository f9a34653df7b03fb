/**
 * Large user records: the time from the login reply to the platform page's four items in
 * headless Chromium with the CPU slowed as for the cold start, against the bare work in the
 * same kind of page, as slowed (the reply parsed once, the record serialised once, the four
 * writes).
 */
import type { Browser, Page } from 'playwright-core';

import { APP_NAMES, logInThroughForm, SECOND_APP_ID } from '../e2e/support/app_driver';
import { LOGIN_PATH } from '../e2e/support/app_platform';
import { launchBrowser, mobileContext } from '../e2e/support/browser';
import { startPlatform, type StartedPlatform } from '../platform/test_support/start_platform';
import { CPU_SLOWDOWN, slowedPage } from './browser_bench';
import { median, type Figure } from './figures';

const SIZES_MB = [0.25, 0.5, 1, 2];
/** A record of about a kilobyte: what the login and the container cost whatever the record's size. */
const BASELINE_MB = 0.001;
const RUNS = 5;
/** A new patient per login: the platform sends one phone a code once a minute. */
let nextPhone = 13800100000;
/** The texts that break naive escaping: quotes, a closing script tag, separators, a lone surrogate, backslashes. */
const HOSTILE = `'"\\\n\u2028\u2029</script><b>😀𠮷\ud800\\u0041`;

/**
 * Installed in every document before its own scripts: notes when the "logged in" item, the
 * last of the four, is first written, in the app's window or the frame's alike.
 */
const WATCH_ITEMS = `(function () {
  var set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key) {
    var result = set.apply(this, arguments);
    if (key === ${JSON.stringify(`isLogin/${SECOND_APP_ID}`)} && !window.top.__itemsAt) {
      window.top.__itemsAt = performance.timeOrigin + performance.now();
    }
    return result;
  };
})();`;

function userRecord(megabytes: number): Record<string, unknown> {
  const record = { token: `tok-${HOSTILE}`, status: 'normal', loginOrgCode: '', phone: '13800100000', name: '' };
  const empty = JSON.stringify(record).length;
  const unit = JSON.stringify(HOSTILE).length - 2;
  record.name = HOSTILE.repeat(Math.max(1, Math.round((megabytes * 1_000_000 - empty) / unit)));
  return record;
}

/**
 * One login through the form into the second application (its landing page needs no
 * further request), whose login reply carries `user`: milliseconds from the reply's last
 * byte to the "logged in" item.
 */
async function appRun(browser: Browser, platform: StartedPlatform, user: Record<string, unknown>): Promise<number> {
  const context = await mobileContext(browser);
  try {
    await context.addInitScript(WATCH_ITEMS);
    // The landing page is a plain one: the stand-in's would lay out the whole record, which
    // is the page's work, not the app's, and comes after the items.
    await context.route(new RegExp(`/${SECOND_APP_ID}/home\\?`), (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>home</title>' }),
    );
    const page = await slowedPage(context);
    await page.goto(`${platform.origin}dev/faults`);
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('inited', 'true');
    });
    await platform.dev.faults({ path: LOGIN_PATH, envelope: { status: 200, message: 'ok', data: user }, times: 1 });
    await page.goto(`${platform.origin}login`);
    await logInThroughForm(page, platform, String(nextPhone++), { app: APP_NAMES[1] });
    await page.waitForFunction(() => (window as unknown as { __itemsAt?: number }).__itemsAt, undefined, { polling: 50 });
    return await page.evaluate((path) => {
      const reply = performance.getEntriesByType('resource').find((entry) => entry.name.includes(path)) as PerformanceResourceTiming;
      return (window as unknown as { __itemsAt: number }).__itemsAt - (performance.timeOrigin + reply.responseEnd);
    }, LOGIN_PATH);
  } finally {
    await context.close();
  }
}

/** The bare work in the same kind of page: parse the reply once, serialise the record once, four writes. */
async function bareRun(page: Page, replyText: string): Promise<number> {
  return page.evaluate(
    ({ text, appId }) => {
      const started = performance.now();
      const envelope = JSON.parse(text) as { data: Record<string, unknown> };
      const record = JSON.stringify(envelope.data);
      localStorage.setItem(`token/${appId}`, String(envelope.data.token));
      localStorage.setItem(`userInfo/${appId}`, record);
      localStorage.setItem(`isApp/${appId}`, 'true');
      localStorage.setItem(`isLogin/${appId}`, 'true');
      const ms = performance.now() - started;
      localStorage.clear();
      return ms;
    },
    { text: replyText, appId: SECOND_APP_ID },
  );
}

export async function largeRecordFigures(appDir: string): Promise<Figure[]> {
  const platform = await startPlatform({ webDir: appDir });
  const browser = await launchBrowser();
  try {
    await platform.dev.setVersion({ android_version: '1.0.3', ios_version: '1.0.3' });
    const group = `Large user record, web (CPU ÷ ${CPU_SLOWDOWN}, ${RUNS} runs each)`;
    const figures: Figure[] = [];
    const appMedians: number[] = [];
    let baseline = 0;
    for (const megabytes of [BASELINE_MB, ...SIZES_MB]) {
      const user = userRecord(megabytes);
      const replyText = JSON.stringify({ status: 200, message: 'ok', data: user });
      const app: number[] = [];
      const bare: number[] = [];
      const context = await mobileContext(browser);
      const barePage = await slowedPage(context);
      await barePage.goto(`${platform.origin}dev/faults`);
      // A warm-up of each, then the two interleaved.
      await appRun(browser, platform, user);
      await bareRun(barePage, replyText);
      for (let run = 0; run < RUNS; run++) {
        if (run % 2 === 1) bare.push(await bareRun(barePage, replyText));
        app.push(await appRun(browser, platform, user));
        if (run % 2 === 0) bare.push(await bareRun(barePage, replyText));
      }
      await context.close();
      const spread = (samples: number[]) =>
        `min ${Math.min(...samples).toFixed(0)} · median ${median(samples).toFixed(0)} · max ${Math.max(...samples).toFixed(0)}`;
      if (megabytes === BASELINE_MB) {
        baseline = median(app);
        figures.push(
          {
            group,
            name: `about 1 KB: app, login reply to the four items, the part no record size changes (${spread(app)})`,
            value: baseline,
            unit: 'ms',
            samples: app,
            // Two frames of a phone.
            target: '≤ 33',
          },
          { group, name: `about 1 KB: bare work in the page (${spread(bare)})`, value: median(bare), unit: 'ms', samples: bare },
        );
        continue;
      }
      const size = `${megabytes} MB (reply ${(replyText.length / 1e6).toFixed(2)} M chars)`;
      appMedians.push(median(app));
      figures.push(
        { group, name: `${size}: app, login reply to the four items (${spread(app)})`, value: median(app), unit: 'ms', samples: app },
        { group, name: `${size}: bare work in the page (${spread(bare)})`, value: median(bare), unit: 'ms', samples: bare },
        {
          group,
          name: `${size}: what the record adds to the app (app − app at 1 KB) ÷ bare`,
          value: (median(app) - baseline) / median(bare),
          unit: '×',
          target: '≤ 2',
        },
        { group, name: `${size}: app ÷ bare`, value: median(app) / median(bare), unit: '×' },
      );
    }
    const at = (mb: number) => appMedians[SIZES_MB.indexOf(mb)];
    figures.push({ group, name: 'app growth from 1 MB to 2 MB', value: at(2) / at(1), unit: '×', target: '≤ 2.2' });
    return figures;
  } finally {
    await browser.close();
    await platform.stop();
  }
}
