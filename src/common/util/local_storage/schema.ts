/**
 * Every key the app keeps on the device, how its value is stored and what it reads as
 * when nothing usable is stored: the one table of keys. The stored texts stay as they are,
 * so that what an installed app has stored reads the same after an update.
 */
export const PersistedSchema = {
  /** The login token; in the secure store (the Keystore on Android), never among the preferences. */
  token: { stored: 'text', store: 'secure', defaultValue: '' },
  /**
   * The signed-in user's record as the platform sent it, without its token; a file of its
   * own, since a record can reach megabytes. Earlier versions kept it among the preferences.
   */
  userInfo: { stored: 'json object', store: 'file', defaultValue: {} },
  /** The platform application in use. */
  appId: { stored: 'text', store: 'preferences', defaultValue: '' },
  /** The device brand registered with the platform, lower case. */
  info: { stored: 'text', store: 'preferences', defaultValue: '' },
  /** Whether the patient agreed to the privacy policy. */
  inited: { stored: 'bool', store: 'preferences', defaultValue: false },
} as const satisfies Record<
  string,
  { stored: 'text' | 'bool' | 'json object'; store: 'preferences' | 'secure' | 'file'; defaultValue: unknown }
>;

export type StorageKey = keyof typeof PersistedSchema;

export const STORAGE_KEYS = Object.keys(PersistedSchema) as StorageKey[];

type ValueOf<S> = S extends 'bool' ? boolean : S extends 'json object' ? Record<string, unknown> : string;

/** The value under each key, as the app uses it. */
export type Persisted = { [K in StorageKey]: ValueOf<(typeof PersistedSchema)[K]['stored']> };

/** A value as the storage service holds it in memory: the stored text, or a boolean. */
export type HeldValue = string | boolean;

/** A stored text as held in memory: a boolean key's text is the boolean it wrote ("true"). */
export function heldFromText(key: StorageKey, text: string): HeldValue {
  return PersistedSchema[key].stored === 'bool' ? text === 'true' : text;
}

/** The JSON object a text holds, or undefined when it holds anything else. */
export function jsonObjectOf(text: string): Record<string, unknown> | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
    ? (decoded as Record<string, unknown>)
    : undefined;
}

/** The held value under `key`, checked against its type; absent or damaged, it reads as the default. */
export function checkedValue<K extends StorageKey>(key: K, held: HeldValue | undefined): Persisted[K] {
  const { stored, defaultValue } = PersistedSchema[key];
  let value: unknown;
  if (stored === 'bool') value = typeof held === 'boolean' ? held : undefined;
  else if (stored === 'json object') value = typeof held === 'string' ? jsonObjectOf(held) : undefined;
  else value = typeof held === 'string' ? held : undefined;
  // A fresh object each time: a caller may change the record it was given.
  return (value ?? (stored === 'json object' ? {} : defaultValue)) as Persisted[K];
}

/** The value as it is held in memory and then stored: a record as its JSON text. */
export function heldFromValue<K extends StorageKey>(key: K, value: Persisted[K]): HeldValue {
  return PersistedSchema[key].stored === 'json object' ? JSON.stringify(value) : (value as string | boolean);
}
