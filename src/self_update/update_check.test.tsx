/*
 * Runs `checkUpdate` and `installApk` from the version query to the installer launch, against a
 * platform server started for the suite and a mocked file system whose downloads are real HTTP
 * requests. Each test sets the published version and its faults on the platform, builds a host
 * with `makeHost`, then answers the dialog as a user would. The outcome is read from shared
 * records: `chain` for the start-up going on, `bars` for notices, and the mock's file map and
 * download list. `beforeEach` empties these and closes leftover dialogs, so tests don't depend on
 * their order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { observable } from 'mobx';
import { AppState } from 'react-native';

import { registry } from '@/common/registry';
import { DialogHost } from '@/common/services/DialogHost';
import { dialogs } from '@/common/services/dialogs';
import type { NotificationBar } from '@/common/services/notification_bar';
import { Colors } from '@/common/util/colors';
import { Http } from '@/common/util/http/http';
import { StorageService } from '@/common/util/local_storage/storage_service';
import { ScreenUnitsProvider } from '@/common/util/screen_units';
import { setPlatformOrigin } from '@/test_support/platform_origin';
import { openTestStorage, recordBars, useRealFetch } from '@/test_support/app_test_kit';
import { captureConsole } from '@/test_support/console_capture';
import { startPlatform, type StartedPlatform } from '../../platform/test_support/start_platform';

import { PLATFORM_PATHS } from '@/common/api/platform_api';
import { DEFAULT_APP_ID, VERSION_QUERY } from '@/common/api/query_bodies';
import { DownloadState } from './download_state';
import { checkUpdate, type UpdateHost } from './update_check';
import { installApk } from './update_download';

// The device's file system, with downloads that really fetch from the stand-in platform
// and, like Android, leave the partial file behind when the body breaks off.
type MockReply = import('node:http').IncomingMessage;

// Jest hoists this call above the imports, so the factory loads what it needs itself and keeps its
// state inside. Tests reach that state through `__files` and `__downloads`.
jest.mock('expo-file-system', () => {
  const http = jest.requireActual<typeof import('node:http')>('node:http');
  const files = new Map<string, number>();
  const downloads: string[] = [];
  const FILES_DIR = 'file:///data/user/0/com.corbexa.wendal/files';
  // Only the files directory exists at first. A download into its `updates` folder fails with
  // ENOENT until the code under test has created that folder.
  const folders = new Set([FILES_DIR]);
  const uriOf = (part: unknown) => (typeof part === 'string' ? part : (part as { uri: string }).uri);
  // Drops trailing slashes before joining, so the document directory, whose URI ends in a slash,
  // and `updates` give `…/files/updates` with a single slash. Parts may be strings or objects with
  // a `uri`.
  const join = (parts: unknown[]) => parts.map(uriOf).reduce((dir, name) => `${dir.replace(/\/+$/, '')}/${name}`);
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {
      folders.add(this.uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error('no such file');
    }
    static async downloadFileAsync(
      url: string,
      destination: File,
      options: {
        idempotent?: boolean;
        signal?: AbortSignal;
        onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
      } = {},
    ) {
      // Recorded before anything can fail, so the list counts attempts, not finished downloads.
      downloads.push(url);
      // Like the native side's output stream, a download makes no missing folders.
      if (!folders.has(destination.uri.slice(0, destination.uri.lastIndexOf('/')))) throw new Error('ENOENT');
      // The signal ends the request and rejects, as the native task's cancel does.
      const reply = await new Promise<MockReply>((resolve, reject) =>
        http.get(url, { signal: options.signal }, resolve).once('error', reject),
      );
      if (reply.statusCode! < 200 || reply.statusCode! > 299) {
        // An unread body would keep the connection occupied, so it is drained before the failure
        // is thrown.
        reply.resume();
        throw new Error(`UnableToDownload: ${reply.statusCode}`);
      }
      // An existing file is refused unless the caller asks for replacement, so a leftover package
      // makes a careless second download fail.
      if (destination.exists && !options.idempotent) throw new Error('DestinationAlreadyExists');
      // A reply without a length reports -1, the case in which the progress text falls back to
      // megabytes.
      const totalBytes = Number(reply.headers['content-length'] ?? -1);
      let bytesWritten = 0;
      // The entry exists from the headers on and no failure path here removes it. A test that
      // finds no package after a failed download therefore proves that the code under test deleted
      // it.
      files.set(destination.uri, 0);
      await new Promise<void>((resolve, reject) => {
        reply.on('data', (chunk: Buffer) => {
          bytesWritten += chunk.length;
          files.set(destination.uri, bytesWritten);
          options.onProgress?.({ bytesWritten, totalBytes });
        });
        // `end` alone doesn't prove a whole body: `complete` is false when the connection closed
        // before the full message arrived.
        reply.once('end', () => (reply.complete ? resolve() : reject(new Error('body ended early'))));
        reply.once('error', reject);
        reply.once('aborted', () => reject(new Error('connection broke off')));
      });
      return destination;
    }
  }
  return { File, Directory, Paths: { document: { uri: `${FILES_DIR}/` } }, __files: files, __downloads: downloads };
});

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
// A module object, not a copy: a test can give the running package another application ID.
jest.mock('expo-application', () => ({ __esModule: true, nativeApplicationVersion: '1.0.3', applicationId: 'com.corbexa.wendal' }));

const fileSystem = jest.requireMock<{ __files: Map<string, number>; __downloads: string[] }>('expo-file-system');
const intentLauncher = jest.requireMock<{ startActivityAsync: jest.Mock }>('expo-intent-launcher');
const PACKAGE_PATH = 'file:///data/user/0/com.corbexa.wendal/files/updates/app_update.apk';
/**
 * 4,194,304 + 321,123 = 4,515,427 bytes. A file entry of exactly this size shows that the whole
 * body was written.
 */
