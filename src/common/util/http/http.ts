import { registry } from '@/common/registry';
import { getPlatformOrigin } from '@/common/util/platform_origin';
import { StorageService } from '@/common/util/local_storage/storage_service';

import { isCertificateFailure } from './certificate_failure';
import { createErrorEntity, ErrorEntity, TransportError, type TransportErrorKind } from './error_entity';
import { headerInit } from './referer';

/** The platform's reply: `status` 200 success, 401 login not valid, anything else a failure. */
export type Envelope = Record<string, unknown> & { status?: unknown; message?: unknown; data?: unknown };

/** The whole reply of a call to an absolute address. */
export type PlainReply = { status: number; headers: Record<string, string>; data: unknown };

export type PostOptions = {
  data?: unknown;
  /** true: `loginOption`, false: `nologinOption`. */
  needLogin?: boolean;
  /** When not empty, the "Referer" of this one call. */
  refer?: string;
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
  ) {}

  post(path: string, data: unknown, request: RequestOptions, signal?: AbortSignal): Promise<RawReply> {
    const headers = { ...this._options.headers, ...request.headers };
    return this._send(joinUrl(this._options.baseUrl, path), headers, data, request, signal);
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
  return { headers: { 'Content-Type': 'application/json', Referer: referer }, acceptStatus: (status) => status < 500 };
}

/**
 * The platform's HTTP client; each controller that calls the platform holds its own. It
 * shows nothing: a caller turns what a call came to into a bar, or keeps it quiet.
 */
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
    this._client = new Client(this._baseOptions, _config.fetch);
    this._plainClient = new Client(this._plainOptions, _config.fetch);
    this.loginOption = requestOptions(`${origin}1848218168790167553_preview/setting?_t=1733227832193`);
    this.nologinOption = requestOptions(`${origin}1848218168790167553_preview/appxiazai`);
  }

  /**
   * Posts `data` as JSON to a platform path, with the token stored at the moment of
   * sending, and returns the envelope, whatever its status; a transport failure rejects
   * with its `TransportError`. An absolute address ("http...") goes out bare and resolves
   * to the whole reply.
   */
  post(url: `http${string}`, options?: PostOptions): Promise<PlainReply>;
  post(url: string, options?: PostOptions): Promise<Envelope>;
  async post(
    url: string,
    { data, needLogin = false, refer = '', signal }: PostOptions = {},
  ): Promise<Envelope | PlainReply> {
    if (url.startsWith('http')) return this._postAbsolute(url, data, signal);

    const shared = needLogin ? this.loginOption : this.nologinOption;
    const token = registry.find(StorageService).read('token');
    const request: RequestOptions = { ...shared, headers: { ...shared.headers, authorization: token, token } };
    if (refer !== '') request.headers.Referer = refer;

    const reply = await this._client.post(url, data, request, signal);
    return decodeEnvelope(reply.text);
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
