/** The ways a request can fail below the platform's response envelope. */
export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The reply of a bad response: its HTTP status and reason phrase as received. */
export type FailedReply = { status: number; statusText: string };

/** A failed request as the HTTP client reports it. */
export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  readonly response?: FailedReply;

  constructor(kind: TransportErrorKind, options: { response?: FailedReply; cause?: unknown } = {}) {
    super(`HTTP request failed: ${kind}${options.response ? ` ${options.response.status}` : ''}`, {
      cause: options.cause,
    });
    this.kind = kind;
    this.response = options.response;
  }
}
TransportError.prototype.name = 'TransportError';

/** The record of a failed request: a code and a short message for the user. */
export class ErrorEntity extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super();
    this.code = code;
    this.message = message;
  }

  override toString(): string {
    return this.message === '' ? 'Exception' : `Exception: code ${this.code}, ${this.message}`;
  }
}
ErrorEntity.prototype.name = 'ErrorEntity';

const KIND_MESSAGES: Record<Exclude<TransportErrorKind, 'badResponse'>, string> = {
  connectionTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badCertificate: '证书错误',
  cancel: '请求取消',
  connectionError: '连接错误',
  unknown: '未知错误',
};

const STATUS_MESSAGES: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

const UNREADABLE_REPLY = '响应错误';

function isKind(value: unknown): value is TransportErrorKind {
  return typeof value === 'string' && (value === 'badResponse' || Object.hasOwn(KIND_MESSAGES, value));
}

function fromBadResponse(response: unknown): ErrorEntity {
  if (response === undefined || response === null) return new ErrorEntity(-1, '');
  const { status, statusText } = response as Partial<FailedReply>;
  if (typeof status !== 'number' || !Number.isInteger(status)) return new ErrorEntity(-1, UNREADABLE_REPLY);
  const known = STATUS_MESSAGES[status];
  if (known !== undefined) return new ErrorEntity(status, known);
  if (typeof statusText !== 'string') return new ErrorEntity(-1, UNREADABLE_REPLY);
  return new ErrorEntity(status, statusText);
}

/**
 * Maps a failed request to its record. Anything that is not a transport failure
 * counts as an unknown one; this never throws.
 */
export function createErrorEntity(failure: unknown): ErrorEntity {
  let kind: unknown;
  try {
    kind = (failure as { kind?: unknown } | null)?.kind;
  } catch {
    kind = 'unknown';
  }
  if (!isKind(kind)) return new ErrorEntity(-1, KIND_MESSAGES.unknown);
  if (kind !== 'badResponse') return new ErrorEntity(-1, KIND_MESSAGES[kind]);
  try {
    return fromBadResponse((failure as { response?: unknown }).response);
  } catch {
    // A reply whose status or reason cannot be read.
    return new ErrorEntity(-1, UNREADABLE_REPLY);
  }
}