const PACKAGE_BYTES = 4 * 1024 * 1024 + 321_123;

let platform: StartedPlatform;
let bars: Required<NotificationBar>[];
/**
 * Gets 'goes on' when the promise of `checkUpdate` resolves. While it is empty, the start-up is
 * still held back.
 */
let chain: string[];
/** The debug log's warnings: each test that expects some asserts them. */
let warn: jest.SpyInstance;

/** The login controller's side of the update check. */
function makeHost(versionWaitMs = 600_000, downloadStallMs = 600_000): UpdateHost {
  const download = new DownloadState();
  // Both by default far beyond any reply here.
  download.versionWaitMs = versionWaitMs;
  download.stallMs = downloadStallMs;
  // MobX would otherwise turn the members into observables and wrap the function as an action.
  // With `false` the client, the download state and `_installApk` stay as they were passed in.
  return observable(
    { appId: DEFAULT_APP_ID, http: new Http(), download, _installApk: installApk },
    { http: false, download: false, _installApk: false },
  );
}

/** Runs the check; `chain` records when the start-up may go on. */
function check(host: UpdateHost): Promise<void> {
  return checkUpdate(host).then(() => void chain.push('goes on'));
}

function renderDialogs() {
  render(
    <ScreenUnitsProvider>
      <DialogHost />
    </ScreenUnitsProvider>,
  );
}

/**
 * Leaves `check` unawaited, since its promise stays pending while the offer is unanswered and
 * awaiting it would block the test before it could press a button.
 */
async function offered(host: UpdateHost) {
  renderDialogs();
  void check(host);
  await waitFor(() => expect(dialogs.isOpen('update')).toBe(true));
}

/** The app leaves for the installer and comes back without the package installed. */
function returnFromInstaller() {
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map((call) => call[1]);
  const latest = listeners[listeners.length - 1] as (state: string) => void;
  act(() => {
    latest('background');
    latest('active');
  });
}

const barMessages = () => bars.map((bar) => bar.message);

// The platform has to run before its origin can be set, as the origin is read from the started
// instance.
beforeAll(async () => {
  platform = await startPlatform();
  setPlatformOrigin(platform.origin);
  useRealFetch();
  await openTestStorage();
});

