import { registry } from '@/common/registry';
import { getPlatformOrigin } from '@/global/platform_origin';
import { WebviewController } from '@/pages/webview/controllers/webview_controller';

import { LoginController } from './login_controller';
import { FORMS, PATHS, until, setUpLoginHarness } from '@/test_support/login_test_harness';
import { DEFAULT_APP_ID } from '@/common/util/http/query_bodies';

const harness = setUpLoginHarness();

const OTHER_APP = '1900000000000000001_preview';
const T = '(0|[1-9]\\d{0,2})';
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

type Case = {
  landing: string;
  appId?: string;
  status?: unknown;
  /** The information-status row the platform answers with; absent: the real dataset. */
  rows?: unknown[];
  entry?: Record<string, unknown>;
  how: 'toNamed' | 'offNamed';
  /** Page path after the application ID; null: the base address with no query. */
  page: string | null;
  /** What a registered container holds at the navigation; null: the address itself. */
  containerUrl?: string | null;
};

const counts = (overrides: Record<string, unknown>) => ({
  info_cnt: '1',
  znsj_cnt: '1',
  jksy_cnt: '1',
  dc1_cnt: '1',
  dc2_cnt: '1',
  dzjk_cnt: '1',
  ...overrides,
});

const base = () => `${getPlatformOrigin()}${DEFAULT_APP_ID}/`;

const cases: Case[] = [
  { landing: 'reviewed', status: 'reviewed', how: 'toNamed', page: '/patient_dsh' },
  { landing: 'rejected', status: 'reject', how: 'toNamed', page: '/patient_shwtg' },
  { landing: 'another status', status: 'frozen', how: 'toNamed', page: null },
  { landing: 'no status', how: 'toNamed', page: null },
  { landing: 'normal, no records at all (real dataset)', status: 'normal', how: 'offNamed', page: '/patient_setinfo' },
  { landing: 'normal, no information', status: 'normal', rows: [counts({ info_cnt: '0' })], how: 'offNamed', page: '/patient_setinfo' },
  {
    landing: 'normal, both questionnaires missing: the first test wins',
    status: 'normal',
    rows: [counts({ dc1_cnt: '0', dc2_cnt: '0' })],
    how: 'offNamed',
    page: '/patient_dc',
  },
  { landing: 'normal, second questionnaire', status: 'normal', rows: [counts({ dc2_cnt: '0' })], how: 'offNamed', page: '/patient_dc2' },
  { landing: 'normal, no data', status: 'normal', rows: [counts({ znsj_cnt: '0' })], how: 'offNamed', page: '/patient_znsjyllb_pg' },
  { landing: 'normal, dzjk_cnt "0"', status: 'normal', rows: [counts({ dzjk_cnt: '0' })], how: 'offNamed', page: '/patient_dzjksylb_pg' },
  {
    landing: 'normal, numeric zeros hold no test',
    status: 'normal',
    rows: [{ info_cnt: 0, znsj_cnt: 0, jksy_cnt: 0, dc1_cnt: 0, dc2_cnt: 0, dzjk_cnt: 0 }],
    how: 'offNamed',
    page: '/map2',
  },
  { landing: 'normal, only jksy_cnt "0"', status: 'normal', rows: [counts({ jksy_cnt: '0' })], how: 'offNamed', page: '/map2' },
  { landing: 'normal, no row', status: 'normal', rows: [], how: 'offNamed', page: '/map2', containerUrl: 'previous' },
  { landing: 'another application', appId: OTHER_APP, entry: { appId: OTHER_APP, index: '/home' }, how: 'toNamed', page: '/home' },
  { landing: 'another application without index', appId: OTHER_APP, entry: { appId: OTHER_APP }, how: 'toNamed', page: '' },
];

describe('landing page', () => {
  it.each(cases)('$landing', async ({ appId = DEFAULT_APP_ID, status, rows, entry, how, page, containerUrl = null }) => {
    const user = await harness.platform.dev.login('13800000001', { orgCode: 'H0001' });
    void harness.storage.setString('token', user.token);
    if (rows) {
      await harness.platform.dev.faults({
        path: PATHS.query,
        formCode: FORMS.infoStatus,
        envelope: { status: 200, data: { list: rows } },
      });
    }
    const container = registry.put(WebviewController, new WebviewController({}));
    container.url = 'previous';
    let seen: { url?: string; appId?: string } = {};
    harness.onNavigate = () => (seen = { url: container.url, appId: container.appId });
    const controller = new LoginController();
    controller.appId = appId;
    if (entry) controller.appList.push({ ...entry, logourl: '' });

    await controller.toWebview({ status: 200, data: status === undefined ? {} : { status } });
    await until(() => harness.navigations.length > 0, 'the navigation');

    const address =
      page === null
        ? new RegExp(`^${escape(base())}$`)
        : new RegExp(`^${escape(getPlatformOrigin() + appId + page)}\\?isapp=true&t=${T}$`);
    expect(harness.navigations).toEqual([{ how, name: '/webview', params: { appId, url: expect.stringMatching(address) } }]);
    const url = (harness.navigations[0].params as { url: string }).url;
    if (how === 'toNamed') expect(seen).toEqual({ url, appId });
    else expect(seen.url).toBe(containerUrl ?? url.split('?')[0]);
  });

  it('offers the form when the information status cannot be fetched after an automatic login', async () => {
    const user = await harness.platform.dev.login('13800000001', { orgCode: 'H0001' });
    void harness.storage.setString('token', user.token);
    await harness.platform.dev.faults({ path: PATHS.query, formCode: FORMS.infoStatus, httpStatus: 503 });
    const controller = new LoginController();

    await controller.getLoginInfo();
    expect(controller.showLogin).toBe(true);
    expect(harness.navigations).toEqual([]);
    expect(harness.bars).toEqual([expect.objectContaining({ message: 'Exception: code 503, 服务器挂了' })]);
  });
});
