import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { session as loginSession } from '@/common/services/session';
import { lastResult } from '@/common/util/last_result';
import { log } from '@/common/util/log';

import { openWindow } from './open_window';
import { devConsoleCapture, documentStartScript } from './document_start';
import { frameName, PLATFORM_PAGE_NAME, useFailedPage } from './frame_name';
import { bridgeShimScript } from './page_bridge';
import { readPageContext, storedToken } from './page_context_source';
import { isPlatformAddress } from '@/common/util/page_origin';
import { PageSession, type SessionInputs } from './page_session';
import type { WebViewInAppScreenProps } from './web_view_handle';

export type { WebViewHandle, WebViewInAppScreenProps } from './web_view_handle';

type ShellRequest = { uri: string; headers: Record<string, string> };

/**
 * Whether the web view runs the document-start script in new platform documents (its
 * androidx `DOCUMENT_START_SCRIPT` feature): the patched library says so in its load events.
 */
function documentStartScriptInPlace(event: { nativeEvent: object }): boolean {
  return (event.nativeEvent as { documentStartScript?: unknown }).documentStartScript === true;
}

/** A load the shell starts; only the platform's own pages get the token header. */
function shellRequest(url: string): ShellRequest {
  return { uri: url, headers: isPlatformAddress(url) ? { Authorization: storedToken() } : {} };
}

// Injected by the web view itself into the main frame of every document, after its load.
const DOCUMENT_SCRIPTS = bridgeShimScript() + (devConsoleCapture() ?? '');

class NativePageSession extends PageSession {
  private _webView: WebView | null = null;
  /** The web view has no history query of its own: its events report this. */
  private _historyAllowsBack = false;
  private _onLoadRequest: (request: ShellRequest) => void = () => {};
  private _currentUrl: string | undefined;
  private readonly _documentStart = lastResult(
    (signedIn: boolean, appId: string, token: string, userInfo: string, textScaleFactor: number) =>
      documentStartScript({ context: signedIn ? { appId, token, userInfo, textScaleFactor } : undefined, captureConsole: __DEV__ }),
  );

  /** The script every document runs before its own, with the login as it stands now. */
  documentStart(appId: string, textScaleFactor: number, loggedOut: boolean): string {
    if (!this.signedIn || loggedOut) return this._documentStart(false, '', '', '', 0);
    const context = readPageContext(appId, textScaleFactor);
    return this._documentStart(true, context.appId, context.token, context.userInfo, context.textScaleFactor);
  }

  attach(webView: WebView | null): void {
    this._webView = webView;
  }

  historyChanged(canGoBack: boolean, url?: string): void {
    this._historyAllowsBack = canGoBack;
    if (url) this._currentUrl = url;
  }

  /** The address of the document shown now, or `fallback` before the first load. */
  currentUrl(fallback: string): string {
    return this._currentUrl ?? fallback;
  }

  /** A new web view starts with an empty history. */
  replaced(): void {
    this._historyAllowsBack = false;
  }

  /** Loads go through the source, so the component re-renders with the new one. */
  loadThrough(onLoadRequest: (request: ShellRequest) => void): void {
    this._onLoadRequest = onLoadRequest;
  }

  runScript(script: string): void {
    this._webView?.injectJavaScript(script);
  }

  protected load(url: string): void {
    this._onLoadRequest(shellRequest(url));
  }

  protected canGoBack(): boolean {
    return this._historyAllowsBack;
  }

  protected goBack(): void {
    this._webView?.goBack();
  }

  protected reload(): void {
    this._webView?.reload();
  }

  /**
   * The web view reports no creation of its own: its first load start stands for it.
   * `contextInPlace`: the document ran the page context as its document-start script, so it
   * is not written again (where the web view has no such scripts, it is written here).
   */
  loadStarted(url: string, contextInPlace: boolean): void {
    log.d(`Loading URL: ${url}`);
    this.loadBegan();
    this._currentUrl = url;
    this.beginDocument();
    if (!this.created) this.create(contextInPlace);
    else if (!contextInPlace) this.writePageContext();
  }

  // Camera and microphone are asked for when a page requests them, by the web view itself.
  loadEnded(contextInPlace: boolean): void {
    this.loadSettled();
    if (!this.created) return;
    this.keyDocument();
    if (!contextInPlace) this.writePageContext();
  }
}

/**
 * Hosts one platform page in the embedded web view and hands it the login state:
 * the token header on every load the shell starts, and the page context as the script
 * every new document runs before its own; a web view without such scripts gets it at
 * creation and at the start and end of every load.
 */
