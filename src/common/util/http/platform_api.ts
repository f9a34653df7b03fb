import { createErrorEntity, type ErrorEntity } from './error_entity';
import type { Envelope, PostOptions } from './http';
import { APP_LIST_APP_ID, APP_LIST_QUERY, INFO_STATUS_QUERY, PRIVACY_QUERY } from './query_bodies';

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
 * 200, or no data where data is due), with the envelope; or a failure of the transport
 * or of a reply that cannot be read. `Http` has already shown what the user should see.
 */
export type ApiResult<T> =
  | { kind: 'ok'; data: T }
  | { kind: 'refused'; envelope: Envelope }
  | { kind: 'failed'; error: ErrorEntity; cause: unknown };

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

function userRecord(envelope: Envelope): Row {
  if (!isRow(envelope.data)) throw new UnreadableReply('The login reply carries no user record');
  return envelope.data;
}

function failed(cause: unknown): { kind: 'failed'; error: ErrorEntity; cause: unknown } {
  return { kind: 'failed', error: createErrorEntity(cause), cause };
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
    return { kind: 'ok', data: read(envelope) };
  } catch (cause) {
    return failed(cause);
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

  /**
   * Signs in with the phone number and the code; the reply's data is the user record. The
   * client shows nothing: the login says what became of it, and nothing when it was abandoned.
   */
  loginByPhoneCode: (client: PlatformClient, appId: string, form: PhoneForm) =>
    call(() => client.post(forApp(PLATFORM_PATHS.login, appId), { data: form, quiet: true }), userRecord),

  /**
   * The user record of the stored login. A refusal (with the platform's message) is also
   * a 200 reply without data. The client shows nothing: the automatic login says what
   * became of it, and nothing once a manual login has gone through.
   */
  loginInfo: (client: PlatformClient, appId: string) =>
    call(
      () => client.post(forApp(PLATFORM_PATHS.loginInfo, appId), { data: {}, quiet: true }),
      userRecord,
      (envelope) => envelope.status === 200 && envelope.data !== undefined && envelope.data !== null,
    ),

  /**
   * Registers the device with the login; the reply carries nothing the app reads. Shows
   * nothing: the patient cannot act on a step in the background of the login.
   */
  registerDevice: (client: PlatformClient, appId: string, device: { deviceType: string; token: string }) =>
    call(
      () => client.post(forApp(PLATFORM_PATHS.device, appId), { data: device, quiet: true }),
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
};
