import type { AskWebViewPresence } from './web_view_presence.types';

// The browser is the web view.
export const askWebViewPresence: AskWebViewPresence = null;
