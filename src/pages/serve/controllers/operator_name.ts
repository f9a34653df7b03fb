/**
 * The operating company named in the terms of service: a build setting
 * (EXPO_PUBLIC_OPERATOR_NAME), read once here. Nothing in the JS bundle is secret.
 */
export const DEFAULT_OPERATOR_NAME = '本应用运营方';

export function operatorNameFrom(raw: string | undefined): string {
  const name = (raw ?? '').trim();
  return name === '' ? DEFAULT_OPERATOR_NAME : name;
}

// Expo inlines EXPO_PUBLIC_ variables only where they are written out in full.
export const OPERATOR_NAME = operatorNameFrom(process.env.EXPO_PUBLIC_OPERATOR_NAME);
