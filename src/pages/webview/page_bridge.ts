import { log } from '@/common/util/log';

import { newDocumentKey, type DocumentKey } from './document_key';
import { isPlatformAddress, platformPageOrigin } from '@/common/util/page_origin';
import { jsString } from './page_scripts';

/** The object a platform page calls the shell through: `window.halvio.callHandler(name, ...args)`. */
export const BRIDGE_NAME = 'halvio';

/** A shell handler: receives the call's arguments, its result goes back to the page as JSON. */
export type PageHandler = (args: unknown[]) => unknown;

/**
 * Where a script may act: a platform document in the web view's main frame. The
 * browser's web view is itself a frame, and the shell only runs scripts in it.
 */
export function documentCheck(origin: string, mainFrameOnly: boolean): string {
  const frame = mainFrameOnly ? 'window !== window.top || ' : '';
  return `${frame}location.origin !== ${jsString(origin)}`;
}

/**
 * The page side of the bridge. Installs once per document, in a platform page only;
 * a second run finds it installed and leaves the pending calls be. It posts to the
 * web view's message channel, which every frame of the page can reach: so each message
 * carries the document's secret, which the shell hands over in `documentKeyScript`
 * and which stays in this closure. Calls made before the key arrives wait for it.
 */
export function bridgeShimScript(origin: string = platformPageOrigin(), mainFrameOnly = true): string {
  const post = 'window.ReactNativeWebView';
  return `(function () {
  if (${documentCheck(origin, mainFrameOnly)}) return;
  if (window.${BRIDGE_NAME} && window.${BRIDGE_NAME}.__settle) return;
  var pending = {};
  var waiting = [];
  var key = null;
  var nextId = 1;
  function send(message) {
    message.secret = key.secret;
    ${post}.postMessage(JSON.stringify(message));
  }
  function start(call) {
    var id = key.prefix + "." + nextId++;
    pending[id] = call;
    try {
      send({ id: id, name: call.name, args: call.args });
    } catch (e) {
      delete pending[id];
      call.reject(String(e && e.message || e));
    }
  }
  window.${BRIDGE_NAME} = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var call = { name: String(name), args: args, resolve: resolve, reject: reject };
        if (key) start(call); else waiting.push(call);
      });
    },
    __key: function (prefix, secret) {
      key = { prefix: String(prefix), secret: String(secret) };
      var ready = waiting;
      waiting = [];
      ready.forEach(start);
    },
    __settle: function (id, ok, value) {
      if (!key || String(id).indexOf(key.prefix + ".") !== 0) return;
      var call = pending[id];
      if (!call) return;
      delete pending[id];
      if (ok) call.resolve(value); else call.reject(value);
    },
    __log: function (text) {
      if (key) try { send({ console: String(text) }); } catch (e) {}
    }
  };
})();
true;`;
}

/**
 * Runs `statement` only in a document where the bridge may act. A script that carries
 * anything of the document key is shown to whatever document the web view holds when
 * it arrives, and a foreign one may have defined `window.${BRIDGE_NAME}` itself.
 */
function inPlatformDocument(statement: string, origin: string, mainFrameOnly: boolean): string {
  return `(function () {
  if (${documentCheck(origin, mainFrameOnly)}) return;
  ${statement}
})();
true;`;
}

/**
 * Hands the current document its key. It installs the bridge first where the web view's
 * own injection has not run yet; a platform document only, like the bridge.
 */
export function documentKeyScript(key: DocumentKey, origin: string = platformPageOrigin(), mainFrameOnly = true): string {
  const handOver = `window.${BRIDGE_NAME} && window.${BRIDGE_NAME}.__key && window.${BRIDGE_NAME}.__key(${jsString(key.prefix)}, ${jsString(key.secret)});`;
  return `${bridgeShimScript(origin, mainFrameOnly)}\n${inPlatformDocument(handOver, origin, mainFrameOnly)}`;
}

/** The settle call that answers call `id` in the page; its ID carries the document's prefix. */
export function settleScript(
  id: string,
  ok: boolean,
  value: unknown,
  origin: string = platformPageOrigin(),
  mainFrameOnly = true,
): string {
  const literal = ok ? jsString(JSON.stringify(value ?? null)) : jsString(String(value));
  const decoded = ok ? `JSON.parse(${literal})` : literal;
  const settle = `window.${BRIDGE_NAME} && window.${BRIDGE_NAME}.__settle && window.${BRIDGE_NAME}.__settle(${jsString(id)}, ${ok}, ${decoded});`;
  return inPlatformDocument(settle, origin, mainFrameOnly);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Call = { id: string; name: string; args: unknown[] };

function readCall(message: Record<string, unknown>, key: DocumentKey): Call | undefined {
  const { id, name, args } = message;
  if (typeof id !== 'string' || !id.startsWith(`${key.prefix}.`) || typeof name !== 'string') return undefined;
  return { id, name, args: Array.isArray(args) ? args : [] };
}

/**
 * The shell side of the bridge: takes the channel's messages, answers calls from the
 * current platform document with the registered handlers, and drops everything else.
 * `reply` runs a script in the document shown; a reply that finds another document
 * there is dropped.
 */
export class PageBridge {
  private readonly _handlers = new Map<string, PageHandler>();
  private readonly _reply: (script: string) => void;
  private readonly _mainFrameOnly: () => boolean;
  private _document: DocumentKey | undefined;

  /** `mainFrameOnly`: whether the web view's document is the top one (not on the web target). */
  constructor(reply: (script: string) => void, mainFrameOnly: () => boolean = () => true) {
    this._reply = reply;
    this._mainFrameOnly = mainFrameOnly;
  }

  registerHandler(name: string, handler: PageHandler): void {
    this._handlers.set(name, handler);
  }

  /** A new document is shown: it gets a key of its own, and the last one is heard no more. */
  beginDocument(): DocumentKey {
    this._document = newDocumentKey();
    return this._document;
  }

  /** The document shown has gone, and no other has been keyed yet. */
  endDocument(): void {
    this._document = undefined;
  }

  get documentKey(): DocumentKey | undefined {
    return this._document;
  }

  /** `sourceUrl` is where the channel says the message came from, never what the message claims. */
  async receive(data: string, sourceUrl: string | undefined): Promise<void> {
    if (!isPlatformAddress(sourceUrl)) return;
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (message === null || typeof message !== 'object') return;
    const fields = message as Record<string, unknown>;
    const document = this._document;
    if (!document || fields.secret !== document.secret) return;
    if (typeof fields.console === 'string') {
      log.d(`WebView控制台消息: ${fields.console}`);
      return;
    }
    const call = readCall(fields, document);
    if (!call) return;
    const settle = (ok: boolean, value: unknown) => {
      if (this._document === document) {
        this._reply(settleScript(call.id, ok, value, platformPageOrigin(), this._mainFrameOnly()));
      }
    };
    const handler = this._handlers.get(call.name);
    if (!handler) {
      settle(false, `No handler "${call.name}"`);
      return;
    }
    try {
      const result = await handler(call.args);
      settle(true, result ?? null);
    } catch (error) {
      settle(false, errorText(error));
    }
  }
}
