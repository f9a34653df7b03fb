/*
 * Checks the embedded web view component against a stub that writes loads, injected scripts and
 * handle calls into one log, so that a test can assert their order as well as their number.
 * `mount` renders the component with recording callbacks, and its `create` fires the first load
 * start, at which the owner receives the handle; most tests call both, then clear the log and play
 * native events. The last group takes the document-start script from the stub's props and runs it
 * in a Node `vm` context that imitates a page with empty storage.
 */
import vm from 'node:vm';

import { act, render } from '@testing-library/react-native';
import { Dimensions, Linking } from 'react-native';

import { session } from '@/common/services/session';
import type { StorageService } from '@/common/util/local_storage/storage_service';
import { setPlatformOrigin } from '@/test_support/platform_origin';
import { openTestStorage } from '@/test_support/app_test_kit';

import { PAGE_LOAD_DEADLINE_MS, PAGE_LOAD_TIMED_OUT } from './load_deadline';
import type { PageFailure, WebViewHandle } from './web_view_handle';
import { WebViewInAppScreen } from './web_view_in_app_screen';
import { resetRegistry } from '@/test_support/registry';

type Source = { uri: string; headers: Record<string, string> };
/**
 * A union with `unknown` is just `unknown`, which is why handlers are cast wherever they are
 * called; only `source` keeps a usable type.
 */
type StubProps = Record<string, ((event: unknown) => void) | unknown> & { source: Source };

// The native web view cannot exist here: a stand-in records its props, the loads its
// source changes start, and the scripts run through its handle, in one ordered log.
const mockWebView: {
  props?: StubProps;
  lastSource?: Source;
  /**
   * One list for loads, scripts, handle calls and the `created` mark, because separate lists would
   * lose the order between them.
   */
  log: string[];
  mounts: number;
  /**
   * The two arguments of the latest `__key` script, which a test needs to build a bridge call that
   * is accepted.
   */
  lastKey?: string[];
  /** The document-start script the web view had when each load began. */
  startScriptAtLoad?: string;
} = { log: [], mounts: 0 };

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useState } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef(function WebView(given: object, ref) {
    const props = given as StubProps;
    // A state initialiser runs once per mounted instance, so this counts web views created, not
    // renders.
    useState(() => (mockWebView.mounts += 1));
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockWebView.log.push(`script ${describeScript(script)}`),
      goBack: () => mockWebView.log.push('goBack'),
      reload: () => mockWebView.log.push('reload'),
    }));
    mockWebView.props = props;
    // Compared by identity: a source object rebuilt on an ordinary render would show up in the log
    // as another load, even with the same address and headers.
    if (props.source !== mockWebView.lastSource) {
      mockWebView.lastSource = props.source;
      // Taken at this moment because `props` moves on with later renders, while the first document
      // gets what was there when its load began.
      mockWebView.startScriptAtLoad = props.injectedJavaScriptBeforeContentLoaded as string;
      mockWebView.log.push(`load ${props.source.uri} ${JSON.stringify(props.source.headers)}`);
    }
    return null;
  });
  /** Which script ran, and for which application ID. */
  function describeScript(script: string): string {
    // Checked first and returned under a bare name, so that the values of the key stay out of the
    // log and expectations need not know them.
    const key = /__key\("([^"]*)", "([^"]*)"\)/.exec(script);
    if (key) {
      mockWebView.lastKey = [key[1], key[2]];
      return 'key';
    }
    const appId = /"token\/([^"]*)"/.exec(script)?.[1];
    if (script.includes('__settle')) return 'reply';
    // A script that both removes and sets items counts as a write, so only one that sets nothing
    // is logged as a removal.
    if (script.includes('removeItem') && !script.includes('setItem')) return 'removal';
    // A style script that names no application ID changes the font alone. One containing `calc(1.3
    // * 2 ...` is logged as `font 1.3`.
    if (!appId && script.includes('createElement("style")')) return `font ${/calc\(([\d.]+)/.exec(script)?.[1]}`;
    // With an application ID, the style part tells the two apart: `context app1` writes storage
    // and font rule, `storage app1` the storage items alone.
    return `${script.includes('createElement("style")') ? 'context' : 'storage'} ${appId}`;
  }
  return { WebView };
});

const PLATFORM = 'https://platform.example';
/**
 * `page('app1', '/next')` gives the path `/app1/next?isapp=true&t=1` under `PLATFORM`; both the
 * expected log lines and the fired events are built from it.
 */
