import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { PixelRatio, useWindowDimensions } from 'react-native';

import { session as loginSession } from '@/common/services/session';

import { devConsoleCapture } from './document_start';
import { FrameHistory } from './frame_history';
import { frameName, PLATFORM_PAGE_NAME, useFailedPage } from './frame_name';
import { isPlatformAddress, platformPageOrigin } from '@/common/util/page_origin';
import { fontSizeRule, removeLoginItems, writeLoginItems, type ItemStorage, type PageContext } from './page_scripts';
import { PageSession, type SessionInputs } from './page_session';
import type { PageFailure, WebViewInAppScreenProps } from './web_view_handle';

export type { WebViewHandle, WebViewInAppScreenProps } from './web_view_handle';

type NavigateEvent = Event & { navigationType: string; destination: { url: string; sameDocument: boolean } };
type FrameNavigation = EventTarget & {
  canGoBack: boolean;
  currentEntry: { index: number } | null;
  entries(): { sameDocument: boolean }[];
};
type FrameWindow = Window & {
  eval(script: string): unknown;
  navigation?: FrameNavigation;
  ReactNativeWebView?: { postMessage(data: string): void };
};

/**
 * The frame's sandbox. It holds for documents of another origin: they cannot navigate the
 * app's window (`allow-top-navigation` is left out, so `top.location` is refused), nor reach
 * its scripts or storage. It does not hold for the platform's own pages, which share the app's
 * origin: `allow-scripts` with `allow-same-origin` gives them the origin's full rights, so a page
 * can call `parent.eval`, read and write the token in local storage, or lift the sandbox itself.
 * On the web every page of the platform's origin is therefore trusted as the app is (see the
 * README's security table). New windows open outside the app, unsandboxed.
 */
const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
].join(' ');

/** The HTTP status the frame's document was answered with, where the browser tells it. */
function responseStatus(win: FrameWindow): number | undefined {
  try {
    const [entry] = win.performance.getEntriesByType('navigation') as (PerformanceEntry & { responseStatus?: number })[];
    // 0 where the browser does not know it.
    return entry?.responseStatus || undefined;
  } catch {
    return undefined;
  }
}

/** Marks the app's own history entry that stands between the frame's entries and the app's. */
const GUARD_STATE = 'halvioFrameGuard';

type HistoryState = Record<string, unknown> | null;

function isGuard(state: unknown): boolean {
  return (state as HistoryState)?.[GUARD_STATE] === true;
}

/** The app's current entry once more, marked: the navigation's own state is kept in it. */
function pushGuard(): void {
  window.history.pushState({ ...(window.history.state as HistoryState), [GUARD_STATE]: true }, '', window.location.href);
}

/**
 * The platform origin's local storage, which the app shares with the pages when it runs
 * on that origin (the stand-in and the platform serve the web build); otherwise none.
 */
