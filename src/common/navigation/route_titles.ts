import type { RouteName } from './route_names';

/** What each screen is called: the browser tab's title, and what TalkBack says as it opens. */
export const ROUTE_TITLES: { readonly [Name in RouteName]: string } = {
  '/': '首页',
  '/me': '我的',
  '/login': '登录',
  '/webview': '平台页面',
  '/private': '隐私政策',
  '/serve': '服务条款',
  '/appselect': '选择应用',
};

const APP_NAME = 'Halvio';

/** The browser tab's title while `name` is shown. */
export function documentTitle(name: string | undefined): string {
  const title = name !== undefined && name in ROUTE_TITLES ? ROUTE_TITLES[name as RouteName] : undefined;
  return title ? `${title} - ${APP_NAME}` : APP_NAME;
}
