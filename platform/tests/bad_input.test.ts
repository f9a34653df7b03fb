/*
 * Sends bodies that are malformed, mistyped, too large, too deep or not declared as JSON, and
 * checks both the HTTP status and the envelope of each answer. Faults in the content come back as
 * HTTP 200 with the reason in the envelope, while an undeclared type gives HTTP 415 and an unknown
 * path HTTP 404. The first suite talks to a platform from `usePlatform`; the second calls
 * `buildServer` itself, so that it can pass its own log function and see what the server logs.
 */
import type { FastifyInstance } from 'fastify';
import { createClock } from '../src/clock';
import { openDatabase } from '../src/db/database';
import { FaultRegistry } from '../src/dev/faults';
import { RequestLog } from '../src/dev/request_log';
import { buildServer } from '../src/server';
import { DEFAULT_LIMITS } from '../src/settings';
import { httpRequest } from '../test_support/http_client';
import { DEFAULT_APP, post, usePlatform, withToken } from './helpers';

const CODE = `/lowcode/api/verificationcode?app=${DEFAULT_APP}`;
const LOGIN = `/lowcode/api/loginByPhoneCode?app=${DEFAULT_APP}`;
const QUERY = `/lowcode/api/api/data/query?app=${DEFAULT_APP}`;
const ORGS = '/lowcode/api/vemlo/orgList';

describe('bad input', () => {
  const platform = usePlatform();

  // Each row is name, path, body and expected message. The empty string counts as no body, so it
  // fails the object check and not the JSON parser. The last row's text carries its own quotes: it
  // is valid JSON for a string, so it too gets as far as the object check.
  const cases: [string, string, string | unknown, RegExp][] = [
    ['truncated JSON', CODE, '{"phone": "1380', /不是有效的 JSON/],
    ['plain text', LOGIN, 'phone=13800000001', /不是有效的 JSON/],
    ['an array', CODE, ['13800000001'], /必须是 JSON 对象/],
    ['a number', QUERY, 42, /必须是 JSON 对象/],
    ['no body where one is needed', LOGIN, '', /必须是 JSON 对象/],
    ['a phone of a wrong type', CODE, { phone: 13800000001 }, /phone 必须是文本/],
    ['a code of a wrong type', LOGIN, { phone: '13800000001', code: 123456, orgCode: 'H0001' }, /code 必须是文本/],
    ['a missing phone', LOGIN, { code: '123456', orgCode: 'H0001' }, /请输入手机号/],
    ['an overlong member', LOGIN, { phone: '13800000001', code: '1'.repeat(5000), orgCode: 'H0001' }, /过长/],
    ['a body for the organisation list that is not an object', ORGS, '"x"', /必须是 JSON 对象/],
  ];

  // The type is declared as JSON in each case, so the refusal comes from the body and not from the
  // content type check. `toEqual` also fails on an extra member in the envelope.
  it.each(cases)('%s gives a failure envelope', async (_name, path, body, message) => {
    const reply = await post(platform(), path, body, { 'content-type': 'application/json' });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ status: 400, message: expect.stringMatching(message), data: null });
  });

  it('refuses a body over 1 MiB and still accepts one just under it', async () => {
    // The JSON around the padding takes 32 bytes. A filler of 1,048,576 therefore makes a body 32
    // bytes over 1 MiB, and one of 1,048,476 makes a body 68 bytes under it.
    const filler = (n: number) => JSON.stringify({ phone: '13800000001', pad: 'x'.repeat(n) });
    const tooLarge = await post(platform(), CODE, filler(1024 * 1024), { 'content-type': 'application/json' });
    expect(tooLarge.json).toMatchObject({ status: 413, message: expect.stringContaining('1 MiB') });
    const justUnder = await post(platform(), ORGS, filler(1024 * 1024 - 100), { 'content-type': 'application/json' });
    expect(justUnder.json.status).toBe(200);
  });

  it('reads an empty JSON body as none, whatever the charset or case of its type', async () => {
    for (const type of ['application/json', 'application/json; charset=utf-8', 'Application/JSON;charset=UTF-8']) {
      // The method is spelled out because `httpRequest` falls back to GET when there is no body.
      const empty = await httpRequest(`${platform().origin}lowcode/api/vemlo/orgList`, { method: 'POST', headers: { 'content-type': type } });
      expect(empty.json.data).toHaveLength(3);
    }
  });

  describe('a body that is not declared JSON', () => {
    // No other test here uses this phone, so a code found in its outbox could only come from one
    // of the refused requests.
    const PHONE = '13900000123';
    const codeRequest = JSON.stringify({ phone: PHONE, code: '', orgCode: '' });

    // The bodies are valid JSON text or absent, leaving the type as the only fault. They are
    // strings because `httpRequest` adds a JSON type to an object that comes without one, which
    // would spoil the rows with no type. "application/jsonx" shows that a matching beginning is
    // not enough, and the last two rows that even an empty POST must declare its type.
    it.each([
      ['text/plain', CODE, codeRequest],
      ['application/x-www-form-urlencoded', CODE, codeRequest],
      ['multipart/form-data; boundary=x', CODE, codeRequest],
      ['application/jsonx', CODE, codeRequest],
      ['text/plain', '/page-api/summary', '{}'],
      ['text/plain', '/dev/reset', '{}'],
      [undefined, CODE, codeRequest],
      [undefined, '/dev/reset', undefined],
      [undefined, ORGS, undefined],
    ])('%s to %s is refused with HTTP 415, sending no code', async (type, path, body) => {
      const headers: Record<string, string> = type === undefined ? {} : { 'content-type': type };
      const reply = await httpRequest(platform().origin + path.slice(1), { method: 'POST', headers, body });
      expect(reply.status).toBe(415);
      expect(reply.json).toEqual({ status: 415, message: expect.stringContaining('application/json'), data: null });
      // The status alone would not show that the request stopped before its handler; the empty
      // outbox does.
      expect(await platform().dev.sms(PHONE)).toBeNull();
    });
  });

  // This patient starts with no records, so zero counts after both refusals show that neither one
  // stored a row.
  it('writes nothing for a refused page record', async () => {
    const { token } = await platform().dev.login('13800000001');
    const refused = await post(platform(), '/page-api/records', { kind: 'info', fields: { name: '' } }, withToken(token));
    expect(refused.json.status).toBe(400);
    const wrongKind = await post(platform(), '/page-api/records', { kind: 'x; DROP', fields: {} }, withToken(token));
    expect(wrongKind.json.status).toBe(400);
    const summary = await post(platform(), '/page-api/summary', {}, withToken(token));
    expect(summary.json.data.counts).toEqual({ info: 0, znsj: 0, jksy: 0, dc1: 0, dc2: 0 });
  });

  it('answers unknown paths with a 404 envelope', async () => {
    const reply = await post(platform(), '/lowcode/api/nothing', {});
    expect(reply.status).toBe(404);
    expect(reply.json).toMatchObject({ status: 404, data: null });
  });
});

