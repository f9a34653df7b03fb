import { platformPageOrigin } from './page_origin';

/** What the scripts hand a platform page; the texts are read from storage when a script is built. */
export type PageContext = {
  appId: string;
  userInfo: string;
  token: string;
  textScaleFactor: number;
};

/**
 * A JavaScript string literal that evaluates to exactly `text`. JSON covers quotes,
 * backslashes, control characters and lone surrogates; U+2028/U+2029 and "<" are
 * escaped as well, so the literal is also safe where a script is parsed as HTML.
 */
export function jsString(text: string): string {
  return JSON.stringify(text).replace(/[<\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The text scale factor as the rule writes it: whole numbers keep one decimal place (1.0). */
export function scaleFactorText(factor: number): string {
  const value = Number.isFinite(factor) && factor > 0 ? factor : 1;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The root font-size rule; the two blanks before the second asterisk belong to it. */
export function fontSizeRule(factor: number): string {
  return `html{font-size: calc(${scaleFactorText(factor)} * 2  * 100 * 100vw / 750) !important}`;
}

function storageStatements(context: PageContext): string {
  const item = (name: string, value: string) =>
    `localStorage.setItem(${jsString(`${name}/${context.appId}`)}, ${jsString(value)});`;
  return [
    item('isLogin', 'true'),
    item('isApp', 'true'),
    item('userInfo', context.userInfo),
    item('token', context.token),
  ].join('\n    ');
}

// Every script may run in any document the web view shows, so each one checks the
// document's origin itself and ends in `true;` (the web view evaluates its result).
function platformOnly(body: string, origin: string): string {
  return `(function () {
  if (location.origin !== ${jsString(origin)}) return;
  ${body}
})();
true;`;
}

function guarded(statements: string): string {
  return `try {
    ${statements}
  } catch (e) {
    console.error("Error setting localStorage:", e);
  }`;
}

/**
 * The rule goes into the head, or the root element while the head is not parsed yet;
 * a document committed with nothing parsed gets it once its content has loaded.
 */
function styleStatements(factor: number): string {
  return `try {
    var style = document.createElement("style");
    style.textContent = ${jsString(fontSizeRule(factor))};
    var append = function () { (document.head || document.documentElement).appendChild(style); };
    if (document.head || document.documentElement) append();
    else document.addEventListener("DOMContentLoaded", append, { once: true });
  } catch (e) {
    console.error("Error adding the root font-size rule:", e);
  }`;
}

/**
 * The four local-storage items, then the style rule, each in its own try: a page that
 * reads its token once at its start finds it even when the script ran at commit.
 */
export function pageContextScript(context: PageContext, origin: string = platformPageOrigin()): string {
  return platformOnly(`${guarded(storageStatements(context))}\n  ${styleStatements(context.textScaleFactor)}`, origin);
}

/** The four local-storage items alone, for a new application ID on the page shown. */
export function storageOnlyScript(context: PageContext, origin: string = platformPageOrigin()): string {
  return platformOnly(guarded(storageStatements(context)), origin);
}

/** What the shell writes into page storage; every key is one of these followed by an application ID. */
export const LOGIN_ITEM_PREFIXES = ['token/', 'userInfo/', 'isLogin/'] as const;

/**
 * Removes every login item of the platform's page storage, whichever application ID
 * and whichever web view wrote it: the keys are enumerated in the page.
 */
export function loginRemovalScript(origin: string = platformPageOrigin()): string {
  return platformOnly(
    `try {
    var prefixes = ${JSON.stringify(LOGIN_ITEM_PREFIXES)};
    var doomed = [];
    for (var i = 0; i < localStorage.length; i++) {
      var key = localStorage.key(i);
      if (key !== null && prefixes.some(function (p) { return key.indexOf(p) === 0; })) doomed.push(key);
    }
    doomed.forEach(function (key) { localStorage.removeItem(key); });
  } catch (e) {}`,
    origin,
  );
}