afterAll(async () => {
  await platform.stop();
});

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  await platform.dev.reset();
  await AsyncStorage.clear();
  // One test stores 'ios' under this key. Left in place, it would make later checks compare the
  // iOS columns instead of the Android ones.
  registry.find(StorageService).remove('info');
  bars = [];
  chain = [];
  recordBars(bars);
  // The dialog service is shared by the whole module, and tests of forced updates end with their
  // offer still open. The loop closes dialogs until `closeTop` reports none left.
  while (dialogs.closeTop());
  fileSystem.__files.clear();
  fileSystem.__downloads.length = 0;
  // The reset also drops rejections queued by an earlier test, and with them the default
  // implementation, so a successful launch is set up again.
  intentLauncher.startActivityAsync.mockReset().mockResolvedValue({ resultCode: 0 });
  (AppState.addEventListener as jest.Mock).mockClear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());
const warnings = () => warn.mock.calls.map(([message]) => message as unknown);

describe('the version check', () => {
  // The mocked package reports 1.0.3, the same as the published version. Equal versions are not an
  // update, so no dialog holds the start-up back.
  it('lets the start-up go on when the installed version is current', async () => {
    await platform.dev.setVersion({ android_version: '1.0.3' });
    await check(makeHost());
    expect(chain).toEqual(['goes on']);
    expect(dialogs.isOpen('update')).toBe(false);
    const [query] = await platform.dev.requests(PLATFORM_PATHS.query);
    expect(query.url).toBe(`${PLATFORM_PATHS.query}?app=${DEFAULT_APP_ID}`);
    expect(query.body).toEqual(VERSION_QUERY);
  });

  it('is left out of a build without self-update: no query, the start-up goes on', async () => {
    // A forced 9.9.9 would surely be offered if the check ran, so the missing dialog and the empty
    // request list can only come from the switched-off setting.
    await platform.dev.setVersion({ android_version: '9.9.9', android_force: true });
    // The embedded app config, as a build with HALVIO_SELF_UPDATE=0 carries it.
    const config = Constants.expoConfig!;
    const extra = config.extra;
    config.extra = { ...extra, selfUpdate: false };
    try {
      await check(makeHost());
    } finally {
      // The config object is shared with the other tests, so the original `extra` goes back even
      // when an expectation fails.
      config.extra = extra;
    }
    expect(chain).toEqual(['goes on']);
    expect(dialogs.isOpen('update')).toBe(false);
    expect(await platform.dev.requests(PLATFORM_PATHS.query)).toEqual([]);
  });

  // Every reply here ends as no update and lets the start-up go on. The third row publishes 9.0.0,
  // newer than 1.0.3, yet its unreadable package column rules the offer out. Only the transport
  // failure leaves a log line.
  it.each([
    ['an empty list', { envelope: { status: 200, message: 'ok', data: { list: [] } } }, []],
    ['a failed status', { envelope: { status: 500, message: '服务异常', data: null } }, []],
    ['a package column that is not JSON', { envelope: { status: 200, data: { list: [{ android: '[{', android_version: '9.0.0' }] } } }, []],
    ['a transport failure', { httpStatus: 502 }, [['warn', 'The version query failed']]],
  ])('counts %s as no update, without the platform\'s message', async (_case, fault, logs) => {
    const output = captureConsole();
    await platform.dev.faults({ path: PLATFORM_PATHS.query, ...fault });
    await check(makeHost());
    expect(chain).toEqual(['goes on']);
    expect(dialogs.isOpen('update')).toBe(false);
    expect(bars.filter((bar) => bar.title === '提示信息')).toEqual([]);
    expect(output.messages()).toEqual(logs);
  });

  // With a version wait of 0 the start-up goes on while the platform still holds the reply. Once
  // released, the reply still opens the offer, although `chain` already has its entry.
  it('goes on without a reply that keeps it waiting, still offers the late update, and declining it starts nothing more', async () => {
    await platform.dev.setVersion({ android_version: '1.0.4' });
    await platform.dev.faults({ path: PLATFORM_PATHS.query, hold: true, times: 1 });
    renderDialogs();
    void check(makeHost(0));
    await waitFor(() => expect(chain).toEqual(['goes on']));
    expect(dialogs.isOpen('update')).toBe(false);

    // The count of 1 confirms that the query was really being held and had not simply been
    // answered with no update.
    expect(await platform.dev.releaseHeld()).toBe(1);
    await waitFor(() => expect(dialogs.isOpen('update')).toBe(true));
    fireEvent.press(screen.getByText('不更新'));
    expect(dialogs.isOpen('update')).toBe(false);
    // Lets pending promise callbacks run, so that anything the decline had started would show
    // before the last check.
    await act(async () => {});
    expect(chain).toEqual(['goes on']);
  });

  it('offers a newer optional update with both buttons; declining goes on with the start-up', async () => {
    await platform.dev.setVersion({ android_version: '1.0.4', android_force: false });
    const host = makeHost();
    await offered(host);
    expect(screen.getByText('应用有更新')).toBeTruthy();
    expect(screen.getByText('是否现在更新？')).toBeTruthy();
    // An optional offer holds the start-up back too; only the answer releases it.
    expect(chain).toEqual([]);
    fireEvent.press(screen.getByText('不更新'));
    await waitFor(() => expect(chain).toEqual(['goes on']));
    expect(dialogs.isOpen('update')).toBe(false);
    expect(host.download.downloading).toBe(false);
  });

  it('treats a tap outside an optional update as declining it', async () => {
    await platform.dev.setVersion({ android_version: '1.0.4' });
    await offered(makeHost());
    // Out of a screen reader's way (the back action closes it there), still under a finger.
    fireEvent.press(screen.getByTestId('dialog-backdrop-update', { includeHiddenElements: true }));
    await waitFor(() => expect(chain).toEqual(['goes on']));
    expect(dialogs.isOpen('update')).toBe(false);
  });

  it('offers a forced update without a way to decline or dismiss it', async () => {
    // The flag arrives as the string 'true' here and as a boolean in other tests; both must count
    // as forced.
    await platform.dev.setVersion({ android_version: '1.0.4', android_force: 'true' });
    await offered(makeHost());
    expect(screen.queryByText('不更新')).toBeNull();
    expect(screen.getByText('立即更新')).toBeTruthy();
    // Tries both ways around the missing button, the backdrop and the back action. Either one
    // getting through would close the dialog and let the start-up pass a required update.
    fireEvent.press(screen.getByTestId('dialog-backdrop-update', { includeHiddenElements: true }));
    act(() => {
      dialogs.dismissTop(); // the system back action
    });
    expect(dialogs.isOpen('update')).toBe(true);
    expect(chain).toEqual([]);
  });

  it('compares the iOS columns for the "ios" key but still fetches the Android file', async () => {
    registry.find(StorageService).setString('info', 'ios');
    // The Android version equals the installed 1.0.3, so only the iOS version 1.1.0 can cause the
    // offer, and only `ios_force` can remove the decline button.
    await platform.dev.setVersion({ android_version: '1.0.3', ios_version: '1.1.0', ios_force: true });
    await offered(makeHost());
    expect(screen.queryByText('不更新')).toBeNull();
    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(intentLauncher.startActivityAsync).toHaveBeenCalled());
    expect(fileSystem.__downloads).toEqual([`${platform.origin}files/halvio-1.0.4.apk`]);
  });
});

