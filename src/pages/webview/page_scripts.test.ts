/*
 * Runs the generated page scripts in Node's vm against a fake document and compares what they
 * leave behind with expected items, styles and console errors. A script is built from a context,
 * run by the page made in `pageAt`, and its effects are read from plain maps and arrays that the
 * fake browser objects write to. Where the shell can also write or remove items directly, the same
 * input goes through `mapStorage` and must give the same result. The quota tests swap in a storage
 * with a character limit and put both writers through the same cases.
 */
import vm from 'node:vm';

import {
  fontSizeRule,
  loginRemovalScript,
  pageContextScript,
  removeLoginItems,
  storageOnlyScript,
  writeLoginItems,
  type ItemStorage,
  type PageContext,
} from './page_scripts';

/**
 * Passed explicitly to each script builder, so the default `platformPageOrigin()` is not evaluated
 * here.
 */
const ORIGIN = 'https://platform.example';

/**
 * A document in a fresh JavaScript context: a fake local storage, head, root element and
 * console. Without both, it is a document just committed, whose content is still to come.
 */
function pageAt(origin: string, { withHead = true, withRoot = true } = {}) {
  // A Map keeps insertion order, which lets the tests assert the order in which items were
  // written.
  const storage = new Map<string, string>();
  const styles: string[] = [];
  const errors: unknown[][] = [];
  const onLoaded: (() => void)[] = [];
  const into = (where: string) => ({
    // A rule appended to the root element is recorded with a "root: " prefix, so a test can tell
    // where it landed.
    appendChild: (el: { textContent: string }) => styles.push(where === 'head' ? el.textContent : `${where}: ${el.textContent}`),
  });
  const context = vm.createContext({
    location: { origin },
    localStorage: {
      setItem: (key: string, value: string) => storage.set(String(key), String(value)),
      removeItem: (key: string) => storage.delete(String(key)),
      // Past the last index the browser's `key` gives null, not undefined, and the scripts compare
      // with `!== null`.
      key: (index: number) => [...storage.keys()][index] ?? null,
      // A getter, because the scripts read the length again at each loop step.
      get length() {
        return storage.size;
      },
    },
    document: {
      head: withHead ? into('head') : null,
      documentElement: withRoot ? into('root') : null,
      createElement: (tag: string) => ({ tag, textContent: '' }),
      // Keeps the listener but ignores the `once` option; `loaded` makes up for that by emptying
      // the list.
      addEventListener: (type: string, listener: () => void) => type === 'DOMContentLoaded' && onLoaded.push(listener),
    },
    console: { error: (...args: unknown[]) => errors.push(args) },
  });
  const loaded = () => {
    // The head has to appear before the listeners run: the script's `append` looks up
    // `document.head` only when it is called.
    Object.assign(context.document as object, { head: into('head') });
    onLoaded.splice(0).forEach((listener) => listener());
  };
  // Successive runs share one context, so a change one script makes to `localStorage` is still
  // there for the next.
  return { run: (script: string) => vm.runInContext(script, context), storage, styles, errors, loaded };
}

/**
 * Pairs of test label and text. The last text is in single quotes, so `${alert(1)}` stays literal
 * instead of being interpolated here.
 */
const HOSTILE_TEXTS = [
  ['single and double quotes', `it's "quoted"`],
  ['backslashes', 'C:\\path\\n\\'],
  ['line breaks and controls', 'a\nb\r\nc\t\u0000\u001f'],
  ['line and paragraph separators', 'x\u2028y\u2029z'],
  ['a closing script tag', '</script><script>alert(1)</script>'],
  ['characters outside the BMP and a lone surrogate', '😀𠮷\ud800'],
  ['a template and an expression', '${alert(1)}`+"'],
];

/** A local storage over `map`, as the browser's. */
function mapStorage(map: Map<string, string>): ItemStorage {
  return {
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    key: (index) => [...map.keys()][index] ?? null,
    get length() {
      return map.size;
    },
  };
}

/**
 * In writing order: `isLogin` comes last because it may only appear once the other three are
 * stored.
 */
const ITEMS_OF_APP1 = ['token/app1', 'userInfo/app1', 'isApp/app1', 'isLogin/app1'];

const context = (overrides: Partial<PageContext> = {}): PageContext => ({
  appId: 'app1',
  userInfo: '{"name":"张三"}',
  token: 'tok-1',
  textScaleFactor: 1,
  ...overrides,
});

