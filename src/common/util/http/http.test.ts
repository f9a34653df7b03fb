/*
 * Runs the Http client against real servers on the loopback address and checks three things at
 * once: how post settles, which notification bars appear, and what arrived on the wire. A test
 * stores a handler under a path, posts to that path, and the server records the request before the
 * handler answers, so the record is complete once post resolves. The routes, recorded requests and
 * shown bars are shared by the tests and emptied before each one, while the server and the storage
 * live for the whole run. A table of replies covers the outcomes of post; separate groups cover
 * headers and addresses, a refused certificate, and the web target's header mapping.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { registry } from '@/common/registry';
import { setNotificationSink, type NotificationBar } from '@/common/services/notification_bar';
import { StorageService } from '@/common/util/local_storage/storage_service';
import { setPlatformOrigin } from '@/test_support/platform_origin';

import { createErrorEntity, TransportError } from './error_entity';
import { configureHttp, Http, type Envelope, type FetchLike, type PostOptions } from './http';
import { headerInit as webHeaderInit } from './referer.web';

/**
 * Runs after the request body has been read to its end, so a handler cannot read it again; the
 * text is kept in `received`.
 */
type Handler = (req: IncomingMessage, res: ServerResponse) => void;
type Received = { url: string; headers: IncomingHttpHeaders; body: string };

/**
 * Keyed by the exact request URL, query included. A URL without an entry gets a successful
 * envelope with null data, so tests that only look at the request need no route.
 */
const routes = new Map<string, Handler>();
const received: Received[] = [];
/**
 * One waiter per URL, a later one replacing the earlier. Entries stay between tests, which does no
 * harm because resolving a promise twice has no effect.
 */
const arrivalWaiters = new Map<string, () => void>();
let server: Server;
let origin: string;
let storage: StorageService;
/**
 * Replaced by a new array before each test; the sink looks the variable up at each call, so bars
 * land in the current one.
 */
let shown: Required<NotificationBar>[] = [];
let realFetch: FetchLike;

/**
 * `status` is the HTTP status, independent of the `status` inside the body: json({ status: 200 },
 * 502) is a success envelope delivered as a bad gateway.
 */
const json =
  (body: unknown, status = 200): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
/**
 * Leaves the request open without sending even headers, until the client gives up or the server
 * drops its connections.
 */
const stall: Handler = () => {};

/**
 * Must be called before the request is sent: an arrival without a waiter is not remembered.
 */
function arrivalOf(url: string): Promise<void> {
  return new Promise((resolve) => arrivalWaiters.set(url, resolve));
}

/**
 * Lets the system choose a port, then gives it up again. The close is awaited because the port
 * would accept connections until then, and the caller wants a refusal.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

beforeAll(async () => {
  // React Native's Jest preset swaps in a `performance` stub without the resource-timing
  // hook that undici calls when a fetch ends; undici must find it when it loads.
  const timing = performance as { markResourceTiming?: () => void };
  timing.markResourceTiming ??= () => {};
  // Loaded here and not by an import at the top, which would run before the hook above is in
  // place.
  realFetch = jest.requireActual<typeof import('undici')>('undici').fetch;

  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      const url = req.url ?? '';
      received.push({ url, headers: req.headers, body });
      // Signalled before the handler is chosen, so a stalled route reports its arrival too.
      arrivalWaiters.get(url)?.();
      (routes.get(url) ?? json({ status: 200, data: null }))(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is known only once the server listens. The trailing slash is part of the origin, and
  // the expected Referers below are built on it.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  storage = await new StorageService().init();
  registry.put(StorageService, storage, { permanent: true });
});

afterAll(async () => {
  // Stalled replies and idle kept-alive sockets would otherwise keep `close` from finishing.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Undoes what single tests change: the origin and the time-outs. Storage is not reset, so a token
// stored by one test is still there for the next.
beforeEach(() => {
  setPlatformOrigin(origin);
  configureHttp({ fetch: realFetch, connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });
  routes.clear();
  received.length = 0;
  shown = [];
  setNotificationSink((bar) => shown.push(bar));
});

/**
 * A reply that arrived but reports failure: its own red, shown for 5 seconds. The colours are
 * literal numbers, so the expectation does not move with the Colors table.
 */
