/** Every route of the app and its text parameters. */
export type RouteParamList = {
  '/': undefined;
  '/me': undefined;
  '/login': undefined;
  '/webview': { appId: string; url: string };
  '/private': { url: string } | undefined;
  '/serve': { url: string } | undefined;
  '/appselect': undefined;
};

export type RouteName = keyof RouteParamList;

export const ROUTE_NAMES: readonly RouteName[] = ['/', '/me', '/login', '/webview', '/private', '/serve', '/appselect'];

/** Browser paths of the web target; route parameters travel in the query. */
export const WEB_PATHS: Record<RouteName, string> = {
  '/': 'index',
  '/me': 'me',
  '/login': 'login',
  '/webview': 'webview',
  '/private': 'private',
  '/serve': 'serve',
  '/appselect': 'appselect',
};
