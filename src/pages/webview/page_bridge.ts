import { log } from '@/global/log';

import { isPlatformAddress, platformPageOrigin } from './page_origin';
import { jsString } from './page_scripts';

/** The object a platform page calls the shell through: `window.halvio.callHandler(name, ...args)`. */
export const BRIDGE_NAME = 'halvio';

/** A shell handler: receives the call's arguments, its result goes back to the page as JSON. */
export type PageHandler = (args: unknown[]) => unknown;

/**
 * Where a script may act: a platform document in the web view's main frame. The
 * browser's web view is itself a frame, and the shell only runs scripts in it.
 */
function documentCheck(origin: string, mainFrameOnly: boolean): string {
  const frame = mainFrameOnly ? 'window !== window.top || ' : '';
  return `${frame}location.origin !== ${jsString(origin)}`;
}

/**
 * The page side of the bridge. Installs once per document, in a platform page only;
 * a second run finds it installed and leaves the pending calls be. It posts to the
 * web view's message channel.
 */
export function bridgeShimScript(origin: string = platformPageOrigin(), mainFrameOnly = true): string {
  const post = 'window.ReactNativeWebView';
  return `(function () {
  if (${documentCheck(origin, mainFrameOnly)}) return;
  if (window.${BRIDGE_NAME} && window.${BRIDGE_NAME}.__settle) return;
  var pending = {};
  var nextId = 1;
  window.${BRIDGE_NAME} = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var id = nextId++;
        pending[id] = { resolve: resolve, reject: reject };
        try {
          ${post}.postMessage(JSON.stringify({ id: id, name: String(name), args: args }));
        } catch (e) {
          delete pending[id];
          reject(String(e && e.message || e));
        }
      });
    },
    __settle: function (id, ok, value) {
      var call = pending[id];
      if (!call) return;
      delete pending[id];
      if (ok) call.resolve(value); else call.reject(value);
    }
  };
})();
true;`;
}

/** Development builds: page console output goes to the shell's debug log through the channel. */
export function consoleCaptureScript(origin: string = platformPageOrigin(), mainFrameOnly = true): string {
  const post = 'window.ReactNativeWebView';
  return `(function () {
  if (${documentCheck(origin, mainFrameOnly)} || console.__halvioCaptured) return;
  console.__halvioCaptured = true;
  ["log", "info", "warn", "error", "debug"].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      var parts = Array.prototype.map.call(arguments, function (a) {
        try { return typeof a === "string" ? a : a instanceof Error ? String(a) : JSON.stringify(a); } catch (e) { return String(a); }
      });
      try { ${post}.postMessage(JSON.stringify({ console: parts.join(" ") })); } catch (e) {}
      return original.apply(console, arguments);
    };
  });
})();
true;`;
}

/** The settle call that answers call `id` in the page. */
export function settleScript(id: number, ok: boolean, value: unknown): string {
  const literal = ok ? jsString(JSON.stringify(value ?? null)) : jsString(String(value));
  const decoded = ok ? `JSON.parse(${literal})` : literal;
  return `window.${BRIDGE_NAME} && window.${BRIDGE_NAME}.__settle(${id}, ${ok}, ${decoded});\ntrue;`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Call = { id: number; name: string; args: unknown[] };

function readCall(message: Record<string, unknown>): Call | undefined {
  const { id, name, args } = message;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof name !== 'string') return undefined;
  return { id, name, args: Array.isArray(args) ? args : [] };
}

/**
 * The shell side of the bridge: takes the channel's messages, answers calls from
 * platform documents with the registered handlers, and drops everything else.
 * `reply` runs a script in the page that sent the call.
 */
export class PageBridge {
  private readonly _handlers = new Map<string, PageHandler>();
  private readonly _reply: (script: string) => void;

  constructor(reply: (script: string) => void) {
    this._reply = reply;
  }

  registerHandler(name: string, handler: PageHandler): void {
    this._handlers.set(name, handler);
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
    if (typeof fields.console === 'string') {
      log.d(`WebView控制台消息: ${fields.console}`);
      return;
    }
    const call = readCall(fields);
    if (!call) return;
    const handler = this._handlers.get(call.name);
    if (!handler) {
      this._reply(settleScript(call.id, false, `No handler "${call.name}"`));
      return;
    }
    try {
      const result = await handler(call.args);
      this._reply(settleScript(call.id, true, result ?? null));
    } catch (error) {
      this._reply(settleScript(call.id, false, errorText(error)));
    }
  }
}