describe('the download and the installer', () => {
  it('downloads with progress into the files directory and opens the installer on the package', async () => {
    await platform.dev.setVersion({ android_version: '1.0.4' });
    const host = makeHost();
    await offered(host);
    fireEvent.press(screen.getByText('立即更新'));
    // Checked without waiting: the press itself must close the dialog and start the notice,
    // leaving no moment in which the login page could be used.
    expect(host.download.downloading).toBe(true);
    expect(dialogs.isOpen('update')).toBe(false);
    await waitFor(() => expect(intentLauncher.startActivityAsync).toHaveBeenCalled());

    expect(host.download.progress).toBe('100');
    expect(barMessages()).toEqual(['下载完成']);
    expect(fileSystem.__files.get(PACKAGE_PATH)).toBe(PACKAGE_BYTES);
    // The URI consists of the provider authority, the mapped path name and the file name. The
    // `updates` folder doesn't appear, because the path name already stands for it.
    expect(intentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.corbexa.wendal.apkprovider/external_files1/app_update.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
    // The notice stays while the installer is in front.
    expect(host.download.downloading).toBe(true);
    expect(chain).toEqual([]);
  });

  it('replaces an older package file', async () => {
    // A 12-byte leftover sits at the destination. The mock refuses to overwrite it unasked, and
    // the size afterwards tells the new package from the old one.
    fileSystem.__files.set(PACKAGE_PATH, 12);
    await platform.dev.setVersion({ android_version: '1.0.4' });
    await offered(makeHost());
    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(intentLauncher.startActivityAsync).toHaveBeenCalled());
    expect(fileSystem.__files.get(PACKAGE_PATH)).toBe(PACKAGE_BYTES);
  });

  // A forced update that fails to download must not let the start-up go on: the same offer comes
  // back and `chain` stays empty. The fault applies to one request, so the second press can
  // succeed.
  it.each([
    ['a missing file', { httpStatus: 404 }],
    ['a connection that breaks off', { drop: true }],
  ])('after %s: "下载失败" in red, the notice ends, no partial file, and a forced update is offered again', async (_case, fault) => {
    const output = captureConsole();
    await platform.dev.setVersion({ android_version: '1.0.4', android_force: true });
    await platform.dev.faults({ path: '/files/halvio-1.0.4.apk', times: 1, ...fault });
    const host = makeHost();
    await offered(host);
    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(barMessages()).toContain('下载失败'));
    const failure = bars.find((bar) => bar.message === '下载失败')!;
    expect([failure.title, failure.backgroundColor, failure.textColor]).toEqual(['提示信息', Colors.red, Colors.white]);
    expect(warnings()).toEqual(['The package download failed']);
    expect(host.download.downloading).toBe(false);
    expect(fileSystem.__files.has(PACKAGE_PATH)).toBe(false);
    expect(intentLauncher.startActivityAsync).not.toHaveBeenCalled();
    expect(dialogs.isOpen('update')).toBe(true);
    expect(chain).toEqual([]);

    // The fault was for one request: trying again succeeds.
    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(intentLauncher.startActivityAsync).toHaveBeenCalledTimes(1));
    expect(fileSystem.__files.get(PACKAGE_PATH)).toBe(PACKAGE_BYTES);
    expect(output.messages()).toEqual([['warn', 'The package download failed']]);
  });

  // The counterpart to the forced case: an optional update that fails is dropped, and the start-up
  // goes on without a second offer.
  it('goes on with the start-up after a failed optional download', async () => {
    const output = captureConsole();
    await platform.dev.setVersion({ android_version: '1.0.4' });
    await platform.dev.faults({ path: '/files/halvio-1.0.4.apk', httpStatus: 500 });
    const host = makeHost();
    await offered(host);
    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(chain).toEqual(['goes on']));
    expect(barMessages()).toEqual(['下载失败']);
    expect(host.download.downloading).toBe(false);
    expect(dialogs.isOpen('update')).toBe(false);
    expect(output.messages()).toEqual([['warn', 'The package download failed']]);
  });

  // The body stops half way while the connection stays open, so neither an end nor an error
  // arrives. Only the stall watch, set to 1,500 ms, can finish this download.
  it.each([
    ['a forced', true],
    ['an optional', false],
  ])('when %s download stops half way, it fails at its stall time as a failed one does', async (_case, forced) => {
    const output = captureConsole();
    await platform.dev.setVersion({ android_version: '1.0.4', android_force: forced });
    await platform.dev.faults({ path: '/files/halvio-1.0.4.apk', stall: 'body', times: 1 });
    // Far above the gaps between the chunks of the half that comes on loopback.
    const host = makeHost(600_000, 1_500);
    await offered(host);
    fireEvent.press(screen.getByText('立即更新'));
    // The library's default wait of one second is shorter than the stall time, so it is raised
    // here.
    await waitFor(() => expect(barMessages()).toContain('下载失败'), { timeout: 10_000 });
    // Progress above zero shows that the stall came within the body, after the watch had been
    // re-armed by arriving chunks.
    expect(Number(host.download.progress)).toBeGreaterThan(0);
    expect(host.download.downloading).toBe(false);
    expect(fileSystem.__files.has(PACKAGE_PATH)).toBe(false);
    expect(dialogs.isOpen('update')).toBe(forced);
    expect(chain).toEqual(forced ? [] : ['goes on']);
    expect(output.messages()).toEqual([['warn', 'The package download failed']]);
  });

  it('lets an optional download be cancelled, which goes on as "不更新"; a forced one cannot be', async () => {
    captureConsole();
    await platform.dev.setVersion({ android_version: '1.0.4' });
    // The stalled body keeps the download under way, which leaves time to cancel it. The stall
    // time of `makeHost` is too long to interfere.
    await platform.dev.faults({ path: '/files/halvio-1.0.4.apk', stall: 'body', times: 1 });
    const host = makeHost();
    await offered(host);
    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(Number(host.download.progress)).toBeGreaterThan(0));
    act(() => host.download.cancel!());
    await waitFor(() => expect(chain).toEqual(['goes on']));
    // A cancellation is the user's own choice, so unlike a stall or a server error it shows no
    // "下载失败".
    expect(barMessages()).toEqual([]);
    expect([host.download.downloading, host.download.cancel]).toEqual([false, null]);
    expect(fileSystem.__files.has(PACKAGE_PATH)).toBe(false);
    expect(dialogs.isOpen('update')).toBe(false);

    await platform.dev.setVersion({ android_version: '1.0.4', android_force: true });
    await platform.dev.faults({ path: '/files/halvio-1.0.4.apk', stall: 'body', times: 1 });
    const forcedHost = makeHost();
    await offered(forcedHost);
    fireEvent.press(screen.getByText('立即更新'));
    // `cancel` is also null before a download starts. Waiting for progress makes sure that the
    // null below is read during the transfer.
    await waitFor(() => expect(Number(forcedHost.download.progress)).toBeGreaterThan(0));
    expect(forcedHost.download.cancel).toBeNull();
  });

  // Coming back without the new version counts as not installed. A forced update is then offered
  // again, while an optional one lets the start-up go on.
  it.each([
    ['forced', true, []],
    ['optional', false, ['goes on']],
  ])('on return from an unfinished %s install: the notice ends, the package is removed, the next offer downloads afresh', async (_case, forced, goneOn) => {
    await platform.dev.setVersion({ android_version: '1.0.4', android_force: forced });
    const host = makeHost();
    await offered(host);
    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(intentLauncher.startActivityAsync).toHaveBeenCalledTimes(1));

    returnFromInstaller();
    await waitFor(() => expect(chain).toEqual(goneOn));
    expect(host.download.downloading).toBe(false);
    expect(fileSystem.__files.has(PACKAGE_PATH)).toBe(false);
    expect(dialogs.isOpen('update')).toBe(forced);
    // The optional case has no open offer left to press.
    if (!forced) return;

    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(intentLauncher.startActivityAsync).toHaveBeenCalledTimes(2));
    expect(fileSystem.__downloads).toHaveLength(2);
    expect(fileSystem.__files.get(PACKAGE_PATH)).toBe(PACKAGE_BYTES);
  });

  // Unlike a failed download, a refused launch brings the offer back even for an optional update,
  // so `chain` stays empty in both cases. The launch is rejected once; the second press gets the
  // default success.
  it.each([
    ['a forced', true],
    ['an optional', false],
  ])('when the installer cannot be opened for %s update: "下载失败", the notice ends and the update is offered again', async (_case, forced) => {
    const consoleLine = jest.spyOn(console, 'log').mockImplementation(() => {});
    await platform.dev.setVersion({ android_version: '1.0.4', android_force: forced });
    const refused = new Error('No Activity found to handle Intent');
    intentLauncher.startActivityAsync.mockRejectedValueOnce(refused);
    const host = makeHost();
    await offered(host);
    fireEvent.press(screen.getByText('立即更新'));

    await waitFor(() => expect(dialogs.isOpen('update')).toBe(true));
    // The first bar is right, since the download itself succeeded; the failure belongs to the
    // launch that followed.
    expect(barMessages()).toEqual(['下载完成', '下载失败']);
    expect(bars[1]).toMatchObject({ backgroundColor: Colors.red, textColor: Colors.white });
    expect(host.download.downloading).toBe(false);
    expect(fileSystem.__files.has(PACKAGE_PATH)).toBe(false);
    // The same error is reported twice: `installApk` writes it to the console log and rejects,
    // then its caller adds the warning with context.
    expect(consoleLine.mock.calls).toEqual([[refused]]);
    expect(warn).toHaveBeenCalledWith('The package installer could not be opened', refused);
    expect(screen.queryByText('不更新') !== null).toBe(!forced);
    // No longer waiting for a return from an installer that never opened.
    const watcher = (AppState.addEventListener as jest.Mock).mock.results[0].value as { remove: jest.Mock };
    expect(watcher.remove).toHaveBeenCalled();
    expect(chain).toEqual([]);

    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(intentLauncher.startActivityAsync).toHaveBeenCalledTimes(2));
    expect(fileSystem.__downloads).toHaveLength(2);
    expect(host.download.downloading).toBe(true);
  });
});

