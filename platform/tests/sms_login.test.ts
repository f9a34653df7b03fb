/*
 * Drives the SMS code and login endpoints over HTTP and checks the JSON envelope that comes back.
 * Most cases follow one path: ask for a code, read it back through the platform's dev interface,
 * then post it to the login, sometimes from another local address. State is reset before each
 * case, and time passes by moving the platform's clock, not by waiting. The token checks at the
 * end start from a dev login instead and look at what a session may do.
 */
import { httpRequest } from '../test_support/http_client';
import { DEFAULT_APP, SECOND_APP, post, usePlatform, withToken } from './helpers';

const codePath = (app = DEFAULT_APP) => `/lowcode/api/verificationcode?app=${app}`;
const loginPath = (app = DEFAULT_APP) => `/lowcode/api/loginByPhoneCode?app=${app}`;
const INFO = `/lowcode/api/login/info?app=${DEFAULT_APP}`;
const DEVICE = `/lowcode/api/api/user/setAppDeviceInfo?app=${DEFAULT_APP}`;

/**
 * Adding one modulo a million gives a guess that differs from the code yet keeps its form:
 * "000041" becomes "000042" and "999999" becomes "000000". The padding restores the leading zeros
 * that Number drops.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS codes and login', () => {
  const platform = usePlatform();
  // The refused logins further down request a code for the same phone in every row, which the
  // 60-second limit would turn down if state carried over.
  beforeEach(() => platform().dev.reset());

  // Hands back the reply unchecked next to the code, so a caller can also assert a refusal.
  async function requestCode(phone: string) {
    const reply = await post(platform(), codePath(), { phone, code: '', orgCode: '' });
    return { reply: reply.json, code: await platform().dev.sms(phone) };
  }
  // Resolves to the envelope, so the status the cases compare is the one in the body, not the HTTP
  // status.
  const login = (phone: string, code: string, orgCode = 'H0001', app = DEFAULT_APP) =>
    post(platform(), loginPath(app), { phone, code, orgCode }).then((r) => r.json);

  it('sends a 6-digit code and refuses another for the same phone within 60 seconds', async () => {
    const first = await requestCode('13900000001');
    expect(first.reply.status).toBe(200);
    expect(first.code).toMatch(/^\d{6}$/);

    const again = await post(platform(), codePath(), { phone: '13900000001', code: '', orgCode: '' });
    expect(again.json).toMatchObject({ status: 429, message: expect.stringContaining('秒后再试') });
    const otherPhone = await requestCode('13900000002');
    expect(otherPhone.reply.status).toBe(200);

    // 59 seconds after the first code the phone is still held back; one more second makes 60 and
    // ends the wait. The refused requests in between must not restart it, or the last one would
    // fail too.
    await platform().dev.advanceClock(59_000);
    expect((await requestCode('13900000001')).reply.status).toBe(429);
    await platform().dev.advanceClock(1_000);
    const later = await requestCode('13900000001');
    expect(later.reply.status).toBe(200);
  });

  // In order: empty, 10 digits, 12 digits, 11 digits that do not start with 1, and a letter in the
  // last place.
  it.each(['', '1380000000', '138000000011', '23800000000', '1380000000a'])('refuses the phone %p', async (phone) => {
    const reply = await post(platform(), codePath(), { phone, code: '', orgCode: '' });
    expect(reply.json.status).toBe(400);
    expect(reply.json.message).toMatch(/手机号/);
  });

  it('creates the patient on first login and returns the record the client stores', async () => {
    const { code } = await requestCode('13900000009');
    const reply = await login('13900000009', code!, 'H0002');
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({ phone: '13900000009', status: 'normal', loginOrgCode: 'H0002' });
    // At least 16 decoded bytes means 128 bits; 22 base64url characters are the fewest that reach
    // it.
    expect(Buffer.from(reply.data.token, 'base64url').length).toBeGreaterThanOrEqual(16);

    const info = await post(platform(), INFO, {}, withToken(reply.data.token));
    expect(info.json.data).toMatchObject({ phone: '13900000009', status: 'normal', loginOrgCode: 'H0002' });

    const second = await platform().dev.login('13900000009', { appId: SECOND_APP, orgCode: '' });
    // The phone identifies the patient across applications: the second login finds the same record
    // but gets a token of its own.
    expect(second.id).toBe(reply.data.id);
    expect(second.token).not.toBe(reply.data.token);
    // An empty hospital keeps the one chosen before.
    expect(second.loginOrgCode).toBe('H0002');
  });

  it.each([
    ['reviewed', '13800000003'],
    ['reject', '13800000004'],
    ['frozen', '13800000005'],
  ])('returns the review status %s of the demo patient', async (status, phone) => {
    // This status is the patient's review state, not an envelope code: a rejected or frozen
    // patient is still logged in.
    expect((await platform().dev.login(phone)).status).toBe(status);
  });

  it('spends a code: a wrong try is counted, the right code works once', async () => {
    const { code } = await requestCode('13900000003');
    const wrong = await login('13900000003', wrongCode(code!));
    expect(wrong).toMatchObject({ status: 400, message: expect.stringContaining('还可尝试 4 次') });
    expect((await login('13900000003', code!)).status).toBe(200);
    // The code is still within its lifetime here, so it is the successful login that ended it.
    expect(await login('13900000003', code!)).toMatchObject({ status: 400, message: expect.stringContaining('已失效') });
  });

  /** A login from another caller on this machine (127.0.1.x is another /24 than the tests' own 127.0.0.1). */
  const loginFrom = (localAddress: string, phone: string, code: string) =>
    httpRequest(platform().origin + loginPath().slice(1), { body: { phone, code, orgCode: 'H0001' }, localAddress }).then((r) => r.json);

  it("refuses a caller after 5 wrong tries for a phone, without spending the patient's code", async () => {
    const { code } = await requestCode('13900000004');
    const guess = wrongCode(code!);
    // Tries one to four report 4, 3, 2 and 1 left. The fifth, after the loop, is answered with the
    // refusal itself, not with a count of 0.
    for (let left = 4; left > 0; left--) {
      expect(await loginFrom('127.0.1.1', '13900000004', guess)).toMatchObject({ status: 400, message: `验证码错误，还可尝试 ${left} 次` });
    }
    const refused = { status: 429, message: '验证码错误次数过多，请 15 分钟后再试' };
    expect(await loginFrom('127.0.1.1', '13900000004', guess)).toMatchObject(refused);
    // Refused before the code is looked at, the right one too, and for the caller's whole network.
    expect(await loginFrom('127.0.1.1', '13900000004', code!)).toMatchObject(refused);
    expect(await loginFrom('127.0.1.2', '13900000004', code!)).toMatchObject(refused);
    // Wrong tries count against the caller's network, so the tests' own address still gets in with
    // the same code.
    expect((await login('13900000004', code!)).status).toBe(200);
  });

  it('lets a refused caller try again once its wrong tries have left the window', async () => {
    const { code } = await requestCode('13900000010');
    for (let i = 0; i < 5; i++) await loginFrom('127.0.1.1', '13900000010', wrongCode(code!));
    await platform().dev.advanceClock(10 * 60_000);
    // Ten of the 15 minutes have passed, so the message says 5. This refused try must not lengthen
    // the wait, since the next step expects it to be over after those 5.
    expect(await loginFrom('127.0.1.1', '13900000010', '000000')).toMatchObject({ status: 429, message: '验证码错误次数过多，请 5 分钟后再试' });
    await platform().dev.advanceClock(5 * 60_000);
    // The first code has outlived its 5 minutes, so a new one is needed. The count starts afresh
    // too: one wrong try leaves 4 again.
    const fresh = await requestCode('13900000010');
    expect(await loginFrom('127.0.1.1', '13900000010', wrongCode(fresh.code!))).toMatchObject({ status: 400, message: '验证码错误，还可尝试 4 次' });
    expect((await loginFrom('127.0.1.1', '13900000010', fresh.code!)).status).toBe(200);
  });

  it('refuses an expired code', async () => {
    const { code } = await requestCode('13900000005');
    // Exactly 5 minutes already counts as expired.
    await platform().dev.advanceClock(5 * 60_000);
    expect(await login('13900000005', code!)).toMatchObject({ status: 400, message: expect.stringContaining('已过期') });
  });

  it.each([
    ['no code requested', '13900000099', '123456', 'H0001', DEFAULT_APP, /请先获取验证码/],
    ['code not 6 digits', '13900000006', '12345', 'H0001', DEFAULT_APP, /6 位数字/],
    ['no hospital for the first application', '13900000006', '123456', '', DEFAULT_APP, /请选择所属医院/],
    ['unknown hospital', '13900000006', '123456', 'H9999', SECOND_APP, /所属医院不存在/],
    ['unknown application', '13900000006', '123456', 'H0001', 'nope_preview', /应用不存在/],
  ])('refuses a login with %s', async (_name, phone, code, orgCode, app, message) => {
    // Only this phone gets a code, which is why the first row logs in with a different one. In the
    // hospital and application rows 123456 is almost surely not the code sent, so the expected
    // messages show that those checks come before the code is compared.
    await requestCode('13900000006');
    expect(await login(phone, code, orgCode, app)).toMatchObject({ status: 400, message: expect.stringMatching(message) });
  });

  it('does not spend the code when the hospital is missing', async () => {
    const { code } = await requestCode('13900000007');
    await login('13900000007', code!, '');
    // The same code goes through with the default hospital H0001.
    expect((await login('13900000007', code!)).status).toBe(200);
  });

  it('lets the other applications log in without a hospital', async () => {
    const { code } = await requestCode('13900000008');
    // The code was requested through the first application, so a code is not tied to the
    // application that asked for it.
    expect((await login('13900000008', code!, '', SECOND_APP)).status).toBe(200);
  });

  describe('token checks', () => {
    it.each([
      ['no token', {}],
      ['an unknown token', withToken('x'.repeat(43))],
      ['a token with a Bearer prefix of an unknown token', { authorization: 'Bearer abc' }],
    ])('answers login/info with %s with a 401 envelope at HTTP 200', async (_name, headers) => {
      const reply = await post(platform(), INFO, {}, headers as Record<string, string>);
      expect(reply.status).toBe(200);
      expect(reply.json).toMatchObject({ status: 401, message: expect.any(String), data: null });
    });

    it('accepts the token in either header and refuses it once revoked', async () => {
      const { token } = await platform().dev.login('13800000001');
      expect((await post(platform(), INFO, {}, { token })).json.status).toBe(200);
      // The authorization header carries the bare token here, without a Bearer prefix.
      expect((await post(platform(), INFO, {}, { authorization: token })).json.status).toBe(200);
      await platform().dev.revokeSessions('13800000001');
      expect((await post(platform(), INFO, {}, withToken(token))).json.status).toBe(401);
    });

    it('stores the device type of the signed-in patient', async () => {
      const { token } = await platform().dev.login('13800000001');
      // The token field in the body plays no part in signing in: the same body without the header
      // gets 401 below.
      const reply = await post(platform(), DEVICE, { deviceType: 'xiaomi', token: 'Unknown' }, withToken(token));
      expect(reply.json.status).toBe(200);
      const info = await post(platform(), INFO, {}, withToken(token));
      expect(info.json.data.deviceType).toBe('xiaomi');

      expect((await post(platform(), DEVICE, { deviceType: 'xiaomi', token: 'Unknown' })).json.status).toBe(401);
      // A device type that is not a string is refused even with a valid token.
      expect((await post(platform(), DEVICE, { deviceType: 7 }, withToken(token))).json.status).toBe(400);
    });
  });
});
