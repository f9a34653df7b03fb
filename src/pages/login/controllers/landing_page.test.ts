/*
 * Checks which page opens after a login, at two levels. The first group runs `toWebview` or
 * `getLoginInfo` on a real controller against the test platform and looks at the navigation, the
 * address given to the web view's controller and the bars shown. The other two call
 * `infoStatusPage` and `chooseLanding` directly, with no server. The facts weighed are the
 * application in use, the user's status and, for a "normal" user of the default application, a row
 * of record counts that has to be asked for first.
 */
import { registry } from '@/common/registry';
import { getPlatformOrigin } from '@/common/util/platform_origin';
import { WebviewController } from '@/pages/webview/controllers/webview_controller';

import { chooseLanding, infoStatusPage, type LandingChoice, type LandingFacts } from './landing_page';
import { LoginController } from './login_controller';
import { FORMS, PATHS, until, setUpLoginHarness } from '@/test_support/login_test_harness';
import { DEFAULT_APP_ID } from '@/common/api/query_bodies';

const harness = setUpLoginHarness();

const OTHER_APP = '1900000000000000001_preview';
/**
 * Matches 0 to 999 without leading zeros, the range of a date's millisecond field: "7" and "420"
 * match, "007" does not.
 */
const T = '(0|[1-9]\\d{0,2})';
/**
 * Puts a backslash before each character that a pattern treats specially (`$&` is the matched
 * character), so a dot in the platform's address matches a dot and nothing else.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

type Case = {
  landing: string;
  appId?: string;
  status?: unknown;
  /** The reply the platform sends in place of the information status; absent: the real dataset's. */
  reply?: unknown;
  /** The messages of the bars shown. */
  bars?: string[];
  entry?: Record<string, unknown>;
  /**
   * `toNamed` puts the landing page on top of the login screen; `offNamed` puts it in the login
   * screen's place, which these cases expect for status "normal".
   */
  how: 'toNamed' | 'offNamed';
  /** Page path after the application ID; null: the base address with no query. */
  page: string | null;
};

/**
 * A row in which nothing is missing, so a case names only the counts it is about. Overrides are
 * spread last and win even when undefined: `dzjk_cnt: undefined` takes that count away, which
 * brings `jksy_cnt` into play.
 */
const counts = (overrides: Record<string, unknown>) => ({
  info_cnt: '1',
  znsj_cnt: '1',
  jksy_cnt: '1',
  dc1_cnt: '1',
  dc2_cnt: '1',
  dzjk_cnt: '1',
  ...overrides,
});

/**
 * A function, so the platform origin is read when a test asks for it and not while the tables are
 * built.
 */
const base = () => `${getPlatformOrigin()}${DEFAULT_APP_ID}/`;
const rows = (...list: unknown[]) => ({ status: 200, data: { list } });

/**
 * A zero count marks a missing record and leads to the page for it. Where several are zero the
 * order of the tests decides: with every count zero the information page wins, and with only
 * `dc1_cnt` and `dc2_cnt` zero it is `/patient_dc`. With no zero among them the page is `/map2`,
 * while a reply that gives no usable row leads to the root page.
 */
