/*
 * Runs `StorageService` against the device stores and checks what callers read as well as which
 * text ends up where. A typical case opens a service, writes, waits for `flush`, then opens a
 * second service over the same stores, which acts as a restart. Others seed a store first, because
 * `init` loads the values just once, or swap in a backend that fails or lags. The stores outlive a
 * service, so they are cleared before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearDeviceStores, deviceFiles, preferencesWhoseFirstWriteLandsLast } from '@/test_support/app_test_kit';
import { captureConsole } from '@/test_support/console_capture';
import storedValues from '@/test_support/fixtures/stored_values.json';

import { preferencesStore, type TextStore } from './backends';
import { fileStore } from './file_store';
import { secureStore as secureBackend } from './secure_store';
import { StorageService, type StorageBackends } from './storage_service';

/**
 * The map behind the mocked module, which the real secure backend writes through; reading it
 * directly shows what was stored without asking the service.
 */
const secureStore = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

/**
 * Each call builds a new service with an empty memory copy, so a second call sees only what the
 * first one got onto the device.
 */
async function openStorage(): Promise<StorageService> {
  return new StorageService().init();
}

beforeEach(clearDeviceStores);

describe('StorageService', () => {
  // Nothing stored means `_load` gives null and `init` adds no entry, so each getter falls back by
  // itself: `getMap`, for instance, parses the text "{}".
  test('a fresh install reads empty values', async () => {
    const storage = await openStorage();
    expect(storage.getString('token')).toBe('');
    expect(storage.getBool('inited')).toBe(false);
    expect(storage.getMap('userInfo')).toEqual({});
  });

  test('a write is visible at once, before it reaches the device', async () => {
    const storage = await openStorage();
    const written = storage.setString('token', 'tok-1');
    // The write is deliberately not awaited yet: `_write` changes the in-memory map before it
    // queues the device operation.
    expect(storage.getString('token')).toBe('tok-1');
    await expect(written).resolves.toBe(true);
  });

  test('removing the token keeps the user record', async () => {
    const storage = await openStorage();
    storage.setMap('userInfo', { name: '张三' });
    storage.setString('token', 'tok-1');
    storage.remove('token');
    expect(storage.getString('token')).toBe('');
    expect(storage.getMap('userInfo')).toEqual({ name: '张三' });
  });

  test('values survive a restart, maps with nested values intact', async () => {
    // Quotes, a line break and a null inside an array are the parts that a faulty trip through
    // JSON text would change.
    const record = { id: 7, ok: true, org: { code: 'H01', tags: ['a', 1, null] }, note: 'line\nbreak "q"' };
    const first = await openStorage();
    first.setMap('userInfo', record);
    first.setString('token', 'secret-token');
    first.setString('appId', 'app-2');
    first.setBool('inited', true);
    // The setters' promises were dropped, so without this wait the second service could load
    // before the writes have landed.
    await first.flush();

    const second = await openStorage();
    expect(second.getMap('userInfo')).toEqual(record);
    expect(second.getString('token')).toBe('secret-token');
    expect(second.getString('appId')).toBe('app-2');
    expect(second.getBool('inited')).toBe(true);
  });

  test('the token is kept in the secure store, never in the preferences', async () => {
    const storage = await openStorage();
    storage.setString('token', 'secret-token');
    storage.setString('appId', 'app-1');
    await storage.flush();
    // All preferences are serialised together, so the token would be found under whatever key it
    // had slipped in.
    const preferences = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(preferences)).not.toContain('secret-token');
    expect(secureStore.get('token')).toBe('secret-token');
  });

  test('background writes of one key reach the device in order', async () => {
    const storage = await openStorage();
    // None of these writes is awaited. Each is chained to the one before it under the same key, so
    // `flush` need only wait for the last promise of each key.
    for (let i = 0; i < 20; i++) storage.setString('appId', `app-${i}`);
    storage.remove('token');
    await storage.flush();
    expect(await AsyncStorage.getItem('appId')).toBe('app-19');
  });

  test('a later write of a key waits for an earlier one that lands late', async () => {
    // Were the two `appId` writes started together, the late "app-1" would overwrite "app-2". The
    // queue starts the second only once the first has settled, while `inited` has a queue of its
    // own.
    const storage = await new StorageService({ preferences: preferencesWhoseFirstWriteLandsLast(), secure: secureBackend, files: fileStore }).init();
    await Promise.all([storage.setString('appId', 'app-1'), storage.setString('appId', 'app-2'), storage.setBool('inited', true)]);
    expect(await AsyncStorage.multiGet(['appId', 'inited'])).toEqual([
      ['appId', 'app-2'],
      ['inited', 'true'],
    ]);
  });

  test('a failed background write is reported, not thrown', async () => {
    // Only the preferences' `set` rejects; the reads answer null, so `init` succeeds and the
    // failure can come from nothing but the write.
    const failing: StorageBackends = {
      preferences: { get: async () => null, set: async () => Promise.reject(new Error('disk full')), remove: async () => {} },
      secure: { get: async () => null, set: async () => {}, remove: async () => {} },
      files: fileStore,
    };
    const storage = await new StorageService(failing).init();
    const output = captureConsole();
    try {
      // `_enqueue` turns the rejection into false, so callers that ignore the promise cause no
      // unhandled rejection, and later writes of the key still run.
      await expect(storage.setString('appId', 'x')).resolves.toBe(false);
      expect(output.lines).toEqual([
        { level: 'warn', args: ['The value under "appId" could not be stored', new Error('disk full')] },
      ]);
    } finally {
      // Restored even when an expectation fails, or the following cases would run with the console
      // still captured.
      output.restore();
    }
    // Memory keeps the new value although the device refused it; it lasts until the app restarts.
    expect(storage.getString('appId')).toBe('x');
  });

  describe('an unreadable stored value', () => {
    /** A backend over `values` whose read of `unreadable` fails, as a decrypt failure does. */
    function damagedStore(values: Record<string, string>, unreadable: string, removal: 'works' | 'fails' = 'works') {
      const stored = new Map(Object.entries(values));
      // Lists the attempts, not the successes: a key is pushed before the removal may throw.
      const removed: string[] = [];
      const store = {
        get: async (key: string) => {
          // The read fails however often it is tried, even after a new value is set, so the last
          // check looks into `stored` instead of reading through the service.
          if (key === unreadable) throw new Error('javax.crypto.AEADBadTagException');
          return stored.get(key) ?? null;
        },
        set: async (key: string, value: string) => void stored.set(key, value),
        remove: async (key: string) => {
          removed.push(key);
          if (removal === 'fails') throw new Error('still locked');
          stored.delete(key);
        },
      };
      return { store, stored, removed };
    }

    // A removal that fails must not stop `init` either: `_read` logs it and still answers null, so
    // both outcomes read the same.
    it.each([
      { key: 'token', damaged: 'secure', removal: 'works' },
      { key: 'token', damaged: 'secure', removal: 'fails' },
      { key: 'appId', damaged: 'preferences', removal: 'works' },
      { key: 'inited', damaged: 'preferences', removal: 'fails' },
    ] as const)('$key in the $damaged store is removed ($removal) and reads as absent; the rest still opens', async ({ key, damaged, removal }) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const secure = damagedStore({ token: 'tok-1' }, damaged === 'secure' ? key : '', removal);
      const preferences = damagedStore(
        { appId: 'app-2', inited: 'true', userInfo: '{"id":7}' },
        damaged === 'preferences' ? key : '',
        removal,
      );
      // The file store is empty here, so `userInfo` is found among the preferences and moved
      // during `init`.
      const storage = await new StorageService({ secure: secure.store, preferences: preferences.store, files: fileStore }).init();

      // The computed key comes last and overrides the good value: with `inited` damaged, true
      // becomes false, while the other two keys stay "tok-1" and "app-2".
      const expected = { token: 'tok-1', appId: 'app-2', inited: true, [key]: key === 'inited' ? false : '' };
      expect({
        token: storage.getString('token'),
        appId: storage.getString('appId'),
        inited: storage.getBool('inited'),
      }).toEqual(expected);
      // In the `inited` row the removal of the moved record fails too. `_moveFromPreferences` logs
      // that and still returns the text, so the record is read all the same.
      expect(storage.getMap('userInfo')).toEqual({ id: 7 });
      // The record an earlier version kept among the preferences moves to its file.
      expect((damaged === 'secure' ? secure : preferences).removed.filter((removed) => removed !== 'userInfo')).toEqual([key]);
      // Matches if one of the calls fits, so the further warnings about failed removals do not
      // matter.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`"${key}" cannot be read`), expect.any(Error));
      warn.mockRestore();

      // A new value is written over whatever is left.
      await storage.setString('token', 'tok-2');
      expect(secure.stored.get('token')).toBe('tok-2');
    });
  });

  test('init runs once', async () => {
    const storage = await openStorage();
    // `init` is async, so the error arrives as a rejection, not as a throw at the call.
    await expect(storage.init()).rejects.toThrow('already open');
  });

  // Three of these texts are valid JSON but no object, and one does not parse. `jsonObjectOf`
  // answers undefined for all four; `getMap` then throws, while `read` puts an empty record in its
  // place.
  test.each([['"text"'], ['[1,2]'], ['not json'], ['null']])(
    'a damaged user record %s fails getMap but reads as an empty record for callers',
    async (stored) => {
      await AsyncStorage.setItem('userInfo', stored);
      const storage = await openStorage();
      expect(() => storage.getMap('userInfo')).toThrow();
      expect(storage.read('userInfo')).toEqual({});
    },
  );
});