function platformStorage(): ItemStorage | undefined {
  try {
    return isPlatformAddress(window.location.href) ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The browser's web view is an iframe. Scripts run in the frame's window, which only
 * a same-origin document lets the app reach; a foreign document gets nothing. The
 * items go straight into the origin's storage, before the frame is given an address
 * and then at every load start (the leaving document's `pagehide`) and finish (the
 * frame's `load`), so a page's first script finds them.
 */
class FramePageSession extends PageSession {
  frame: HTMLIFrameElement | null = null;
  protected override readonly mainFrameOnly = false;
  /** The frame's documents, counted here: a foreign one tells the app nothing. */
  private readonly _history = new FrameHistory();
  /** Until the app gives the frame its first address, it holds its empty start document. */
  private _addressed = false;
  private _prepared = false;

  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  /** The first address, once the items are written. */
  open(url: string): void {
    if (!this._addressed) this.load(url);
  }

  /**
   * Writes the items as the web view is first built, before anything of it is on screen:
   * no document can change them before the frame has its address.
   */
  prepare(): void {
    const storage = platformStorage();
    if (storage) writeLoginItems(storage, this.contextNow());
    this._prepared = true;
  }

  protected override handOver(context: PageContext, withStyle: boolean): void {
    const storage = platformStorage();
    if (storage && !(this._prepared && !this._addressed)) writeLoginItems(storage, context);
    if (withStyle) this.applyFontRule(context.textScaleFactor);
  }

  protected override removeLoginItems(): void {
    const storage = platformStorage();
    if (storage) removeLoginItems(storage);
  }

  protected override applyFontRule(factor: number): void {
    const win = this.frameWindow();
    if (!win || !isPlatformAddress(win.location.href)) return;
    try {
      const style = win.document.createElement('style');
      style.textContent = fontSizeRule(factor);
      (win.document.head ?? win.document.documentElement).appendChild(style);
    } catch (error) {
      console.error('Error adding the root font-size rule:', error);
    }
  }

  /**
   * The frame's entries sit in the browser's joint history after the app's own: a step
   * back past the frame's first document would reach the app's earlier entries, or a
   * page before the app. One entry of the app's own, pushed once the frame's first
   * document has loaded (after the navigation's own entry for the container), takes that
   * step instead and is pushed again; so back never leaves the app, whatever a page did
   * to its history. Returns the ending of the guard.
   */
  guardHistory(): () => void {
    const onPopState = () => {
      if (isGuard(window.history.state)) return;
      this._history.overshot();
      pushGuard();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  /** The frame's window while it shows a same-origin document. */
  frameWindow(): FrameWindow | undefined {
    const win = this.frame?.contentWindow as FrameWindow | null | undefined;
    try {
      return win && typeof win.location.href === 'string' ? win : undefined;
    } catch {
      return undefined;
    }
  }

  runScript(script: string): void {
    try {
      this.frameWindow()?.eval(script);
    } catch {
      // Errors inside the page stay in the page.
    }
  }

  protected load(url: string): void {
    // A frame cannot send request headers: pages take the token from local storage.
    if (!this.frame) return;
    this._history.expect('new', url);
    this._addressed = true;
    this.loadBegan();
    this.frame.src = url;
  }

  protected canGoBack(): boolean {
    return this._history.canGoBack || this.frameWindow()?.navigation?.canGoBack === true;
  }

  /**
   * The frame's steps are entries of the browser's joint history, so the app's own
   * `history.back()` steps the frame back whatever origin it shows.
   */
  protected goBack(): void {
    const navigation = this.frameWindow()?.navigation;
    if (navigation?.canGoBack) {
      const index = navigation.currentEntry?.index ?? 0;
      if (!navigation.entries()[index - 1]?.sameDocument) this._history.expect('back');
    } else if (this._history.canGoBack) {
      this._history.expect('back');
    } else {
      return;
    }
    window.history.back();
  }

  /** A foreign document cannot be told to reload: it is loaded again from its last known address. */
  protected reload(): void {
    const win = this.frameWindow();
    this._history.expect('reload');
    this.loadBegan();
    if (win) win.location.reload();
    else this.frame?.contentWindow?.location.replace(this._history.current ?? this.inputs.url);
  }

  private readonly _loadStarted = () => {
    this.loadBegan();
    this.bridge.endDocument();
    this.writePageContext();
    this.inputs.onProgress(0);
  };

  loadEnded(): void {
    if (!this._addressed) return;
    if (!isGuard(window.history.state)) pushGuard();
    this._history.loaded(this.frameWindow()?.location.href, window.history.length);
    const failure = this._documentFailure();
    if (failure) this.failed(failure);
    this.loadSettled();
    if (!this.created) return;
    this.writePageContext();
    this._prepareDocument();
    this.inputs.onProgress(100);
  }

  /**
   * What the frame can tell of the load of its document: the HTTP error status a readable
   * document was answered with, or a platform address that ended in a document the app
   * cannot read (the browser's own error page, which has no origin).
   */
  private _documentFailure(): PageFailure | undefined {
    const win = this.frameWindow();
    if (!win) return isPlatformAddress(this._history.current) ? { kind: 'network', description: '' } : undefined;
    const status = responseStatus(win);
    return status !== undefined && status >= 400 ? { kind: 'http', status, description: '' } : undefined;
  }

  /** Gives a platform document the channel and the bridge, and watches for it being left. */
  private _prepareDocument(): void {
    const win = this.frameWindow();
    if (!win) return;
    win.addEventListener('pagehide', this._loadStarted, { once: true });
    // Where a readable document sends the frame: the address a foreign page would not tell.
    win.navigation?.addEventListener('navigate', (event) => {
      const { navigationType, destination } = event as NavigateEvent;
      if (destination.sameDocument) return;
      if (navigationType === 'push') this._history.expect('new', destination.url);
      else if (navigationType === 'replace') this._history.expect('replace', destination.url);
    });
    if (!isPlatformAddress(win.location.href)) return;
    win.ReactNativeWebView ??= {
      // The source is where the frame is now, whatever the message says.
      postMessage: (data: string) => void this.bridge.receive(String(data), this.frameWindow()?.location.href),
    };
    this.beginDocument();
    const capture = devConsoleCapture(platformPageOrigin(), false);
    if (capture) this.runScript(capture);
  }
}

/** The embedded web view of the web target, with the same inputs and outputs as on the phone. */
export function WebViewInAppScreen({ url, appId, onProgress, onCreated, onFailure }: WebViewInAppScreenProps) {
  useWindowDimensions();
  const textScaleFactor = PixelRatio.getFontScale();
  const [failed, reportFailure] = useFailedPage(onFailure);
  const inputs: SessionInputs = { url, appId, textScaleFactor, onProgress, onCreated, onFailure: reportFailure };
  const [session] = useState(() => {
    const created = new FramePageSession(inputs);
    created.prepare();
    return created;
  });

  useLayoutEffect(() => {
    session.updateInputs({ url, appId, textScaleFactor, onProgress, onCreated, onFailure: reportFailure });
  }, [session, url, appId, textScaleFactor, onProgress, onCreated, reportFailure]);

  // A login ended elsewhere (another tab) leaves this frame's documents with nothing more of it.
  useEffect(() => loginSession.on('loggedOut', () => session.stopWriting()), [session]);

  // The frame is given its address only once the items are written; before the first
  // paint, so the page's load starts as early as it can.
  useLayoutEffect(() => {
    session.create();
    session.inputs.onProgress(0);
    session.open(session.inputs.url);
    const unguard = session.guardHistory();
    return () => {
      unguard();
      session.close();
    };
  }, [session]);

  const attach = useCallback((frame: HTMLIFrameElement | null) => session.attach(frame), [session]);
  const [name, setName] = useState(PLATFORM_PAGE_NAME);
  const onLoad = () => {
    session.loadEnded();
    setName(frameName(session.frameWindow()?.document.title));
  };
  const mediaOrigin = platformPageOrigin();
  return (
    <iframe
      ref={attach}
      title={failed ? PLATFORM_PAGE_NAME : name}
      sandbox={FRAME_SANDBOX}
      data-testid="web-view-in-app"
      allow={`camera ${mediaOrigin}; microphone ${mediaOrigin}`}
      onLoad={onLoad}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent' }}
    />
  );
}