const envelopeBar = (message: string) => ({
  title: '提示信息',
  message,
  backgroundColor: 0xffe62828,
  textColor: 0xffffffff,
  duration: 5000,
});
/**
 * A request that failed below the envelope: the standard red, shown for 3 seconds.
 */
const transportBar = (message: string) => ({
  title: '消息提示',
  message,
  backgroundColor: 0xfff44336,
  textColor: 0xffffffff,
  duration: 3000,
});

/**
 * Each row ends in one of three ways: `returns` is the envelope post resolves to, `fails` is the
 * text of the record made from a rejected TransportError, and `failsSilently` is a rejection with
 * some other error.
 */
type Row = {
  name: string;
  reply: Handler;
  options?: PostOptions;
  /**
   * The row's time-outs in milliseconds. The one a row is about is short and the other
   * far longer than any delay a busy machine adds, so the two can never fire in swapped order.
   */
  timeouts?: { connectTimeoutMs: number; receiveTimeoutMs: number };
  /** Point the client at a port nobody listens on. */
  refused?: boolean;
  /** The caller aborts once the server holds the request. */
  cancel?: boolean;
  /**
   * The exact bars in order; an empty list asserts that none appeared.
   */
  shown: object[];
} & ({ returns: Envelope } | { fails: string } | { failsSilently: true });

/**
 * The rows pin down which layer speaks. HTTP 404 is still read as an envelope, so its body decides
 * the outcome, whereas 502 or 503 rejects even with a success envelope inside. `hideMsg` silences
 * only the envelope's bar, `quiet` the transport bar as well, and neither changes how post
 * settles. A 401 envelope shows no bar. A message that is not a string is replaced by the general
 * text in the bar but returned untouched.
 */