describe('the stored values of the installed app', () => {
  async function openFixture(): Promise<StorageService> {
    await AsyncStorage.multiSet(Object.entries(storedValues.preferences));
    // Written straight into the mock's map, before the service opens, as an installed app would
    // have left it.
    for (const [key, value] of Object.entries(storedValues.secure)) secureStore.set(key, value);
    return openStorage();
  }

  test('read the same through the schema', async () => {
    const storage = await openFixture();
    expect({
      token: storage.read('token'),
      userInfo: storage.read('userInfo'),
      appId: storage.read('appId'),
      info: storage.read('info'),
      inited: storage.read('inited'),
    }).toEqual({
      token: 'tok-1',
      userInfo: JSON.parse(storedValues.preferences.userInfo),
      appId: 'app-2',
      info: 'xiaomi',
      inited: true,
    });
    expect(storage.getMap('userInfo')).toEqual(storage.read('userInfo'));
  });

  test('are stored in the same texts when written again', async () => {
    const storage = await openFixture();
    // `key` is a union here, so the compiler cannot pair it with its value type; the cast to
    // `never` gets past that. The promises are dropped because `flush` waits for them.
    for (const key of ['token', 'userInfo', 'appId', 'info', 'inited'] as const) void storage.write(key, storage.read(key) as never);
    await storage.flush();
    const preferences = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    // Opening the service moved the record to its file, so it is expected there and no longer
    // among the preferences.
    const { userInfo, ...otherPreferences } = storedValues.preferences;
    expect({ preferences, secure: Object.fromEntries(secureStore) }).toEqual({ preferences: otherPreferences, secure: storedValues.secure });
    // Exactly one file with exactly this text: a staged copy left behind would add a second entry.
    expect([...deviceFiles().values()]).toEqual([userInfo]);
  });

  // A boolean is true only for the exact text "true", so "yes" reads as false. An empty text is
  // still a stored value, since `init` skips null alone.
  test.each([
    ['inited', 'false', false],
    ['inited', 'yes', false],
    ['userInfo', '[1,2]', {}],
    ['userInfo', '{"a":', {}],
    ['appId', '', ''],
  ] as const)('%s stored as %j reads as %j', async (key, text, expected) => {
    await AsyncStorage.setItem(key, text);
    const storage = await openStorage();
    expect(storage.read(key)).toEqual(expected);
  });
});