const cases: Case[] = [
  { landing: 'reviewed', status: 'reviewed', how: 'toNamed', page: '/patient_dsh' },
  { landing: 'rejected', status: 'reject', how: 'toNamed', page: '/patient_shwtg' },
  { landing: 'another status', status: 'frozen', how: 'toNamed', page: null },
  { landing: 'no status', how: 'toNamed', page: null },
  { landing: 'normal, no records at all (real dataset)', status: 'normal', how: 'offNamed', page: '/patient_setinfo' },
  { landing: 'normal, no information', status: 'normal', reply: rows(counts({ info_cnt: '0' })), how: 'offNamed', page: '/patient_setinfo' },
  {
    landing: 'normal, both questionnaires missing: the first test wins',
    status: 'normal',
    reply: rows(counts({ dc1_cnt: '0', dc2_cnt: '0' })),
    how: 'offNamed',
    page: '/patient_dc',
  },
  { landing: 'normal, second questionnaire', status: 'normal', reply: rows(counts({ dc2_cnt: '0' })), how: 'offNamed', page: '/patient_dc2' },
  { landing: 'normal, no data', status: 'normal', reply: rows(counts({ znsj_cnt: '0' })), how: 'offNamed', page: '/patient_znsjyllb_pg' },
  { landing: 'normal, dzjk_cnt "0"', status: 'normal', reply: rows(counts({ dzjk_cnt: '0' })), how: 'offNamed', page: '/patient_dzjksylb_pg' },
  {
    landing: 'normal, no dzjk_cnt and jksy_cnt "0" (the dataset\'s own columns)',
    status: 'normal',
    reply: rows(counts({ dzjk_cnt: undefined, jksy_cnt: '0' })),
    how: 'offNamed',
    page: '/patient_dzjksylb_pg',
  },
  {
    landing: 'normal, dzjk_cnt present and non-zero: jksy_cnt "0" is not read',
    status: 'normal',
    reply: rows(counts({ jksy_cnt: '0' })),
    how: 'offNamed',
    page: '/map2',
  },
  {
    landing: 'normal, counts as numbers: 0 holds as "0" does',
    status: 'normal',
    reply: rows({ info_cnt: 3, znsj_cnt: 1, jksy_cnt: 0, dc1_cnt: 2, dc2_cnt: 1 }),
    how: 'offNamed',
    page: '/patient_dzjksylb_pg',
  },
  {
    landing: 'normal, numeric zeros: the first test wins',
    status: 'normal',
    reply: rows({ info_cnt: 0, znsj_cnt: 0, jksy_cnt: 0, dc1_cnt: 0, dc2_cnt: 0 }),
    how: 'offNamed',
    page: '/patient_setinfo',
  },
  {
    landing: 'normal, every count a non-zero number',
    status: 'normal',
    reply: rows({ info_cnt: 1, znsj_cnt: 2, jksy_cnt: 3, dc1_cnt: 4, dc2_cnt: 5 }),
    how: 'offNamed',
    page: '/map2',
  },
  { landing: 'normal, a list without a row: the root page', status: 'normal', reply: rows(), how: 'offNamed', page: null },
  { landing: 'normal, a first row that is no record', status: 'normal', reply: rows('0'), how: 'offNamed', page: null },
  { landing: 'normal, a reply without a list', status: 'normal', reply: { status: 200, data: {} }, how: 'offNamed', page: null },
  {
    landing: 'normal, a refusal in place of the counts: the root page, with the platform\'s word',
    status: 'normal',
    reply: { status: 500, message: '服务繁忙' },
    how: 'offNamed',
    page: null,
    bars: ['服务繁忙'],
  },
  { landing: 'normal, a 401 in place of the counts', status: 'normal', reply: { status: 401, message: '登录已过期' }, how: 'offNamed', page: null },
  { landing: 'another application', appId: OTHER_APP, entry: { appId: OTHER_APP, index: '/home' }, how: 'toNamed', page: '/home' },
  { landing: 'another application without index', appId: OTHER_APP, entry: { appId: OTHER_APP }, how: 'toNamed', page: '' },
];

