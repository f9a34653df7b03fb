/*
 * Checks who may use the `/dev/` controls and which web origins may read replies. The network
 * suite builds one server in this process, listens on every IPv4 interface, and varies the
 * caller's address, `Host`, proxy headers and request target. The CORS suite starts two platforms,
 * in development mode and in the default mode, and looks mainly at `access-control-*` headers.
 * Both suites run through the same list of address spellings, so an entry added there is tested
 * for the refusal and for the missing CORS headers. Servers live for a whole suite, so their state
 * carries over from test to test.
 */
import type { FastifyInstance } from 'fastify';
import net from 'node:net';
import os from 'node:os';
import { createClock } from '../src/clock';
import { openDatabase } from '../src/db/database';
import { isLoopback } from '../src/dev/dev_access';
import { FaultRegistry } from '../src/dev/faults';
import { RequestLog } from '../src/dev/request_log';
import { silentLogger } from '../src/log';
import { buildServer } from '../src/server';
import { DEFAULT_LIMITS } from '../src/settings';
import { httpRequest } from '../test_support/http_client';
import { startPlatform, type StartedPlatform } from '../test_support/start_platform';
import { DEFAULT_APP, post } from './helpers';

const FOREIGN = 'http://attacker.example';
/** Where `npm run dev`'s Metro serves the web app. */
const DEV_WEB_ORIGIN = 'http://localhost:8081';

/** Addresses of the development controls as a caller may write them: the router decodes them all alike. */
const DEV_ADDRESSES = [
  '/dev/sms/13800000001',
  '/%64ev/sms/13800000001',
  '/%64%65%76/requests?path=/lowcode/api/login/info',
  '/dev/%72equests?path=/lowcode/api/login/info',
  '//dev/sms/13800000001',
  '/dev//sms/13800000001',
  '/DEV/sms/13800000001',
  '/Dev/Requests?path=/lowcode/api/login/info',
  '/%44ev/faults',
  '/dev/faults',
];

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.7', false],
    ['::ffff:192.0.2.7', false],
    ['10.0.2.2', false],
    ['1270.0.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%s → %s', (address, loopback) => expect(isLoopback(address)).toBe(loopback));
});

/** An address of this machine that is not loopback, when it has one. */
function externalAddress(): string | undefined {
  // Takes the first external IPv4 address in the order the system lists them. IPv6 is passed over
  // because the server below listens on IPv4 only and the address goes into a URL without
  // brackets.
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const a of addresses ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return undefined;
}

