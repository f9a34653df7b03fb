/*
 * Runs main with the native modules mocked and records each observed step as a string in one
 * shared events array, so the order of start-up can be compared as a list. The hooks, the
 * orientation lock, the opening of storage, the splash release and the clean-up write to it. One
 * test steps through the hold on fake timers, the other makes storage fail.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

import { registry } from '@/common/registry';
import { StorageService } from '@/common/util/local_storage/storage_service';

import { main, SPLASH_HOLD_MS } from './startup';
import { appliedStyles, STYLE_A, STYLE_B } from './system_bars';
import { resetRegistry } from '@/test_support/registry';

const events: string[] = [];

jest.mock('./leftover_files', () => ({ clearLeftoverFiles: () => mockEvents.push('leftover files cleared') }));
/**
 * The same array under a name the hoisted factory may use; it is read when the clean-up is called,
 * not when the mock is made.
 */
const mockEvents = events;

beforeEach(() => {
  // Both arrays are emptied in place, since other code holds references to them.
  events.length = 0;
  appliedStyles.length = 0;
  resetRegistry();
  jest.mocked(ScreenOrientation.lockAsync).mockImplementation(async () => {
    events.push('orientation locked');
  });
  jest.mocked(SplashScreen.hideAsync).mockImplementation(async () => {
    events.push(`splash released, storage ${registry.isRegistered(StorageService) ? 'registered' : 'missing'}`);
  });
  // Kept before spying, so the replacement can record the event and still open the real storage.
  const open = StorageService.prototype.init;
  jest.spyOn(StorageService.prototype, 'init').mockImplementationOnce(function (this: StorageService) {
    events.push(`storage opened after ${appliedStyles.length} style(s)`);
    return open.call(this);
  });
});

afterEach(() => jest.useRealTimers());

test('start-up runs in order and holds the splash a second after storage is open', async () => {
  jest.useFakeTimers();
  const started = main({
    onOpen: () => events.push(`app built behind the splash after ${appliedStyles.length} style(s)`),
    onOutcome: (outcome) => events.push(`app shown: ${outcome.ok}`),
  });
  // One millisecond before the hold ends the app is built, but neither shown nor released from the
  // splash.
  await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS - 1);
  expect(events).toEqual([
    'orientation locked',
    'storage opened after 1 style(s)',
    'app built behind the splash after 2 style(s)',
  ]);
  expect(appliedStyles).toEqual([STYLE_A, STYLE_B]);

  await jest.advanceTimersByTimeAsync(1);
  await expect(started).resolves.toEqual({ ok: true });
  expect(events.slice(3)).toEqual(['app shown: true', 'splash released, storage registered', 'leftover files cleared']);
});

test('a storage that cannot open is reported and the splash still goes', async () => {
  // mockReset also drops the one-time implementation queued in beforeEach, which would otherwise
  // run before this rejection. Storage fails before the hold begins, so real timers cost no wait.
  jest.mocked(StorageService.prototype.init).mockReset().mockRejectedValueOnce(new Error('preferences unavailable'));
  await expect(main()).resolves.toEqual({ ok: false, reason: 'preferences unavailable' });
  expect(events.slice(-2)).toEqual(['splash released, storage missing', 'leftover files cleared']);
});