describe('landing page', () => {
  // `page` has no default because null is a value of its own here, the bare base address. Leaving
  // out `bars` is a claim too: no bar may appear, which is how the 401 case shows that its message
  // is not displayed.
  it.each(cases)('$landing', async ({ appId = DEFAULT_APP_ID, status, reply, entry, how, page, bars = [] }) => {
    const user = await harness.platform.dev.login('13800000001', { orgCode: 'H0001' });
    void harness.storage.setString('token', user.token);
    if (reply !== undefined) {
      await harness.platform.dev.faults({ path: PATHS.query, formCode: FORMS.infoStatus, envelope: reply });
    }
    const container = registry.put(WebviewController, new WebviewController({}));
    // A value no landing produces, so an address that was not handed over before the navigation
    // shows up in `seen`.
    container.url = 'previous';
    let seen: { url?: string; appId?: string } = {};
    // Copies the container's fields at the moment of navigation; read after the test's awaits,
    // they could not prove that the address was set first.
    harness.onNavigate = () => (seen = { url: container.url, appId: container.appId });
    const controller = new LoginController();
    controller.appId = appId;
    if (entry) controller.apps.entries.push({ ...entry, logourl: '' });

    await controller.toWebview({ status: 200, data: status === undefined ? {} : { status } });
    await until(() => harness.navigations.length > 0, 'the navigation');

    // The base address must end right after its slash, with no query. Any other page must carry
    // `isapp=true` before `t`, and an empty `page` means that the query follows the application ID
    // directly.
    const address =
      page === null
        ? new RegExp(`^${escape(base())}$`)
        : new RegExp(`^${escape(getPlatformOrigin() + appId + page)}\\?isapp=true&t=${T}$`);
    expect(harness.navigations).toEqual([{ how, name: '/webview', params: { appId, url: expect.stringMatching(address) } }]);
    const url = (harness.navigations[0].params as { url: string }).url;
    // A pushed page finds the full address and the application ID already in the container. A page
    // that replaces the login screen finds only the address without its query:
    // `/patient_dc?isapp=true&t=7` is handed over as `/patient_dc`, while the navigation's own
    // parameters keep the query.
    if (how === 'toNamed') expect(seen).toEqual({ url, appId });
    else expect(seen.url).toBe(url.split('?')[0]);
    expect(harness.bars.map((bar) => bar.message)).toEqual(bars);
  });

  it.each([
    { login: 'an automatic login', run: (controller: LoginController) => controller.getLoginInfo() },
    {
      login: 'a manual login',
      run: (controller: LoginController) => controller.toWebview({ status: 200, data: { status: 'normal' } }),
    },
  ])('after $login whose information status cannot be fetched opens the application root page', async ({ run }) => {
    const user = await harness.platform.dev.login('13800000001', { orgCode: 'H0001' });
    void harness.storage.setString('token', user.token);
    // Here the HTTP request itself fails, unlike the refusals in the table above, which arrive as
    // an envelope with a status of its own. Both kinds of login must still land on the root page
    // and show the failure in one bar.
    await harness.platform.dev.faults({ path: PATHS.query, formCode: FORMS.infoStatus, httpStatus: 503 });
    const container = registry.put(WebviewController, new WebviewController({}));
    const controller = new LoginController();

    await run(controller);
    expect(harness.navigations).toEqual([{ how: 'offNamed', name: '/webview', params: { appId: DEFAULT_APP_ID, url: base() } }]);
    expect(container.url).toBe(base());
    expect(harness.bars).toEqual([expect.objectContaining({ message: 'Exception: code 503, 服务器挂了' })]);
  });
});

describe('the page for a row of counts', () => {
  const all = (value: unknown) => counts({ info_cnt: value, znsj_cnt: value, jksy_cnt: value, dc1_cnt: value, dc2_cnt: value, dzjk_cnt: value });
  // A count is a whole number from zero up, or its digits as text with any white space around
  // them; other values say nothing. With `info_cnt` -1, `dc1_cnt` 0.5, `dc2_cnt` "0.0" and
  // `znsj_cnt` "1e0", the untouched `dzjk_cnt` "1" is still a count above zero, so the page is
  // `map2`. When no member is a count the result is undefined, which stands for the root page.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['dzjk_cnt null: jksy_cnt "0" stands in', counts({ dzjk_cnt: null, jksy_cnt: '0' }), 'patient_dzjksylb_pg'],
    ['dzjk_cnt not a count: jksy_cnt "0" stands in', counts({ dzjk_cnt: 'n/a', jksy_cnt: '0' }), 'patient_dzjksylb_pg'],
    ['dzjk_cnt null, jksy_cnt above none', counts({ dzjk_cnt: null }), 'map2'],
    ['a count with spaces around it', counts({ dc1_cnt: ' 0' }), 'patient_dc'],
    ['a count of digits with a tab and a newline', counts({ info_cnt: '\t0\n' }), 'patient_setinfo'],
    ['"00" is none', counts({ znsj_cnt: '00' }), 'patient_znsjyllb_pg'],
    ['a null member before a none: the none decides', counts({ info_cnt: null, dc2_cnt: '0' }), 'patient_dc2'],
    ['a count that is no whole number says nothing', counts({ info_cnt: -1, dc1_cnt: 0.5, dc2_cnt: '0.0', znsj_cnt: '1e0' }), 'map2'],
    ['a boolean false is no count', counts({ info_cnt: false }), 'map2'],
    ['every member null: the root page', all(null), undefined],
    ['every member a text that is no count', all('无'), undefined],
    ['none of the members', { other_cnt: '0' }, undefined],
  ])('%s', (_name, row, page) => {
    expect(infoStatusPage(row)).toBe(page);
  });
});

