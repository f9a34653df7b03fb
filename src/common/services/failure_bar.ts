import { Colors } from '@/common/util/colors';
import { TransportError, type ErrorEntity } from '@/common/util/http/error_entity';
import type { ApiResult } from '@/common/api/platform_api';

import { DEFAULT_BAR_DURATION, showNotificationBar } from './notification_bar';

/** A failed envelope's message, or what stands for it: "提示信息" on red, 5 s. */
export function showPlatformMessage(message: string): void {
  showNotificationBar({
    title: '提示信息',
    message,
    backgroundColor: Colors.envelopeRed,
    textColor: Colors.white,
    duration: 5000,
  });
}

/** A transport failure: "消息提示" with the error record's text form on the standard red, 3 s. */
export function showTransportFailure(error: ErrorEntity): void {
  showNotificationBar({
    title: '消息提示',
    message: error.toString(),
    backgroundColor: Colors.red,
    textColor: Colors.white,
    duration: DEFAULT_BAR_DURATION,
  });
}

/** What a failed envelope says where its message is no text. */
const STANDARD_FAILURE_TEXT = '系统错误';

export type FailureBarOptions = {
  /** true: a failed envelope shows nothing; a transport failure is still shown. */
  hideMsg?: boolean;
};

/**
 * The bar for what a platform call came to. An envelope with a failed status (any but 200
 * and 401) shows the platform's message unless `hideMsg`, whatever the call made of it;
 * a transport failure shows the error record's text form on the standard red for 3 s.
 * Anything else (a reply that cannot be read, 200 or 401) shows nothing.
 */
export function showFailureBar(result: ApiResult<unknown>, { hideMsg = false }: FailureBarOptions = {}): void {
  if (result.envelope !== undefined) {
    const { status, message } = result.envelope;
    if (status === 200 || status === 401 || hideMsg) return;
    // Only a text is the platform's word to the user; anything else reads as none.
    showPlatformMessage(typeof message === 'string' ? message : STANDARD_FAILURE_TEXT);
    return;
  }
  if (result.kind === 'failed' && result.cause instanceof TransportError) showTransportFailure(result.error);
}

/**
 * The bar for a call whose success the patient waits on: anything but success is told, also
 * a reply that cannot be read or a refusal without a word (the platform's message where it
 * gave one, the standard text where it did not), so that nobody waits for what never comes.
 */
export function showAnyFailure(result: ApiResult<unknown>): void {
  if (result.kind === 'ok') return;
  if (result.kind === 'failed' && result.cause instanceof TransportError) {
    showTransportFailure(result.error);
    return;
  }
  const message = result.envelope?.message;
  showPlatformMessage(typeof message === 'string' && message.trim() !== '' ? message : STANDARD_FAILURE_TEXT);
}
