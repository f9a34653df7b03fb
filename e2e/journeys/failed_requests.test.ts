import type { Page } from 'playwright-core';

import {
  APP_NAMES,
  backgroundOf,
  HOSPITAL,
  NEW_PATIENT,
  seeNotificationBar,
  openApp,
  pickApplication,
  pickHospital,
  readStored,
  requestCode,
  seeCountdown,
  setShortHttpTimeouts,
  shortenHttpTimeouts,
  shot,
  tapLogin,
  tickAgreement,
  typeCode,
  typePhone,
} from '../support/app_driver';
import { CODE_PATH, type AppPlatform } from '../support/app_platform';
import { setUpJourneys } from '../support/journey';

/** The time-out of the call meant to stall: it only has to outlast the headers of a reply whose body then stalls. */
const STALLED_CALL_TIMEOUT_MS = 2_000;

/** 0xFFF44336, the bar of a failed transport. */
const TRANSPORT_RED = 'rgb(244, 67, 54)';

// A fresh platform database and phone for each test, consent given, no fault left over.
const journey = setUpJourneys({ open: false });
let page: Page;

/** The login form of the first application, hospital picked and phone typed. */
async function openForm(origin: string): Promise<void> {
  await openApp(page, origin);
  await pickApplication(page, APP_NAMES[0]);
  await pickHospital(page, HOSPITAL);
  await typePhone(page, NEW_PATIENT);
}

const codeButton = () => page.getByTestId('code-button');

describe('failed requests while logging in', () => {
  let platform: AppPlatform;

  beforeEach(() => {
    ({ platform, page } = journey);
  });

  it('a 502 on the code request is told as the error record; the next tap gets the code', async () => {
    await openForm(platform.origin);
    await platform.dev.faults({ path: CODE_PATH, httpStatus: 502, body: 'bad gateway', times: 1 });
    await codeButton().tap();
    const bar = await seeNotificationBar(page, '消息提示', 'Exception: code 502, 无效的请求');
    expect(await backgroundOf(bar)).toBe(TRANSPORT_RED);
    await shot(page, 'code-request-502');
    expect(await codeButton().textContent()).toBe('获取验证码');

    await requestCode(page, platform, NEW_PATIENT);
    await seeCountdown(page);
    expect(await platform.dev.requests(CODE_PATH)).toHaveLength(2);
  });

  it('a refused login shows the platform\'s own message and keeps the form', async () => {
    await openForm(platform.origin);
    const code = await requestCode(page, platform, NEW_PATIENT);
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
    await typeCode(page, wrong);
    await tickAgreement(page);
    await tapLogin(page);
    const bar = await seeNotificationBar(page, '提示信息', '验证码错误，还可尝试 4 次');
    expect(await backgroundOf(bar)).toBe('rgb(230, 40, 40)');
    await shot(page, 'login-refused');
    expect(await page.getByLabel('请输入手机号').inputValue()).toBe(NEW_PATIENT);
    expect((await readStored(page)).token).toBeNull();
  });

  it.each([
    ['no reply at all', 'headers', '连接超时'],
    ['half a reply', 'body', '响应超时'],
  ] as const)('%s to the code request ends at the time-out with "%s"', async (_what, stall, message) => {
    // The client's own time-outs are 90 s. The short one holds for the healthy calls of the
    // start too: far above what they take on a busy machine. The stalled call gets a shorter one.
    await shortenHttpTimeouts(page, 10_000);
    await openForm(platform.origin);
    await platform.dev.faults({ path: CODE_PATH, stall, times: 1 });
    await setShortHttpTimeouts(page, STALLED_CALL_TIMEOUT_MS);
    await codeButton().tap();
    await seeNotificationBar(page, '消息提示', `Exception: code -1, ${message}`);
    await shot(page, `code-request-stalled-${stall}`);
    expect(await codeButton().textContent()).toBe('获取验证码');
  });
});
