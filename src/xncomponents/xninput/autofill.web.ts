import type { AutofillTable } from './autofill_types';

// The browser's own tokens: React Native Web passes `autoComplete` through as written.
export const AUTOFILL = {
  phone: { autoComplete: 'tel' },
  smsCode: { autoComplete: 'one-time-code' },
} as const satisfies AutofillTable;