describe('page-context script', () => {
  it.each(HOSTILE_TEXTS)('hands the page %s exactly', (_label, text) => {
    const page = pageAt(ORIGIN);
    page.run(pageContextScript(context({ appId: `id/${text}`, token: text, userInfo: text }), ORIGIN));
    // The scripts catch their own exceptions and log them, so a failure inside shows up here
    // rather than as a throw from `run`.
    expect(page.errors).toEqual([]);
    expect([...page.storage]).toEqual([
      [`token/id/${text}`, text],
      [`userInfo/id/${text}`, text],
      [`isApp/id/${text}`, 'true'],
      [`isLogin/id/${text}`, 'true'],
    ]);
  });

  it.each(HOSTILE_TEXTS)('writes %s straight into the storage exactly as the script does', (_label, text) => {
    const page = pageAt(ORIGIN);
    const given = context({ appId: `id/${text}`, token: text, userInfo: text });
    page.run(storageOnlyScript(given, ORIGIN));
    const direct = new Map<string, string>();
    writeLoginItems(mapStorage(direct), given);
    // Comparing the entries as arrays checks the order of writing too, not just keys and values.
    expect([...direct]).toEqual([...page.storage]);
  });

  it.each([
    [1, 'html{font-size: calc(1.0 * 2  * 100 * 100vw / 750) !important}'],
    [1.15, 'html{font-size: calc(1.15 * 2  * 100 * 100vw / 750) !important}'],
    [2, 'html{font-size: calc(2.0 * 2  * 100 * 100vw / 750) !important}'],
  ])('appends the font-size rule for the text scale factor %s', (factor, rule) => {
    expect(fontSizeRule(factor)).toBe(rule);
    const page = pageAt(ORIGIN);
    page.run(pageContextScript(context({ textScaleFactor: factor }), ORIGIN));
    // Nothing removes an earlier rule, so a second run appends a second copy.
    page.run(pageContextScript(context({ textScaleFactor: factor }), ORIGIN));
    expect(page.styles).toEqual([rule, rule]);
  });

  it.each([
    ['no head yet: the rule goes into the root element', { withHead: false }, [`root: ${fontSizeRule(1)}`], []],
    ['nothing parsed yet: the rule follows with the content', { withHead: false, withRoot: false }, [], [fontSizeRule(1)]],
  ])('writes the four items first in a document with %s', (_label, shape, atOnce, afterLoad) => {
    const page = pageAt(ORIGIN, shape);
    page.run(pageContextScript(context(), ORIGIN));
    expect([...page.storage.keys()]).toEqual(ITEMS_OF_APP1);
    expect(page.styles).toEqual(atOnce);
    // With a root element the rule was appended at once and no listener was registered, so this
    // adds nothing; with neither element, the waiting rule arrives now.
    page.loaded();
    expect(page.styles).toEqual([...atOnce, ...afterLoad]);
    expect(page.errors).toEqual([]);
  });

  it('still adds the rule when the storage refuses the items, and reports that on the page console', () => {
    const page = pageAt(ORIGIN);
    page.run('localStorage.setItem = function () { throw new Error("QuotaExceededError"); }');
    page.run(pageContextScript(context(), ORIGIN));
    expect(page.styles).toEqual([fontSizeRule(1)]);
    // The message is logged three times, once each for token, user record and `isApp`; the flag is
    // then not attempted because `stored` is already false.
    expect(page.errors.map(([text]) => text)).toContain('Error setting localStorage:');
  });

  it('writes empty texts when nothing is stored', () => {
    const page = pageAt(ORIGIN);
    page.run(storageOnlyScript(context({ token: '', userInfo: '' }), ORIGIN));
    expect(page.storage.get('token/app1')).toBe('');
    expect(page.storage.get('userInfo/app1')).toBe('');
  });

  it('the storage-only script writes the four items and no style', () => {
    const page = pageAt(ORIGIN);
    page.run(storageOnlyScript(context({ appId: 'app2' }), ORIGIN));
    expect(page.styles).toEqual([]);
    expect([...page.storage.keys()]).toEqual(['token/app2', 'userInfo/app2', 'isApp/app2', 'isLogin/app2']);
  });

  // The script compares the whole origin string, so a different port is enough to refuse; "null"
  // is what `location.origin` reads in an opaque origin.
  it.each([
    ['another site', 'https://elsewhere.example'],
    ['another port of the platform host', 'https://platform.example:8443'],
    ['an opaque origin', 'null'],
  ])('gives a document on %s nothing', (_label, origin) => {
    const page = pageAt(origin);
    page.run(pageContextScript(context(), ORIGIN));
    page.run(storageOnlyScript(context(), ORIGIN));
    expect(page.storage.size).toBe(0);
    expect(page.styles).toEqual([]);
  });

  it('removes the login items of every application, whoever wrote them, and nothing else', () => {
    const page = pageAt(ORIGIN);
    page.run(storageOnlyScript(context({ appId: 'app1' }), ORIGIN));
    // Written by an earlier run of the app, or by another web view.
    page.storage.set('token/old-app', 'tok-0');
    page.storage.set('userInfo/old-app', '{"token":"tok-0"}');
    page.storage.set('isLogin/old-app', 'true');
    page.storage.set('isApp/old-app', 'true');
    // Contains "token/" but not at the start, so it survives only if keys are matched by prefix.
    page.storage.set('pageOwn/token/x', 'kept');
    // Copied before the script runs, so both ways of removal start from the same items.
    const direct = new Map(page.storage);
    page.run(loginRemovalScript(ORIGIN));
    expect([...page.storage.keys()].sort()).toEqual(['pageOwn/token/x']);
    removeLoginItems(mapStorage(direct));
    expect([...direct]).toEqual([...page.storage]);
  });

  describe('within the origin\'s storage quota', () => {
    /** A storage that, like the browser's, refuses a write that would take it past `quota` characters. */
    function quotaStorage(quota: number) {
      const map = new Map<string, string>();
      const used = () => [...map].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
      const storage = mapStorage(map);
      storage.setItem = (key, value) => {
        // An overwrite frees the old entry first: only the difference counts against the quota.
        const old = map.has(key) ? key.length + (map.get(key) ?? '').length : 0;
        // Filling the quota exactly is allowed, and a refused write leaves the old value in place.
        if (used() - old + key.length + value.length > quota) throw new Error('QuotaExceededError');
        map.set(key, value);
      };
      return { map, storage };
    }

    /** Both ways of writing the items: the script in a page, and straight into the storage. */
    const writers: [string, (storage: ItemStorage, given: PageContext) => void][] = [
      [
        'the script',
        (storage, given) => {
          const errors: unknown[] = [];
          // No `document` is supplied: the storage-only script has to work without touching it.
          vm.runInContext(storageOnlyScript(given, ORIGIN), vm.createContext({ location: { origin: ORIGIN }, localStorage: storage, console: { error: (...args: unknown[]) => errors.push(args) } }));
        },
      ],
      ['the direct write', (storage, given) => writeLoginItems(storage, given)],
    ];

    // The direct write reports refusals on the test process's own console, which is silenced here.
    beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
    afterEach(() => jest.restoreAllMocks());

    it.each(writers)('%s keeps one user record, whichever application comes third', (_name, write) => {
      const record = 'x'.repeat(1000);
      // One application takes 13 + 1011 + 12 + 14 = 1050 characters and `pageOwn` 11. Three kept
      // records would need 3161, over 2600; dropping the earlier records leaves 11 + 39 + 39 +
      // 1050 = 1139.
      const { map, storage } = quotaStorage(2600);
      map.set('pageOwn', 'kept');
      for (const appId of ['a1', 'a2', 'a3']) {
        write(storage, context({ appId, userInfo: record }));
        expect({ isLogin: map.get(`isLogin/${appId}`), token: map.get(`token/${appId}`), user: map.get(`userInfo/${appId}`)?.length }).toEqual({
          isLogin: 'true',
          token: 'tok-1',
          user: 1000,
        });
      }
      expect([...map.keys()].filter((key) => key.startsWith('userInfo/'))).toEqual(['userInfo/a3']);
      expect(map.get('pageOwn')).toBe('kept');
    });

    it.each(writers)('%s leaves no "logged in" flag when the record does not fit', (_name, write) => {
      const { map, storage } = quotaStorage(600);
      // A flag left from an earlier login: not writing a new one is not enough, the old one has to
      // be removed.
      map.set('isLogin/a1', 'true');
      // The token brings the storage to 27 characters; the record's 1011 more would make 1038,
      // over 600, so it is refused while the smaller items still go in.
      write(storage, context({ appId: 'a1', userInfo: 'x'.repeat(1000) }));
      expect(map.get('token/a1')).toBe('tok-1');
      expect(map.has('userInfo/a1')).toBe(false);
      expect(map.has('isLogin/a1')).toBe(false);
    });
  });
});
