/*
 * Exercises the web container's controller directly and through the handlers a page calls, without
 * drawing a web view. Before each test the shared state is rebuilt: an emptied registry, storage
 * holding a signed-in user and the application app1, and a navigator that only appends to the
 * navigation list. recordingHandle gives registerPageHandlers something to register with, so a
 * test can fetch a handler by name and call it with a list of arguments. The refusal tests compare
 * the controller and the storage with these starting values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { registry } from '@/common/registry';
import type { Navigator } from '@/common/navigation/navigation';
import { setNotificationSink } from '@/common/services/notification_bar';
import { StorageService } from '@/common/util/local_storage/storage_service';
import { setPlatformOrigin } from '@/test_support/platform_origin';
import { openTestStorage, secureStoreContents, useRealFetch } from '@/test_support/app_test_kit';
import { LoginController } from '@/pages/login/controllers/login_controller';

import { registerPageHandlers } from '../page_handlers';
import type { PageHandler } from '../page_bridge';
import type { WebViewHandle } from '../web_view_handle';
import { WebviewController } from './webview_controller';
import { setNavigator } from '@/test_support/navigator';
import { resetRegistry } from '@/test_support/registry';

// The login controller's privacy view draws a native web view; none is drawn here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * The address lies on the origin set in beforeEach, so the controller takes it; the same host with
 * port 10 is refused below.
 */
const ROUTE_PARAMETERS = { appId: 'app1', url: 'http://127.0.0.1:9/app1/home?isapp=true&t=1' };

let navigation: string[];
let storage: StorageService;

beforeEach(async () => {
  resetRegistry();
  // A closed loopback port: a login controller created here fails its list requests at once.
  setPlatformOrigin('http://127.0.0.1:9/');
  useRealFetch();
  setNotificationSink(() => {});
  // The failed list requests of a login controller go to the debug log.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  storage = await openTestStorage();
  storage.setString('token', 'tok-1');
  storage.setString('userInfo', '{"name":"张三"}');
  storage.setString('appId', 'app1');
  storage.setBool('inited', true);
  navigation = [];
  // Each call becomes a text, such as "only /login" for offAllNamed, so one comparison checks the
  // kind, target and number of navigations.
  const recorder: Navigator = {
    toNamed: (name) => navigation.push(`to ${name}`),
    offNamed: (name) => navigation.push(`off ${name}`),
    offAllNamed: (name) => navigation.push(`only ${name}`),
    back: () => navigation.push('back'),
  };
  setNavigator(recorder);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A web view handle that records what the page handlers do with it. */
function recordingHandle() {
  const handlers = new Map<string, PageHandler>();
  const forgotten: string[] = [];
  const handle: WebViewHandle = {
    canGoBack: () => false,
    goBack: () => {},
    reload: () => {},
    registerHandler: (name, handler) => handlers.set(name, handler),
    // Keeps how many navigations were made so far, which turns the order of calls into a value:
    // "forget while 0 navigations" can only come from a call before the container was replaced.
    forgetLogin: () => forgotten.push(`forget while ${navigation.length} navigations`),
  };
  return { handle, handlers, forgotten };
}

describe('WebviewController', () => {
  it('reads the page from the route parameters', () => {
    const controller = new WebviewController(ROUTE_PARAMETERS);
    expect([controller.title, controller.progress, controller.appId, controller.url]).toEqual([
      'Halvio',
      0,
      'app1',
      'http://127.0.0.1:9/app1/home?isapp=true&t=1',
    ]);
  });

  // In the look-alike, the text before the @ is user information and the real host follows it, so
  // comparing only the beginning of the address would let it through. Port 10 makes a different
  // origin from port 9.
  it.each([
    ['another site', 'http://other.example/phish'],
    ['a look-alike host', 'http://127.0.0.1:9@other.example/app1/home'],
    ['another port', 'http://127.0.0.1:10/app1/home'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses a route address on %s: nothing is shown, and it is logged', (_label, url) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(new WebviewController({ appId: 'x', url }).url).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(`The web container refuses an address off the platform: ${url}`);
  });

  it('switchApp stores the application and builds the address from the millisecond field', async () => {
    // The clock stands at a time whose millisecond field is 7, hence t=7 below; a full timestamp
    // would give a far longer number.
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 10, 30, 15, 7) });
    const controller = new WebviewController(ROUTE_PARAMETERS);
    controller.switchApp('app2', '/home');
    expect(controller.appId).toBe('app2');
    expect(controller.url).toBe('http://127.0.0.1:9/app2/home?isapp=true&t=7');
    // Waits for pending writes, since the next line reads AsyncStorage itself and not the service.
    await storage.flush();
    expect(await AsyncStorage.getItem('appId')).toBe('app2');
    expect(navigation).toEqual([]);
  });

  it.each([
    ['registered', true],
    ['not registered', false],
  ])('logout with a login controller %s removes the token and replaces the container', async (_label, registered) => {
    // As an earlier version stored it: the record with the token inside.
    storage.setString('userInfo', '{"name":"张三","token":"tok-1","loginOrgCode":"H1"}');
    // The login controller must be registered before logout runs in the first case; in the second
    // it is created only afterwards, and both must end up showing the form.
    const existing = registered ? registry.put(LoginController, new LoginController()) : undefined;
    const controller = new WebviewController(ROUTE_PARAMETERS);
    controller.logout();
    // Without one, the login route builds its controller next, and that shows the form at once.
    const login = existing ?? registry.put(LoginController, new LoginController());
    expect(login.showLogin).toBe(true);
    expect(navigation).toEqual(['only /login']);
    await storage.flush();
    expect(secureStoreContents().has('token')).toBe(false);
    expect(storage.getString('token')).toBe('');
    expect([storage.getString('userInfo'), storage.getString('appId'), storage.getBool('inited')]).toEqual([
      '{"name":"张三","loginOrgCode":"H1"}',
      'app1',
      true,
    ]);
    // Looks through the values of all keys, because the token could survive inside another record,
    // as it was stored in userInfo above.
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(stored.filter(([, value]) => value?.includes('tok-1'))).toEqual([]);
  });
});

