import { createErrorEntity, type ErrorEntity } from '../util/http/error_entity';
import type { Envelope, PostOptions } from '../util/http/http';
import { APP_LIST_APP_ID, APP_LIST_QUERY, INFO_STATUS_QUERY, PRIVACY_QUERY, VERSION_QUERY } from './query_bodies';

/** Every platform path the app posts to. */
export const PLATFORM_PATHS = {
  orgList: '/lowcode/api/vemlo/orgList',
  query: '/lowcode/api/api/data/query',
  code: '/lowcode/api/verificationcode',
  login: '/lowcode/api/loginByPhoneCode',
  loginInfo: '/lowcode/api/login/info',
  device: '/lowcode/api/api/user/setAppDeviceInfo',
} as const;

/** A path for one application: the ID is always named (also when empty), and encoded. */
function forApp(path: string, appId: string): string {
  return `${path}?app=${encodeURIComponent(appId)}`;
}

/** The data query of an application. */
export function queryPath(appId: string): string {
  return forApp(PLATFORM_PATHS.query, appId);
}

export type Row = Record<string, unknown>;

/**
 * What a platform call came to: its data; a reply the platform refused (any status but
 * 200, or no data where data is due); or a failure of the transport or of a reply that
 * cannot be read. Each carries the envelope when one came. Nothing has been shown: the
 * caller decides (`showFailureBar`).
 */
export type ApiResult<T> =
  | { kind: 'ok'; data: T; envelope: Envelope }
  | { kind: 'refused'; envelope: Envelope }
  | { kind: 'failed'; error: ErrorEntity; cause: unknown; envelope?: Envelope };

/** What the API needs of the client: `Http`, or a stand-in with its shape. */
export type PlatformClient = { post(url: string, options?: PostOptions): Promise<Envelope> };

export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Thrown by a reader when a 200 reply lacks what it must carry. */
class UnreadableReply extends TypeError {}

/** The list of a data-query reply, when it has one. */
function queryList(envelope: Envelope): unknown[] | undefined {
  const list = isRow(envelope.data) ? envelope.data.list : undefined;
  return Array.isArray(list) ? list : undefined;
}

/** The rows of a data-query reply. */
function queryRows(envelope: Envelope): unknown[] {
  const list = queryList(envelope);
  if (!list) throw new UnreadableReply('The query reply carries no list');
  return list;
}

/** The first row of a data-query reply, when it is a record. */
function firstRow(envelope: Envelope): Row | undefined {
  const row = queryList(envelope)?.[0];
  return isRow(row) ? row : undefined;
}

/** The user record of a login reply; without a login token in it the reply is no login. */
function signedInUser(envelope: Envelope): Row {
  const user = envelope.data;
  if (!isRow(user)) throw new UnreadableReply('The login reply carries no user record');
  if (typeof user.token !== 'string' || user.token === '') throw new UnreadableReply('The login reply carries no token');
  return user;
}

type Failed = Extract<ApiResult<never>, { kind: 'failed' }>;

function failed(cause: unknown, envelope?: Envelope): Failed {
  const failure: Failed = { kind: 'failed', error: createErrorEntity(cause), cause };
  if (envelope !== undefined) failure.envelope = envelope;
  return failure;
}

/**
 * Sends one call and reads a 200 reply with `read`; `accept` says which replies carry
 * data (by default, those with status 200).
 */
async function call<T>(
  send: () => Promise<Envelope>,
  read: (envelope: Envelope) => T,
  accept: (envelope: Envelope) => boolean = (envelope) => envelope.status === 200,
): Promise<ApiResult<T>> {
  let envelope: Envelope;
  try {
    envelope = await send();
  } catch (cause) {
    return failed(cause);
  }
  if (!accept(envelope)) return { kind: 'refused', envelope };
  try {
    return { kind: 'ok', data: read(envelope), envelope };
  } catch (cause) {
    return failed(cause, envelope);
  }
}

export type PhoneForm = { phone: string; code: string; orgCode: string };

/** The platform's calls, each answering an `ApiResult`. */
export const platformApi = {
  /** The hospitals to choose from; a reply whose data is no list is refused. */
  orgList: (client: PlatformClient) =>
    call(
      () => client.post(PLATFORM_PATHS.orgList),
      (envelope) => envelope.data as Row[],
      (envelope) => envelope.status === 200 && Array.isArray(envelope.data),
    ),

  /** The applications of the chooser, as the list query's rows. */
  appList: (client: PlatformClient, refer: string) =>
    call(() => client.post(queryPath(APP_LIST_APP_ID), { data: APP_LIST_QUERY, refer }), queryRows),

  /** Asks for a login code by SMS. */
  sendCode: (client: PlatformClient, appId: string, form: PhoneForm) =>
    call(
      () => client.post(forApp(PLATFORM_PATHS.code, appId), { data: form }),
      () => undefined,
    ),

  /** Signs in with the phone number and the code; the reply's data is the user record, with its token. */
  loginByPhoneCode: (client: PlatformClient, appId: string, form: PhoneForm) =>
    call(() => client.post(forApp(PLATFORM_PATHS.login, appId), { data: form }), signedInUser),

  /**
   * The user record of the stored login. A refusal (with the platform's message) is also
   * a 200 reply without data.
   */
  loginInfo: (client: PlatformClient, appId: string) =>
    call(
      () => client.post(forApp(PLATFORM_PATHS.loginInfo, appId), { data: {} }),
      signedInUser,
      (envelope) => envelope.status === 200 && envelope.data !== undefined && envelope.data !== null,
    ),

  /** Registers the device with the login; the reply carries nothing the app reads. */
  registerDevice: (client: PlatformClient, appId: string, device: { deviceType: string; token: string }) =>
    call(
      () => client.post(forApp(PLATFORM_PATHS.device, appId), { data: device }),
      () => undefined,
    ),

  /** The information-status counts of the signed-in user (undefined when there is no row). */
  infoStatus: (client: PlatformClient, appId: string) =>
    call(() => client.post(queryPath(appId), { data: INFO_STATUS_QUERY, needLogin: true }), firstRow),

  /** The newest privacy policy's text, when the reply carries one. */
  privacyPolicy: (client: PlatformClient) =>
    call(
      () => client.post(PLATFORM_PATHS.query, { data: PRIVACY_QUERY, needLogin: false }),
      (envelope) => {
        const policy = firstRow(envelope)?.nr;
        return typeof policy === 'string' ? policy : undefined;
      },
      () => true,
    ),

  /** The package-version table's reply, whatever its status: the update offer reads it. */
  versionTable: (client: PlatformClient, appId: string) =>
    call(
      () => client.post(queryPath(appId), { data: VERSION_QUERY }),
      (envelope) => envelope,
      () => true,
    ),
};
