/*
 * Checks that the page-context script works when run in a document that has committed but not yet
 * been parsed. A local server sends its headers at once and holds the body until `release`, which
 * gives the test a window in which `document.head` is still null. The script runs in that window
 * and its storage items are read; then the body is released and the style rule is checked on the
 * loaded page.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import { setPlatformOrigin } from '@/test_support/platform_origin';
import { fontSizeRule, pageContextScript } from '@/pages/webview/page_scripts';

import { launchBrowser, mobileContext } from './support/browser';

/** A platform page whose content is held back until `release`, as on a slow network. */
async function startSlowPage() {
  let release: () => void = () => {};
  // The executor runs synchronously, so `release` is already the resolver, not the empty function,
  // when it is returned below.
  const released = new Promise<void>((resolve) => (release = resolve));
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    // Without the flush Node keeps the headers back until the first body data, and the navigation
    // could not commit before `release`.
    res.flushHeaders();
    void released.then(() =>
      res.end('<!doctype html><html><head><title>slow</title></head><body><p id="p">page</p></body></html>'),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    release,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('the page-context script run when a page commits', () => {
  it('writes all four items before the document has a head, and the rule once it has', async () => {
    const slow = await startSlowPage();
    const context = await mobileContext(browser);
    try {
      setPlatformOrigin(`${slow.origin}/`);
      const script = pageContextScript({ appId: 'app1', userInfo: '{"name":"张三"}', token: 'tok-1', textScaleFactor: 1 });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
      await page.goto(`${slow.origin}/app1/home`, { waitUntil: 'commit' });
      expect(await page.evaluate(() => document.head === null)).toBe(true);
      await page.evaluate(script);

      const items = await page.evaluate(() =>
        ['isLogin', 'isApp', 'userInfo', 'token'].map((name) => localStorage.getItem(`${name}/app1`)),
      );
      expect(items).toEqual(['true', 'true', '{"name":"张三"}', 'tok-1']);

      slow.release();
      await page.waitForLoadState('load');
      expect(await page.evaluate(() => [...document.querySelectorAll('style')].map((style) => style.textContent))).toEqual([
        fontSizeRule(1),
      ]);
      // A ratio of 200 / 750 is about 0.267, so a 375px wide window gets a root font of 100px.
      expect(await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize) / innerWidth)).toBeCloseTo(200 / 750);
      expect(errors).toEqual([]);
    } finally {
      // Releasing twice is harmless, as a promise settles once. It matters when a check fails
      // before the first release: the reply would stay open.
      slow.release();
      await context.close();
      await slow.stop();
    }
  });
});
