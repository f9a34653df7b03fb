import { showPlatformMessage, showTransportFailure } from '@/common/services/failure_bar';
import { TransportError } from '@/common/util/http/error_entity';
import type { Envelope } from '@/common/util/http/http';
import type { ApiResult } from '@/common/api/platform_api';
import { textOf } from '@/common/util/text_of';

/** What a login that does not land says when the platform gives no word of its own. */
export const LOGIN_FAILED_MESSAGE = '登录失败，请稍后重试';

/** A login reply that brought no user record. */
export type FailedLogin = Exclude<ApiResult<unknown>, { kind: 'ok' }>;

/**
 * The platform's word on a refused login: its message, when it has one. A reply whose status
 * reads as success ("200", also as a text) but that carries no user record has no word to
 * give: its message is a success text ("登录成功"), never to be shown as an error.
 */
export function refusalMessage(envelope: Envelope): string {
  const { message } = envelope;
  if (textOf(envelope.status) === '200' || typeof message !== 'string' || message.trim() === '') return LOGIN_FAILED_MESSAGE;
  return message;
}

/** Tells the patient why a login did not land, in the bar the client shows for the same failure. */
export function showLoginFailure(failure: FailedLogin): void {
  if (failure.kind === 'refused') showPlatformMessage(refusalMessage(failure.envelope));
  else if (failure.cause instanceof TransportError) showTransportFailure(failure.error);
  else showPlatformMessage(LOGIN_FAILED_MESSAGE);
}
