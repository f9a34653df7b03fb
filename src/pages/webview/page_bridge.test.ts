/*
 * Runs the generated page scripts in a Node `vm` context and wires them to a `PageBridge`, so both
 * ends of the bridge are tested together without a web view. A page call lands as JSON text in
 * `posted`; a test passes that text to `receive` with a source address, and the reply comes back
 * as a script run in the same context, which settles the page's promise. Nothing is delivered
 * unless a test does it, so messages can be held back, repeated or altered.
 */
import vm from 'node:vm';

import { setPlatformOrigin } from '@/test_support/platform_origin';

import { bridgeShimScript, documentKeyScript, PageBridge, settleScript } from './page_bridge';

const ORIGIN = 'https://platform.example';

/** A main-frame document running the shim, wired to a shell-side bridge over a fake channel. */
function connectedPage(options: { origin?: string; topFrame?: boolean; keyed?: boolean } = {}) {
  const posted: string[] = [];
  const sandbox: Record<string, unknown> = {
    location: { origin: options.origin ?? ORIGIN },
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  const context = vm.createContext(sandbox);
  // The shim compares `window` with `window.top` by identity, so both must be the context's own
  // global for a main frame; a bare object as `top` makes the page look like a frame.
  const global = vm.runInContext('this', context) as Record<string, unknown>;
  global.window = global;
  global.top = options.topFrame === false ? {} : global;
  const run = (script: string) => vm.runInContext(script, context);
  const replies: string[] = [];
  const bridge = new PageBridge((script) => {
    replies.push(script);
    run(script);
  });
  run(bridgeShimScript(ORIGIN));
  /** The shell keys the document shown, as it does at every load. */
  const newDocument = () => {
    // `beginDocument` replaces the key the bridge accepts, and the script then gives the page the
    // same one; calls held by the shim are posted during this run.
    const key = bridge.beginDocument();
    run(documentKeyScript(key, ORIGIN));
    return key;
  };
  if (options.keyed !== false) newDocument();
  /** Calls a handler from the page and delivers the posted message as the channel would. */
  const call = async (source: string, name: string, ...args: unknown[]) => {
    // The shim posts inside the promise's executor when it has a key, so the message is already
    // the last of `posted` on the next line. If the bridge drops it, the returned promise never
    // settles.
    const result = run(`window.halvio.callHandler(${[name, ...args].map((a) => JSON.stringify(a)).join(', ')})`) as Promise<unknown>;
    await bridge.receive(posted[posted.length - 1], source);
    return result;
  };
  return { run, bridge, posted, replies, call, newDocument };
}

describe('the page bridge', () => {
  beforeAll(() => setPlatformOrigin(`${ORIGIN}/`));

  it('posts {id, name, args} with the document secret and resolves with the handler result', async () => {
    const page = connectedPage();
    const seen: unknown[][] = [];
    page.bridge.registerHandler('switchApp', (args) => {
      seen.push(args);
      // Quotes and U+2028 test the double encoding: the value travels as JSON text inside a string
      // literal of the settle script, and the page parses it back.
      return { done: 'it\'s "ok"\u2028' };
    });
    await expect(page.call(ORIGIN, 'switchApp', 'app2', '/home', 3)).resolves.toEqual({ done: 'it\'s "ok"\u2028' });
    const { prefix, secret } = page.bridge.documentKey!;
    // 16 random bytes at two hex digits each make 32 characters.
    expect(secret).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.parse(page.posted[0])).toEqual({ id: `${prefix}.1`, name: 'switchApp', args: ['app2', '/home', 3], secret });
    expect(seen).toEqual([['app2', '/home', 3]]);
  });

  it('rejects with the error text of a failing handler, and for an unknown name', async () => {
    const page = connectedPage();
    page.bridge.registerHandler('switchApp', () => {
      throw new Error('needs two texts');
    });
    // The page gets the bare message text, not an `Error`, because `errorText` unwraps it before
    // the reply is built.
    await expect(page.call(ORIGIN, 'switchApp')).rejects.toBe('needs two texts');
    await expect(page.call(ORIGIN, 'nothing')).rejects.toBe('No handler "nothing"');
  });

  it('settles each call by its own id, whatever order the replies come in', async () => {
    const page = connectedPage();
    let release: () => void = () => {};
    // `receive` runs the handler before its first `await`, so `release` already holds this
    // promise's resolver when the fast call starts.
    page.bridge.registerHandler('slow', () => new Promise((resolve) => (release = () => resolve('slow'))));
    page.bridge.registerHandler('fast', () => 'fast');
    const slow = page.call(ORIGIN, 'slow');
    await expect(page.call(ORIGIN, 'fast')).resolves.toBe('fast');
    release();
    await expect(slow).resolves.toBe('slow');
  });

  it.each([
    ['another site', 'https://evil.test'],
    ['a frame whose origin is not reported', undefined],
  ])('ignores a call from %s', async (_label, source) => {
    const page = connectedPage();
    const handler = jest.fn(() => null);
    page.bridge.registerHandler('logout', handler);
    void page.call(source as string, 'logout');
    // The message has the right secret and ID, so its source alone gets it dropped. Awaiting this
    // second delivery ensures `receive` is done before the assertions.
    await page.bridge.receive(page.posted[0], source);
    expect(page.replies).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
  });

  it('ignores messages that are not calls', async () => {
    const page = connectedPage();
    const handler = jest.fn(() => null);
    page.bridge.registerHandler('logout', handler);
    const { prefix, secret } = page.bridge.documentKey!;
    // Each entry stops at a different point or for a different reason: unparsable text, a parsed
    // `null`, no ID or name, no secret, and an ID that is a number.
    for (const data of ['not json', 'null', { secret }, { id: `${prefix}.1`, name: 'logout' }, { id: 1, name: 'logout', secret }]) {
      await page.bridge.receive(typeof data === 'string' ? data : JSON.stringify(data), ORIGIN);
    }
    expect(handler).not.toHaveBeenCalled();
    expect(page.replies).toEqual([]);
  });

  it.each([
    ['a foreign document', { origin: 'https://evil.test' }],
    ['a frame inside the page', { topFrame: false }],
  ])('installs nothing in %s', (_label, options) => {
    // Keying runs the shim a second time, as part of `documentKeyScript`, so neither way of
    // installing may leave the object behind.
    const page = connectedPage(options);
    expect(page.run('typeof window.halvio')).toBe('undefined');
  });

  // `JSON.stringify` omits the undefined `secret`, leaving the value only under `wrong`. The other
  // case changes the first digit ("0" to "1", anything else to "0"), so the secret keeps its
  // length but always differs.
  it.each([
    ['no secret', (secret: string) => ({ secret: undefined, wrong: secret })],
    ['another secret', (secret: string) => ({ secret: secret.replace(/^./, (c) => (c === '0' ? '1' : '0')) })],
  ])('ignores a call with %s, though the channel reports the platform (a frame inside the page)', async (_label, forge) => {
    const page = connectedPage();
    const handler = jest.fn(() => null);
    page.bridge.registerHandler('logout', handler);
    const { prefix, secret } = page.bridge.documentKey!;
    await page.bridge.receive(JSON.stringify({ id: `${prefix}.9`, name: 'logout', args: [], ...forge(secret) }), ORIGIN);
    expect(handler).not.toHaveBeenCalled();
    expect(page.replies).toEqual([]);
  });

  it('holds calls made before the document is keyed, and sends them with the key', async () => {
    const early = connectedPage({ keyed: false });
    early.bridge.registerHandler('logout', () => 'done');
    const pending = early.run('window.halvio.callHandler("logout")') as Promise<unknown>;
    expect(early.posted).toEqual([]);
    early.newDocument();
    // `__key` starts the waiting calls at once, so the message is there as soon as the key script
    // has run.
    expect(early.posted).toHaveLength(1);
    await early.bridge.receive(early.posted[0], ORIGIN);
    await expect(pending).resolves.toBe('done');
  });

  it('drops a reply that finds another document, and a document ignores replies to another', async () => {
    const page = connectedPage();
    let release: () => void = () => {};
    page.bridge.registerHandler('slow', () => new Promise((resolve) => (release = () => resolve('late'))));
    page.bridge.registerHandler('fast', () => 'fast');
    const first = page.bridge.documentKey!;
    void page.call(ORIGIN, 'slow');
    // The same message is delivered twice, so the handler runs twice and `release` now belongs to
    // this second run, the one `answered` waits for.
    const answered = page.bridge.receive(page.posted[0], ORIGIN);

    // The next document (the same global here) starts its IDs at 1 again, under its own prefix.
    page.run('delete window.halvio');
    page.run(bridgeShimScript(ORIGIN));
    const second = page.newDocument();
    const own = page.run('window.halvio.callHandler("fast")') as Promise<unknown>;
    expect(JSON.parse(page.posted[1]).id).toBe(`${second.prefix}.1`);
    // The handler finishes only after the second key is in place; `receive` compares the document
    // it began with to the current one and sends no reply.
    release();
    await answered;
    expect(page.replies).toEqual([]);

    // Even a stale reply that reached the page settles nothing of its own calls.
    page.run(`window.halvio.__settle(${JSON.stringify(`${first.prefix}.1`)}, true, "stale")`);
    // Had the stale reply matched on the number 1 alone, `own` would already have resolved to
    // "stale".
    await page.bridge.receive(page.posted[1], ORIGIN);
    await expect(own).resolves.toBe('fast');
  });

  it('keeps pending calls when the shim runs again', async () => {
    const page = connectedPage();
    page.bridge.registerHandler('logout', () => null);
    const pending = page.run('window.halvio.callHandler("logout")') as Promise<unknown>;
    // A fresh install here would start with no key and an empty `pending`, and the reply to the
    // earlier call would find nothing to settle.
    page.run(bridgeShimScript(ORIGIN));
    await page.bridge.receive(page.posted[0], ORIGIN);
    await expect(pending).resolves.toBeNull();
  });

  // An origin includes its port, so port 444 on the same host fails the check just as another site
  // does.
  it.each([
    ['a foreign document', { origin: 'https://evil.test' }],
    ['a frame inside the page', { topFrame: false }],
    ['a document of the platform host on another port', { origin: 'https://platform.example:444' }],
  ])('hands %s that defines its own __key and __settle nothing of the key', (_label, options) => {
    const page = connectedPage({ ...options, keyed: false });
    page.run(`window.seen = [];
      window.halvio = {
        __key: function () { window.seen.push(["key"].concat([].slice.call(arguments))); },
        __settle: function () { window.seen.push(["settle"].concat([].slice.call(arguments))); }
      };`);
    // The key is a real one, so anything recorded in `seen` would mean its prefix or secret had
    // reached the page's own functions.
    const key = page.bridge.beginDocument();
    page.run(documentKeyScript(key, ORIGIN));
    page.run(settleScript(`${key.prefix}.1`, true, 'answer', ORIGIN));
    page.run(settleScript(`${key.prefix}.2`, false, 'refused', ORIGIN));
    expect(page.run('JSON.stringify(window.seen)')).toBe('[]');
  });
});