describe('the development controls on a server that listens on every interface', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    const clock = createClock();
    const db = openDatabase(':memory:', clock.now());
    app = buildServer({ db, clock, mode: 'development', log: silentLogger, faults: new FaultRegistry(), requests: new RequestLog(), limits: DEFAULT_LIMITS });
    // Closing the server also closes the database, so `afterAll` needs just one call. The hook
    // must be added before `listen`, since Fastify refuses new hooks on a started server.
    app.addHook('onClose', async () => db.close());
    // Port 0 lets the system choose a free port, which can be read only after `listen` has
    // resolved.
    await app.listen({ host: '0.0.0.0', port: 0 });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  /** A GET from another machine: over the network when this one has an address there. */
  const fromAnotherMachine = async (path: string) => {
    // A connection to the machine's own external address normally has that address as its source
    // too, so the server sees a caller that is not loopback although nothing leaves the machine.
    const address = externalAddress();
    if (address) {
      const reply = await httpRequest(`http://${address}:${port}${path}`);
      return { status: reply.status, json: reply.json };
    }
    // Without such an address the request skips the network and the caller's address is simply
    // stated. This works because the server runs in this process.
    const reply = await app.inject({ url: path, remoteAddress: '192.0.2.7' });
    return { status: reply.statusCode, json: reply.json() };
  };

  it.each(DEV_ADDRESSES)(
    'refuse %s to a caller on another machine',
    async (path) => {
      // A check on the raw text would miss some of these spellings: `/%64ev/sms/…` decodes to
      // `/dev/sms/…`. The HTTP status and the status inside the envelope must both be 403.
      expect(await fromAnotherMachine(path)).toEqual({ status: 403, json: { status: 403, message: '开发控制接口只接受本机的请求', data: null } });
    },
  );

  const REFUSED = { status: 403, message: '开发控制接口只接受本机的请求', data: null };
  /** A loopback GET of the request log, with the given headers in place of Node's own `Host`. */
  const fromLoopback = async (headers: Record<string, string>) =>
    (await httpRequest(`http://127.0.0.1:${port}/dev/requests?path=/lowcode/api/login/info`, { headers })).json;

  it.each([
    ['localhost', true],
    ['LocalHost:8080', true],
    ['127.0.0.1', true],
    ['127.8.0.3:80', true],
    ['[::1]', true],
    ['[::1]:8080', true],
    ['attacker.example', false],
    ['attacker.example:8080', false],
    ['localhost.attacker.example', false],
    ['127.0.0.1.attacker.example', false],
    ['10.0.2.2:8080', false],
    ['[::2]:8080', false],
    ['::1', false],
    ['localhost:8080:1', false],
  ])('answer a loopback caller naming the host %j: %s', async (host, answered) => {
    expect(await fromLoopback({ host })).toEqual(answered ? expect.objectContaining({ status: 200 }) : REFUSED);
  });

  it.each([
    ['forwarded', 'for=192.0.2.7;host=attacker.example'],
    ['x-forwarded-for', '192.0.2.7'],
    ['x-forwarded-for', '127.0.0.1'],
    ['x-forwarded-host', 'localhost'],
    ['x-real-ip', '127.0.0.1'],
    ['via', '1.1 proxy.example'],
    ['x-client-ip', '127.0.0.1'],
    ['true-client-ip', '127.0.0.1'],
  ])('refuse a loopback request passed on by a proxy (%s: %s)', async (header, value) => {
    expect(await fromLoopback({ host: `127.0.0.1:${port}`, [header]: value })).toEqual(REFUSED);
  });

  /** A request written out as it goes on the wire, for the forms a client library would not send. */
  const rawRequest = (head: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // `head` comes without its final line break, which is added here. `Connection: close` asks
      // the server to close after its reply, and the promise resolves on that close, when the text
      // is complete.
      const socket = net.connect(port, '127.0.0.1', () => socket.end(`${head}\r\nConnection: close\r\n\r\n`));
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      socket.on('error', reject);
      // Text without an HTTP/1.1 status line gives status 0, which none of the rows accept.
      socket.on('end', () => resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), body: text.slice(text.indexOf('\r\n\r\n') + 4) }));
    });
  const LOG = '/dev/requests?path=/lowcode/api/login/info';

  it.each([
    ['a path, one Host', `GET ${LOG} HTTP/1.1\r\nHost: localhost`, 200],
    ['an absolute-form target elsewhere', `GET http://attacker.example${LOG} HTTP/1.1\r\nHost: localhost`, 403],
    ['an absolute-form target here', `GET http://localhost${LOG} HTTP/1.1\r\nHost: localhost`, 403],
    ['a Host named twice', `GET ${LOG} HTTP/1.1\r\nHost: localhost\r\nHost: attacker.example`, 403],
    ['the same Host named twice', `GET ${LOG} HTTP/1.1\r\nHost: localhost\r\nHost: localhost`, 403],
  ])('answer a loopback request only in the plain form: %s', async (_form, head, status) => {
    const reply = await rawRequest(head);
    // Node's own parser may refuse a form outright (HTTP 400); what matters is that none is answered.
    if (status === 200) expect(reply.status).toBe(200);
    else expect([400, 403]).toContain(reply.status);
    // Envelopes carry a status of their own, so the body is searched as well as the HTTP status
    // being compared.
    if (status !== 200) expect(reply.body).not.toContain('"status":200');
  });

  it('still answer the API to a foreign Host and to a proxied request', async () => {
    // The `Host` and proxy rules belong to the development controls: each of these two headers
    // would be enough for a refusal under `/dev/`, yet the file is served.
    const reply = await httpRequest(`http://127.0.0.1:${port}/files/app1.png`, { headers: { host: 'attacker.example', 'x-forwarded-for': '192.0.2.7' } });
    expect(reply.status).toBe(200);
  });

  it('still answer the API to a caller on another machine, and /dev/ on loopback', async () => {
    expect((await fromAnotherMachine('/files/app1.png')).status).toBe(200);
    const local = await httpRequest(`http://127.0.0.1:${port}/dev/faults`);
    expect(local.json.status).toBe(200);
  });
});

