/*
 * Runs the platform API through a real Http client against the harness's platform and checks which
 * kind of result each reply becomes. A case may first set a fault there, which replaces the reply;
 * another test reads back the request the platform received.
 */
import { FORMS, PATHS, setUpLoginHarness } from '@/test_support/login_test_harness';

import { Http } from '../util/http/http';
import { platformApi } from './platform_api';

const harness = setUpLoginHarness();
const FORM = { phone: '13800000001', code: '', orgCode: 'H0001' };

describe('the platform API', () => {
  it.each([
    {
      call: 'a hospital list',
      fault: undefined,
      send: (http: Http) => platformApi.orgList(http),
      kind: 'ok',
    },
    {
      call: 'a hospital list that is no list',
      fault: { path: PATHS.orgList, envelope: { status: 200, data: { list: [] } } },
      // The status is 200, but the data is an object and not an array, so orgList's own accept
      // test refuses it.
      send: (http: Http) => platformApi.orgList(http),
      kind: 'refused',
    },
    {
      call: 'a login without a code',
      fault: undefined,
      send: (http: Http) => platformApi.loginByPhoneCode(http, 'app1', FORM),
      kind: 'refused',
    },
    {
      call: 'a login reply without a user record',
      fault: { path: PATHS.login, envelope: { status: 200, data: 'ok' } },
      // Status 200 is accepted here; signedInUser then throws on the string 'ok', which makes the
      // result failed instead of refused.
      send: (http: Http) => platformApi.loginByPhoneCode(http, 'app1', FORM),
      kind: 'failed',
    },
    {
      call: 'an application list the server fails',
      fault: { path: PATHS.query, formCode: FORMS.appList, httpStatus: 503 },
      send: (http: Http) => platformApi.appList(http, ''),
      kind: 'failed',
      message: 'Exception: code 503, 服务器挂了',
    },
  ])('$call comes back $kind', async ({ fault, send, kind, message }) => {
    if (fault) await harness.platform.dev.faults(fault);
    const result = await send(new Http());

    expect(result.kind).toBe(kind);
    if (result.kind === 'ok') expect(Array.isArray(result.data)).toBe(true);
    if (result.kind === 'failed' && message) expect(result.error.toString()).toBe(message);
  });

  it('encodes the application ID it names', async () => {
    await platformApi.sendCode(new Http(), 'a&b=c', FORM);
    const [request] = await harness.platform.dev.requests(PATHS.code);
    // Unencoded, the & in a&b=c would end the ID and start a second parameter.
    expect(request.url).toBe(`${PATHS.code}?app=a%26b%3Dc`);
  });
});