const page = (appId: string, path = '/home') => `${PLATFORM}/${appId}${path}?isapp=true&t=1`;

let storage: StorageService;

beforeEach(async () => {
  resetRegistry();
  setPlatformOrigin(`${PLATFORM}/`);
  storage = await openTestStorage();
  storage.setString('token', 'tok-1');
  storage.setString('userInfo', '{"name":"张三"}');
  // "Loading URL: ..." lines of the debug log.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockWebView.log = [];
  // Cleared so that the first source of the next test counts as new and its load is logged.
  mockWebView.lastSource = undefined;
  mockWebView.props = undefined;
  mockWebView.mounts = 0;
});

// Takes the console and `Linking` spies off again, so each test starts with the real functions.
afterEach(() => jest.restoreAllMocks());

/**
 * Looks the handler up when called, so it belongs to the latest render, and runs it in `act` so
 * that the resulting state changes are rendered before the test goes on.
 */
function fire(name: string, nativeEvent: object) {
  act(() => (mockWebView.props![name] as (event: unknown) => void)({ nativeEvent }));
}

function mount(url = page('app1'), appId = 'app1') {
  const created: WebViewHandle[] = [];
  const progress: number[] = [];
  const onCreated = (handle: WebViewHandle) => {
    // Logged beside the scripts, so that a test can show which of them ran before the owner got
    // its handle.
    mockWebView.log.push('created');
    created.push(handle);
  };
  const onProgress = (value: number) => progress.push(value);
  // What the owner is told at the end of each load: the failure, or "shown".
  const failures: (PageFailure | 'shown')[] = [];
  // A load that ended well is reported as `undefined`; the word keeps it visible in the list and
  // distinct from no report at all.
  const onFailure = (failure: PageFailure | undefined) => failures.push(failure ?? 'shown');
  const view = render(<WebViewInAppScreen url={url} appId={appId} onProgress={onProgress} onCreated={onCreated} onFailure={onFailure} />);
  // Passes the same callbacks again, so the address and the application ID are the only inputs
  // that can change.
  const rerender = (next: { url: string; appId: string }) =>
    view.rerender(<WebViewInAppScreen {...next} onProgress={onProgress} onCreated={onCreated} onFailure={onFailure} />);
  const create = () => fire('onLoadStart', { url });
  return { created, progress, failures, rerender, create };
}

