/*
 * Drives the login form in a browser against a test platform, looking at two things: choosing a
 * hospital from the dialog, and pasting into the phone and code fields. Journey set-up hands over
 * a platform and a page before each test, and the helpers here work on that pair. Where a test
 * needs its own hospital list, it gives it to the platform before the app is opened. The last
 * journey follows a pasted number and code all the way to the login request and the landing page.
 */
import type { Locator, Page } from 'playwright-core';

import {
  APP_NAMES,
  byText,
  DEFAULT_APP_ID,
  HOSPITAL,
  inWindow,
  landingFrame,
  openApp,
  pageAddressPattern,
  pickApplication,
  pickHospital,
  requestCode,
  shot,
  tapLogin,
  tapText,
  tickAgreement,
  wheelTo,
} from '../support/app_driver';
import { type AppPlatform, CODE_PATH, LOGIN_PATH, ORG_LIST_PATH } from '../support/app_platform';
import { axeViolations } from '../support/axe';
import { setUpJourneys } from '../support/journey';

// The first run of the suite exports the web build.

const journey = setUpJourneys({ open: false });
let platform: AppPlatform;
let page: Page;

// The pair is copied afresh for each test, so the helpers below, which read the module variables
// when called, work on the current page.
beforeEach(() => {
  ({ platform, page } = journey);
});

type Hospital = { orgCode: string; orgName: string };

/** The platform lists `hospitals` in place of the demo's three. */
async function listHospitals(hospitals: Hospital[]): Promise<void> {
  // The whole reply is replaced, status and message included, so `hospitals` must have the shape
  // the app expects: `orgCode` and `orgName`.
  await platform.dev.faults({ path: ORG_LIST_PATH, envelope: { status: 200, message: 'ok', data: hospitals } });
}

async function expectNoGraveAxeFinding(): Promise<void> {
  const grave = (await axeViolations(page, ['color-contrast']))
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ rule: violation.id, nodes: violation.nodes.map((node) => node.html) }));
  // Comparing the list with an empty one, not just its length, makes a failure print the rule and
  // the HTML of each node concerned. Findings of lower impact do not fail the test.
  expect(grave).toEqual([]);
}

/**
 * A function, because `page` has no value yet when the module is loaded.
 */
const picker = () => page.getByTestId('dialog-xnselect');

describe('the hospital dialog on a phone held sideways (844 × 390)', () => {
  // Index 0 gives S1 and index 11 gives S12. The list has to be too long for a window 390 high, or
  // there would be nothing to scroll.
  const HOSPITALS = Array.from({ length: 12 }, (_, index) => ({
    orgCode: `S${index + 1}`,
    orgName: `安宁市第${index + 1}社区卫生服务中心`,
  }));

  it('keeps its title and "取消" inside the window, and scrolls its list to the last hospital', async () => {
    await listHospitals(HOSPITALS);
    await page.setViewportSize({ width: 844, height: 390 });
    await openApp(page, platform.origin);
    await pickApplication(page, APP_NAMES[0]);
    await wheelTo(page, page.getByTestId('org-picker'));
    await page.getByTestId('org-picker').tap();
    const dialog = picker();
    const list = dialog.getByTestId('xnselect-list');
    const last = byText(list, HOSPITALS[11].orgName);
    await last.waitFor();
    await shot(page, 'picker-844x390');

    expect(await inWindow(page, byText(dialog, '请选择中心'))).toBe(true);
    expect(await inWindow(page, byText(dialog, '取消'))).toBe(true);
    expect(await inWindow(page, list)).toBe(true);
    // The last hospital is in the document but outside the visible part of the list. Without this
    // check the scrolling below could pass on a list that fitted from the start.
    expect(await inWindow(page, last, list)).toBe(false);
    await expectNoGraveAxeFinding();

    // The wheel turns over the list, and "取消" must still be in the window afterwards: the list
    // moves, not the dialog around it.
    await wheelTo(page, last, list);
    expect(await inWindow(page, byText(dialog, '取消'))).toBe(true);
    await last.tap();
    await dialog.waitFor({ state: 'detached' });
    await expect(page.getByTestId('org-picker').textContent()).resolves.toBe(HOSPITALS[11].orgName);
  });
});