const rows: Row[] = [
  { name: 'a 200 envelope', reply: json({ status: 200, data: { a: 1 } }), shown: [], returns: { status: 200, data: { a: 1 } } },
  {
    name: 'a failed envelope with its message',
    reply: json({ status: 500, message: '库存不足' }),
    shown: [envelopeBar('库存不足')],
    returns: { status: 500, message: '库存不足' },
  },
  { name: 'status 0 without a message', reply: json({ status: 0 }), shown: [envelopeBar('系统错误')], returns: { status: 0 } },
  {
    name: 'status 0 with a null message',
    reply: json({ status: 0, message: null }),
    shown: [envelopeBar('系统错误')],
    returns: { status: 0, message: null },
  },
  ...[{ code: 7 }, ['失败'], 500, true].map((message) => ({
    name: `a failed envelope whose message is ${JSON.stringify(message)}`,
    reply: json({ status: 500, message }),
    shown: [envelopeBar('系统错误')],
    returns: { status: 500, message },
  })),
  { name: 'a failed envelope with hideMsg', reply: json({ status: 0 }), options: { hideMsg: true }, shown: [], returns: { status: 0 } },
  { name: 'a 401 envelope', reply: json({ status: 401, message: '请登录' }), shown: [], returns: { status: 401, message: '请登录' } },
  {
    name: 'HTTP 404 with an envelope',
    reply: json({ status: 404, message: '接口不存在' }, 404),
    shown: [envelopeBar('接口不存在')],
    returns: { status: 404, message: '接口不存在' },
  },
  {
    name: 'HTTP 404 with a success envelope',
    reply: json({ status: 200, data: [] }, 404),
    shown: [],
    returns: { status: 200, data: [] },
  },
  {
    name: 'HTTP 502',
    reply: json({ status: 200 }, 502),
    shown: [transportBar('Exception: code 502, 无效的请求')],
    fails: 'Exception: code 502, 无效的请求',
  },
  {
    name: 'HTTP 502 with hideMsg',
    reply: json({ status: 200 }, 502),
    options: { hideMsg: true },
    shown: [transportBar('Exception: code 502, 无效的请求')],
    fails: 'Exception: code 502, 无效的请求',
  },
  {
    name: 'a failed envelope, quiet',
    reply: json({ status: 500, message: '库存不足' }),
    options: { quiet: true },
    shown: [],
    returns: { status: 500, message: '库存不足' },
  },
  {
    name: 'HTTP 502, quiet',
    reply: json({ status: 200 }, 502),
    options: { quiet: true },
    shown: [],
    fails: 'Exception: code 502, 无效的请求',
  },
  {
    name: 'HTTP 503',
    reply: json({}, 503),
    shown: [transportBar('Exception: code 503, 服务器挂了')],
    fails: 'Exception: code 503, 服务器挂了',
  },
  {
    name: 'HTTP 504 with its reason phrase',
    // 504 has no entry in the table of status messages, so the server's own phrase becomes the
    // message.
    reply: (_req, res) => res.writeHead(504, 'Upstream Gone Quiet').end(),
    shown: [transportBar('Exception: code 504, Upstream Gone Quiet')],
    fails: 'Exception: code 504, Upstream Gone Quiet',
  },
  {
    name: 'HTTP 501 with an empty reason phrase',
    // 501 is not in the table either, and a record without a message prints as the bare word,
    // leaving out its code.
    reply: (_req, res) => res.writeHead(501, '').end(),
    shown: [transportBar('Exception')],
    fails: 'Exception',
  },
  {
    name: 'an HTML page with 200',
    // The status is fine but the body is no JSON, so the rejection is not a TransportError and no
    // bar reports it.
    reply: (_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>维护中</html>'),
    shown: [],
    failsSilently: true,
  },
  { name: 'a JSON array with 200', reply: json([{ status: 200 }]), shown: [], failsSilently: true },
  {
    name: 'headers that never come',
    reply: stall,
    timeouts: { connectTimeoutMs: 100, receiveTimeoutMs: 600_000 },
    shown: [transportBar('Exception: code -1, 连接超时')],
    fails: 'Exception: code -1, 连接超时',
  },
  {
    name: 'a body that stalls after the headers',
    reply: (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // writeHead alone sends nothing; this first chunk pushes the headers out. That ends the wait
      // governed by the connect time-out and leaves the 100 ms receive time-out to fire.
      res.write('{"status":');
    },
    timeouts: { connectTimeoutMs: 600_000, receiveTimeoutMs: 100 },
    shown: [transportBar('Exception: code -1, 响应超时')],
    fails: 'Exception: code -1, 响应超时',
  },
  {
    name: 'a refused connection',
    reply: stall,
    refused: true,
    shown: [transportBar('Exception: code -1, 连接错误')],
    fails: 'Exception: code -1, 连接错误',
  },
  {
    name: 'a request the caller cancels',
    reply: stall,
    cancel: true,
    shown: [transportBar('Exception: code -1, 请求取消')],
    fails: 'Exception: code -1, 请求取消',
  },
];

describe('Http.post', () => {
  // The name comes first to fill the test title; the index gives every row its own path, so
  // neither routes nor waiters can mix.
  it.each(rows.map((row, index) => [row.name, row, index] as const))('%s', async (_name, row, index) => {
    const path = `/lowcode/api/case/${index}`;
    routes.set(path, row.reply);
    if (row.timeouts) configureHttp(row.timeouts);
    // The route set above then goes unused, as the request never reaches the server.
    if (row.refused) setPlatformOrigin(`http://127.0.0.1:${await freePort()}/`);
    const caller = new AbortController();
    // Registered before the post so the arrival cannot be missed; only the cancelling row waits
    // for it.
    const arrived = arrivalOf(path);

    const http = new Http();
    // Both outcomes become plain values at once. A rejection is thus handled even while the test
    // is still waiting for the arrival, and the result shows which way post settled.
    const outcome = http.post(path, { data: { q: 1 }, signal: caller.signal, ...row.options }).then(
      (envelope) => ({ envelope }),
      (error: unknown) => ({ error }),
    );
    if (row.cancel) {
      // Aborting only now makes it the cancelling of a request in flight, not of one that was
      // never sent.
      await arrived;
      caller.abort();
    }
    const settled = await outcome;

    if ('returns' in row) {
      expect(settled).toEqual({ envelope: row.returns });
    } else {
      expect('error' in settled).toBe(true);
      const error = (settled as { error: unknown }).error;
      if ('fails' in row) {
        expect(error).toBeInstanceOf(TransportError);
        // Compares the user-facing text: a bad response with status 502 becomes code 502 plus its
        // table message, the same text the bar carries.
        expect(createErrorEntity(error).toString()).toBe(row.fails);
      } else {
        expect(error).not.toBeInstanceOf(TransportError);
      }
    }
    // Read right after post settles, so a bar has to be shown before the promise does.
    expect(shown).toEqual(row.shown);
  });
});

describe('what the platform receives', () => {
  // Looks up the newest request at each call; Node gives header names in lower case.
  const lastHeaders = () => received[received.length - 1].headers;

  it('the token stored at the moment of sending, raw, with the JSON body', async () => {
    // Stored before the client exists: a client that kept the token from its construction would
    // send this value and fail the comparison.
    storage.setString('token', 'token-at-creation');
    const http = new Http();
    const sent: (string | undefined)[][] = [];
    // undefined stands for no stored token; both headers are still expected then.
    for (const token of ['first-token', 'second-token', undefined]) {
      if (token === undefined) storage.remove('token');
      else storage.setString('token', token);
      await http.post('/lowcode/api/login/info', { data: { phone: '13800000000' }, needLogin: true });
      sent.push([lastHeaders().token as string, lastHeaders().authorization]);
    }
    expect(sent).toEqual([
      ['first-token', 'first-token'],
      ['second-token', 'second-token'],
      ['', ''],
    ]);
    expect(received[0].body).toBe('{"phone":"13800000000"}');
    expect(lastHeaders()['content-type']).toBe('application/json');
    expect(lastHeaders()['accept-charset']).toBe('utf-8');
  });

  it('the Referer of the option set, or of one call only', async () => {
    // One client makes all five calls, and their order matters: each call follows one with a
    // different Referer, so a value left over from the call before would show.
    const http = new Http();
    await http.post('/lowcode/api/a', { needLogin: true });
    await http.post('/lowcode/api/b');
    await http.post('/lowcode/api/c', { refer: 'https://elsewhere.example/list' });
    await http.post('/lowcode/api/d');
    await http.post('/lowcode/api/e', { needLogin: true });
    expect(received.map((request) => request.headers.referer)).toEqual([
      `${origin}1848218168790167553_preview/setting?_t=1733227832193`,
      `${origin}1848218168790167553_preview/appxiazai`,
      'https://elsewhere.example/list',
      `${origin}1848218168790167553_preview/appxiazai`,
      `${origin}1848218168790167553_preview/setting?_t=1733227832193`,
    ]);
    // Declared JSON with or without a body: the platform refuses anything else.
    expect(received.map((request) => request.headers['content-type'])).toEqual(Array(5).fill('application/json'));
  });

  it('a path whose doubled slashes become one', async () => {
    await new Http().post('//lowcode//api///joined');
    // The origin already ends in a slash and the path begins with two, yet a single one remains at
    // the join.
    expect(received[0].url).toBe('/lowcode/api/joined');
  });

  it('an absolute address bare, answered with the whole reply', async () => {
    // Gives the client a token it could send; without one, the missing headers below would prove
    // little.
    storage.setString('token', 'secret');
    routes.set('/plain', json({ status: 500, message: '不显示' }));
    routes.set('/missing', json({ status: 200 }, 404));
    const http = new Http();
    // The address names the platform's own host and port, so it is the absolute form alone that
    // changes the treatment.
    const port = Number(new URL(origin).port);

    const reply = await http.post(`http://127.0.0.1:${port}/plain`, { data: { a: 1 } });
    // The outer status is HTTP's and `data` is the parsed body. The failed envelope inside is not
    // interpreted, so it shows no bar.
    expect(reply).toMatchObject({ status: 200, data: { status: 500, message: '不显示' } });
    expect(reply.headers['content-type']).toBe('application/json');
    expect(lastHeaders()).not.toHaveProperty('token');
    expect(lastHeaders()).not.toHaveProperty('authorization');
    expect(lastHeaders()).not.toHaveProperty('referer');
    expect(received[0].body).toBe('{"a":1}');

    // With a platform path, a 404 carrying this envelope would resolve; an absolute address
    // rejects, and does so without a bar.
    await expect(http.post(`http://127.0.0.1:${port}/missing`)).rejects.toBeInstanceOf(TransportError);
    expect(shown).toEqual([]);
  });
});

describe('a server certificate that is not trusted', () => {
  let tlsServer: HttpsServer;
  let tlsOrigin: string;
  let certDir: string;

  beforeAll(async () => {
    certDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvio-tls-'));
    const [key, cert] = ['key.pem', 'cert.pem'].map((name) => path.join(certDir, name));
    // Makes a self-signed certificate, valid for one day, in a temporary directory. It needs the
    // `openssl` command on the machine, and `-nodes` leaves the key without a passphrase so that
    // the server can load it as it is.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=localhost'], {
      stdio: 'ignore',
    });
    // Would answer with success, so a client that accepted the certificate would fail the test
    // instead of passing unnoticed.
    tlsServer = createHttpsServer({ key: fs.readFileSync(key), cert: fs.readFileSync(cert) }, (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":200}');
    });
    await new Promise<void>((resolve) => tlsServer.listen(0, '127.0.0.1', resolve));
    tlsOrigin = `https://127.0.0.1:${(tlsServer.address() as AddressInfo).port}/`;
  });

  afterAll(async () => {
    tlsServer.closeAllConnections();
    await new Promise((resolve) => tlsServer.close(resolve));
    fs.rmSync(certDir, { recursive: true, force: true });
  });

  it('fails as "证书错误"', async () => {
    setPlatformOrigin(tlsOrigin);
    // Had post resolved, `failure` would be the envelope, which has no `kind` and so maps to the
    // unknown error, not to the expected text.
    const failure = await new Http().post('/lowcode/api/vemlo/orgList').catch((error: unknown) => error);
    expect(createErrorEntity(failure).toString()).toBe('Exception: code -1, 证书错误');
    expect(shown).toEqual([transportBar('Exception: code -1, 证书错误')]);
  });
});

describe('request headers on the web target', () => {
  it('pass the Referer as the referrer and leave the charset to the browser', () => {
    // Browsers do not let a script set Accept-Charset or Referer as headers, so both must leave
    // the header list; the Referer moves to fetch's own `referrer` option.
    const init = webHeaderInit({
      'Accept-Charset': 'utf-8',
      'Content-Type': 'application/json',
      token: 't',
      Referer: 'https://platform.example/app/page',
    });
    // The `unsafe-url` policy makes the browser send the full address, path included, to other
    // origins too.
    expect(init).toEqual({
      headers: { 'Content-Type': 'application/json', token: 't' },
      referrer: 'https://platform.example/app/page',
      referrerPolicy: 'unsafe-url',
    });
  });
});
