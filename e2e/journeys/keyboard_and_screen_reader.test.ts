/*
 * Uses the app with the keyboard alone and reads its accessibility tree, to check that dialogs
 * hold the focus and give it back, and that controls carry the right roles and names. The tests
 * move with tabTo, press a key and then look at the focused element or the tree. Focus and
 * scrolling follow a key with some delay, so those checks are mostly polled through eventually.
 * The app starts neither opened nor with consent, so each test first stores consent or meets the
 * privacy dialog.
 */
import type { Page } from 'playwright-core';

import {
  byText,
  consentDialog,
  DEFAULT_APP_ID,
  eventually,
  HOSPITAL,
  landingFrame,
  NEW_PATIENT,
  openApp,
  pageAddressPattern,
  setStored,
} from '../support/app_driver';
import type { AppPlatform } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';
import { accessibilityTree, focused, focusIsIn, tabStops, tabTo } from '../support/keyboard';
import { screensOf } from './journey_screens';

/**
 * Both options are off because some tests need the privacy dialog and others must store consent
 * before the app opens.
 */
const journey = setUpJourneys({ consented: false, open: false });
let platform: AppPlatform;
let page: Page;

beforeEach(() => {
  ({ platform, page } = journey);
});

/**
 * Built at load time, which works because the steps look at the journey only when called.
 */
const SCREENS = screensOf(journey);

/**
 * Kept as selector strings, since tabTo takes a selector; page.locator takes the same ones.
 */
const PICKER = '[data-testid="dialog-xnselect"]';
const HOSPITAL_BOX = '[data-testid="org-picker"]';
const LOGIN_BUTTON = '[data-testid="login-button"]';
const AGREEMENT_BOX = '[data-testid="agreement-box"]';

/** The form, reached with the keyboard alone from the chooser: Tab to the first application, Enter. */
async function toFormByKeyboard(): Promise<void> {
  await setStored(page, platform.origin, { inited: 'true' });
  await openApp(page, platform.origin);
  // Waits for the third row, so the list is filled before Tab starts to walk through it.
  await page.getByTestId('app-chooser-row').nth(2).waitFor();
  await tabTo(page, '[data-testid="app-chooser-row"]');
  await page.keyboard.press('Enter');
  await page.getByLabel('请输入手机号').waitFor();
}

/** Every stop of two rounds of Tab, then of Shift+Tab, lies in the dialog named `label`. */
async function expectFocusHeldIn(label: string, stopsPerRound: number): Promise<void> {
  // Both directions are needed: a trap may hold at the last stop and still let Shift+Tab out at
  // the first.
  for (const backwards of [false, true]) {
    // One stop more than two rounds, so that the second wrap is seen as well: 3 stops give 7
    // steps, 1 stop gives 3.
    const stops = await tabStops(page, 2 * stopsPerRound + 1, backwards);
    // A step that focuses nothing counts as a failure too, as undefined differs from the label.
    expect(stops.filter((stop) => stop?.inDialog !== label)).toEqual([]);
  }
}

/** The policy frame's scroll position, and how far it can scroll. */
function policyScroll(): Promise<{ top: number; most: number }> {
  // The policy is given to its iframe as srcdoc, which makes the address about:srcdoc; the parent
  // check leaves out the app's own page. The frame is looked up at each call.
  const frame = page.frames().find((candidate) => candidate.parentFrame() !== null && candidate.url() === 'about:srcdoc');
  if (!frame) throw new Error('The policy frame is not there');
  return frame.evaluate(() => {
    const scroller = document.scrollingElement as HTMLElement;
    // The furthest scroll is the content's height less the visible height: 1200 px of text in a
    // 400 px frame gives 800. scrollTop may be fractional, so it is rounded to compare with that
    // whole number.
    return { top: Math.round(scroller.scrollTop), most: scroller.scrollHeight - scroller.clientHeight };
  });
}