describe('a body nested too deep', () => {
  const lines: string[] = [];
  let app: FastifyInstance;
  let origin: string;
  // Closing the database in an `onClose` hook lets `app.close()` release both. The hook is added
  // before `listen`, since Fastify takes no more hooks once it has started. Port 0 picks a free
  // port, and the address `listen` returns has no slash at its end, so paths are appended whole.
  beforeAll(async () => {
    const clock = createClock();
    const db = openDatabase(':memory:', clock.now());
    const log = (line: string) => void lines.push(line);
    app = buildServer({ db, clock, mode: 'development', log, faults: new FaultRegistry(), requests: new RequestLog(), limits: DEFAULT_LIMITS });
    app.addHook('onClose', async () => db.close());
    origin = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => app.close());

  const nested = (levels: number, open: string, close: string) => open.repeat(levels) + close.repeat(levels);
  const send = (path: string, body: string) =>
    httpRequest(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

  // The first two bodies are 1,000,000 and 900,001 bytes, both below the 1 MiB limit, so it is the
  // depth that refuses them and not the size. The third has 65 arrays inside one object, 66 levels
  // in all.
  it.each([
    ['arrays, 500,000 levels in 1 MB', CODE, nested(500_000, '[', ']')],
    ['objects', LOGIN, `${'{"a":'.repeat(150_000)}1${'}'.repeat(150_000)}`],
    ['arrays inside a query body', QUERY, `{"lcdpFormCode":${nested(65, '[', ']')}}`],
  ])('is refused with the 400 envelope and logs no stack (%s)', async (_case, path, body) => {
    // Emptied in place, because the server's log function keeps pushing to this same array.
    lines.length = 0;
    const reply = await send(path, body);
    expect(reply.json).toEqual({ status: 400, message: '请求体嵌套过深，最多 64 层', data: null });
    // A refused body is no fault of the server: nothing is logged, least of all a stack.
    expect(lines).toEqual([]);
  });

  it('is not a body 64 levels deep, which reaches its handler', async () => {
    // The outer object counts as a level: 1 + 63 arrays is exactly the 64 allowed.
    const reply = await send(ORGS, `{"a":${nested(63, '[', ']')}}`);
    expect(reply.json.status).toBe(200);
  });
});
