import { httpRequest } from '../test_support/http_client';
import { DEFAULT_APP, post, usePlatform, withToken } from './helpers';

const CODE = `/lowcode/api/verificationcode?app=${DEFAULT_APP}`;
const LOGIN = `/lowcode/api/loginByPhoneCode?app=${DEFAULT_APP}`;
const QUERY = `/lowcode/api/api/data/query?app=${DEFAULT_APP}`;
const ORGS = '/lowcode/api/vemlo/orgList';

describe('bad input', () => {
  const platform = usePlatform();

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

  it.each(cases)('%s gives a failure envelope', async (_name, path, body, message) => {
    const reply = await post(platform(), path, body, { 'content-type': 'application/json' });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ status: 400, message: expect.stringMatching(message), data: null });
  });

  it('refuses a body over 1 MiB and still accepts one just under it', async () => {
    const filler = (n: number) => JSON.stringify({ phone: '13800000001', pad: 'x'.repeat(n) });
    const tooLarge = await post(platform(), CODE, filler(1024 * 1024), { 'content-type': 'application/json' });
    expect(tooLarge.json).toMatchObject({ status: 413, message: expect.stringContaining('1 MiB') });
    const justUnder = await post(platform(), ORGS, filler(1024 * 1024 - 100), { 'content-type': 'application/json' });
    expect(justUnder.json.status).toBe(200);
  });

  it('reads JSON whatever the content type says, and an empty body as none', async () => {
    const asText = await post(platform(), ORGS, '{}', { 'content-type': 'text/plain' });
    expect(asText.json.status).toBe(200);
    const empty = await httpRequest(`${platform().origin}lowcode/api/vemlo/orgList`, { method: 'POST' });
    expect(empty.json.data).toHaveLength(3);
  });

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
