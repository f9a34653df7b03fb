/*
 * Checks that login tokens expire and that hourly budgets for SMS codes hold, on a platform
 * started with small limits: sessions of 2 hours, 3 codes per client, 2 per phone and a total
 * figure of 5. Tests move the platform's clock with `advanceClock` instead of waiting. Callers are
 * told apart by the loopback address a request is sent from, where 127.0.0.x, 127.0.1.x and
 * 127.0.2.x count as three networks. A reset before each test gives back the budgets.
 */
import type { StartedPlatform } from '../test_support/start_platform';
import { startPlatform } from '../test_support/start_platform';
import { httpRequest } from '../test_support/http_client';
import { DEFAULT_APP, post, withToken } from './helpers';

/** Retries `check` until it passes or a second has gone: the server writes its log on its own time. */
async function eventually(check: () => void): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      return check();
    } catch (error) {
      // Attempts 0 to 50 make 51 checks with 50 pauses of 20 ms, one second in all. The last error
      // is passed on, so a failure shows the real expectation.
      if (attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

const HOUR = 3_600_000;
/**
 * Has no leading slash, because it is joined directly to `origin`, which ends in one.
 */
const CODE = `lowcode/api/verificationcode?app=${DEFAULT_APP}`;

let platform: StartedPlatform;
beforeAll(async () => {
  platform = await startPlatform({ args: ['--session-hours', '2', '--sms-per-client', '3', '--sms-per-phone', '2', '--sms-total', '5'] });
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
    // The HTTP status stays 200; the refusal is told by the 401 inside the envelope.
    expect(await signedInCalls(token)).toEqual(Array(4).fill([200, 401, '登录已过期，请重新登录']));

    // A new login gets a new lifetime.
    const again = await platform.dev.login('13800000002');
    expect((await signedInCalls(again.token)).map(([, status]) => status)).toEqual([200, 200, 200, 200]);
  });
});

describe('the hourly budgets for SMS codes', () => {
  const requestCode = (phone: string, localAddress = '127.0.0.1') =>
    httpRequest(platform.origin + CODE, { body: { phone, code: '', orgCode: '' }, localAddress }).then((reply) => reply.json);
  // Pads the number to five digits: `phones(3, 2)` gives 13900000003 and 13900000004.
  const phones = (from: number, count: number) => Array.from({ length: count }, (_, i) => `139000${String(from + i).padStart(5, '0')}`);
  const sendAll = async (list: string[], localAddress?: string) => {
    const replies = [];
    // Sent one after another, so that the order of the list decides which request goes past a
    // budget.
    for (const phone of list) replies.push(await requestCode(phone, localAddress));
    return replies.map((reply) => [reply.status, reply.message]);
  };

  it('refuse a caller past its own budget, counting its whole /24, sending nothing', async () => {
    expect(await sendAll(phones(0, 3))).toEqual(Array(3).fill([200, '验证码已发送']));
    expect(await sendAll(phones(3, 1))).toEqual([[429, '验证码请求次数过多，请 60 分钟后再试']]);
    // Another address of the same network is the same caller.
    expect(await sendAll(phones(4, 1), '127.0.0.2')).toEqual([[429, '验证码请求次数过多，请 60 分钟后再试']]);
    expect(await platform.dev.sms(phones(3, 1)[0])).toBeNull();
    expect(await platform.dev.sms(phones(4, 1)[0])).toBeNull();
  });

  it("leave every other caller its budget: the platform's figure only raises an alarm in the log", async () => {
    expect(await sendAll(phones(0, 3))).toEqual(Array(3).fill([200, '验证码已发送']));
    expect(platform.output()).not.toContain('sms alarm');
    // Past the platform's figure of 5 within the hour, a caller of another network still gets its codes.
    expect(await sendAll(phones(10, 3), '127.0.1.1')).toEqual(Array(3).fill([200, '验证码已发送']));
    // Nine codes go out in all, three for each network, which is past the figure of 5, and none is
    // refused.
    expect(await sendAll(phones(20, 3), '127.0.2.1')).toEqual(Array(3).fill([200, '验证码已发送']));
    await eventually(() => expect(platform.output()).toMatch(/sms alarm: 5 codes sent within the last hour/));
  });

  it('refuse a phone past its own budget, whoever asks', async () => {
    const [phone] = phones(0, 1);
    expect(await sendAll([phone])).toEqual([[200, '验证码已发送']]);
    // Steps over the one-minute limit for the same phone, which would otherwise refuse the request
    // before the budget comes into play.
    await platform.dev.advanceClock(60_000);
    expect(await sendAll([phone], '127.0.1.1')).toEqual([[200, '验证码已发送']]);
    await platform.dev.advanceClock(60_000);
    // The first of the two codes was sent 2 minutes ago and leaves the hour in 58.
    expect(await sendAll([phone], '127.0.2.1')).toEqual([[429, '该手机号验证码请求次数过多，请 58 分钟后再试']]);
    // Other phones of the same callers are still sent theirs.
    expect((await sendAll(phones(1, 1), '127.0.2.1')).map(([status]) => status)).toEqual([200]);
  });

  it('count the last hour only, and tell how long to wait', async () => {
    await sendAll(phones(0, 1));
    await platform.dev.advanceClock(30 * 60_000);
    await sendAll(phones(1, 2));
    // One code was sent at minute 0 and two at minute 30, so the budget of 3 is full until the
    // first turns an hour old, 30 minutes from now.
    expect(await sendAll(phones(3, 1))).toEqual([[429, '验证码请求次数过多，请 30 分钟后再试']]);
    await platform.dev.advanceClock(30 * 60_000);
    // At minute 60 just the first code has dropped out, which frees one place. The next becomes
    // free at minute 90, again 30 minutes away.
    expect(await sendAll(phones(3, 2))).toEqual([
      [200, '验证码已发送'],
      [429, '验证码请求次数过多，请 30 分钟后再试'],
    ]);
  });

  it('do not count codes refused for another reason, and start again after a reset', async () => {
    await sendAll(phones(0, 1));
    // The same phone within its minute, and a phone that is not one.
    expect((await sendAll([...phones(0, 1), '12345'])).map(([status]) => status)).toEqual([429, 400]);
    // Had the two refusals counted, the budget would be spent already. Instead two more codes go
    // out, three in all, and only the next request is refused.
    expect((await sendAll(phones(1, 2))).map(([status]) => status)).toEqual([200, 200]);
    expect((await sendAll(phones(3, 1))).map(([status]) => status)).toEqual([429]);

    await platform.dev.reset();
    expect((await sendAll(phones(3, 3))).map(([status]) => status)).toEqual([200, 200, 200]);
  });
});
