import vm from 'node:vm';

import { documentStartScript } from './document_start';
import type { PageContext } from './page_scripts';

const ORIGIN = 'https://platform.example';
const CONTEXT: PageContext = { appId: 'app1', userInfo: '{"name":"张三","token":"tok-1"}', token: 'tok-1', textScaleFactor: 1 };

/** A document at its very start: a head, an empty storage, the web view's channel. */
function documentAt(origin: string) {
  const storage = new Map<string, string>();
  const styles: string[] = [];
  const sandbox: Record<string, unknown> = {
    location: { origin },
    localStorage: { setItem: (key: string, value: string) => storage.set(key, value) },
    document: {
      head: { appendChild: (el: { textContent: string }) => styles.push(el.textContent) },
      documentElement: {},
      createElement: () => ({ textContent: '' }),
    },
    console: { error: () => {} },
    ReactNativeWebView: { postMessage: () => {} },
  };
  const context = vm.createContext(sandbox);
  // Inside the context, "this" is the global object. Pointing both window and top at it makes the
  // document look like a main frame; a different top would mark it as a frame inside a page.
  const global = vm.runInContext('this', context) as Record<string, unknown>;
  global.window = global;
  global.top = global;
  return { run: (script: string) => vm.runInContext(script, context) as unknown, storage, styles };
}

describe('the document-start script', () => {
  it('installs the bridge once and writes the items, however often it runs', () => {
    const page = documentAt(ORIGIN);
    const script = documentStartScript({ context: CONTEXT, captureConsole: false, origin: ORIGIN });
    page.run(script);
    // Kept to compare by identity: a second installation would put a new object here and lose the
    // calls waiting in the first.
    const bridge = page.run('window.halvio');
    page.run(script);
    expect(page.run('window.halvio')).toBe(bridge);
    // Each key ends in the application's ID, so for "app1" the token is under "token/app1".
    expect(Object.fromEntries(page.storage)).toEqual({
      'isLogin/app1': 'true',
      'isApp/app1': 'true',
      'userInfo/app1': CONTEXT.userInfo,
      'token/app1': 'tok-1',
    });
    // The style is appended on every run, unlike the bridge, so two runs leave two elements.
    expect(page.styles).toHaveLength(2);
  });

  it('without a login installs only the bridge', () => {
    const page = documentAt(ORIGIN);
    page.run(documentStartScript({ context: undefined, captureConsole: false, origin: ORIGIN }));
    expect(page.run('typeof window.halvio.callHandler')).toBe('function');
    expect(page.storage.size).toBe(0);
  });

  it('gives a foreign document nothing', () => {
    const page = documentAt('https://evil.test');
    // Context and console capture are both given, so all three parts of the script are present and
    // each has to refuse the origin by itself.
    page.run(documentStartScript({ context: CONTEXT, captureConsole: true, origin: ORIGIN }));
    expect(page.run('typeof window.halvio')).toBe('undefined');
    expect(page.storage.size).toBe(0);
    expect(page.styles).toEqual([]);
  });
});
