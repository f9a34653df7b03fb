import type { WebviewController } from './controllers/webview_controller';
import type { WebViewHandle } from './web_view_handle';

/** What a page's "logout" does; the container's own error view offers the same way out. */
export function logOutOfContainer(handle: WebViewHandle | undefined, controller: WebviewController): void {
  // The token must not outlive the login in the web view's storage.
  handle?.forgetLogin();
  controller.logout();
}

/** Registers the handlers platform pages may call: "logout" and "switchApp". */
export function registerPageHandlers(handle: WebViewHandle, controller: WebviewController): void {
  handle.registerHandler('logout', () => {
    logOutOfContainer(handle, controller);
    return null;
  });
  handle.registerHandler('switchApp', (args) => {
    const [appId, path] = args;
    if (typeof appId !== 'string' || typeof path !== 'string') {
      throw new Error('switchApp 需要两个文本参数：应用ID和页面路径');
    }
    controller.switchApp(appId, path);
    return null;
  });
}
