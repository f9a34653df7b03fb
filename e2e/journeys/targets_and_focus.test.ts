/*
 * Drives the app in a browser and checks three things on its screens: that pointer targets are
 * large enough, that focus and arrow keys go where a keyboard user needs them, and that text and
 * outlines have enough contrast. A test first prepares stored items, faults or media settings,
 * then opens the app and walks from the consent dialog or the chooser to the screen it measures.
 * Sizes and colours are read inside the page and returned as plain values, which the helpers here
 * turn into lists or ratios to compare.
 */
import type { Locator, Page } from 'playwright-core';

import {
  APP_NAMES,
  byText,
  consentDialog,
  DEFAULT_APP_ID,
  eventually,
  HOSPITAL,
  landingFrame,
  openApp,
  pageAddressPattern,
  pickApplication,
  setStored,
  tapLogin,
  tapText,
} from '../support/app_driver';
import type { AppPlatform } from '../support/app_platform';
import { axeViolations } from '../support/axe';
import { setUpJourneys } from '../support/journey';
import { accessibilityTree, focused, tabTo } from '../support/keyboard';

const journey = setUpJourneys({ consented: false, open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  // Read again before each test, so that the tests use the current platform and page. The outer
  // parentheses are required: a statement starting with a brace would be parsed as a block.
  ({ platform, page } = journey);
});

const PICKER = '[data-testid="dialog-xnselect"]';
/** Words of the agreement sentence, as tall as its lines (the inline case of a target's size). */
const IN_SENTENCE = ['《服务条款》', '《隐私政策》'];

/**
 * The controls a pointer can reach under `scope` (in view, not behind a dialog) whose box is
 * smaller than 24 × 24 CSS px, as "text width × height".
 */