describe('keyboard and screen reader', () => {
  /** A screen of the table above that is a dialog: its name, and how many tab stops it has. */
  const DIALOGS: [string, string, number][] = [
    // the policy frame, "不同意", "同意"
    ['consent dialog', '隐私政策', 3],
    ['forced update dialog', '应用有更新', 1],
  ];

  it.each(DIALOGS)(
    'the %s takes the focus, keeps Tab and Shift+Tab inside, hides the page behind, and stays on Escape',
    async (screen, label, stops) => {
      // Looks the screen up by its name and runs its steps; a name that is not in the table throws
      // here.
      await SCREENS.find(([name]) => name === screen)![1]();
      // The focus may arrive a moment after the dialog is drawn, so it is polled before anything
      // is pressed.
      await eventually(async () => expect((await focused(page))?.inDialog).toBe(label));
      const tree = await accessibilityTree(page);
      expect(tree).toContain(`dialog "${label}"`);
      // The application rows (or the form) behind it are out of a screen reader's reach.
      expect(tree).not.toMatch(/患者服务|登录/);
      await expectFocusHeldIn(label, stops);

      await page.keyboard.press('Escape');
      // After Escape both are checked: the focus is still in a dialog, and the tree still names
      // the same one.
      expect(await focusIsIn(page, '[role="dialog"]')).toBe(true);
      expect(await accessibilityTree(page)).toContain(`dialog "${label}"`);
    },
  );

  it('the policy scrolls to its end with the keyboard in a 320 × 480 window, and "同意" answers with Enter', async () => {
    // Small enough that the policy does not fit its frame, so there is something to scroll.
    await page.setViewportSize({ width: 320, height: 480 });
    await openApp(page, platform.origin);
    await page.frameLocator('iframe[title="隐私政策"]').locator('li').first().waitFor();
    await tabTo(page, 'iframe[title="隐私政策"]');
    const { most } = await policyScroll();
    // Without this check a policy that fits would have 0 as its end, and the test would say
    // nothing about scrolling.
    expect(most).toBeGreaterThan(0);

    await page.keyboard.press('ArrowDown');
    // Scrolling by key can be animated, so the position is polled rather than read once.
    await eventually(async () => expect((await policyScroll()).top).toBeGreaterThan(0));
    for (const key of ['PageDown', 'PageDown', 'PageDown']) await page.keyboard.press(key);
    // The exact end is demanded: the last line must be reachable without a pointer.
    await eventually(async () => expect((await policyScroll()).top).toBe(most));

    await tabTo(page, '[role="button"]', { text: '同意' });
    await page.keyboard.press('Enter');
    await consentDialog(page).waitFor({ state: 'detached' });
    expect(await readConsent()).toBe('true');
  });

  it('a tap on "登录" without consent opens the dialog; answered, the focus is back on "登录"', async () => {
    await openApp(page, platform.origin);
    await consentDialog(page).getByTestId('privacy-policy').waitFor();
    // Refusing closes the dialog but leaves the app usable up to the login.
    await tabTo(page, '[role="button"]', { text: '不同意' });
    await page.keyboard.press('Enter');
    await consentDialog(page).waitFor({ state: 'detached' });

    await tabTo(page, '[data-testid="app-chooser-row"]');
    await page.keyboard.press('Enter');
    await page.getByLabel('请输入手机号').waitFor();
    // The agreement is ticked first, so that the missing consent is what the login button meets
    // and not the tooltip.
    await tabTo(page, AGREEMENT_BOX);
    await page.keyboard.press('Space');
    // The login button comes before the agreement box in the tab order, hence backwards.
    await tabTo(page, LOGIN_BUTTON, { backwards: true });
    await page.keyboard.press('Enter');
    await consentDialog(page).getByTestId('privacy-policy').waitFor();
    await eventually(async () => expect((await focused(page))?.inDialog).toBe('隐私政策'));

    await tabTo(page, '[role="button"]', { text: '同意' });
    await page.keyboard.press('Enter');
    await consentDialog(page).waitFor({ state: 'detached' });
    // The dialog was opened from this button, so a keyboard user goes on from where they were.
    await eventually(async () => expect((await focused(page))?.testId).toBe('login-button'));
  });

  it('the hospital picker: one Tab from its title to the rows, which say which is chosen; Escape cancels, Space picks', async () => {
    await toFormByKeyboard();
    await tabTo(page, HOSPITAL_BOX);
    await page.keyboard.press('Enter');
    await page.locator(PICKER).getByRole('radio').first().waitFor();
    // The focus starts within the dialog but not yet on a row; the single Tab below has to reach
    // the first radio.
    await eventually(async () => expect((await focused(page))?.inDialog).toBe('请选择中心'));
    // The label of the phone field stands for the form behind, which must be hidden while the
    // picker is open.
    expect(await accessibilityTree(page)).not.toContain('请输入手机号');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ role: 'radio', inDialog: '请选择中心' });

    await page.keyboard.press('Escape');
    await page.locator(PICKER).waitFor({ state: 'detached' });
    await eventually(async () => expect((await focused(page))?.testId).toBe('org-picker'));
    // Still the prompt: Escape must not choose the row that had the focus.
    expect(await page.locator(HOSPITAL_BOX).textContent()).toBe('请选择所属医院');

    // No tabTo is needed, because the focus has returned to the hospital box and Enter opens the
    // picker again.
    await page.keyboard.press('Enter');
    await tabTo(page, '[role="radio"]', { text: HOSPITAL });
    await page.keyboard.press('Space');
    await page.locator(PICKER).waitFor({ state: 'detached' });
    await eventually(async () => expect((await focused(page))?.testId).toBe('org-picker'));
    expect(await page.locator(HOSPITAL_BOX).textContent()).toBe(HOSPITAL);

    await page.keyboard.press('Enter');
    await page.locator(PICKER).getByRole('radio').first().waitFor();
    const tree = await page.locator(PICKER).ariaSnapshot();
    // The snapshot writes a chosen radio with [checked]; the count after it makes sure that no
    // other row carries the mark.
    expect(tree).toContain(`radio "${HOSPITAL}" [checked]`);
    expect(tree.match(/\[checked\]/g)).toHaveLength(1);
  });

  it('the agreement box is a checkbox for Space and Enter; the tooltip is announced; the links open with Enter and Space', async () => {
    await toFormByKeyboard();
    // The login button is pressed with the box unticked, which brings the tooltip up.
    await tabTo(page, LOGIN_BUTTON);
    await page.keyboard.press('Enter');
    const tooltip = page.getByTestId('agreement-tooltip');
    await tooltip.waitFor();
    // Announced as it appears: it shows inside a live region that was there before it.
    expect(await tooltip.evaluate((element) => element.closest('[aria-live="assertive"]') !== null)).toBe(true);

    const box = page.locator(AGREEMENT_BOX);
    await tabTo(page, AGREEMENT_BOX);
    expect(await focused(page)).toMatchObject({ role: 'checkbox', name: '同意《服务条款》和《隐私政策》' });
    // Starting unticked, Space ticks, Space unticks and Enter ticks, so both keys are proven and
    // the box ends ticked.
    for (const [key, checked] of [['Space', 'true'], ['Space', 'false'], ['Enter', 'true']] as const) {
      await page.keyboard.press(key);
      // `and` requires the same element to have the expected state, so the wait ends only when the
      // key has taken effect.
      await box.and(page.locator(`[aria-checked="${checked}"]`)).waitFor();
    }
    await tooltip.waitFor({ state: 'detached' });

    // The waits are wrapped in functions so that each begins after its key press, not when the
    // list is built.
    for (const [link, key, shown] of [
      ['《服务条款》', 'Enter', () => byText(page, '知道了').waitFor()],
      ['《隐私政策》', 'Space', () => page.frameLocator('iframe[title="隐私政策"]').locator('li').first().waitFor()],
    ] as const) {
      await tabTo(page, '[role="link"]', { text: link });
      await page.keyboard.press(key);
      await shown();
      await page.goBack();
      // The form has to be back before the next tabTo looks for its link there.
      await page.getByLabel('请输入手机号').waitFor();
    }
  });

  it('bars are alerts while they show and leave the tree once gone; the countdown and the container are named in Chinese', async () => {
    await toFormByKeyboard();
    await tabTo(page, HOSPITAL_BOX);
    await page.keyboard.press('Enter');
    await tabTo(page, '[role="radio"]', { text: HOSPITAL });
    // Enter chooses a row here, where the picker test above used Space.
    await page.keyboard.press('Enter');
    await page.locator(PICKER).waitFor({ state: 'detached' });
    await tabTo(page, 'input[aria-label="请输入手机号"]');
    await page.keyboard.type(NEW_PATIENT);
    await tabTo(page, '[data-testid="code-button"]');
    await page.keyboard.press('Enter');

    const sent = page.getByRole('alert').filter({ hasText: '验证码已发送到手机，请查收' });
    await sent.waitFor();
    // An alert is read, never visited: no Tab stop, shown or gone.
    const barTabStops = () => page.locator('[data-testid="notification-bar"]:not([tabindex="-1"])').count();
    // Counts bars that lack tabindex -1, so 0 holds both for a bar that cannot be reached by Tab
    // and for no bar at all.
    expect(await barTabStops()).toBe(0);
    const button = page.getByTestId('code-button');
    await button.getByText(/^\d+秒$/).waitFor();
    const name = await button.getAttribute('aria-label');
    expect(name).toMatch(/^\d+秒后可重新获取$/);
    // The visible text is the name without its ending: '57秒后可重新获取' leaves '57秒'. The spoken name
    // says more but keeps the same number.
    expect(await button.textContent()).toBe(name?.replace('后可重新获取', ''));

    const code = await platform.dev.sms(NEW_PATIENT);
    // The focus is on the code button, and the code field lies before it in the tab order.
    await tabTo(page, 'input[aria-label="请输入验证码"]', { backwards: true });
    await page.keyboard.type(String(code));
    await tabTo(page, AGREEMENT_BOX);
    await page.keyboard.press('Space');
    await tabTo(page, LOGIN_BUTTON, { backwards: true });
    await page.keyboard.press('Enter');

    const frame = await landingFrame(page, pageAddressPattern(platform.origin, DEFAULT_APP_ID, '/patient_setinfo'));
    const title = await frame.title();
    expect(title).not.toBe('');
    // The iframe takes its name from the document it shows, so a screen reader announces the page
    // and not a bare frame; the check above rules out an empty title on both sides.
    expect(await page.locator('iframe[data-testid="web-view-in-app"]').getAttribute('title')).toBe(title);
    // The bar's time runs out over the container: then it is no longer in the tree at all.
    await eventually(async () => expect(await accessibilityTree(page)).not.toContain('验证码已发送到手机，请查收'));
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await barTabStops()).toBe(0);
  });
});

/**
 * Reads the app's stored consent straight from the page's local storage; null means that none has
 * been stored.
 */
function readConsent(): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('inited'));
}
