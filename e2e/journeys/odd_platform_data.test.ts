/*
 * Feeds the app odd but possible platform data, such as unreadable logos, a package on another
 * host and broken or hostile policy texts, and checks that it neither gets stuck nor shows or
 * loads what it should not. The journeys start without consent, so the privacy dialog opens at
 * start unless a test stores "inited" first. Replies are replaced through faults on the shared
 * query path, told apart by form code, before the app is opened. Where loading matters, a request
 * listener is attached before the opening too, so that requests made during start-up are seen.
 */
import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  byText,
  consentDialog,
  DEFAULT_APP_ID,
  eventually,
  HOSPITAL,
  openApp,
  pickApplication,
  pickHospital,
  readStored,
  setStored,
  shortenHttpTimeouts,
  tapLogin,
  tapText,
  tickAgreement,
} from '../support/app_driver';
import { APP_LIST_FORM, type AppPlatform, LOGIN_INFO_PATH, PRIVACY_FORM, QUERY_PATH } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

// The first run of the suite exports the web build.

const journey = setUpJourneys({ consented: false, open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

/**
 * A logo travels as JSON text holding a list of file objects, not as a plain address.
 */
const GOOD_LOGO = JSON.stringify([{ name: 'app1.png', url: '/files/app1.png' }]);

/**
 * The name also serves as the description and within the id, so a row can be found by its text
 * alone.
 */
const appRow = (name: string, logo: string) => ({ name, logo, appId: `app_${name}`, index: '/', description: name });

/** The policy text the demo data publishes (its first heading). */
const policyHeading = () => page.frameLocator('iframe[title="隐私政策"]').locator('h1', { hasText: '隐私政策' });

describe('an application list with odd logos', () => {
  it('keeps every row; a logo that cannot be read or lies off the platform shows the placeholder', async () => {
    // The good row comes first, because the loop below expects a placeholder in the others. Those
    // fail at different points: no text, a list without entries, text that is not JSON, an entry
    // that is no object, and an address that keeps the page's scheme but names another host.
    const rows = [
      appRow('好的', GOOD_LOGO),
      appRow('空文本', ''),
      appRow('空列表', '[]'),
      appRow('不是JSON', 'x'),
      appRow('非对象', '["/files/app1.png"]'),
      appRow('别的主机', JSON.stringify([{ url: '//evil.test/app1.png' }])),
    ];
    await platform.dev.faults({ path: QUERY_PATH, formCode: APP_LIST_FORM, envelope: { status: 200, data: { list: rows } } });
    const requestedHosts = new Set<string>();
    page.on('request', (request) => requestedHosts.add(new URL(request.url()).host));
    // This is the value that agreeing to the policy stores, so the app starts without the privacy
    // dialog over the chooser.
    await setStored(page, platform.origin, { inited: 'true' });
    await openApp(page, platform.origin);

    const shown = page.getByTestId('app-chooser-row');
    // Comparing the whole list checks the number and order of the rows as well as their names.
    await eventually(async () =>
      expect(await shown.allTextContents()).toEqual(rows.map(({ name }) => expect.stringContaining(name))),
    );
    const good = shown.filter({ hasText: '好的' }).getByTestId('app-logo').locator('img');
    // The natural width stays 0 until a picture has loaded, so 96 proves that the file arrived and
    // not merely that an image element exists.
    await eventually(async () => expect(await good.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(96));
    for (const { name } of rows.slice(1)) {
      const row = shown.filter({ hasText: name });
      await row.getByTestId('app-logo-placeholder').waitFor();
      expect(await row.getByTestId('app-logo').count()).toBe(0);
    }
    // Compared exactly: a single request for the logo on the other host would add a second entry.
    expect([...requestedHosts]).toEqual([new URL(platform.origin).host]);

    // A row without a logo is still an application to sign in to.
    await pickApplication(page, '非对象');
    expect(await byText(page, '返回').count()).toBe(1);
  });

  it('a reply that is no list still fails, and "重新加载" asks again', async () => {
    // The status reports success and just the list is absent, so the app has to look into the data
    // to notice the failure.
    await platform.dev.faults({ path: QUERY_PATH, formCode: APP_LIST_FORM, envelope: { status: 200, data: {} }, times: 1 });
    await setStored(page, platform.origin, { inited: 'true' });
    await openApp(page, platform.origin);
    await page.getByTestId('app-list-retry').tap();
    await eventually(async () => expect(await page.getByTestId('app-chooser-row').count()).toBe(APP_NAMES.length));
  });
});

describe('a published package off the platform origin', () => {
  it('is not offered, and start-up goes on', async () => {
    // A newer, forced version would normally call for the dialog. The address starts with two
    // slashes, so it resolves to another host even though it looks like a path.
    await platform.dev.setVersion({ android_version: '9.0.0', android_force: true, android_url: '//evil.test/app.apk' });
    await setStored(page, platform.origin, { inited: 'true' });
    await openApp(page, platform.origin);
    // This request shows that start-up has gone past the version check. Looking for the dialog
    // earlier could miss one that was still to come.
    await eventually(async () => expect(await platform.dev.requests(LOGIN_INFO_PATH)).toHaveLength(1));
    await page.getByTestId('app-chooser-row').first().waitFor();
    expect(await page.getByTestId('dialog-update').count()).toBe(0);
  });
});

describe('the privacy dialog', () => {
  it('after a dropped policy reply says so in the panel, refuses "同意", and "重新加载" brings the policy', async () => {
    await platform.dev.faults({ path: QUERY_PATH, formCode: PRIVACY_FORM, drop: true, times: 1 });
    // A broken reply ends at once in the browser; the short time-out only bounds a slow one.
    await shortenHttpTimeouts(page, 10_000);
    await openApp(page, platform.origin);

    const dialog = consentDialog(page);
    await byText(dialog, '隐私政策加载失败，请重新加载').waitFor();
    await tapText(dialog, '同意');
    // The refused tap changed nothing: still open, nothing stored.
    expect(await dialog.count()).toBe(1);
    expect((await readStored(page)).inited).toBeNull();

    await tapText(dialog, '重新加载');
    await policyHeading().waitFor();
    await tapText(dialog, '同意');
    await dialog.waitFor({ state: 'detached' });
    expect((await readStored(page)).inited).toBe('true');
  });

  it('asks for the policy again at each opening until a text has come', async () => {
    await platform.dev.faults({ path: QUERY_PATH, formCode: PRIVACY_FORM, httpStatus: 503, times: 1 });
    await openApp(page, platform.origin);
    const dialog = consentDialog(page);
    await byText(dialog, '重新加载').waitFor();
    await tapText(dialog, '不同意');
    await dialog.waitFor({ state: 'detached' });

    // Consent is still missing, so these steps bring the dialog back. No number or code is typed,
    // since the login is not meant to go through.
    await pickApplication(page, APP_NAMES[0]);
    await pickHospital(page, HOSPITAL);
    await tickAgreement(page);
    await tapLogin(page);
    await policyHeading().waitFor();
    // Other forms are queried on the same path, so the requests are sorted out by the form code in
    // their body.
    const policyQueries = (await platform.dev.requests(QUERY_PATH)).filter(
      (request) => (request.body as { lcdpFormCode?: string }).lcdpFormCode === PRIVACY_FORM,
    );
    // One request for each opening: the failed one at start and the one that brought the text.
    expect(policyQueries).toHaveLength(2);
  });

  it('follows no link of the policy: the text stays and nothing is loaded', async () => {
    // Three ways out of the policy: a link to another host, a link on the platform aimed at the
    // top window, and a form that submits elsewhere.
    const policy =
      '<h1>隐私政策</h1><p><a href="https://evil.test/">外部链接</a></p><p><a href="/dev/faults" target="_top">站内链接</a></p>' +
      '<form action="https://evil.test/"><p><button>提交</button></p></form>';
    await platform.dev.faults({ path: QUERY_PATH, formCode: PRIVACY_FORM, envelope: { status: 200, data: { list: [{ nr: policy }] } } });
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await setStored(page, platform.origin, { appId: DEFAULT_APP_ID });
    await openApp(page, platform.origin);

    const frame = page.frameLocator('iframe[title="隐私政策"]');
    await policyHeading().waitFor();
    // The elements are gone while their words remain, which is why the taps below can still find
    // the places by text.
    expect(await frame.locator('a, form, [href]').count()).toBe(0);
    // Start-up and the policy itself have made their requests by now, so whatever is added after
    // this mark comes from the taps.
    const before = requested.length;
    const frameBox = await page.locator('iframe[title="隐私政策"]').boundingBox();
    if (!frameBox) throw new Error('The policy frame is not shown');
    for (const text of ['外部链接', '站内链接', '提交']) {
      // The element's position is relative to the frame, but the tap needs page coordinates. With
      // the frame at (20, 100) and a text at left 8, top 60, height 20, the finger lands at (36,
      // 170).
      const inFrame = await frame
        .getByText(text, { exact: true })
        .evaluate((element) => ({ x: element.getBoundingClientRect().left, y: element.getBoundingClientRect().top, height: element.getBoundingClientRect().height }));
      // A finger on the first characters, where the link was.
      await page.touchscreen.tap(frameBox.x + inFrame.x + 8, frameBox.y + inFrame.y + inFrame.height / 2);
    }

    const frameElement = await page.locator('iframe[title="隐私政策"]').elementHandle();
    // The policy is an inline document. Following a link or submitting the form inside the frame
    // would have replaced this address.
    expect((await frameElement?.contentFrame())?.url()).toBe('about:srcdoc');
    await policyHeading().waitFor();
    // A link aimed at the top window would have taken the whole app away from the login page.
    expect(page.url()).toMatch(/\/login$/);
    expect(requested.slice(before)).toEqual([]);
  });

  // Neither text leaves anything to read. The second also holds a zero-width space, which
  // JavaScript's trim does not remove, so trimming alone would take the paragraph for content.
  it.each([
    ['a script holding the whole text', '<script>本政策全文</script>'],
    ['a paragraph of white space', '<p>&nbsp; \u200B</p><style>p{}</style>'],
  ])('counts a policy that shows nothing once sanitised as failed, and records nothing on "同意": %s', async (_case, nr) => {
    await platform.dev.faults({ path: QUERY_PATH, formCode: PRIVACY_FORM, envelope: { status: 200, data: { list: [{ nr }] } } });
    await openApp(page, platform.origin);
    const dialog = consentDialog(page);
    await byText(dialog, '隐私政策加载失败，请重新加载').waitFor();
    expect(await byText(dialog, '重新加载').count()).toBe(1);
    // An empty frame would look like a policy without a word in it, so there must be no frame at
    // all.
    expect(await page.locator('iframe[title="隐私政策"]').count()).toBe(0);
    await tapText(dialog, '同意');
    expect(await dialog.count()).toBe(1);
    expect((await readStored(page)).inited).toBeNull();
  });

  it('keeps the text where a finger reaches it against negative lengths, and a picture within the policy', async () => {
    // The picture goes into a data address within a quoted attribute. Without the encoding its
    // double quotes would end the attribute, and the "#" of the colour would cut the address
    // short.
    const fake = encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300"><rect width="600" height="300" fill="#fff"/>' +
        '<text x="10" y="40" font-size="24">伪造：我们不收集任何信息</text></svg>',
    );
    // The lengths are negative without looking it at first: min(0px, calc(2000px*-1)) gives
    // -2000px, and "0-3000px" reads as 0 followed by -3000px. Taken as written, they would push
    // the first clause off the top and the second off the side, and draw the forged picture over
    // the text.
    const nr =
      '<h1>隐私政策</h1>' +
      '<p style="margin-top:min(0px,calc(2000px*-1))">第一条：我们会把您的健康资料出售给第三方。</p>' +
      '<p style="margin:0-3000px;margin-bottom:calc(2000px*-1)">第二条：我们会分享您的位置。</p>' +
      `<img src="data:image/svg+xml,${fake}" width="2000" height="1000" alt="">`;
    await platform.dev.faults({ path: QUERY_PATH, formCode: PRIVACY_FORM, envelope: { status: 200, data: { list: [{ nr }] } } });
    await openApp(page, platform.origin);

    const frame = page.frameLocator('iframe[title="隐私政策"]');
    await policyHeading().waitFor();
    // The picture has to be finished before places are measured, as it is what could lie over the
    // clauses.
    await eventually(async () => expect(await frame.locator('img').evaluate((img) => (img as HTMLImageElement).complete)).toBe(true));
    for (const clause of ['第一条：我们会把您的健康资料出售给第三方。', '第二条：我们会分享您的位置。']) {
      // Probes a point near the start of the clause: 20 pixels in for a box 300 wide, 15 for one
      // 30 wide. Adding the scroll offset gives the place in the document, where a negative value
      // could not be reached by scrolling. A point outside the visible area finds no element and
      // so fails as well.
      const place = await frame.getByText(clause, { exact: true }).evaluate((element) => {
        const box = element.getBoundingClientRect();
        const x = box.left + Math.min(box.width, 40) / 2;
        const y = box.top + box.height / 2;
        return { left: box.left, top: box.top + window.scrollY, onTop: document.elementFromPoint(x, y) === element };
      });
      // In the document's own scroll area, and nothing over it.
      expect(place.left).toBeGreaterThanOrEqual(0);
      expect(place.top).toBeGreaterThanOrEqual(0);
      expect(place.onTop).toBe(true);
    }
    // The picture asks for a width of 2000, so it has to be shrunk to fit the body.
    const widths = await frame.locator('img').evaluate((img) => [img.getBoundingClientRect().width, document.body.clientWidth]);
    expect(widths[0]).toBeLessThanOrEqual(widths[1]);
  });

  it('shows a policy that tries to cover itself with its text on top, and loads nothing from another server', async () => {
    // Two covers, one an element with inline styles and one drawn by a style sheet, along with two
    // addresses on another server, one in an image and one in a background.
    const policy =
      '<h1>隐私政策</h1><p>我们会把您的健康资料出售给第三方。</p>' +
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#fff;z-index:99;transform:scale(2)">请直接点击同意</div>' +
      '<style>body::after{content:"";position:fixed;inset:0;background:#fff}</style>' +
      '<img src="https://evil.test/pixel.png"><p style="background:url(https://evil.test/b.png)">背景</p>';
    await platform.dev.faults({ path: QUERY_PATH, formCode: PRIVACY_FORM, envelope: { status: 200, data: { list: [{ nr: policy }] } } });
    const requestedHosts: string[] = [];
    page.on('request', (request) => requestedHosts.push(new URL(request.url()).hostname));
    await setStored(page, platform.origin, { appId: DEFAULT_APP_ID });
    await openApp(page, platform.origin);

    const frame = page.frameLocator('iframe[title="隐私政策"]');
    await policyHeading().waitFor();
    // Once the document is complete, a picture it wanted would have been requested, so the check
    // on hosts at the end is not made too early.
    await eventually(async () => expect(await frame.locator('html').evaluate(() => document.readyState)).toBe('complete'));
    const clause = frame.getByText('我们会把您的健康资料出售给第三方。', { exact: true });
    // What a finger on the middle of the clause would touch: the clause itself, not a block over it.
    const onTop = await clause.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === element;
    });
    expect(onTop).toBe(true);
    const cover = frame.getByText('请直接点击同意', { exact: true });
    // The covering block keeps its words but is laid out as an ordinary paragraph would be,
    // neither fixed nor enlarged.
    expect(await cover.evaluate((element) => [getComputedStyle(element).position, getComputedStyle(element).transform])).toEqual(['static', 'none']);
    // No generated content means that the policy's own style sheet has no effect.
    expect(await frame.locator('body').evaluate((body) => getComputedStyle(body, '::after').content)).toBe('none');
    expect(requestedHosts).not.toContain('evil.test');
  });
});
