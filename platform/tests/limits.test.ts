/*
 * Checks two time limits of the platform, the lifetime of a login token and the hourly budgets for
 * SMS codes. The server starts with small limits so that a few calls reach them, and time is moved
 * with `advanceClock` instead of waiting. The tests share one server and reset it before each run,
 * because codes sent by one test would otherwise use up the budget of the next.
 */
import type { StartedPlatform } from '../test_support/start_platform';
import { startPlatform } from '../test_support/start_platform';
import { httpRequest } from '../test_support/http_client';
import { DEFAULT_APP, post, withToken } from './helpers';

const HOUR = 3_600_000;
const CODE = `lowcode/api/verificationcode?app=${DEFAULT_APP}`;

let platform: StartedPlatform;
beforeAll(async () => {
  // Sessions last two hours, one caller may request three codes an hour and all callers together
  // five.
  platform = await startPlatform({ args: ['--session-hours', '2', '--sms-per-client', '3', '--sms-total', '5'] });
});
afterAll(() => platform?.stop());
beforeEach(() => platform.dev.reset());

describe('a login token', () => {
  /** Every call that needs a login, as the app and the platform pages make them. */
  const signedInCalls = (token: string) =>
    Promise.all([
      post(platform, `/lowcode/api/login/info?app=${DEFAULT_APP}`, {}, withToken(token)),
      post(platform, `/lowcode/api/api/user/setAppDeviceInfo?app=${DEFAULT_APP}`, { deviceType: 'x', token }, withToken(token)),
      post(platform, `/lowcode/api/api/data/query?app=${DEFAULT_APP}`, { mydataCode: 'JEIH4PdH', columns: [{ fieldName: 'info_cnt' }] }, withToken(token)),
      post(platform, '/page-api/summary', {}, withToken(token)),
    ]).then((replies) => replies.map((reply) => [reply.status, reply.json.status, reply.json.message]));

  it('is refused as an invalid login once the session lifetime has passed since its login', async () => {
    const { token } = await platform.dev.login('13800000002');
    // The server's clock runs on between the calls: a margin of minutes keeps "before" before.
    await platform.dev.advanceClock(2 * HOUR - 10 * 60_000);
    expect((await signedInCalls(token)).map(([, status]) => status)).toEqual([200, 200, 200, 200]);

    await platform.dev.advanceClock(10 * 60_000);
    // All four calls must answer alike, the page API included: HTTP 200 with 401 in the envelope.
    expect(await signedInCalls(token)).toEqual(Array(4).fill([200, 401, '登录已过期，请重新登录']));

    // A new login gets a new lifetime.
    const again = await platform.dev.login('13800000002');
    expect((await signedInCalls(again.token)).map(([, status]) => status)).toEqual([200, 200, 200, 200]);
  });
});

describe('the hourly budgets for SMS codes', () => {
  // The local address is what the server sees as the caller, so another loopback address acts as a
  // second client.
  const requestCode = (phone: string, localAddress = '127.0.0.1') =>
    httpRequest(platform.origin + CODE, { body: { phone, code: '', orgCode: '' }, localAddress }).then((reply) => reply.json);
  // Pads the number to five digits: `phones(3, 1)` gives 13900000003. Different ranges never share
  // a phone, which keeps the limit per phone out of the way.
  const phones = (from: number, count: number) => Array.from({ length: count }, (_, i) => `139000${String(from + i).padStart(5, '0')}`);
  const sendAll = async (list: string[], localAddress?: string) => {
    const replies = [];
    // Sent one after another, because the order decides which request finds the budget empty.
    for (const phone of list) replies.push(await requestCode(phone, localAddress));
    return replies.map((reply) => [reply.status, reply.message]);
  };

  it('refuse a caller past its own budget, then every caller past the overall one, sending nothing', async () => {
    expect(await sendAll(phones(0, 3))).toEqual(Array(3).fill([200, '验证码已发送']));
    expect(await sendAll(phones(3, 1))).toEqual([[429, '验证码请求次数过多，请 60 分钟后再试']]);
    // A refused request must not leave a code behind.
    expect(await platform.dev.sms(phones(3, 1)[0])).toBeNull();

    // Another caller on this machine has its own budget, up to the platform's.
    expect(await sendAll(phones(10, 3), '127.0.0.2')).toEqual([
      [200, '验证码已发送'],
      [200, '验证码已发送'],
      [429, '验证码发送繁忙，请 60 分钟后再试'],
    ]);
    // Three codes went to the first caller, so two of the five were left here. The third request
    // fails on the overall budget although this caller has used only two of its own three, and the
    // message differs accordingly.
    expect(await platform.dev.sms(phones(12, 1)[0])).toBeNull();
  });

  // The hour slides. One code at minute 0 and two at minute 30 fill the budget, and the wait is 30
  // minutes until the first drops out. At minute 60 one place is free; the next opens at minute
  // 90, again 30 minutes away.
  it('count the last hour only, and tell how long to wait', async () => {
    await sendAll(phones(0, 1));
    await platform.dev.advanceClock(30 * 60_000);
    await sendAll(phones(1, 2));
    expect(await sendAll(phones(3, 1))).toEqual([[429, '验证码请求次数过多，请 30 分钟后再试']]);
    await platform.dev.advanceClock(30 * 60_000);
    expect(await sendAll(phones(3, 2))).toEqual([
      [200, '验证码已发送'],
      [429, '验证码请求次数过多，请 30 分钟后再试'],
    ]);
  });

  it('do not count codes refused for another reason, and start again after a reset', async () => {
    await sendAll(phones(0, 1));
    // The same phone within its minute, and a phone that is not one.
    expect((await sendAll([...phones(0, 1), '12345'])).map(([status]) => status)).toEqual([429, 400]);
    // Both refusals above left the budget at one used, so two more codes fit and the fourth is
    // refused.
    expect((await sendAll(phones(1, 2))).map(([status]) => status)).toEqual([200, 200]);
    expect((await sendAll(phones(3, 1))).map(([status]) => status)).toEqual([429]);

    await platform.dev.reset();
    expect((await sendAll(phones(3, 3))).map(([status]) => status)).toEqual([200, 200, 200]);
  });
});