describe('installApk', () => {
  let consoleLines: unknown[][];
  beforeEach(() => {
    consoleLines = [];
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void consoleLines.push(args));
  });
  afterEach(() => jest.restoreAllMocks());

  it('writes a console line, launches nothing and rejects for a missing file', async () => {
    // The path appears in both the rejection and the console line, and the check comes before the
    // launch, so the installer never sees a URI without a file behind it.
    await expect(installApk(PACKAGE_PATH)).rejects.toThrow(`File does not exist at ${PACKAGE_PATH}`);
    expect(consoleLines).toEqual([[`File does not exist at ${PACKAGE_PATH}`]]);
    expect(intentLauncher.startActivityAsync).not.toHaveBeenCalled();
  });

  it('addresses the provider under the application ID the running package reports', async () => {
    const application = jest.requireMock<{ applicationId: string | null }>('expo-application');
    fileSystem.__files.set(PACKAGE_PATH, 1);
    try {
      // Changed on the mocked module object itself, so `installApk` sees it only if it reads the
      // ID at call time. The authority must follow the ID, as a staging build declares its
      // provider under its own.
      application.applicationId = 'com.corbexa.wendal.staging';
      await installApk(PACKAGE_PATH);
      expect(intentLauncher.startActivityAsync.mock.calls[0][1].data).toBe(
        'content://com.corbexa.wendal.staging.apkprovider/external_files1/app_update.apk',
      );
      application.applicationId = null;
      // Without an ID no authority can be formed, so the call rejects before launching: the launch
      // count stays at 1 from the call above.
      await expect(installApk(PACKAGE_PATH)).rejects.toThrow('no application ID');
      expect(intentLauncher.startActivityAsync).toHaveBeenCalledTimes(1);
    } finally {
      application.applicationId = 'com.corbexa.wendal';
    }
  });

  it('URI-encodes the file name, and writes a failed launch to the console log before rejecting', async () => {
    // The name holds characters that a URI cannot carry as they are. A bare `#` would start a
    // fragment and cut off the rest, so it becomes `%23`, and the space becomes `%20`. The file
    // lies outside `updates`, which shows that only its last path segment enters the URI.
    const path = 'file:///data/user/0/com.corbexa.wendal/files/更新 包#1.apk';
    fileSystem.__files.set(path, 1);
    const failure = new Error('No Activity found to handle Intent');
    intentLauncher.startActivityAsync.mockRejectedValue(failure);
    await expect(installApk(path)).rejects.toBe(failure);
    expect(intentLauncher.startActivityAsync.mock.calls[0][1].data).toBe(
      'content://com.corbexa.wendal.apkprovider/external_files1/%E6%9B%B4%E6%96%B0%20%E5%8C%85%231.apk',
    );
    expect(consoleLines).toEqual([[failure]]);
  });
});
