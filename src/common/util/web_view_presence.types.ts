/**
 * Asks whether the system's web view can be used; null where it always can (a browser, or
 * a build without the app's own native code, which has nothing to ask).
 */
export type AskWebViewPresence = (() => Promise<boolean>) | null;
