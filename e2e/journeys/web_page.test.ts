/*
 * Checks the language and icon of the app's web page and the typeface its privacy policy is drawn
 * in. No consent is stored, so openApp brings up the dialog whose iframe holds the policy. The
 * typeface is read through Chromium's developer-tools protocol, which reports the fonts actually
 * used for the glyphs, where a computed style would give only the requested list.
 */
import type { CDPSession, Page } from 'playwright-core';

import { consentDialog, openApp } from '../support/app_driver';
import type { AppPlatform } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

const journey = setUpJourneys({ consented: false, open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

type PlatformFont = { familyName: string; glyphCount: number };

/** The faces Chromium drew the first `selector` of the frame with, as its developer tools list them. */
async function fontsDrawn(session: CDPSession, selector: string): Promise<string[]> {
  // Has to come first: it turns on the DOM domain that `CSS.enable` relies on, and its root id is
  // the starting point for the selector query.
  const { root } = (await session.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: { nodeId: number } };
  await session.send('CSS.enable');
  const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = (await session.send('CSS.getPlatformFontsForNode', { nodeId })) as { fonts: PlatformFont[] };
  // One entry for each face used, so digits drawn from a fallback font would add a second name and
  // break the comparison with a single one.
  return fonts.map((font) => font.familyName);
}

describe('the web page of the app', () => {
  it('is Chinese (zh-CN) and has an icon', async () => {
    await openApp(page, platform.origin);
    await consentDialog(page).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');

    const iconHref = await page.locator('link[rel="icon"]').getAttribute('href');
    // A relative address is resolved against the origin; a link without an `href` falls back to
    // the conventional icon path.
    const icon = await page.request.get(new URL(iconHref ?? '/favicon.ico', platform.origin).href);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/x-icon');
    const favicon = await page.request.get(`${platform.origin}favicon.ico`);
    expect(favicon.status()).toBe(200);
  });

  it('draws the policy, with its Latin letters and digits, in one sans-serif face', async () => {
    await openApp(page, platform.origin);
    const element = await page.waitForSelector('iframe[title="隐私政策"]');
    // A real frame object is needed here, since `newCDPSession` below takes a page or a frame and
    // not a frame locator.
    const frame = await element.contentFrame();
    if (!frame) throw new Error('The policy has no frame');
    await frame.locator('p').first().waitFor();
    expect(await frame.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    // The heading holds Latin letters ("Halvio"), the first paragraph digits (its date).
    expect(await frame.locator('h1').textContent()).toMatch(/[A-Za-z]/);
    expect(await frame.locator('p').first().textContent()).toMatch(/\d/);
    // The sandboxed frame runs in a process of its own, with its own session.
    const session = await page.context().newCDPSession(frame);
    for (const selector of ['h1', 'p']) expect(await fontsDrawn(session, selector)).toEqual(['Noto Sans CJK SC']);
  });
});