describe('the user record in a file of its own', () => {
  /** About two megabytes of JSON, more than two MiB once encoded as UTF-8. */
  const bigRecord = { loginOrgCode: 'H0001', note: '病历"\\\n'.repeat(300_000), list: [1, true, null] };
  const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;

  /** The preferences as Android's database reads them: a row of more than 2 MiB cannot be read. */
  const preferencesWithCursorWindow: TextStore = {
    ...preferencesStore,
    // Only reading has the limit; writes still succeed, as on the phone. A value of exactly
    // 2,097,152 bytes is read, one byte more throws, and `_read` would then remove it.
    get: async (key) => {
      const value = await AsyncStorage.getItem(key);
      if (value !== null && Buffer.byteLength(value) > CURSOR_WINDOW_BYTES) throw new Error('Row too big to fit into CursorWindow');
      return value;
    },
  };
  // Each call is one start of the app over the same device stores.
  const onPhone = () => new StorageService({ preferences: preferencesWithCursorWindow, secure: secureBackend, files: fileStore }).init();
  const recordFiles = () => [...deviceFiles().keys()].map((path) => path.slice(path.lastIndexOf('/') + 1));

  it('keeps a record of two megabytes across a restart, written whole under its final name', async () => {
    // The five repeated characters of `note` take 12 bytes as escaped UTF-8 JSON, so 300,000
    // repeats make 3,600,000 bytes, well above the limit of 2,097,152.
    expect(Buffer.byteLength(JSON.stringify(bigRecord))).toBeGreaterThan(CURSOR_WINDOW_BYTES);
    const first = await onPhone();
    await expect(first.write('userInfo', bigRecord)).resolves.toBe(true);
    // The staged name "userInfo.json.new" must be gone once the write has resolved.
    expect(recordFiles()).toEqual(['userInfo.json']);
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
    const second = await onPhone();
    expect(second.read('userInfo')).toEqual(bigRecord);
  });

  it('moves the record an earlier version kept among the preferences, once', async () => {
    const stored = JSON.stringify({ loginOrgCode: 'H0002', name: '张三' });
    await AsyncStorage.setItem('userInfo', stored);
    const first = await onPhone();
    expect(first.read('userInfo')).toEqual(JSON.parse(stored));
    await first.flush();
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
    expect([...deviceFiles().values()]).toEqual([stored]);
    // Later writes go to the file only; nothing is read from the preferences again.
    first.setMap('userInfo', { loginOrgCode: 'H0003' });
    await first.flush();
    // Planted to show the order of lookup: `_load` finds the file first and never gets to the
    // preferences.
    await AsyncStorage.setItem('userInfo', '{"stale":true}');
    expect((await onPhone()).read('userInfo')).toEqual({ loginOrgCode: 'H0003' });
  });

  it('leaves the record among the preferences when its file cannot be written, and moves it at the next start', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AsyncStorage.setItem('userInfo', '{"loginOrgCode":"H0002"}');
    // Reads still go to the real files and find none, so `init` tries the move and only its write
    // fails.
    const fullDisk: TextStore = { ...fileStore, set: async () => Promise.reject(new Error('ENOSPC')) };
    const storage = await new StorageService({ preferences: preferencesStore, secure: secureBackend, files: fullDisk }).init();
    warn.mockRestore();
    // The older text is returned whether or not the move worked, so this session has its record
    // either way.
    expect(storage.read('userInfo')).toEqual({ loginOrgCode: 'H0002' });
    expect(await AsyncStorage.getItem('userInfo')).toBe('{"loginOrgCode":"H0002"}');
    expect((await onPhone()).read('userInfo')).toEqual({ loginOrgCode: 'H0002' });
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
  });

  it('reads a record whose move was cut short after the old file went', async () => {
    const storage = await onPhone();
    await storage.write('userInfo', { loginOrgCode: 'H0001' });
    const [path] = deviceFiles().keys();
    // Builds the interrupted state by hand: the newer text under the staged name and no final
    // file. The two codes differ, so the result shows which text was read.
    deviceFiles().set(`${path}.new`, '{"loginOrgCode":"H0002"}');
    deviceFiles().delete(path);
    expect((await onPhone()).read('userInfo')).toEqual({ loginOrgCode: 'H0002' });
  });
});

