/*
 * Tests the request log twice, through a running platform and as a class on its own. The first
 * part sends requests and reads them back by path, to see which are kept, under what path and with
 * how much of the body. The second part calls `add` and then `setBody` on a small log and checks
 * that the byte count stays under its cap and returns to zero after clearing.
 */
import { BODY_BYTES, RequestLog, type LoggedRequest } from '../src/dev/request_log';
import { httpRequest } from '../test_support/http_client';
import { DEFAULT_APP, post, usePlatform } from './helpers';

const VERIFY = '/lowcode/api/verificationcode';

describe('the request log of a running platform', () => {
  const platform = usePlatform();
  // The tests read entries by position and number, so each has to start with an empty log.
  beforeEach(() => platform().dev.reset());

  it('keeps requests to paths the platform answers, not to made-up ones', async () => {
    await post(platform(), `${VERIFY}?app=${DEFAULT_APP}`, { phone: '13800000001', code: '', orgCode: 'H0001' });
    await post(platform(), '/made/up/path', { filler: 'x' });
    await post(platform(), '/lowcode/api/unknown', { filler: 'x' });
    expect(await platform().dev.requests(VERIFY)).toHaveLength(1);
    expect(await platform().dev.requests('/made/up/path')).toEqual([]);
    expect(await platform().dev.requests('/lowcode/api/unknown')).toEqual([]);
  });

  it('keeps no request to the development controls, however the address is written', async () => {
    const token = (await platform().dev.login('13800000001')).token as string;
    const addresses = ['/%64ev/requests?path=/lowcode/api/login/info', '/dev/%72equests?path=/dev/requests', '/%64ev/sms/13800000001'];
    for (const address of addresses) await httpRequest(platform().origin + address.slice(1), { headers: { token } });
    // Looks under the encoded and the decoded spellings, since an entry stored under the raw
    // address would not turn up under the plain path.
    for (const path of ['/dev/requests', '/%64ev/requests', '/dev/%72equests', '/dev/sms/13800000001', '/%64ev/sms/13800000001']) {
      expect(await platform().dev.requests(path)).toEqual([]);
    }
  });

  it('keeps an encoded API address under the path the router read', async () => {
    // `%76` is an encoded `v`. The entry is filed under the decoded path while `url` keeps the
    // address as sent.
    await post(platform(), `/lowcode/api/%76erificationcode?app=${DEFAULT_APP}`, { phone: '13800000001', code: '', orgCode: 'H0001' });
    const [logged] = await platform().dev.requests(VERIFY);
    expect(logged).toMatchObject({ path: VERIFY, url: `/lowcode/api/%76erificationcode?app=${DEFAULT_APP}` });
  });

  it('keeps a small body as it came and cuts a large one to its first KiBs', async () => {
    const small = { phone: '13800000001', code: '', orgCode: 'H0001' };
    // The character takes three bytes in UTF-8, so the filler alone is 900,000 bytes. The limit
    // counts bytes, not characters.
    const large = { ...small, filler: '汉'.repeat(300_000) };
    await post(platform(), `${VERIFY}?app=${DEFAULT_APP}`, small);
    await post(platform(), `${VERIFY}?app=${DEFAULT_APP}`, large);
    const [first, second] = await platform().dev.requests(VERIFY);
    expect(first.body).toEqual(small);
    const cut = second.body as { cut: boolean; bytes: number; text: string };
    // `bytes` reports the size of the full body, not of the text that was kept.
    expect(cut).toMatchObject({ cut: true, bytes: Buffer.byteLength(JSON.stringify(large)) });
    expect(Buffer.byteLength(cut.text)).toBeLessThanOrEqual(BODY_BYTES);
    expect(cut.text.startsWith('{"phone":"13800000001"')).toBe(true);
  });
});

describe('RequestLog', () => {
  const entry = (path: string, body: unknown = null): LoggedRequest => ({
    method: 'POST',
    url: path,
    path,
    headers: {},
    body,
    receivedAt: 0,
  });

  // Thirty bodies of about 3,000 bytes come to some 90 KB against a cap of 20 KiB, so most must
  // go. The three paths take turns, which shows that age decides and not the path.
  it('drops the oldest entries, whatever their path, to stay under its byte cap', () => {
    const log = new RequestLog(20 * 1024);
    const body = { text: 'x'.repeat(3000) };
    for (let i = 0; i < 30; i++) {
      const e = entry(`/p${i % 3}`);
      log.add(e);
      // The body is attached after the entry was added, so the cap has to be enforced again at
      // this point.
      log.setBody(e, { ...body, i });
    }
    expect(log.bytes).toBeLessThanOrEqual(20 * 1024);
    const kept = ['/p0', '/p1', '/p2'].flatMap((p) => log.list(p)).map((e) => (e.body as { i: number }).i);
    expect(kept.length).toBeGreaterThan(3);
    // The newest survive, the oldest went first.
    expect(Math.min(...kept)).toBe(30 - kept.length);
  });

  it('counts nothing after clear, and a cut body counts its cut size', () => {
    const log = new RequestLog();
    const e = entry('/a');
    log.add(e);
    log.setBody(e, { text: 'y'.repeat(1_000_000) });
    // Allows for the cut body plus the rest of the entry; the million characters given must not be
    // counted.
    expect(log.bytes).toBeLessThan(2 * BODY_BYTES);
    log.clear();
    expect(log.bytes).toBe(0);
    expect(log.list('/a')).toEqual([]);
  });
});
