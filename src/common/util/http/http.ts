import { showNotificationBar, DEFAULT_BAR_DURATION } from '@/common/services/notification_bar';
import { session } from '@/common/services/session';
import { Colors } from '@/common/util/colors';
import { getPlatformOrigin } from '@/global/platform_origin';

import { isCertificateFailure } from './certificate_failure';
import { createErrorEntity, ErrorEntity, TransportError, type TransportErrorKind } from './error_entity';
import { headerInit } from './referer';

/** The platform's reply: `status` 200 success, 401 login not valid, anything else a failure. */
export type Envelope = Record<string, unknown> & { status?: unknown; message?: unknown; data?: unknown };

/** The whole reply of a call to an absolute address. */
export type PlainReply = { status: number; headers: Record<string, string>; data: unknown };

export type PostOptions = {
  data?: unknown;
  /** true: never show the envelope's failure message. */
  hideMsg?: boolean;
  /** true: `loginOption`, false: `nologinOption`. */
  needLogin?: boolean;
  /** When not empty, the "Referer" of this one call. */
  refer?: string;
  /**
   * true: show nothing, neither the envelope's failure message nor a transport failure; for
   * calls whose caller says itself what the user sees, or that run where no one can act on them.
   */
  quiet?: boolean;
  signal?: AbortSignal;
};

export type FetchInit = {
  method: 'POST';
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  referrer?: string;
  referrerPolicy?: 'unsafe-url';
};
export type FetchReply = {
  status: number;
  statusText: string;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  text(): Promise<string>;
};
export type FetchLike = (url: string, init: FetchInit) => Promise<FetchReply>;

export type HttpConfig = { fetch: FetchLike; connectTimeoutMs: number; receiveTimeoutMs: number };

const DEFAULT_CONFIG: HttpConfig = {
  // Read at call time: Expo installs its streaming fetch over the global one at start-up.
  fetch: (url, init) => fetch(url, init),
  connectTimeoutMs: 90_000,
  receiveTimeoutMs: 90_000,
};

let _config = DEFAULT_CONFIG;

/** Replaces the transport's fetch or time-outs for clients built afterwards. */
export function configureHttp(overrides: Partial<HttpConfig>): void {
  _config = { ..._config, ...overrides };
}

type ClientOptions = {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  headers: Record<string, string>;
};

type RequestOptions = { headers: Record<string, string>; acceptStatus: (status: number) => boolean };

type Interceptor = {
  onRequest(headers: Record<string, string>): void;
  onError(failure: TransportError): void;
};

type RawReply = { status: number; headers: Record<string, string>; text: string };

const isSuccess = (status: number) => status >= 200 && status < 300;

function failureKind(error: unknown): TransportErrorKind {
  return isCertificateFailure(error) ? 'badCertificate' : 'connectionError';
}

/** Every doubled slash after the scheme becomes one. */
function joinUrl(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  const schemeEnd = joined.indexOf('://') + 3;
  return joined.slice(0, schemeEnd) + joined.slice(schemeEnd).replace(/\/{2,}/g, '/');
}

function decodeJson(text: string): unknown {
  return text === '' ? null : JSON.parse(text);
}

/** A thin POST transport on fetch, with the connect and receive time-outs told apart. */
class Client {
  constructor(
    private readonly _options: ClientOptions,
    private readonly _fetch: FetchLike,
    private readonly _interceptor?: Interceptor,
  ) {}

  async post(path: string, data: unknown, request: RequestOptions, signal?: AbortSignal, quiet = false): Promise<RawReply> {
    const headers = { ...this._options.headers, ...request.headers };
    this._interceptor?.onRequest(headers);
    try {
      return await this._send(joinUrl(this._options.baseUrl, path), headers, data, request, signal);
    } catch (error) {
      if (error instanceof TransportError && !quiet) this._interceptor?.onError(error);
      throw error;
    }
  }

  private async _send(
    url: string,
    headers: Record<string, string>,
    data: unknown,
    request: RequestOptions,
    signal?: AbortSignal,
  ): Promise<RawReply> {
    if (signal?.aborted) throw new TransportError('cancel');
    const controller = new AbortController();
    let abortedAs: TransportErrorKind | undefined;
    // Not every fetch settles a pending body read when aborted: racing this makes
    // an abort final whatever the fetch underneath does.
    let rejectAborted: (reason: Error) => void = () => {};
    const aborted = new Promise<never>((_resolve, reject) => (rejectAborted = reject));
    aborted.catch(() => {});
    const abortAs = (kind: TransportErrorKind) => {
      abortedAs ??= kind;
      controller.abort();
      rejectAborted(new Error(`Request aborted: ${abortedAs}`));
    };
    const onCallerAbort = () => abortAs('cancel');
    const guarded = <T>(work: Promise<T>) =>
      Promise.race([work, aborted]).catch((error: unknown) => {
        throw new TransportError(abortedAs ?? failureKind(error), { cause: error });
      });
    signal?.addEventListener('abort', onCallerAbort);
    // The only time-outs: Android's networking under fetch has none of its own.
    let timer = setTimeout(() => abortAs('connectionTimeout'), this._options.connectTimeoutMs);
    try {
      const body = data === undefined ? undefined : JSON.stringify(data);
      const init: FetchInit = { method: 'POST', body, signal: controller.signal, ...headerInit(headers) };
      const response = await guarded(this._fetch(url, init));
      clearTimeout(timer);
      if (!request.acceptStatus(response.status)) {
        controller.abort(); // the body is not wanted
        throw new TransportError('badResponse', {
          response: { status: response.status, statusText: response.statusText },
        });
      }
      timer = setTimeout(() => abortAs('receiveTimeout'), this._options.receiveTimeoutMs);
      const text = await guarded(response.text());
      const replyHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        replyHeaders[name] = value;
      });
      return { status: response.status, headers: replyHeaders, text };
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}