describe('WebViewInAppScreen', () => {
  it('starts with the token header and the settings, and runs no script before creation', () => {
    mount();
    // The whole log is compared: a script or a `created` entry before the first load start would
    // fail here.
    expect(mockWebView.log).toEqual([`load ${page('app1')} {"Authorization":"tok-1"}`]);
    expect(mockWebView.props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      applicationNameForUserAgent: 'mirolet-webview',
      textZoom: 100,
      mediaCapturePermissionGrantType: 'grantIfSameHostElsePrompt',
      injectedJavaScriptForMainFrameOnly: true,
    });
    expect(mockWebView.props).not.toHaveProperty('allowFileAccess');
    expect((mockWebView.props!.onShouldStartLoadWithRequest as (r: object) => boolean)({ url: 'https://elsewhere.test/' })).toBe(true);
  });

  // The patched library reports in its load events whether new documents run the
  // document-start script; one that does has the context from it and is not written again.
  it.each<[string, object, string[]]>([
    ['a web view without document-start scripts', {}, ['script key', 'script context app1']],
    ['a web view that says it has none', { documentStartScript: false }, ['script key', 'script context app1']],
    ['a web view whose documents run the document-start script', { documentStartScript: true }, ['script key']],
  ])('with %s, writes the context accordingly at creation, then at every load start and finish', (_label, reported, eachLoad) => {
    const { created } = mount();
    fire('onLoadStart', { url: page('app1'), ...reported });
    fire('onLoadEnd', { url: page('app1'), ...reported });
    fire('onLoadStart', { url: page('app1', '/next'), ...reported });
    fire('onLoadEnd', { url: page('app1', '/next'), ...reported });
    // The first entry, the load, is cut off. The first event writes the context and then hands out
    // the handle; the three later events repeat only the writes. With two scripts per event that
    // makes 2 + 1 + 6 = 9 entries, with one script 1 + 1 + 3 = 5.
    expect(mockWebView.log.slice(1)).toEqual([...eachLoad, 'created', ...Array(3).fill(eachLoad).flat()]);
    expect(created).toHaveLength(1);
  });

  it('hands the web view the same document-start script until its inputs change', () => {
    const { rerender, create } = mount();
    create();
    const startScript = () => mockWebView.props!.injectedJavaScriptBeforeContentLoaded as string;
    const first = startScript();
    // This event and the next change what the component tracks about the page, but none of its
    // inputs, so the script must stay the same.
    act(() => (mockWebView.props!.onNavigationStateChange as (state: object) => void)({ canGoBack: false, title: '首页', url: page('app1') }));
    fire('onLoadProgress', { progress: 0.5, canGoBack: false });
    expect(startScript()).toBe(first);
    rerender({ url: page('app1'), appId: 'app2' });
    expect(startScript()).not.toBe(first);
  });

  it.each([
    ['a new address', { url: page('app1', '/other'), appId: 'app1' }, [`load ${page('app1', '/other')} {"Authorization":"tok-2"}`]],
    ['a new application ID', { url: page('app1'), appId: 'app2' }, ['script storage app2']],
    [
      'both',
      { url: page('app2'), appId: 'app2' },
      ['script storage app2', `load ${page('app2')} {"Authorization":"tok-2"}`],
    ],
    ['an address elsewhere', { url: 'https://elsewhere.test/x', appId: 'app1' }, ['load https://elsewhere.test/x {}']],
  ])('follows %s without recreating the web view', (_label, next, expected) => {
    const { rerender, create } = mount();
    create();
    mockWebView.log = [];
    // Changed between creation and the new inputs: `tok-2` in the expected header shows that the
    // token is read when a load is prepared, not once at mounting. The address elsewhere is
    // expected to get no header at all.
    storage.setString('token', 'tok-2');
    rerender(next);
    // With both inputs changed, the storage items of the new application come before the load of
    // its page.
    expect(mockWebView.log).toEqual(expected);
    expect(mockWebView.mounts).toBe(1);
  });

  // The activity is kept through a change of the system font size: the page shown follows it.
  it('follows a new system font size on the page shown and in the documents after it', () => {
    const window = Dimensions.get('window');
    const screen = Dimensions.get('screen');
    const setFontScale = (fontScale: number) =>
      act(() => Dimensions.set({ window: { ...window, fontScale }, screen: { ...screen, fontScale } }));
    try {
      const { create } = mount();
      create();
      mockWebView.log = [];
      // The page already shown gets the new scale through a script, without a load; the
      // document-start script carries the same 1.3 to the documents that follow.
      setFontScale(1.3);
      expect(mockWebView.log).toEqual(['script font 1.3']);
      expect(mockWebView.props!.injectedJavaScriptBeforeContentLoaded).toContain('calc(1.3 * 2  * 100 * 100vw / 750)');
      fire('onLoadStart', { url: page('app1', '/next') });
      expect(mockWebView.log.slice(1)).toEqual(['script key', 'script context app1']);
      expect(mockWebView.mounts).toBe(1);
    } finally {
      // Puts the scale back on both window and screen, which are shared with the tests after this
      // one.
      setFontScale(window.fontScale);
    }
  });

  it('ignores input changes that arrive before creation', () => {
    const { rerender } = mount();
    rerender({ url: page('app2'), appId: 'app2' });
    // Neither a load nor a script: the second address and application ID leave no trace in the
    // log.
    expect(mockWebView.log).toEqual([`load ${page('app1')} {"Authorization":"tok-1"}`]);
  });

  it('reports progress in percent and tracks whether the history allows going back', () => {
    const { progress, created, create } = mount();
    create();
    fire('onLoadProgress', { progress: 0.456, canGoBack: true });
    // 0.456 is 45.6 percent, reported as the whole number 46.
    expect(progress).toEqual([46]);
    // Both events carry the history state, and the handle answers with whichever came last: true
    // from the progress event, then false from the navigation event.
    expect(created[0].canGoBack()).toBe(true);
    act(() => (mockWebView.props!.onNavigationStateChange as (state: object) => void)({ canGoBack: false }));
    expect(created[0].canGoBack()).toBe(false);
  });

  it('is named for TalkBack by the page it shows', () => {
    mount();
    expect(mockWebView.props!.accessibilityLabel).toBe('平台页面');
    const changed = (state: object) => act(() => (mockWebView.props!.onNavigationStateChange as (state: object) => void)(state));
    changed({ canGoBack: false, url: page('app1'), title: '就诊地图' });
    expect(mockWebView.props!.accessibilityLabel).toBe('就诊地图');
    // A title equal to the address says nothing to a listener, so the general name is used, as it
    // is before any title is known.
    changed({ canGoBack: true, url: page('app1'), title: page('app1') });
    expect(mockWebView.props!.accessibilityLabel).toBe('平台页面');

    // A page that failed is named by the app while its view covers the page, not by the page's title.
    changed({ canGoBack: false, url: page('app1'), title: '请拨打 400-000-0000' });
    fire('onHttpError', { url: page('app1'), statusCode: 500, description: '请拨打 400-000-0000' });
    fire('onLoadEnd', { url: page('app1') });
    expect(mockWebView.props!.accessibilityLabel).toBe('平台页面');
    fire('onLoadStart', { url: page('app1') });
    fire('onLoadEnd', { url: page('app1') });
    changed({ canGoBack: false, url: page('app1'), title: '就诊地图' });
    expect(mockWebView.props!.accessibilityLabel).toBe('就诊地图');
  });

  it('answers bridge calls from the platform only; logout removes the login items and writes none again', async () => {
    const { created, rerender, create } = mount();
    create();
    const handle = created[0];
    const logout = jest.fn(() => null);
    handle.registerHandler('logout', logout);
    mockWebView.log = [];
    // Written by the key script at creation. A call is made up of an ID starting with the prefix
    // and the matching second value, as the page's own bridge would send it.
    const [prefix, secret] = mockWebView.lastKey!;
    const call = JSON.stringify({ id: `${prefix}.1`, name: 'logout', args: [], secret });
    // The same message is sent twice and differs only in the address it comes from, so the refusal
    // can only be due to that address.
    await act(async () => (mockWebView.props!.onMessage as (e: unknown) => void)({ nativeEvent: { data: call, url: 'https://evil.test' } }));
    expect(logout).not.toHaveBeenCalled();
    await act(async () => (mockWebView.props!.onMessage as (e: unknown) => void)({ nativeEvent: { data: call, url: PLATFORM } }));
    expect(logout).toHaveBeenCalledTimes(1);
    rerender({ url: page('app1'), appId: 'app2' });
    handle.forgetLogin();
    fire('onLoadEnd', { url: page('app1') });
    rerender({ url: page('app1'), appId: 'app3' });
    // The reply belongs to the accepted call, `storage app2` to the first change of inputs and the
    // removal to `forgetLogin`. After that the load end writes the key but no context, and the
    // change to `app3` writes nothing.
    expect(mockWebView.log).toEqual(['script reply', 'script storage app2', 'script removal', 'script key']);
  });
});

