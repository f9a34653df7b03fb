import { lastResult } from '@/common/util/last_result';

import { documentKeyScript, PageBridge } from './page_bridge';
import { readPageContext } from './page_context_source';
import { platformPageOrigin } from '@/common/util/page_origin';
import { fontRuleScript, loginRemovalScript, pageContextScript, storageOnlyScript, type PageContext } from './page_scripts';
import { PAGE_LOAD_DEADLINE_MS, PAGE_LOAD_TIMED_OUT } from './load_deadline';
import type { PageFailure, WebViewHandle, WebViewInAppScreenProps } from './web_view_handle';

export type SessionInputs = WebViewInAppScreenProps & { textScaleFactor: number };

/**
 * The life of one embedded web view, apart from the engine: when the page context is
 * written, how input changes are followed, and the bridge. Each target supplies how
 * a script runs, how a load starts and how the history is moved.
 */
export abstract class PageSession {
  inputs: SessionInputs;
  readonly bridge: PageBridge = new PageBridge(
    (script) => this.runScript(script),
    () => this.mainFrameOnly,
  );
  readonly handle: WebViewHandle;
  private _created = false;
  /** After logout nothing of the login is written into a page again. */
  private _loggedOut = false;
  /** Whether the top document's current load has reported a failure. */
  private _loadFailed = false;
  /** Runs out when the top document's load has not ended within `PAGE_LOAD_DEADLINE_MS`. */
  private _loadDeadline: ReturnType<typeof setTimeout> | undefined;
  private _previous: Pick<SessionInputs, 'url' | 'appId' | 'textScaleFactor'>;
  // The same script runs at every load start and finish: a megabyte record is escaped once.
  private readonly _contextScript = lastResult(
    (appId: string, token: string, userInfo: string, textScaleFactor: number, withStyle: boolean) => {
      const context = { appId, token, userInfo, textScaleFactor };
      return withStyle ? pageContextScript(context) : storageOnlyScript(context);
    },
  );

  constructor(inputs: SessionInputs) {
    this.inputs = inputs;
    this._previous = { url: inputs.url, appId: inputs.appId, textScaleFactor: inputs.textScaleFactor };
    this.handle = {
      canGoBack: () => this.canGoBack(),
      goBack: () => this.goBack(),
      reload: () => this.reload(),
      registerHandler: (name, handler) => this.bridge.registerHandler(name, handler),
      forgetLogin: () => {
        this._loggedOut = true;
        this.removeLoginItems();
      },
    };
  }

  /** Whether the web view's document is the top one; on the web target it is a frame of the app. */
  protected readonly mainFrameOnly: boolean = true;

  get created(): boolean {
    return this._created;
  }

  abstract runScript(script: string): void;

  /** Hands the page the context: the four items and, with `withStyle`, the root font rule. */
  protected handOver(context: PageContext, withStyle: boolean): void {
    const { appId, token, userInfo, textScaleFactor } = context;
    this.runScript(this._contextScript(appId, token, userInfo, textScaleFactor, withStyle));
  }

  /** The root font rule for a new text scale factor, into the document shown. */
  protected applyFontRule(textScaleFactor: number): void {
    this.runScript(fontRuleScript(textScaleFactor));
  }

  protected removeLoginItems(): void {
    this.runScript(loginRemovalScript());
  }

  /** Writes nothing of the login into pages any more, and leaves what is there. */
  stopWriting(): void {
    this._loggedOut = true;
  }

  /** The top document failed to load: its owner covers it with a view of its own. */
  failed(failure: PageFailure): void {
    this._clearLoadDeadline();
    this._loadFailed = true;
    this.inputs.onFailure(failure);
  }

  /**
   * A load of the top document has begun: unless it ends (or fails) in time, it is told as
   * a failure. It is not marked failed, so that a late end still shows the page.
   */
  protected loadBegan(): void {
    this._clearLoadDeadline();
    this._loadDeadline = setTimeout(() => {
      this._loadDeadline = undefined;
      this.inputs.onFailure(PAGE_LOAD_TIMED_OUT);
    }, PAGE_LOAD_DEADLINE_MS);
  }

  /** A load of the top document has ended: one that reported no failure is shown as it is. */
  protected loadSettled(): void {
    this._clearLoadDeadline();
    if (!this._loadFailed) this.inputs.onFailure(undefined);
    this._loadFailed = false;
  }

  /** The web view has gone: nothing more is told of its loads. */
  close(): void {
    this._clearLoadDeadline();
  }

  private _clearLoadDeadline(): void {
    if (this._loadDeadline !== undefined) clearTimeout(this._loadDeadline);
    this._loadDeadline = undefined;
  }

  /** Whether the login may still be written into pages (not after logout). */
  protected get signedIn(): boolean {
    return !this._loggedOut;
  }
  protected abstract load(url: string): void;
  protected abstract canGoBack(): boolean;
  protected abstract goBack(): void;
  protected abstract reload(): void;

  /** The web view exists: write the page context (unless the document has it), then tell the owner. */
  create(contextInPlace = false): void {
    if (this._created) return;
    this._created = true;
    if (!contextInPlace) this.handOver(this.contextNow(), true);
    this.inputs.onCreated(this.handle);
  }

  /** At every load start and finish once the web view exists. */
  writePageContext(): void {
    if (this._created && !this._loggedOut) this.handOver(this.contextNow(), true);
  }

  /** A new document has started: it gets a key of its own, and the last one is heard no more. */
  protected beginDocument(): void {
    this.bridge.beginDocument();
    this.keyDocument();
  }

  /** Hands the current document its key (again, where an earlier hand-over came too early). */
  protected keyDocument(): void {
    const key = this.bridge.documentKey;
    if (key) this.runScript(documentKeyScript(key, platformPageOrigin(), this.mainFrameOnly));
  }

  /**
   * Follows new inputs: first the storage for a new application ID, then a load of a new
   * address. A new text scale factor (the system font size changed while the page was shown)
   * reaches the page shown at once; later documents get it with the context.
   */
  updateInputs(inputs: SessionInputs): void {
    this.inputs = inputs;
    const previous = this._previous;
    this._previous = { url: inputs.url, appId: inputs.appId, textScaleFactor: inputs.textScaleFactor };
    if (!this._created) return;
    if (inputs.textScaleFactor !== previous.textScaleFactor) this.applyFontRule(inputs.textScaleFactor);
    if (inputs.appId !== previous.appId && !this._loggedOut) this.handOver(this.contextNow(), false);
    if (inputs.url !== previous.url) this.load(inputs.url);
  }

  protected contextNow(): PageContext {
    return readPageContext(this.inputs.appId, this.inputs.textScaleFactor);
  }
}