function requestOptions(referer: string): RequestOptions {
  const token = session.token;
  return {
    headers: { authorization: token, token, 'Content-Type': 'application/json', Referer: referer },
    acceptStatus: (status) => status < 500,
  };
}

/** A failed envelope's message (or what stands for it) as the client shows it: "提示信息" on red, 5 s. */
export function showPlatformMessage(message: string): void {
  showNotificationBar({
    title: '提示信息',
    message,
    backgroundColor: Colors.envelopeRed,
    textColor: Colors.white,
    duration: 5000,
  });
}

/** A transport failure as the client shows it: "消息提示" with the error record's text on the standard red. */
export function showTransportFailure(error: ErrorEntity): void {
  showNotificationBar({
    title: '消息提示',
    message: error.toString(),
    backgroundColor: Colors.red,
    textColor: Colors.white,
    duration: DEFAULT_BAR_DURATION,
  });
}

/** The platform's HTTP client; each controller that calls the platform holds its own. */
export class Http {
  private readonly _baseOptions: ClientOptions;
  private readonly _plainOptions: ClientOptions;
  private readonly _client: Client;
  private readonly _plainClient: Client;
  readonly loginOption: RequestOptions;
  readonly nologinOption: RequestOptions;

  constructor() {
    const origin = getPlatformOrigin();
    this._baseOptions = {
      baseUrl: origin,
      connectTimeoutMs: _config.connectTimeoutMs,
      receiveTimeoutMs: _config.receiveTimeoutMs,
      headers: { 'Accept-Charset': 'utf-8', 'Content-Type': 'application/json' },
    };
    this._plainOptions = { ...this._baseOptions, baseUrl: '' };
    this._client = new Client(this._baseOptions, _config.fetch, {
      onRequest: (headers) => {
        const token = session.token;
        headers.token = token;
        headers.authorization = token;
      },
      onError: (failure) => showTransportFailure(this.createErrorEntity(failure)),
    });
    this._plainClient = new Client(this._plainOptions, _config.fetch);
    this.loginOption = requestOptions(`${origin}1848218168790167553_preview/setting?_t=1733227832193`);
    this.nologinOption = requestOptions(`${origin}1848218168790167553_preview/appxiazai`);
  }

  /**
   * Posts `data` as JSON to a platform path and returns the envelope, whatever its
   * status; a failed status is shown to the user unless `hideMsg`. An absolute address
   * ("http...") goes out bare and resolves to the whole reply.
   */
  post(url: `http${string}`, options?: PostOptions): Promise<PlainReply>;
  post(url: string, options?: PostOptions): Promise<Envelope>;
  async post(
    url: string,
    { data, hideMsg = false, needLogin = false, refer = '', quiet = false, signal }: PostOptions = {},
  ): Promise<Envelope | PlainReply> {
    if (url.startsWith('http')) return this._postAbsolute(url, data, signal);

    const shared = needLogin ? this.loginOption : this.nologinOption;
    const request: RequestOptions = { ...shared, headers: { ...shared.headers } };
    if (refer !== '') request.headers.Referer = refer;

    const reply = await this._client.post(url, data, request, signal, quiet);
    const envelope = decodeEnvelope(reply.text);
    if (envelope.status !== 200 && envelope.status !== 401 && !hideMsg && !quiet) {
      // Only a text is the platform's word to the user; anything else reads as none.
      showPlatformMessage(typeof envelope.message === 'string' ? envelope.message : '系统错误');
    }
    return envelope;
  }

  createErrorEntity(failure: unknown): ErrorEntity {
    return createErrorEntity(failure);
  }

  private async _postAbsolute(url: string, data: unknown, signal?: AbortSignal): Promise<PlainReply> {
    const reply = await this._plainClient.post(url, data, { headers: {}, acceptStatus: isSuccess }, signal);
    return { status: reply.status, headers: reply.headers, data: decodeJson(reply.text) };
  }
}

/** The reply body as an envelope; anything but a JSON object fails without a word to the user. */
function decodeEnvelope(text: string): Envelope {
  let body: unknown;
  try {
    body = decodeJson(text);
  } catch {
    body = undefined;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('The platform reply is not a JSON object');
  }
  return body as Envelope;
}
