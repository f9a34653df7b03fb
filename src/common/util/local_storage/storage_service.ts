import { log } from '@/common/util/log';

import { preferencesStore, type TextStore } from './backends';
import { fileStore } from './file_store';
import {
  checkedValue,
  heldFromText,
  heldFromValue,
  jsonObjectOf,
  PersistedSchema,
  STORAGE_KEYS,
  type HeldValue,
  type Persisted,
  type StorageKey,
} from './schema';
import { secureStore } from './secure_store';

export type { StorageKey } from './schema';

export type StorageBackends = { preferences: TextStore; secure: TextStore; files: TextStore };

/**
 * The app's only access to persistent local data. Every value is loaded at `init`;
 * reads answer from the in-memory copy, writes update it at once and go to the
 * device in the background, in order per key. The keys, their stores and their types are
 * those of `PersistedSchema`; `read` and `write` check values against it.
 */
export class StorageService {
  private _prefs?: Map<StorageKey, HeldValue>;
  private readonly _backends: StorageBackends;
  private readonly _pending = new Map<string, Promise<boolean>>();

  constructor(backends: StorageBackends = { preferences: preferencesStore, secure: secureStore, files: fileStore }) {
    this._backends = backends;
  }

  async init(): Promise<StorageService> {
    if (this._prefs) throw new Error('StorageService is already open');
    const texts = await Promise.all(STORAGE_KEYS.map((key) => this._load(key)));
    const values = new Map<StorageKey, HeldValue>();
    STORAGE_KEYS.forEach((key, index) => {
      const text = texts[index];
      if (text !== null) values.set(key, heldFromText(key, text));
    });
    this._prefs = values;
    return this;
  }

  /** The value under `key` as its type in the schema; absent or damaged, it reads as the default. */
  read<K extends StorageKey>(key: K): Persisted[K] {
    return checkedValue(key, this._open().get(key));
  }

  write<K extends StorageKey>(key: K, value: Persisted[K]): Promise<boolean> {
    return this._write(key, heldFromValue(key, value));
  }

  getString(key: StorageKey): string {
    const value = this._open().get(key);
    return typeof value === 'string' ? value : '';
  }

  getBool(key: StorageKey): boolean {
    return this._open().get(key) === true;
  }

  /** The stored JSON object; throws when the stored text is not one. */
  getMap(key: StorageKey): Record<string, unknown> {
    const value = this._open().get(key);
    const record = jsonObjectOf(typeof value === 'string' ? value : '{}');
    if (!record) throw new TypeError(`The value under "${key}" is not a JSON object`);
    return record;
  }

  setString(key: StorageKey, value: string): Promise<boolean> {
    return this._write(key, value);
  }

  setBool(key: StorageKey, value: boolean): Promise<boolean> {
    return this._write(key, value);
  }

  setMap(key: StorageKey, value: Record<string, unknown>): Promise<boolean> {
    return this._write(key, JSON.stringify(value));
  }

  remove(key: StorageKey): Promise<boolean> {
    this._open().delete(key);
    return this._enqueue(key, (store) => store.remove(key));
  }

  /** Resolves once every background write so far has reached the device. */
  async flush(): Promise<void> {
    await Promise.all(this._pending.values());
  }

  private async _load(key: StorageKey): Promise<string | null> {
    const store = this._storeOf(key);
    const stored = await this._read(key, store);
    // The web build keeps its "files" among the preferences: nothing to move there.
    if (stored !== null || store === this._backends.preferences) return stored;
    return PersistedSchema[key].store === 'file' ? this._moveFromPreferences(key) : null;
  }

  /**
   * A value that earlier versions kept among the preferences is read there once, written
   * to its own store and removed from the preferences; until it is written it stays
   * where it was, and the next start tries again.
   */
  private async _moveFromPreferences(key: StorageKey): Promise<string | null> {
    const older = await this._read(key, this._backends.preferences);
    if (older === null) return null;
    const moved = await this._enqueue(key, (store) => store.set(key, older));
    if (moved) {
      await this._backends.preferences.remove(key).catch((error: unknown) => {
        // Read again at the next start only if the new store loses its copy.
        log.w(`The moved value under "${key}" stays among the preferences`, error);
      });
    }
    return older;
  }

  /**
   * A value that cannot be read (a secure value whose key the device has invalidated, a
   * damaged preference, a row too big for the preferences database) is removed and reads
   * as absent: the patient signs in again rather than meeting a start-up error at every
   * launch.
   */
  private async _read(key: StorageKey, store: TextStore): Promise<string | null> {
    try {
      return await store.get(key);
    } catch (error) {
      log.w(`The stored value under "${key}" cannot be read and is removed`, error);
      await store.remove(key).catch((removeError: unknown) => {
        // The next write replaces it; until then it reads as absent.
        log.w(`The unreadable value under "${key}" could not be removed`, removeError);
      });
      return null;
    }
  }

  private _storeOf(key: StorageKey): TextStore {
    const { store } = PersistedSchema[key];
    return store === 'secure' ? this._backends.secure : store === 'file' ? this._backends.files : this._backends.preferences;
  }

  private _write(key: StorageKey, value: HeldValue): Promise<boolean> {
    this._open().set(key, value);
    return this._enqueue(key, (store) => store.set(key, String(value)));
  }

  private _enqueue(key: StorageKey, operation: (store: TextStore) => Promise<void>): Promise<boolean> {
    const store = this._storeOf(key);
    const previous = this._pending.get(key) ?? Promise.resolve(true);
    const next = previous.then(() =>
      operation(store).then(
        () => true,
        (error: unknown) => {
          // Nobody awaits a write: a refused one (a full disk, the browser's storage quota)
          // would otherwise pass unseen while the in-memory copy holds the value.
          log.w(`The value under "${key}" could not be stored`, error);
          return false;
        },
      ),
    );
    this._pending.set(key, next);
    return next;
  }

  private _open(): Map<StorageKey, HeldValue> {
    if (!this._prefs) throw new Error('StorageService is not open');
    return this._prefs;
  }
}