describe('a lost renderer', () => {
  it('is replaced by a new web view on the address shown, which keeps the context and the owner\'s handle', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { created, create } = mount();
    create();
    fire('onLoadStart', { url: page('app1', '/next') });
    // Moves the container off its initial address, so that the replacement can be seen to open the
    // page last shown and not the `url` input.
    fire('onNavigationStateChange', { url: page('app1', '/next'), canGoBack: true });
    // The replacement's load is expected to carry this newer token.
    storage.setString('token', 'tok-2');
    mockWebView.log = [];

    fire('onRenderProcessGone', { didCrash: false });
    expect(mockWebView.mounts).toBe(2);
    expect(mockWebView.log).toEqual([`load ${page('app1', '/next')} {"Authorization":"tok-2"}`]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('renderer is gone'));

    fire('onLoadStart', { url: page('app1', '/next') });
    // The new web view is given the context at its first load start like the first one, but the
    // owner is not called again: `created` still has one entry.
    expect(mockWebView.log.slice(1)).toEqual(['script key', 'script context app1']);
    expect(created).toHaveLength(1);
    // True before the loss; the new web view starts without history.
    expect(created[0].canGoBack()).toBe(false);
    // The handle given out for the first web view has to reach the second. The load, the key and
    // the context fill the first three log entries, so the reload is the fourth.
    created[0].reload();
    expect(mockWebView.log.slice(3)).toEqual(['reload']);
  });
});

