import type { TextInputProps } from 'react-native';

/** What a field holds, for the system's autofill (the number from the SIM, the code from the SMS). */
export type AutofillKind = 'phone' | 'smsCode';

export type AutofillTable = Readonly<Record<AutofillKind, Pick<TextInputProps, 'autoComplete' | 'textContentType'>>>;
