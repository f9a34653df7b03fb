import { halvioSystem } from './halvio_system';
import type { AskWebViewPresence } from './web_view_presence.types';

const native = halvioSystem;

export const askWebViewPresence: AskWebViewPresence = native ? async () => (await native.webViewPackage()) !== null : null;