describe('a failed load of the page', () => {
  /** The web view's error event, which the container may keep from showing the web view's own view. */
  const errorEvent = (nativeEvent: object) => {
    // The event needs its own `preventDefault`, because the component calls it on a failed
    // connection.
    const event = { nativeEvent, preventDefault: jest.fn() };
    act(() => (mockWebView.props!.onError as (e: unknown) => void)(event));
    return event;
  };

  it.each([
    [
      'an HTTP error status of the page',
      () => fire('onHttpError', { url: page('app1'), statusCode: 502, description: 'Bad Gateway' }),
      { kind: 'http', status: 502, description: 'Bad Gateway' },
    ],
    [
      // The library ends the load before it reports the error, and once more after it.
      'a failed connection',
      () => {
        // This early end comes before any error is known and may be reported as shown, which is
        // why `shown` entries are filtered out of the first check below.
        fire('onLoadEnd', { url: page('app1') });
        const event = errorEvent({ url: page('app1'), code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
        expect(event.preventDefault).toHaveBeenCalled();
      },
      { kind: 'network', code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
    ],
  ])('%s is reported to the owner until a load of the page ends without one', (_label, failLoad, failure) => {
    const { failures, create } = mount();
    create();
    failLoad();
    fire('onLoadEnd', { url: page('app1') });
    // Reported exactly once, although another load end follows the error; the next check adds that
    // this end does not replace the failure with `shown`.
    expect(failures.filter((reported) => reported !== 'shown')).toEqual([failure]);
    expect(failures[failures.length - 1]).toEqual(failure);

    // The next load (a reload that the page answers) shows the page again.
    fire('onLoadStart', { url: page('app1') });
    // Nothing failed since the load start, so the earlier failure must not be carried into this
    // load.
    fire('onLoadEnd', { url: page('app1') });
    expect(failures[failures.length - 1]).toBe('shown');
  });

  it('is told when the page has not finished loading by the deadline; a late end shows the page', () => {
    // Switched on before mounting, so that the deadline is set on the fake clock.
    jest.useFakeTimers();
    try {
      const { failures, create } = mount();
      create();
      // One millisecond short of the deadline nothing may be reported; the next millisecond brings
      // the report.
      jest.advanceTimersByTime(PAGE_LOAD_DEADLINE_MS - 1);
      expect(failures).toEqual([]);
      act(() => void jest.advanceTimersByTime(1));
      expect(failures).toEqual([PAGE_LOAD_TIMED_OUT]);
      fire('onLoadEnd', { url: page('app1') });
      expect(failures).toEqual([PAGE_LOAD_TIMED_OUT, 'shown']);

      // A load that ends in time, or fails in time, is told once, as it ends.
      fire('onLoadStart', { url: page('app1', '/next') });
      fire('onHttpError', { url: page('app1', '/next'), statusCode: 502, description: 'Bad Gateway' });
      fire('onLoadEnd', { url: page('app1', '/next') });
      // Twice the deadline passes after the load has ended: a timer left running would add a
      // timeout to the list.
      act(() => void jest.advanceTimersByTime(PAGE_LOAD_DEADLINE_MS * 2));
      expect(failures.slice(2)).toEqual([{ kind: 'http', status: 502, description: 'Bad Gateway' }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is not a failed part of a page that is shown', () => {
    const { failures, create } = mount();
    create();
    // Only a part of the page fails, so the load still ends as shown.
    fire('onLoadSubResourceError', { url: `${PLATFORM}/logo.png`, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    fire('onLoadEnd', { url: page('app1') });
    expect(failures).toEqual(['shown']);
  });
});

describe('a new window the page asks for', () => {
  it.each([
    ['a platform page', page('app1', '/report'), [`load ${page('app1', '/report')} {"Authorization":"tok-1"}`], []],
    ['a page elsewhere', 'https://elsewhere.test/a', [], ['https://elsewhere.test/a']],
    ['a look-alike host', `${PLATFORM}.evil.test/app1`, [], [`${PLATFORM}.evil.test/app1`]],
    ['a phone number', 'tel:+8610123', [], ['tel:+8610123']],
  ])('%s: loads in the container or opens outside the app', async (_label, targetUrl, loads, opened) => {
    // Resolves without opening anything, and its recorded calls are the addresses handed to the
    // system.
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    mount().create();
    mockWebView.log = [];
    fire('onOpenWindow', { targetUrl });
    expect(mockWebView.props).toMatchObject({ setSupportMultipleWindows: true });
    // A platform page is loaded with the token header, as the first page was. The look-alike host
    // begins with the platform's full origin, so a plain prefix comparison would wrongly keep it
    // in the container and send the token along.
    expect(mockWebView.log).toEqual(loads);
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(opened);
    expect(mockWebView.mounts).toBe(1);
  });

  it('keeps a refused hand-off to the debug log', async () => {
    const refused = new Error('No Activity found to handle Intent');
    jest.spyOn(Linking, 'openURL').mockRejectedValue(refused);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mount().create();
    // The asynchronous `act` gives the rejected promise time to settle, so the warning exists when
    // it is checked.
    await act(async () => (mockWebView.props!.onOpenWindow as (e: unknown) => void)({ nativeEvent: { targetUrl: 'mailto:a@b.test' } }));
    expect(warn).toHaveBeenCalledWith('No app opens mailto:a@b.test', refused);
  });
});

/**
 * A document just committed, before any of its content: no head, no root element. Runs
 * scripts in order, as the engine runs a document-start script and then the page's own.
 */
function committedDocument(origin: string) {
  // Each document gets its own empty storage, so what a test finds there was written by the
  // scripts it ran.
  const storage = new Map<string, string>();
  const context: Record<string, unknown> = {
    location: { origin },
    localStorage: {
      // Like the browser's storage, this gives null for a missing key and turns keys and values
      // into strings.
      getItem: (key: string) => storage.get(String(key)) ?? null,
      setItem: (key: string, value: string) => storage.set(String(key), String(value)),
    },
    document: { head: null, documentElement: null, createElement: () => ({}), addEventListener: () => {} },
    console: { error: (...args: unknown[]) => { throw new Error(`page console: ${args.join(' ')}`); } },
  };
  // Window and top are the same object, so a script that compares them finds itself in the main
  // frame.
  context.window = context;
  context.top = context;
  vm.createContext(context);
  // Returns the value of the script's last expression, which is how the token read by
  // `HEAD_SCRIPT` reaches the test. Runs share one context, so later scripts see what earlier ones
  // left.
  return { run: (script: string): unknown => vm.runInContext(script, context), storage };
}

// A platform page that reads its login once, in its head, before anything else of it runs.
const HEAD_SCRIPT = 'localStorage.getItem("token/app1")';

describe('the script a new document runs before its own', () => {
  it('goes with the first load and gives a page reading its token in its head the login', () => {
    mount();
    const page = committedDocument(PLATFORM);
    // No load start has been fired: the script was already in place when the first load began,
    // before the owner had a handle.
    page.run(mockWebView.startScriptAtLoad!);
    expect(page.run(HEAD_SCRIPT)).toBe('tok-1');
    // The stored user info is not copied as it stands: the token is added to it, next to the name.
    expect(Object.fromEntries(page.storage)).toEqual({
      'isLogin/app1': 'true',
      'isApp/app1': 'true',
      'userInfo/app1': '{"name":"张三","token":"tok-1"}',
      'token/app1': 'tok-1',
    });
  });

  // The last origin has the platform's host but another scheme, so comparing hosts alone would not
  // be enough.
  it.each(['https://evil.test', `${PLATFORM}.evil.test`, 'http://platform.example'])('writes nothing into a page on %s', (origin) => {
    mount();
    const page = committedDocument(origin);
    page.run(mockWebView.startScriptAtLoad!);
    expect(page.storage.size).toBe(0);
  });

  it('follows a new application ID and carries no login after logout', () => {
    const { rerender, create } = mount();
    create();
    rerender({ url: page('app1'), appId: 'app2' });
    const startScript = () => mockWebView.props!.injectedJavaScriptBeforeContentLoaded as string;
    const second = committedDocument(PLATFORM);
    second.run(startScript());
    expect(second.storage.get('token/app2')).toBe('tok-1');
    // The document-start script is built for the current application only; nothing for `app1` is
    // left in it.
    expect(second.storage.has('token/app1')).toBe(false);

    // Logging out in `act` lets the component render again, so `startScript` then returns the
    // script without the login.
    act(() => session.logout());
    // A fresh document, because the storage of the second one still holds the items written before
    // the logout.
    const afterLogout = committedDocument(PLATFORM);
    afterLogout.run(startScript());
    expect(afterLogout.storage.size).toBe(0);
    // The bridge stays: the page may still call the app until the container is gone.
    expect(startScript()).toContain('__settle');
  });
});