describe('a long hospital name', () => {
  const CAMPUS = '安宁市第一人民医院（安宁医科大学附属第一医院）东部新区';
  // Both names share their first 27 characters and differ only in the 28th, 南 or 北, so a name cut
  // off at the end of the first line could not tell them apart.
  const HOSPITALS = [
    { orgCode: 'E1', orgName: `${CAMPUS}南院区` },
    { orgCode: 'E2', orgName: `${CAMPUS}北院区` },
  ];

  /** The text of the closed box, as drawn: whole inside the box, and how many lines high. */
  async function shownName(box: Locator): Promise<{ text: string; whole: boolean; lines: number }> {
    return box.evaluate((element) => {
      const label = element.querySelector('div[dir="auto"]') as HTMLElement;
      const outer = element.getBoundingClientRect();
      const inner = label.getBoundingClientRect();
      // Two kinds of loss are ruled out. A scroll size above the client size means that the label
      // clips its own text; the edge comparisons catch a label that is complete but sticks out of
      // the box.
      const whole =
        label.scrollWidth <= label.clientWidth &&
        label.scrollHeight <= label.clientHeight &&
        inner.left >= outer.left &&
        inner.right <= outer.right &&
        inner.top >= outer.top &&
        inner.bottom <= outer.bottom;
      const range = document.createRange();
      range.selectNodeContents(label);
      // A range can give several rectangles for one line, so lines are counted by their distinct
      // tops. Rounding merges tiny differences: tops of 100.2, 100.4 and 124.3 become 100 and 124,
      // which is two lines.
      const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
      return { text: label.textContent ?? '', whole, lines };
    });
  }

  it('shows whole in the closed box, on a second line, so two campuses can be told apart', async () => {
    await listHospitals(HOSPITALS);
    await openApp(page, platform.origin);
    await pickApplication(page, APP_NAMES[0]);
    const box = page.getByTestId('org-picker');

    // The second round opens the dialog with a hospital already chosen, so it also shows that a
    // new choice replaces the old name.
    for (const hospital of HOSPITALS) {
      await box.tap();
      await tapText(picker(), hospital.orgName);
      await picker().waitFor({ state: 'detached' });
      const shown = await shownName(box);
      expect(shown).toEqual({ text: hospital.orgName, whole: true, lines: 2 });
    }
    await shot(page, 'long-hospital-name');
  });
});

describe('what a patient pastes', () => {
  /** Puts `text` into the field in one edit, as a paste or an input method does. */
  async function paste(label: string, text: string): Promise<Locator> {
    const field = page.getByLabel(label);
    await field.tap();
    // The text goes to whatever has the focus, in one input event without key presses, so the tap
    // before it is needed.
    await page.keyboard.insertText(text);
    return field;
  }

  // Each row holds a pasted number, a pasted code and the code the field must keep. ' 12345678 '
  // loses its spaces and is then cut to 123456; +86 and 0086 are dropped from the number. The last
  // row writes its digits in full-width form, and they must come out as ordinary ones.
  it.each([
    ['138 0000 0002', ' 12345678 ', '123456'],
    ['138-0000-0002', '\t654321\n', '654321'],
    ['+86 138 0000 0002', '验证码：123456', '123456'],
    ['0086 138 0000 0002', '123 456', '123456'],
    ['\uff11\uff13\uff18\uff10\uff10\uff10\uff10\uff10\uff10\uff10\uff12', '\uff16\uff15\uff14\uff13\uff12\uff11', '654321'],
  ])('takes the number %j as its digits and the code %j as its digits, cut to 6', async (phone, code, kept) => {
    await openApp(page, platform.origin);
    await pickApplication(page, APP_NAMES[0]);
    await expect((await paste('请输入手机号', phone)).inputValue()).resolves.toBe('13800000002');
    await expect((await paste('请输入验证码', code)).inputValue()).resolves.toBe(kept);
    await expectNoGraveAxeFinding();
  });

  it('gets the patient in with a grouped number and a code pasted with spaces and more after it', async () => {
    await openApp(page, platform.origin);
    await pickApplication(page, APP_NAMES[0]);
    await pickHospital(page, HOSPITAL);
    await paste('请输入手机号', '138 0000 0002');
    // The number has to be in the field before this step, as the code is requested for it; the
    // code to paste is known only afterwards.
    const code = await requestCode(page, platform, '13800000002');
    // With a code of 123456 the pasted text is "  12345699 ": the spaces go, and the cut at six
    // digits removes the 99.
    const codeField = await paste('请输入验证码', `  ${code}99 `);
    await expect(codeField.inputValue()).resolves.toBe(code);
    await tickAgreement(page);
    await tapLogin(page);

    await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/map2'));
    // What the platform received is checked as well as what the fields show, so grouping spaces
    // cannot slip through into the requests.
    const [codeRequest] = await platform.dev.requests(CODE_PATH);
    const [login] = await platform.dev.requests(LOGIN_PATH);
    expect(codeRequest.body).toMatchObject({ phone: '13800000002' });
    expect(login.body).toMatchObject({ phone: '13800000002', code });
  });
});