describe('CORS', () => {
  let platform: StartedPlatform;
  let testMode: StartedPlatform;
  beforeAll(async () => {
    [platform, testMode] = await Promise.all([startPlatform({ mode: 'development' }), startPlatform()]);
  });
  // If `beforeAll` failed, a platform may be unset; `?.` keeps the teardown from adding an error
  // of its own.
  afterAll(() => Promise.all([platform?.stop(), testMode?.stop()]));

  // The preflight headers go along with every method, so one helper serves both the preflight and
  // the call. `origin` ends in a slash, hence the cut: `//dev/sms/…` loses one slash, gains one,
  // and goes out unchanged.
  const fromPage = (origin: string, method: string, path: string, server = platform) =>
    httpRequest(server.origin + path.slice(1), {
      method,
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type,token,authorization' },
    });
  const corsHeaders = (headers: Record<string, unknown>) => Object.keys(headers).filter((h) => h.startsWith('access-control-'));

  it.each(DEV_ADDRESSES.flatMap((path) => [['GET', path], ['OPTIONS', path]]))(
    '%s %s sends no CORS headers, not even to the development web app',
    async (method, path) => {
      expect(corsHeaders((await fromPage(DEV_WEB_ORIGIN, method, path)).headers)).toEqual([]);
    },
  );

  it('an encoded address reaches the control it names, still without CORS headers', async () => {
    await platform.dev.login('13800000001');
    const code = await platform.dev.sms('13800000001');
    // The code was read through the plain address first. Getting the same code here proves that
    // the encoded spelling reaches the control, so the missing CORS headers are not just those of
    // a 404.
    const reply = await fromPage(DEV_WEB_ORIGIN, 'GET', '/%64ev/sms/13800000001');
    expect(reply.json).toMatchObject({ status: 200, data: { code } });
    expect(corsHeaders(reply.headers)).toEqual([]);
  });

  it.each([DEV_WEB_ORIGIN, 'http://127.0.0.1:8081'])('lets the development web app at %s call the API and read its refusals', async (origin) => {
    const preflight = await fromPage(origin, 'OPTIONS', '/lowcode/api/login/info');
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(preflight.headers['access-control-allow-headers']).toBe('content-type,token,authorization');
    const call = await post(platform, `/lowcode/api/login/info?app=${DEFAULT_APP}`, {}, { origin });
    expect(call.headers['access-control-allow-origin']).toBe(origin);
    // A refusal needs the header too, or the browser would hide the 415 from the page. The
    // `content-type` given here wins over the JSON default in `post`, which spreads its `headers`
    // last.
    const refused = await post(platform, '/lowcode/api/vemlo/orgList', '{}', { 'content-type': 'text/plain', origin });
    expect([refused.status, refused.headers['access-control-allow-origin']]).toEqual([415, origin]);
  });

  // Two rows differ from the accepted origin in a single part, the port or the scheme, so a
  // comparison by host name alone would fail here.
  it.each([FOREIGN, 'http://localhost:9999', 'https://localhost:8081', 'null'])(
    'gives a page of %s nothing to read, in development mode',
    async (origin) => {
      for (const method of ['OPTIONS', 'POST']) {
        expect(corsHeaders((await fromPage(origin, method, '/lowcode/api/verificationcode')).headers)).toEqual([]);
      }
    },
  );

  it('gives no origin anything in test mode', async () => {
    for (const method of ['OPTIONS', 'POST']) {
      // Development mode accepts this very origin, so it is the mode that decides here.
      expect(corsHeaders((await fromPage(DEV_WEB_ORIGIN, method, '/lowcode/api/login/info', testMode)).headers)).toEqual([]);
    }
  });
});