export function WebViewInAppScreen({ url, appId, onProgress, onCreated, onFailure }: WebViewInAppScreenProps) {
  // Re-rendered on every display change, so the text scale factor is read anew.
  useWindowDimensions();
  const textScaleFactor = PixelRatio.getFontScale();
  const inputs: SessionInputs = { url, appId, textScaleFactor, onProgress, onCreated, onFailure };
  const [session] = useState(() => new NativePageSession(inputs));
  // Kept as state: Android reloads whenever a source with another uri reaches it.
  const [source, setSource] = useState(() => shellRequest(url));
  // Changed only when the renderer is lost: a dead renderer cannot be reloaded, only replaced.
  const [webViewKey, setWebViewKey] = useState(0);
  // After a logout new documents get the bridge alone.
  const [loggedOut, setLoggedOut] = useState(false);
  const [name, setName] = useState(PLATFORM_PAGE_NAME);
  useEffect(() => loginSession.on('loggedOut', () => setLoggedOut(true)), []);
  useEffect(() => () => session.close(), [session]);
  const startScript = session.documentStart(appId, textScaleFactor, loggedOut);

  const attach = useCallback((webView: WebView | null) => session.attach(webView), [session]);

  const [failed, reportFailure] = useFailedPage(onFailure);

  useLayoutEffect(() => {
    session.loadThrough(setSource);
    session.updateInputs({ url, appId, textScaleFactor, onProgress, onCreated, onFailure: reportFailure });
  }, [session, url, appId, textScaleFactor, onProgress, onCreated, reportFailure]);

  const onLoadStart = (event: WebViewNavigationEvent) => session.loadStarted(event.nativeEvent.url, documentStartScriptInPlace(event));
  const onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent) => session.loadEnded(documentStartScriptInPlace(event));
  const onNavigationStateChange = (state: WebViewNavigation) => {
    session.historyChanged(state.canGoBack, state.url);
    setName(frameName(state.title, state.url));
  };
  const onRenderProcessGone = (event: WebViewRenderProcessGoneEvent) => {
    log.w(`The web view's renderer is gone (crashed: ${event.nativeEvent.didCrash})`);
    session.replaced();
    setSource(shellRequest(session.currentUrl(url)));
    setWebViewKey((key) => key + 1);
  };
  const onLoadProgress = (event: WebViewProgressEvent) => {
    session.historyChanged(event.nativeEvent.canGoBack);
    session.inputs.onProgress(Math.round(event.nativeEvent.progress * 100));
  };
  // The web view reports both for the top document only; a failed image or script of a
  // page that is shown is no failure of the page.
  const onHttpError = (event: WebViewHttpErrorEvent) => {
    const { statusCode, description } = event.nativeEvent;
    log.d(`网络错误: ${description}`);
    session.failed({ kind: 'http', status: statusCode, description });
  };
  const onError = (event: WebViewErrorEvent) => {
    // The container covers the page with its own view: the web view's is not wanted.
    event.preventDefault();
    const { code, description } = event.nativeEvent;
    session.failed({ kind: 'network', code, description });
  };
  const onLoadSubResourceError = (event: WebViewErrorEvent) =>
    log.d(`A part of the page did not load: ${event.nativeEvent.url} (${event.nativeEvent.description})`);
  const onOpenWindow = (event: WebViewOpenWindowEvent) =>
    openWindow(event.nativeEvent.targetUrl, (target) => setSource(shellRequest(target)));
  const onMessage = (event: WebViewMessageEvent) =>
    void session.bridge.receive(event.nativeEvent.data, event.nativeEvent.url);

  return (
    <WebView
      key={webViewKey}
      ref={attach}
      testID="web-view-in-app"
      accessibilityLabel={failed ? PLATFORM_PAGE_NAME : name}
      source={source}
      style={styles.transparent}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      applicationNameForUserAgent="mirolet-webview"
      // The root font rule already follows the system font size; the web view's own text
      // zoom would apply it a second time.
      textZoom={100}
      mediaCapturePermissionGrantType="grantIfSameHostElsePrompt"
      webviewDebuggingEnabled={__DEV__}
      injectedJavaScriptBeforeContentLoaded={startScript}
      injectedJavaScript={DOCUMENT_SCRIPTS}
      injectedJavaScriptForMainFrameOnly
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onShouldStartLoadWithRequest={() => true}
      // New windows reach onOpenWindow only while the web view supports several.
      setSupportMultipleWindows
      onOpenWindow={onOpenWindow}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onLoadProgress={onLoadProgress}
      onNavigationStateChange={onNavigationStateChange}
      onHttpError={onHttpError}
      onError={onError}
      onLoadSubResourceError={onLoadSubResourceError}
      onRenderProcessGone={onRenderProcessGone}
      onMessage={onMessage}
    />
  );
}

const styles = StyleSheet.create({
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
