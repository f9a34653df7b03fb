/*
 * Sets fault rules on a running platform and checks what a client then sees: replaced, delayed,
 * cut, stalled or held replies. Tests steer the platform through `dev`, send ordinary requests
 * with `post`, and use `observe` where a reply breaks off, since it reports partial results. Order
 * matters for stalls and holds: a test first makes sure that the request has arrived, then clears
 * or releases, because a rule cleared too early would never meet its request. One platform serves
 * the first suite and is reset before each test; the production suite starts its own.
 */
import http from 'node:http';
import { APP_LIST_QUERY, VERSION_QUERY } from '../../src/common/api/query_bodies';
import { startPlatform } from '../test_support/start_platform';
import { httpRequest } from '../test_support/http_client';
import { DEFAULT_APP, post, usePlatform, withToken } from './helpers';

const ORGS = '/lowcode/api/vemlo/orgList';

/**
 * What a client saw of one request, however it went. An unset `status` means that no headers came;
 * a cut reply leaves `ended` false and `received` below `declaredLength`.
 */
interface Observed {
  status?: number;
  declaredLength?: number;
  received: number;
  ended: boolean;
  error?: string;
}

/** Watches one request until it ends, fails, or `untilMs` passes; `onData` runs at the first part of the body. */
function observe(url: string, method: string, untilMs: number, onData?: () => void): Promise<Observed> {
  // This promise never rejects: failures are the expected outcome in several tests, so they are
  // recorded in `seen` and handed back as a result.
  return new Promise((resolve) => {
    const seen: Observed = { received: 0, ended: false };
    // A broken reply can raise an error on the response and on the request. A second call does no
    // harm, as a settled promise ignores it.
    const done = () => {
      clearTimeout(timer);
      resolve(seen);
    };
    const timer = setTimeout(() => {
      req.destroy();
      resolve(seen);
    }, untilMs);
    const req = http.request(url, { method, headers: method === 'POST' ? { 'content-type': 'application/json' } : {} }, (res) => {
      seen.status = res.statusCode;
      // Becomes NaN when the reply declares no length, and a test that compares `received` with it
      // then fails.
      seen.declaredLength = Number(res.headers['content-length']);
      res.on('data', (c: Buffer) => {
        // The count is still 0 only for the first chunk, so this test has to come before the
        // addition; the other way round `onData` would never run.
        if (seen.received === 0) onData?.();
        seen.received += c.length;
      });
      res.on('end', () => {
        seen.ended = true;
        done();
      });
      res.on('error', (e) => {
        seen.error = e.message;
        done();
      });
    });
    req.on('error', (e) => {
      // Keeps the message of the response if that one failed first.
      seen.error ??= e.message;
      done();
    });
    req.end(method === 'POST' ? '{}' : undefined);
  });
}

