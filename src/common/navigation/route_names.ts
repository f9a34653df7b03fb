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

/**
 * The route table's names in its order, each with its browser path on the web target
 * (route parameters travel in the query). The names and the page list come from here.
 */
export const WEB_PATHS: { readonly [Name in RouteName]: string } = {
  '/': 'index',
  '/me': 'me',
  '/login': 'login',
  '/webview': 'webview',
  '/private': 'private',
  '/serve': 'serve',
  '/appselect': 'appselect',
};

export const ROUTE_NAMES = Object.keys(WEB_PATHS) as readonly RouteName[];

/** The route the app starts on, whose page comes with the start-up code on the web. */
export const FIRST_ROUTE = '/login' satisfies RouteName;

export type DeferredRouteName = Exclude<RouteName, typeof FIRST_ROUTE>;
