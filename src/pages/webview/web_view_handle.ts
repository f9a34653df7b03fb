import type { PageHandler } from './page_bridge';

/** What the web container does with the embedded web view once it exists. */
export interface WebViewHandle {
  /** Whether the web history has a page to go back to, as the web view last reported it. */
  canGoBack(): boolean;
  goBack(): void;
  reload(): void;
  /** Makes `name` callable from platform pages through the bridge. */
  registerHandler(name: string, handler: PageHandler): void;
  /** Removes every login item from the platform's page storage and writes none again. */
  forgetLogin(): void;
}

/**
 * Why the top document could not be shown: the connection failed (`code` as the web view
 * reports it, where it does), or the server answered with an HTTP error status.
 */
export type PageFailure =
  | { kind: 'network'; code?: number; description: string }
  | { kind: 'http'; status: number; description: string };

/** Inputs of the embedded web view, the same on every target. */
export type WebViewInAppScreenProps = {
  url: string;
  appId: string;
  onProgress: (progress: number) => void;
  onCreated: (handle: WebViewHandle) => void;
  /** At the end of every load of the top document: its failure, or undefined when it is shown. */
  onFailure: (failure: PageFailure | undefined) => void;
};
