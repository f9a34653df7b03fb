/*
 * Maps each autofill kind to the props that the native text input takes.
 */
import type { AutofillTable } from './autofill_types';

export const AUTOFILL = {
  phone: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  smsCode: { autoComplete: 'sms-otp', textContentType: 'oneTimeCode' },
} as const satisfies AutofillTable;