describe('the page handlers', () => {
  it('"logout" clears the page token before the container is replaced, and answers null', async () => {
    const { handle, handlers, forgotten } = recordingHandle();
    registerPageHandlers(handle, new WebviewController(ROUTE_PARAMETERS));
    expect(await handlers.get('logout')!(['ignored'])).toBeNull();
    expect(forgotten).toEqual(['forget while 0 navigations']);
    expect(navigation).toEqual(['only /login']);
  });

  it('"switchApp" switches with two texts and ignores further arguments', async () => {
    const { handle, handlers } = recordingHandle();
    const controller = new WebviewController(ROUTE_PARAMETERS);
    registerPageHandlers(handle, controller);
    expect(await handlers.get('switchApp')!(['app2', '/home', 'extra'])).toBeNull();
    expect(controller.appId).toBe('app2');
  });

  // Each row holds one argument, itself the list given to the handler: [[]] calls it with an empty
  // list, [['app2', 5]] with a text and a number.
  it.each([[[]], [['app2']], [['app2', 5]], [[null, '/home']]])('"switchApp" with %j fails and changes nothing', (args) => {
    const { handle, handlers } = recordingHandle();
    const controller = new WebviewController(ROUTE_PARAMETERS);
    registerPageHandlers(handle, controller);
    // The handler has to throw synchronously: this form of toThrow does not see a rejected
    // promise.
    expect(() => handlers.get('switchApp')!(args)).toThrow('switchApp 需要两个文本参数');
    expect([controller.appId, storage.getString('appId')]).toEqual(['app1', 'app1']);
  });

  // 65 characters is one over the longest ID accepted below. The ID becomes part of the address
  // path, where "app2/../x" would resolve to "x" and a "?" would start the query early.
  it.each([
    ['an ID of 65 characters', 'a'.repeat(65), '/home', '应用ID无效'],
    ['an empty ID', '', '/home', '应用ID无效'],
    ['an ID with a slash', 'app2/../x', '/home', '应用ID无效'],
    ['an ID with a query', 'app2?x=1', '/home', '应用ID无效'],
    ['an ID with a blank', 'app 2', '/home', '应用ID无效'],
    ['an ID with a non-ASCII letter', '应用', '/home', '应用ID无效'],
    ['a path without "/"', 'app2', 'home', '页面路径无效'],
    ['a path beginning with "//"', 'app2', '//other.example/phish', '页面路径无效'],
    ['an empty path', 'app2', '', '页面路径无效'],
  ])('"switchApp" refuses %s and changes nothing', async (_label, appId, path, text) => {
    const { handle, handlers } = recordingHandle();
    const controller = new WebviewController(ROUTE_PARAMETERS);
    registerPageHandlers(handle, controller);
    const url = controller.url;
    expect(() => handlers.get('switchApp')!([appId, path])).toThrow(text);
    // Flushed before comparing, so that a write begun ahead of the refusal would show up in
    // AsyncStorage.
    await storage.flush();
    expect([controller.appId, controller.url, storage.getString('appId'), await AsyncStorage.getItem('appId')]).toEqual([
      'app1',
      url,
      'app1',
      'app1',
    ]);
  });

  it('"switchApp" takes an ID of 64 letters, digits, "_" and "-"', () => {
    const { handle, handlers } = recordingHandle();
    const controller = new WebviewController(ROUTE_PARAMETERS);
    registerPageHandlers(handle, controller);
    // Five characters and 59 nines make exactly 64, the upper limit.
    const appId = `A-z_0${'9'.repeat(59)}`;
    handlers.get('switchApp')!([appId, '/pages/index']);
    // The clock is not fixed here, so t is matched as any digits. The ID needs no escaping, since
    // "-" and "_" are plain characters outside brackets.
    expect(controller.url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:9/${appId}/pages/index\\?isapp=true&t=\\d+$`));
  });
});