describe('the landing choice', () => {
  // The last argument is the millisecond field, so the addresses below end in `t=7`; the 42
  // seconds differ from it, so taking the wrong field would show.
  const NOW = new Date(2026, 0, 1, 10, 15, 42, 7);
  const origin = () => getPlatformOrigin();
  // Whether `counts` is present matters, not only its value. Left out, it means that the counts
  // were not asked for yet, and the choice is to ask. Given as undefined, the spread still copies
  // the key, and it means that the reply held no row, so the choice is the root page.
  const facts = (overrides: Partial<LandingFacts>): LandingFacts => ({
    appId: DEFAULT_APP_ID,
    entry: { appId: DEFAULT_APP_ID, index: '/' },
    user: {},
    ...overrides,
  });

  // `choice` is a function so that its addresses are built inside the test, from the origin in
  // force at that point.
  it.each<{ name: string; facts: Partial<LandingFacts>; choice: () => LandingChoice }>([
    {
      name: 'reviewed: pushed, with the millisecond field',
      facts: { user: { status: 'reviewed' } },
      choice: () => page(`${base()}patient_dsh?isapp=true&t=7`, false, true),
    },
    { name: 'an unknown status: the bare base address', facts: { user: { status: 'frozen' } }, choice: () => page(base(), false, true) },
    { name: 'a record that is no object', facts: { user: 'normal' }, choice: () => page(base(), false, true) },
    { name: 'normal, counts not yet asked', facts: { user: { status: 'normal' } }, choice: () => ({ kind: 'ask counts' }) },
    {
      name: 'normal, counts with the questionnaires missing',
      facts: { user: { status: 'normal' }, counts: counts({ dc1_cnt: '0', dc2_cnt: '0' }) },
      // The choice holds two addresses: `url` with the query for the navigation, and `announce`
      // without it and without an application ID.
      choice: () => ({
        kind: 'page',
        appId: DEFAULT_APP_ID,
        url: `${base()}patient_dc?isapp=true&t=7`,
        replace: true,
        announce: { url: `${base()}patient_dc` },
      }),
    },
    {
      name: 'normal, no row: nothing says the records are complete, so the root page',
      facts: { user: { status: 'normal' }, counts: undefined },
      choice: () => ({ kind: 'page', appId: DEFAULT_APP_ID, url: base(), replace: true, announce: { url: base() } }),
    },
    {
      name: 'normal, a row holding no count: the root page, as without a row',
      facts: { user: { status: 'normal' }, counts: { info_cnt: null, dzjk_cnt: '' } },
      choice: () => ({ kind: 'page', appId: DEFAULT_APP_ID, url: base(), replace: true, announce: { url: base() } }),
    },
    {
      name: 'normal, counts that could not be fetched: the root page in the login screen\'s place',
      facts: { user: { status: 'normal' }, counts: 'failed' },
      // The text "failed" stands in the place of a row, so a request that failed ends the asking
      // instead of leading to another "ask counts".
      choice: () => ({ kind: 'page', appId: DEFAULT_APP_ID, url: base(), replace: true, announce: { url: base() } }),
    },
    {
      name: 'another application: its index, whatever the status',
      facts: { appId: OTHER_APP, entry: { appId: OTHER_APP, index: '/home' }, user: { status: 'normal' } },
      choice: () => page(`${origin()}${OTHER_APP}/home?isapp=true&t=7`, false, true, OTHER_APP),
    },
    {
      name: 'another application without index',
      facts: { appId: 'app3', entry: { appId: 'app3' } },
      // Without an index the query follows the ID directly, with no slash between them, unlike the
      // default application's base address, which ends in one.
      choice: () => page(`${origin()}app3?isapp=true&t=7`, false, true, 'app3'),
    },
    {
      name: 'another application whose row the list does not hold: its root path',
      facts: { appId: 'app3', entry: undefined },
      choice: () => page(`${origin()}app3?isapp=true&t=7`, false, true, 'app3'),
    },
  ])('$name', ({ facts: overrides, choice }) => {
    expect(chooseLanding(facts(overrides), NOW)).toEqual(choice());
  });

  // Builds the expected choice for a pushed page, whose announcement repeats the application ID
  // and the full address. As a function declaration it is hoisted, so the table above can use it.
  function page(url: string, replace: boolean, announce: boolean, appId = DEFAULT_APP_ID): LandingChoice {
    return { kind: 'page', appId, url, replace, ...(announce ? { announce: { appId, url } } : {}) };
  }
});
