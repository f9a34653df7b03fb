/*
 * Checks which bar, if any, each kind of call result leads to. A recorder takes the place of the
 * screen's sink, so a result built by hand runs through the real functions and comes out as a list
 * of complete bars, which is compared with the expected list. The two functions part on 401
 * envelopes and on replies that cannot be read: the first table expects silence for them, the
 * second a bar.
 */
import { createErrorEntity, TransportError } from '@/common/util/http/error_entity';
import type { Envelope } from '@/common/util/http/http';
import type { ApiResult } from '@/common/api/platform_api';

import { showAnyFailure, showFailureBar, type FailureBarOptions } from './failure_bar';
import { setNotificationSink, type NotificationBar } from './notification_bar';

/**
 * Colours and time are written out instead of taken from `Colors`, so a changed constant fails
 * these tests.
 */
const envelopeBar = (message: string) => ({
  title: '提示信息',
  message,
  backgroundColor: 0xffe62828,
  textColor: 0xffffffff,
  duration: 5000,
});
/**
 * Title, red and time all differ from `envelopeBar`, so a matching row also proves which branch
 * ran.
 */
const transportBar = (message: string) => ({
  title: '消息提示',
  message,
  backgroundColor: 0xfff44336,
  textColor: 0xffffffff,
  duration: 3000,
});

const refused = (envelope: Envelope): ApiResult<unknown> => ({ kind: 'refused', envelope });
/**
 * The branch is picked by `cause` but the text comes from `error`, so both are made from the same
 * cause. When `envelope` is left out it is undefined, which counts as no envelope.
 */
const failed = (cause: unknown, envelope?: Envelope): ApiResult<unknown> => ({ kind: 'failed', error: createErrorEntity(cause), cause, envelope });

let shown: Required<NotificationBar>[];
// The sink is module state and outlives a test; a new array keeps one row's bars out of the next.
beforeEach(() => {
  shown = [];
  setNotificationSink((bar) => shown.push(bar));
});

describe('showFailureBar', () => {
  // The envelope is looked at before the kind: an `ok` result with status 500 still shows its
  // message, and so does unreadable data under status 0. Status is compared strictly, so the text
  // "200" counts as failed. `hideMsg` matters only where there is an envelope, so HTTP 502 shows
  // its bar either way.
  it.each<{ name: string; result: ApiResult<unknown>; options?: FailureBarOptions; shown: object[] }>([
    { name: 'data', result: { kind: 'ok', data: { a: 1 }, envelope: { status: 200, data: { a: 1 } } }, shown: [] },
    {
      name: 'data the call took from a failed envelope',
      result: { kind: 'ok', data: undefined, envelope: { status: 500, message: '查询失败' } },
      shown: [envelopeBar('查询失败')],
    },
    { name: 'a failed envelope with its message', result: refused({ status: 500, message: '库存不足' }), shown: [envelopeBar('库存不足')] },
    { name: 'status 0 without a message', result: refused({ status: 0 }), shown: [envelopeBar('系统错误')] },
    { name: 'status 0 with a null message', result: refused({ status: 0, message: null }), shown: [envelopeBar('系统错误')] },
    ...[{ code: 7 }, ['失败'], 500, true].map((message) => ({
      name: `a failed envelope whose message is ${JSON.stringify(message)}`,
      result: refused({ status: 500, message }),
      shown: [envelopeBar('系统错误')],
    })),
    { name: 'the status as the text "200"', result: refused({ status: '200', message: '状态是文本' }), shown: [envelopeBar('状态是文本')] },
    { name: 'a failed envelope with hideMsg', result: refused({ status: 0 }), options: { hideMsg: true }, shown: [] },
    { name: 'a 401 envelope', result: refused({ status: 401, message: '请登录' }), shown: [] },
    { name: 'a 200 envelope without the data due', result: refused({ status: 200, data: null, message: '无数据' }), shown: [] },
    {
      name: 'HTTP 502',
      result: failed(new TransportError('badResponse', { response: { status: 502, statusText: 'Bad Gateway' } })),
      shown: [transportBar('Exception: code 502, 无效的请求')],
    },
    {
      name: 'HTTP 502 with hideMsg',
      result: failed(new TransportError('badResponse', { response: { status: 502, statusText: 'Bad Gateway' } })),
      options: { hideMsg: true },
      shown: [transportBar('Exception: code 502, 无效的请求')],
    },
    { name: 'a cancelled request', result: failed(new TransportError('cancel')), shown: [transportBar('Exception: code -1, 请求取消')] },
    { name: 'a reply that cannot be read', result: failed(new SyntaxError('Unexpected token <')), shown: [] },
    { name: 'a 200 envelope whose data cannot be read', result: failed(new TypeError('no list'), { status: 200, data: {} }), shown: [] },
    {
      name: 'a failed envelope whose data cannot be read',
      result: failed(new TypeError('no list'), { status: 0, message: '无列表' }),
      shown: [envelopeBar('无列表')],
    },
  ])('$name', ({ result, options, shown: expected }) => {
    showFailureBar(result, options);
    // Comparing the whole list also catches a second bar raised for the same result.
    expect(shown).toEqual(expected);
  });
});

describe('showAnyFailure', () => {
  // Here the kind decides and the status is not read, so 401 is told like any refusal. The blank
  // message trims to "" and 7 is no string: both fall back to 系统错误, as does the HTML page, which
  // has no envelope.
  it.each<{ name: string; result: ApiResult<unknown>; shown: object[] }>([
    { name: 'success', result: { kind: 'ok', data: undefined, envelope: { status: 200 } }, shown: [] },
    { name: 'an HTML page', result: failed(new SyntaxError('Unexpected token <')), shown: [envelopeBar('系统错误')] },
    { name: 'a 401 with its message', result: refused({ status: 401, message: '请登录' }), shown: [envelopeBar('请登录')] },
    { name: 'a refusal with a blank message', result: refused({ status: 500, message: ' ' }), shown: [envelopeBar('系统错误')] },
    { name: 'a refusal with no text for a message', result: refused({ status: 429, message: 7 }), shown: [envelopeBar('系统错误')] },
    {
      name: 'a transport failure',
      result: failed(new TransportError('badResponse', { response: { status: 502, statusText: 'Bad Gateway' } })),
      shown: [transportBar('Exception: code 502, 无效的请求')],
    },
  ])('$name', ({ result, shown: expected }) => {
    showAnyFailure(result);
    expect(shown).toEqual(expected);
  });
});
