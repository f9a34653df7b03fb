/**
 * What app tests share: real HTTP to loopback, fresh device stores, and recorders for
 * navigation and notification bars. Imported by tests only.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { registry } from '@/common/registry';
import type { RouteName } from '@/common/navigation/route_names';
import { dialogs } from '@/common/services/dialogs';
import { setNotificationSink, type NotificationBar } from '@/common/services/notification_bar';
import { configureHttp, type FetchLike } from '@/common/util/http/http';
import type { TextStore } from '@/common/util/local_storage/backends';
import { StorageService } from '@/common/util/local_storage/storage_service';
import { setNavigator } from './navigator';

/** The preset's global fetch never settles; undici's talks to the loopback server for real. */
export function realFetch(): FetchLike {
  return jest.requireActual<typeof import('undici')>('undici').fetch as unknown as FetchLike;
}

/**
 * The app's requests as its transport sends them, so that a test can wait until each has
 * been answered (or has failed) and the app has done with the reply.
 */
class RequestTracker {
  private readonly _open = new Set<Promise<void>>();
  private _started = 0;

  /** `fetch`, with each request counted from its start until its body is read or it ends. */
  track(fetch: FetchLike): FetchLike {
    return async (url, init) => {
      let end!: () => void;
      const ended = new Promise<void>((resolve) => (end = resolve));
      this._open.add(ended);
      this._started += 1;
      void ended.then(() => this._open.delete(ended));
      init.signal.addEventListener('abort', end);
      try {
        const reply = await fetch(url, init);
        const { status, statusText, headers } = reply;
        return { status, statusText, headers, text: () => reply.text().finally(end) };
      } catch (error) {
        end();
        throw error;
      }
    };
  }

  /**
   * Resolves once no request is open and the app has handled the last reply, with no new
   * request started meanwhile.
   */
  async settled(): Promise<void> {
    for (;;) {
      const started = this._started;
      await Promise.all(this._open);
      // A macrotask: every promise reaction to the replies has run by then.
      await new Promise((resolve) => setImmediate(resolve));
      if (this._open.size === 0 && this._started === started) return;
    }
  }
}

/** Every request the app sends through `useRealFetch` or a fetch passed to `track`. */
export const appRequests = new RequestTracker();

export function useRealFetch(): void {
  configureHttp({ fetch: appRequests.track(realFetch()) });
}

/** The in-memory secure store that jest.setup.ts puts in place of the device's. */
export function secureStoreContents(): Map<string, string> {
  return (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
}

/** The files of the app's own that jest.setup.ts keeps in memory in place of the device's, by path. */
export function deviceFiles(): Map<string, string> {
  return (jest.requireMock('expo-file-system') as { __files: Map<string, string> }).__files;
}

/** Empties the device stores and the app's files, as on a fresh install. */
export async function clearDeviceStores(): Promise<void> {
  await AsyncStorage.clear();
  secureStoreContents().clear();
  deviceFiles().clear();
}

/** A fresh install's storage, opened and registered as start-up does. */
export async function openTestStorage(): Promise<StorageService> {
  await clearDeviceStores();
  return registry.put(StorageService, await new StorageService().init(), { permanent: true });
}

export type Navigation = { how: 'toNamed' | 'offNamed' | 'offAllNamed' | 'back'; name?: RouteName; params?: unknown };

/**
 * Installs a navigator that records every navigation into `into`; `back` also closes the
 * top dialog as the app's navigator does. `before` runs first, seeing the state of that moment.
 */
export function recordNavigations(into: Navigation[], before: (navigation: Navigation) => void = () => {}): void {
  const record = (navigation: Navigation) => {
    before(navigation);
    into.push(navigation);
  };
  setNavigator({
    toNamed: (name, params) => record({ how: 'toNamed', name, params }),
    offNamed: (name, params) => record({ how: 'offNamed', name, params }),
    offAllNamed: (name, params) => record({ how: 'offAllNamed', name, params }),
    back: () => {
      record({ how: 'back' });
      dialogs.closeTop();
    },
  });
}

/** Records every notification bar shown into `into`. */
export function recordBars(into: Required<NotificationBar>[]): void {
  setNotificationSink((bar) => into.push(bar));
}

/**
 * The preferences store over AsyncStorage, but its first write lands only after everything
 * already queued behind it has run: writes that do not wait for the one before them to
 * land reach it out of order.
 */
export function preferencesWhoseFirstWriteLandsLast(): TextStore {
  let first = true;
  return {
    get: (key) => AsyncStorage.getItem(key),
    set: async (key, value) => {
      if (first) {
        first = false;
        await new Promise((resolve) => setImmediate(resolve));
      }
      await AsyncStorage.setItem(key, value);
    },
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