function smallTargets(scope: Locator): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's variables, so the exempt names
  // travel as an argument.
  return scope.evaluate((root, exempt) => {
    const controls = root.querySelectorAll<HTMLElement>('[role="button"], [role="checkbox"], [role="radio"], [role="link"], button, input, a[href]');
    // An element without client rects is not rendered, and one inside an inert or aria-hidden part
    // is out of a pointer's reach, so both are dropped. The aria-label wins over the text as the
    // name, and an exemption needs the whole name to match. Exactly 24 passes. The comparison uses
    // the unrounded box: a width of 23.96 is reported, although it prints as "24.0".
    return Array.from(controls)
      .filter((control) => control.getClientRects().length > 0 && !control.closest('[inert], [aria-hidden="true"]'))
      .map((control) => ({ name: control.getAttribute('aria-label') ?? (control.textContent ?? '').trim(), box: control.getBoundingClientRect() }))
      .filter(({ name, box }) => !exempt.includes(name) && (box.width < 24 || box.height < 24))
      .map(({ name, box }) => `${name} ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
  }, IN_SENTENCE);
}

async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here stops the test at the
  // real cause instead of at a later sum.
  if (!box) throw new Error('Not on screen');
  return box;
}

describe('targets on the web', () => {
  it('every control from the consent dialog to the container is at least 24 × 24 px; the agreement box is drawn as before', async () => {
    await openApp(page, platform.origin);
    const consent = consentDialog(page);
    // smallTargets does not wait. A screen that is not drawn yet has no controls and would pass
    // with an empty list, so a known element is awaited before the scans.
    await consent.getByTestId('privacy-policy').waitFor();
    expect(await smallTargets(consent)).toEqual([]);
    await tapText(consent, '同意');
    // Once the dialog is gone, the scan of the whole body measures the chooser and not what is
    // left of the consent.
    await consent.waitFor({ state: 'detached' });

    await page.getByTestId('app-chooser-row').nth(2).waitFor();
    expect(await smallTargets(page.locator('body'))).toEqual([]);
    await pickApplication(page, APP_NAMES[0]);
    expect(await smallTargets(page.locator('body'))).toEqual([]);

    // 375 px wide: the ring is 38 sp = 19 px, 2 w = 1 px below the box's top and 10 w = 5 px
    // before the paragraph; the box grows by 4 px downwards only, to 24 × 24.
    const box = await boxOf(page.getByTestId('agreement-box'));
    const ring = await boxOf(page.getByTestId('agreement-box').locator('div').first());
    // The paragraph is the element right after the box in the same parent, so the gap and the tops
    // below compare neighbours.
    const paragraph = await boxOf(page.getByTestId('agreement-box').locator('xpath=following-sibling::*[1]'));
    expect(ring).toMatchObject({ width: 19, height: 19 });
    // Precision 1 accepts a difference below 0.05 px. The ring starts 1 px down and is 19 px high,
    // so it ends at 20 px; the remaining 4 px of the box are the growth below it.
    expect(ring.y - box.y).toBeCloseTo(1, 1);
    expect(paragraph.x - (ring.x + ring.width)).toBeCloseTo(5, 1);
    expect(paragraph.y).toBeCloseTo(box.y, 1);
    expect(box).toMatchObject({ width: 24, height: 24 });

    await page.getByTestId('org-picker').tap();
    await byText(page.locator(PICKER), HOSPITAL).waitFor();
    // Scoped to the dialog, so the form behind it does not count.
    expect(await smallTargets(page.locator(PICKER))).toEqual([]);
    await tapText(page.locator(PICKER), HOSPITAL);
    await page.locator(PICKER).waitFor({ state: 'detached' });

    await tapText(page, '《服务条款》');
    await byText(page, '知道了').waitFor();
    expect(await smallTargets(page.locator('body'))).toEqual([]);
  });

  it('the container\'s back and reload icons are 48 × 48 px', async () => {
    const user = await platform.dev.login('13800000002');
    // Stored before the app opens, because start-up reads these items: with them it passes the
    // consent and the form and goes straight to the landing page in the container.
    await setStored(page, platform.origin, { inited: 'true', token: String(user.token), userInfo: JSON.stringify(user), appId: DEFAULT_APP_ID });
    await openApp(page, platform.origin);
    await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/map2'));
    for (const icon of ['webview-back', 'webview-reload']) {
      expect(await boxOf(page.getByTestId(icon))).toMatchObject({ width: 48, height: 48 });
    }
    expect(await smallTargets(page.locator('body'))).toEqual([]);
  });
});

describe('focus and landmarks', () => {
  it.each(['同意', '不同意'])('answering "%s" to the consent asked at start puts the focus on the chooser\'s heading', async (answer) => {
    await openApp(page, platform.origin);
    const consent = consentDialog(page);
    await consent.getByTestId('privacy-policy').waitFor();
    await tabTo(page, '[role="button"]', { text: answer });
    await page.keyboard.press('Enter');
    await consent.waitFor({ state: 'detached' });

    // The focus can move a moment after the dialog has left the page, so the check is repeated
    // until it holds.
    await eventually(async () => expect(await focused(page)).toMatchObject({ role: 'heading', text: '欢迎来到 Halvio' }));
    const tree = await accessibilityTree(page);
    // The lines between "main" and the heading must be indented. An entry at the left margin, such
    // as another landmark, breaks the match, so the heading has to lie inside main.
    expect(tree).toMatch(/- main:\n(\s+- .*\n)*?\s+- heading "欢迎来到 Halvio"/);
    // From the heading, Tab goes on to the first application.
    await page.keyboard.press('Tab');
    expect((await focused(page))?.testId).toBe('app-chooser-row');
  });

  it('the hospital rows are one radio group: Tab enters it at the chosen row, the arrows go through it and round, Tab leaves it', async () => {
    await setStored(page, platform.origin, { inited: 'true' });
    await openApp(page, platform.origin);
    await pickApplication(page, APP_NAMES[0]);
    await tabTo(page, '[data-testid="org-picker"]');
    await page.keyboard.press('Enter');
    const rows = page.locator(PICKER).getByRole('radio');
    await rows.first().waitFor();
    const count = await rows.count();
    // With two rows, "the second" and "the last" would be the same one, and ArrowRight to row 2
    // would have no target.
    expect(count).toBeGreaterThan(2);
    const names = (await rows.allTextContents()).map((name) => name.trim());
    const focusedRow = async () => {
      const now = await focused(page);
      expect(now?.role).toBe('radio');
      // Rows are told apart by their trimmed text: a text not in the list gives -1, and two equal
      // names would both give the first index.
      return names.indexOf(now?.text ?? '');
    };

    await page.keyboard.press('Tab');
    expect(await focusedRow()).toBe(0);
    // Each key starts from the row the previous one reached. Going up from row 0 wraps to count -
    // 1, and going down from there wraps back to 0. With 5 rows the path is 1, 2, 1, 0, 4, 0, 4.
    for (const [key, row] of [
      ['ArrowDown', 1],
      ['ArrowRight', 2],
      ['ArrowUp', 1],
      ['Home', 0],
      ['ArrowUp', count - 1],
      ['ArrowDown', 0],
      ['End', count - 1],
    ] as const) {
      await page.keyboard.press(key);
      // The key is part of the compared pair so that a failure names the step that went wrong.
      expect([key, await focusedRow()]).toEqual([key, row]);
    }
    // The arrows picked nothing: the dialog is still open.
    expect(await page.locator(PICKER).count()).toBe(1);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ role: 'button', text: '取消' });

    // A row picked with Space is where Tab enters the group the next time.
    await page.keyboard.press('Shift+Tab');
    // Home fixes the starting point whichever row Shift+Tab landed on, so ArrowDown leads to row
    // 1, the row expected when the dialog is opened again.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await page.locator(PICKER).waitFor({ state: 'detached' });
    // Picking closes the dialog and the focus returns to the control that opened it; the Enter
    // below depends on that to open it again.
    await eventually(async () => expect((await focused(page))?.testId).toBe('org-picker'));
    await page.keyboard.press('Enter');
    // The locator is resolved anew on each use, so "rows" now means those of the reopened dialog,
    // while "names" still holds the texts read the first time.
    await rows.first().waitFor();
    await page.keyboard.press('Tab');
    expect(await focusedRow()).toBe(1);
    const tree = await page.locator(PICKER).ariaSnapshot();
    expect(tree).toContain('radiogroup "请选择中心"');
    expect(tree).toContain(`radio "${names[1]}" [checked]`);
  });
});

/**
 * Longhand properties, since each computes to one colour; the top border stands for the whole
 * outline.
 */
type ColourProperty = 'color' | 'borderTopColor' | 'backgroundColor';

/** A colour of `element` as the page computes it, as "rgb(…)" or "rgba(…)". */
function colourOf(element: Locator, property: ColourProperty): Promise<string> {
  return element.evaluate((el, name) => getComputedStyle(el)[name as ColourProperty], property);
}

/** The contrast ratio of two CSS colours, a translucent one seen over white. */
function contrast(first: string, second: string): number {
  const luminance = (css: string) => {
    // Takes the numbers out of "rgb(…)" or "rgba(…)"; the three-number form has no alpha and
    // counts as opaque.
    const [r, g, b, alpha = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    const [lr, lg, lb] = [r, g, b].map((channel) => {
      // Blends the channel with white before scaling it to 0–1. For rgba(0, 0, 0, 0.5) that is 0 ×
      // 0.5 + 255 × 0.5 = 127.5, so 0.5, which the next line makes about 0.214. Against white the
      // ratio is then 1.05 / 0.264, about 3.98, below 4.5.
      const value = (channel * alpha + 255 * (1 - alpha)) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  // Sorted so that the order of the arguments does not matter. The result runs from 1 for equal
  // colours to 21 for black on white (1.05 / 0.05).
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

const WHITE = 'rgb(255, 255, 255)';

describe('contrast on the web', () => {
  it('the error view\'s detail text is 4.5:1 on white', async () => {
    const user = await platform.dev.login('13800000002');
    await setStored(page, platform.origin, { inited: 'true', token: String(user.token), userInfo: JSON.stringify(user), appId: DEFAULT_APP_ID });
    // Set before the app opens, because start-up loads this page by itself with the stored login.
    await platform.dev.faults({ path: `/${DEFAULT_APP_ID}/map2`, httpStatus: 502, body: '<h1>502 Bad Gateway</h1>' });
    await openApp(page, platform.origin);
    const detail = page.getByTestId('web-view-load-error').getByText('HTTP 502', { exact: true });
    await detail.waitFor();
    expect(contrast(await colourOf(detail, 'color'), WHITE)).toBeGreaterThanOrEqual(4.5);
  });

  // The flag is compared with the outcome of the check, so the test works both ways: without the
  // preference the ratios have to stay below the limits, and with it they have to reach them.
  it.each([
    ['no-preference', false],
    ['more', true],
  ] as const)('with prefers-contrast: %s, "不同意", the ring, the outlines and a failure bar reach 4.5:1 and 3:1 only when asked', async (preference, reaches) => {
    await page.emulateMedia({ contrast: preference });
    // The failing list request makes the failure bar appear while the consent is still open, so
    // both can be measured on one screen.
    await platform.dev.faults({ path: '/lowcode/api/vemlo/orgList', envelope: { status: 500, message: '服务繁忙' } });
    await openApp(page, platform.origin);
    const consent = consentDialog(page);
    await consent.getByTestId('privacy-policy').waitFor();
    const disagree = consent.getByRole('button', { name: '不同意' });
    // The button's text is measured against its own fill, not against white, because the fill lies
    // directly behind it.
    const disagreeFill = await colourOf(disagree.locator('div').first(), 'backgroundColor');
    expect(contrast(await colourOf(byText(disagree, '不同意'), 'color'), disagreeFill) >= 4.5).toBe(reaches);
    const bar = page.getByRole('alert').filter({ hasText: '服务繁忙' });
    await bar.waitFor();
    expect(contrast(await colourOf(bar.getByText('服务繁忙'), 'color'), await colourOf(bar, 'backgroundColor')) >= 4.5).toBe(reaches);
    await tapText(consent, '同意');
    await consent.waitFor({ state: 'detached' });

    await pickApplication(page, APP_NAMES[1]);
    // The outline belongs to the parent of the labelled input, hence the step up.
    const field = page.getByLabel('请输入手机号').locator('xpath=..');
    expect(contrast(await colourOf(field, 'borderTopColor'), WHITE) >= 3).toBe(reaches);
    const ring = page.getByTestId('agreement-box').locator('div div').first();
    expect(contrast(await colourOf(ring, 'borderTopColor'), WHITE) >= 3).toBe(reaches);
  });

  it('with prefers-contrast: more, axe finds no contrast failure on the consent dialog, the chooser, the form with its tooltip and the picker', async () => {
    await page.emulateMedia({ contrast: 'more' });
    // Keeps axe's contrast rule alone and puts the screen's name before the first 120 characters
    // of the element's markup. The lists are joined and compared once at the end, so one run shows
    // the failures of all four screens.
    const failures = async (screen: string) =>
      (await axeViolations(page))
        .filter((violation) => violation.id === 'color-contrast')
        .flatMap((violation) => violation.nodes.map((node) => `${screen}: ${node.html.slice(0, 120)}`));
    await openApp(page, platform.origin);
    const consent = consentDialog(page);
    await consent.getByTestId('privacy-policy').waitFor();
    const found = await failures('consent');
    await tapText(consent, '同意');
    await consent.waitFor({ state: 'detached' });
    await page.getByTestId('app-chooser-row').nth(2).waitFor();
    found.push(...(await failures('chooser')));
    await pickApplication(page, APP_NAMES[0]);
    // Logging in without ticking the agreement brings up the tooltip, which has to be on screen
    // for the scan.
    await tapLogin(page);
    await byText(page, '请先阅读并勾选同意').waitFor();
    found.push(...(await failures('form')));
    await page.getByTestId('org-picker').tap();
    // A hospital is picked first so that the reopened picker has a checked row, and its colours
    // are scanned too.
    await byText(page.locator(PICKER), HOSPITAL).tap();
    await page.getByTestId('org-picker').tap();
    await page.locator(PICKER).getByRole('radio', { checked: true }).waitFor();
    found.push(...(await failures('picker')));
    expect(found).toEqual([]);
  });
});