describe('development controls', () => {
  const platform = usePlatform();
  // The tests share one platform, and those that wait for a number of logged requests count from
  // an empty log.
  beforeEach(() => platform().dev.reset());
  const url = (path: string) => platform().origin + path.replace(/^\//, '');

  it('replaces replies with a fixed status, a raw body or an envelope, for `times` requests', async () => {
    // `times: 1` is used up by the first reply, so the second POST gets the normal answer without
    // any clearing.
    await platform().dev.faults({ path: ORGS, httpStatus: 502, body: '<html>bad gateway</html>', times: 1 });
    const broken = await post(platform(), ORGS);
    expect(broken.status).toBe(502);
    expect(broken.text).toBe('<html>bad gateway</html>');
    expect((await post(platform(), ORGS)).json.status).toBe(200);

    // Without `times` the rule stays until it is cleared, here for both requests. The status is
    // the string '200', which `toEqual` tells apart from the number.
    await platform().dev.faults({ path: ORGS, envelope: { status: '200', data: null } });
    for (let i = 0; i < 2; i++) expect((await post(platform(), ORGS)).json).toEqual({ status: '200', data: null });
    await platform().dev.clearFaults();
    expect((await post(platform(), ORGS)).json.status).toBe(200);
  });

  it('can aim a fault at one form of the shared query path', async () => {
    const query = `/lowcode/api/api/data/query?app=${DEFAULT_APP}`;
    // Both queries go to the same path, and the form code decides: the version query gets the
    // envelope, while the app list still returns its three entries.
    await platform().dev.faults({ path: '/lowcode/api/api/data/query', formCode: 'n6R7VNRQ', envelope: { status: 200, data: {} } });
    expect((await post(platform(), query, VERSION_QUERY)).json).toEqual({ status: 200, data: {} });
    expect((await post(platform(), query, APP_LIST_QUERY)).json.data.list).toHaveLength(3);
  });

  it('delays a reply without changing it', async () => {
    await platform().dev.faults({ path: ORGS, latencyMs: 200, times: 1 });
    expect((await post(platform(), ORGS)).json.data).toHaveLength(3);
  });

  it('drops the connection in the middle of a download', async () => {
    await platform().dev.faults({ path: '/files/halvio-1.0.4.apk', drop: true });
    const seen = await observe(url('/files/halvio-1.0.4.apk'), 'GET', 10_000);
    expect(seen.status).toBe(200);
    expect(seen.ended).toBe(false);
    expect(seen.error).toBeDefined();
    expect(seen.received).toBeGreaterThan(0);
    // The headers arrive whole and declare the full length, so the cut shows only in the count:
    // more than 0 bytes, fewer than declared.
    expect(seen.received).toBeLessThan(seen.declaredLength!);
  });

  it('stalls before the headers or after part of the body until the faults are cleared', async () => {
    await platform().dev.faults({ path: ORGS, stall: 'headers' });
    // Not awaited, because the reply stays away until the faults are cleared further down; waiting
    // here would only run into the ten-second limit.
    const stalled = observe(url(ORGS), 'POST', 10_000);
    // The logged body is set as the fault is taken: the reply is held from then on.
    while ((await platform().dev.requests(ORGS)).every((request) => request.body === null)) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await platform().dev.clearFaults();
    const headers = await stalled;
    // Clearing closes the connection instead of letting the reply through, so the client gets an
    // error and never a status.
    expect(headers.status).toBeUndefined();
    expect(headers.error).toBeDefined();

    await platform().dev.faults({ path: ORGS, stall: 'body' });
    // The faults are cleared from within the request, at its first chunk. By then the headers and
    // part of the body have come, and the rest never does.
    const released = observe(url(ORGS), 'POST', 10_000, () => void platform().dev.clearFaults());
    const body = await released;
    expect(body.status).toBe(200);
    expect(body.received).toBeLessThan(body.declaredLength!);
    expect(body.ended).toBe(false);
  });

  it.each([
    ['a package download', '/files/halvio-1.0.4.apk'],
    ['a mobile page', '/1848218168790167553_preview/map2'],
  ])('stalls %s after its headers and the first half of its body until the faults are cleared', async (_what, path) => {
    await platform().dev.faults({ path, stall: 'body' });
    // Clearing the faults closes the stalled connection: what came by then is all that comes.
    const seen = await observe(url(path), 'GET', 10_000, () => void platform().dev.clearFaults());
    expect(seen.status).toBe(200);
    expect(seen.received).toBeGreaterThan(0);
    expect(seen.received).toBeLessThan(seen.declaredLength!);
    expect(seen.ended).toBe(false);
  });

  it('holds the requests of several rules until released, and lets them go when the faults are cleared', async () => {
    // The two uses go to `plain` and to `third` further down; the release in between does not end
    // the rule.
    await platform().dev.faults({ path: ORGS, hold: true, times: 2 });
    const plain = post(platform(), ORGS);
    await platform().dev.faults({ path: '/lowcode/api/api/data/query', formCode: 'n6R7VNRQ', hold: true, envelope: { status: 200, data: {} } });
    const replaced = post(platform(), `/lowcode/api/api/data/query?app=${DEFAULT_APP}`, VERSION_QUERY);
    // Each request is released once it has reached the platform.
    let released = 0;
    // Each call returns how many requests it let go, and 0 when none has arrived yet. Adding up
    // the results, such as 0, 1, 1 or 0, 2, ends the loop once both are through, in either order.
    while (released < 2) released += await platform().dev.releaseHeld();
    expect((await plain).json.data).toHaveLength(3);
    expect((await replaced).json).toEqual({ status: 200, data: {} });
    // Nothing is held any more; clearing the faults also lets a held request go on.
    expect(await platform().dev.releaseHeld()).toBe(0);
    const third = post(platform(), ORGS);
    // `plain` is the first entry in the log and `third` the second. Clearing before the second
    // appears would let `third` pass without having been held.
    while ((await platform().dev.requests(ORGS)).length < 2) await new Promise((resolve) => setTimeout(resolve, 10));
    await platform().dev.clearFaults();
    expect((await third).json.data).toHaveLength(3);
  });

  it('holds requests until they are released, then answers them as it would', async () => {
    await platform().dev.faults({ path: ORGS, hold: true, times: 2 });
    let answered = 0;
    // A promise cannot be asked whether it has settled, so each reply raises a counter; 0 shows
    // that both are still waiting.
    const held = [post(platform(), ORGS), post(platform(), ORGS)].map(async (reply) => {
      const r = await reply;
      answered += 1;
      return r;
    });
    // Both are in (the log has them) and neither is answered; other paths are not held.
    while ((await platform().dev.requests(ORGS)).length < 2) await new Promise((resolve) => setTimeout(resolve, 10));
    // A release can name a path, and another path frees nothing: 0 are released and both requests
    // stay held.
    expect((await post(platform(), '/dev/faults/release', { path: '/lowcode/api/login/info' })).json.data).toEqual({ released: 0 });
    expect(answered).toBe(0);

    expect(await platform().dev.releaseHeld(ORGS)).toBe(2);
    for (const reply of await Promise.all(held)) expect(reply.json.data).toHaveLength(3);
    // `times` is spent: the next request goes straight through.
    expect((await post(platform(), ORGS)).json.status).toBe(200);
  });

  it('refuses fault rules it cannot apply', async () => {
    // Each rule is wrong in one way. The last one aims at a development control, where a fault
    // could hit the very calls that steer and clear the faults.
    const cases = [{ path: 'no-slash' }, { path: ORGS, stall: 'forever' }, { path: ORGS, hold: 'yes' }, { path: ORGS, latencyMs: -1 }, { path: '/dev/reset', httpStatus: 500 }];
    for (const rule of cases) expect((await post(platform(), '/dev/faults', rule)).json.status).toBe(400);
  });

  it('switches the published version and resets it with the seed', async () => {
    const query = () => post(platform(), `/lowcode/api/api/data/query?app=${DEFAULT_APP}`, VERSION_QUERY).then((r) => r.json.data.list[0]);
    await platform().dev.setVersion({ android_version: '1.0.4', android_force: 'true', android_url: '/files/halvio-50mb.apk' });
    const switched = await query();
    expect(switched).toMatchObject({ android_version: '1.0.4', android_force: true });
    // `android` is itself JSON text inside the parsed reply, hence the second parse. HEAD reads
    // the size without the transfer: 50 × 1024 × 1024 = 52,428,800 bytes.
    const [file] = JSON.parse(switched.android);
    const head = await httpRequest(url(file.url), { method: 'HEAD' });
    expect(Number(head.headers['content-length'])).toBe(50 * 1024 * 1024);

    await platform().dev.reset();
    expect(await query()).toMatchObject({ android_version: '1.0.3', android_force: false });
  });

  it('resets patients, sessions and records to the seed', async () => {
    const { token } = await platform().dev.login('13900000042');
    await platform().dev.reset();
    // The token came from a real login, so the 401 shows that the reset ended its session.
    expect((await post(platform(), `/lowcode/api/login/info?app=${DEFAULT_APP}`, {}, withToken(token))).json.status).toBe(401);
  });

  it('shows the headers and body the platform received per path', async () => {
    await post(platform(), `${ORGS}?x=1`, { hello: 'world' }, { token: 'abc', authorization: 'abc', referer: 'https://example/' });
    // The log is looked up by the path alone, while the entry keeps the full address with `?x=1`.
    const [entry] = await platform().dev.requests(ORGS);
    expect(entry).toMatchObject({ method: 'POST', url: `${ORGS}?x=1`, body: { hello: 'world' } });
    expect(entry.headers).toMatchObject({ token: 'abc', authorization: 'abc', referer: 'https://example/' });
  });
});

describe('production mode', () => {
  it('has neither development controls nor an SMS outbox', async () => {
    const platform = await startPlatform({ mode: 'production' });
    try {
      for (const [method, path] of [['GET', '/dev/sms/13800000001'], ['POST', '/dev/reset'], ['POST', '/dev/faults']]) {
        const reply = await httpRequest(platform.origin + path.slice(1), { method, body: method === 'POST' ? {} : undefined });
        expect(reply.json.status).toBe(404);
      }
      // An ordinary call still succeeds, so the 404s above come from the mode and not from a
      // platform that answers nothing.
      expect((await post(platform, ORGS)).json.status).toBe(200);
    } finally {
      // Runs even when an expectation fails; otherwise the server would outlive the test.
      await platform.stop();
    }
  });
});
