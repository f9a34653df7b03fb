/*
 * Pins how a failed request becomes the code and text shown to the user. The large table runs
 * `createErrorEntity` over each transport kind, over HTTP statuses with and without a fixed
 * message, and over damaged or foreign input. The second group checks the `ErrorEntity` record
 * itself and that `Http.createErrorEntity` gives the same result as the shared function.
 */
import { registry } from '@/common/registry';
import { StorageService } from '@/common/util/local_storage/storage_service';

import { createErrorEntity, ErrorEntity, TransportError } from './error_entity';
import { Http } from './http';

/**
 * Builds the failure for an HTTP reply that did arrive, so the status and the reason phrase decide
 * the outcome.
 */
const reply = (status: number, statusText: string) => new TransportError('badResponse', { response: { status, statusText } });

describe('createErrorEntity', () => {
  // The columns are the row's name, the failure, then the expected code, message and `toString()`
  // text. A status with a fixed message ignores the reason phrase: 502 "Bad Gateway" gives
  // "无效的请求". Without one the phrase is used, so 504 gives "Upstream Gone Quiet". An empty phrase
  // keeps the code 501 in the record but shortens the text to "Exception". The kind "toString"
  // must count as unknown although every object inherits a member of that name.
  it.each<[string, unknown, number, string, string]>([
    ['connection timeout', new TransportError('connectionTimeout'), -1, '连接超时', 'Exception: code -1, 连接超时'],
    ['send timeout', new TransportError('sendTimeout'), -1, '请求超时', 'Exception: code -1, 请求超时'],
    ['receive timeout', new TransportError('receiveTimeout'), -1, '响应超时', 'Exception: code -1, 响应超时'],
    ['bad certificate', new TransportError('badCertificate'), -1, '证书错误', 'Exception: code -1, 证书错误'],
    ['cancel', new TransportError('cancel'), -1, '请求取消', 'Exception: code -1, 请求取消'],
    ['connection error', new TransportError('connectionError'), -1, '连接错误', 'Exception: code -1, 连接错误'],
    ['unknown', new TransportError('unknown'), -1, '未知错误', 'Exception: code -1, 未知错误'],
    ['400', reply(400, 'Bad Request'), 400, '请求语法错误', 'Exception: code 400, 请求语法错误'],
    ['401', reply(401, 'Unauthorized'), 401, '没有权限', 'Exception: code 401, 没有权限'],
    ['403', reply(403, 'Forbidden'), 403, '服务器拒绝执行', 'Exception: code 403, 服务器拒绝执行'],
    ['404', reply(404, 'Not Found'), 404, '无法连接服务器', 'Exception: code 404, 无法连接服务器'],
    ['405', reply(405, 'Method Not Allowed'), 405, '请求方法被禁止', 'Exception: code 405, 请求方法被禁止'],
    ['500', reply(500, 'Internal Server Error'), 500, '服务器内部错误', 'Exception: code 500, 服务器内部错误'],
    ['502', reply(502, 'Bad Gateway'), 502, '无效的请求', 'Exception: code 502, 无效的请求'],
    ['503', reply(503, 'Service Unavailable'), 503, '服务器挂了', 'Exception: code 503, 服务器挂了'],
    ['505', reply(505, 'HTTP Version Not Supported'), 505, '不支持HTTP协议请求', 'Exception: code 505, 不支持HTTP协议请求'],
    ['a status below 400', reply(304, 'Not Modified'), 304, 'Not Modified', 'Exception: code 304, Not Modified'],
    ['402', reply(402, 'Payment Required'), 402, 'Payment Required', 'Exception: code 402, Payment Required'],
    ['418', reply(418, "I'm a teapot"), 418, "I'm a teapot", "Exception: code 418, I'm a teapot"],
    ['504', reply(504, 'Upstream Gone Quiet'), 504, 'Upstream Gone Quiet', 'Exception: code 504, Upstream Gone Quiet'],
    ['507', reply(507, 'Insufficient Storage'), 507, 'Insufficient Storage', 'Exception: code 507, Insufficient Storage'],
    ['501 with an empty reason', reply(501, ''), 501, '', 'Exception'],
    ['a bad response without a reply', new TransportError('badResponse'), -1, '', 'Exception'],
    [
      'an unreadable status',
      new TransportError('badResponse', { response: { status: Number.NaN, statusText: 'x' } }),
      -1,
      '响应错误',
      'Exception: code -1, 响应错误',
    ],
    [
      'an unreadable reason',
      Object.assign(new TransportError('badResponse'), { response: { status: 504 } }),
      -1,
      '响应错误',
      'Exception: code -1, 响应错误',
    ],
    [
      'a reply that throws when read',
      Object.defineProperty(new TransportError('badResponse'), 'response', {
        // The kind is still readable here, so the mapping gets as far as reading `response`. The
        // throw is caught there and gives "响应错误" and not the "未知错误" of an unknown kind.
        get: () => {
          throw new Error('gone');
        },
      }),
      -1,
      '响应错误',
      'Exception: code -1, 响应错误',
    ],
    ['something that is not a transport failure', new Error('boom'), -1, '未知错误', 'Exception: code -1, 未知错误'],
    ['nothing at all', undefined, -1, '未知错误', 'Exception: code -1, 未知错误'],
    ['a made-up kind', { kind: 'toString' }, -1, '未知错误', 'Exception: code -1, 未知错误'],
  ])('%s', (_name, failure, code, message, text) => {
    const entity = createErrorEntity(failure);
    expect(entity).toBeInstanceOf(ErrorEntity);
    // The fields are copied into a plain object because Jest does not compare an error's own
    // `code` when it compares two errors.
    expect({ code: entity.code, message: entity.message }).toEqual({ code, message });
    expect(entity.toString()).toBe(text);
  });
});

describe('ErrorEntity', () => {
  it('is an exception holding code, then message', () => {
    const entity = new ErrorEntity(-1, '连接超时');
    expect(() => {
      throw entity;
    }).toThrow(ErrorEntity);
    expect(entity).toBeInstanceOf(Error);
    // `message` is listed because the constructor assigns it after an empty `super()`. Passed to
    // `super`, it would become a non-enumerable property and drop out of the keys. `name` sits on
    // the prototype and so is not listed either.
    expect(Object.keys(entity)).toEqual(['code', 'message']);
  });

  it('is the same record from the HTTP client and from the shared mapping', async () => {
    registry.put(StorageService, await new StorageService().init(), { permanent: true });
    const http = new Http();
    // One failure for each way a message comes about: from the kind, from the reason phrase, and
    // empty.
    const failures = [new TransportError('connectionTimeout'), reply(504, 'Gateway Timeout'), reply(501, '')];
    for (const failure of failures) {
      const fromHttp = http.createErrorEntity(failure);
      const shared = createErrorEntity(failure);
      // Each call builds a new record, so the two can be compared by their values only.
      expect(fromHttp).not.toBe(shared);
      expect([fromHttp.code, fromHttp.message, fromHttp.toString()]).toEqual([
        shared.code,
        shared.message,
        shared.toString(),
      ]);
    }
  });
});
