import { platformPageOrigin } from '@/common/util/page_origin';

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
  // Three plain replaces: a replacer function per match costs ten times as much on a
  // megabyte record full of "<".
  return JSON.stringify(text).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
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

/**
 * The four local-storage items of the page context, in the order they are written: the
 * token first, and "logged in" last, written only once the others are stored, so that a
 * page never finds `isLogin` "true" without the rest when the origin's storage is full.
 */
export function loginItems(context: Pick<PageContext, 'appId' | 'userInfo' | 'token'>): [string, string][] {
  return [
    [`token/${context.appId}`, context.token],
    [`userInfo/${context.appId}`, context.userInfo],
    [`isApp/${context.appId}`, 'true'],
    [`isLogin/${context.appId}`, 'true'],
  ];
}

const USER_ITEM_PREFIX = 'userInfo/';

/** The items to write first, and the "logged in" flag that follows them. */
function itemsThenFlag(context: PageContext): { items: [string, string][]; flag: [string, string] } {
  const items = loginItems(context);
  return { items: items.slice(0, -1), flag: items[items.length - 1] };
}

/**
 * The page items in the page: first the user records written for other applications go
 * (a record of a megabyte or two, written once per application visited, would fill the
 * origin's storage of about 10 MiB), then each item is written on its own, and
 * "logged in" only when all of them were stored; otherwise it is removed.
 */
function storageStatements(context: PageContext): string {
  const { items, flag } = itemsThenFlag(context);
  const [flagKey, flagValue] = flag.map(jsString);
  const writes = items
    .map(([key, value]) => `put(${jsString(key)}, ${jsString(value)});`)
    .join('\n    ');
  return `var kept = ${jsString(USER_ITEM_PREFIX + context.appId)};
    try {
      var others = [];
      for (var i = 0; i < localStorage.length; i++) {
        var key = localStorage.key(i);
        if (key !== null && key !== kept && key.indexOf(${jsString(USER_ITEM_PREFIX)}) === 0) others.push(key);
      }
      others.forEach(function (key) { localStorage.removeItem(key); });
    } catch (e) {
      console.error("Error setting localStorage:", e);
    }
    var stored = true;
    var put = function (key, value) {
      try {
        localStorage.setItem(key, value);
        return true;
      } catch (e) {
        console.error("Error setting localStorage:", e);
        return (stored = false);
      }
    };
    ${writes}
    if (!(stored && put(${flagKey}, ${flagValue}))) localStorage.removeItem(${flagKey});`;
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

/** The root font rule alone, for a new text scale factor on the page shown (a later rule wins). */
export function fontRuleScript(factor: number, origin: string = platformPageOrigin()): string {
  return platformOnly(styleStatements(factor), origin);
}

/** The four local-storage items alone, for a new application ID on the page shown. */
export function storageOnlyScript(context: PageContext, origin: string = platformPageOrigin()): string {
  return platformOnly(guarded(storageStatements(context)), origin);
}

/** What the shell writes into page storage; every key is one of these followed by an application ID. */
export const LOGIN_ITEM_PREFIXES = ['token/', 'userInfo/', 'isLogin/', 'isApp/'] as const;

/** The part of a page's local storage the shell uses. */
export type ItemStorage = Pick<Storage, 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * The four items written straight into the platform origin's storage, where the shell
 * shares it with the pages (the web target): no script to build, escape and parse.
 * The same steps as the script's.
 */
export function writeLoginItems(storage: ItemStorage, context: PageContext): void {
  const kept = USER_ITEM_PREFIX + context.appId;
  try {
    itemKeys(storage)
      .filter((key) => key !== kept && key.startsWith(USER_ITEM_PREFIX))
      .forEach((key) => storage.removeItem(key));
  } catch (error) {
    console.error('Error setting localStorage:', error);
  }
  const put = (key: string, value: string): boolean => {
    try {
      storage.setItem(key, value);
      return true;
    } catch (error) {
      console.error('Error setting localStorage:', error);
      return false;
    }
  };
  const { items, flag } = itemsThenFlag(context);
  const [flagKey, flagValue] = flag;
  const stored = items.reduce((all, [key, value]) => put(key, value) && all, true);
  if (!(stored && put(flagKey, flagValue))) storage.removeItem(flagKey);
}

function itemKeys(storage: ItemStorage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}

/** The removal of `loginRemovalScript`, straight in the platform origin's storage. */
export function removeLoginItems(storage: ItemStorage): void {
  itemKeys(storage)
    .filter((key) => LOGIN_ITEM_PREFIXES.some((prefix) => key.startsWith(prefix)))
    .forEach((key) => storage.removeItem(key));
}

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
