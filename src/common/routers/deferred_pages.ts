import { AppSelectBinding } from '@/pages/appselect/bindings/appselect_binding';
import { AppSelectView } from '@/pages/appselect/views/AppSelectView';
import { IndexPage } from '@/pages/index/index_page';
import { MePage } from '@/pages/me/me_page';
import { PrivateBinding } from '@/pages/private/bindings/private_binding';
import { PrivateView } from '@/pages/private/views/PrivateView';
import { ServeBinding } from '@/pages/serve/bindings/serve_binding';
import { ServeView } from '@/pages/serve/views/ServeView';
import { WebviewBinding } from '@/pages/webview/bindings/webview_binding';
import { WebviewView } from '@/pages/webview/views/WebviewView';

import type { PageEntry } from './route_list';
import type { DeferredRouteName } from '../navigation/route_names';

/** For the consent dialog of start-up, which shows the same view. */
export { PrivateView };

/** The pages other than the first route's, which the web build loads after the first screen. */
export const DEFERRED_PAGES: { readonly [Name in DeferredRouteName]: PageEntry } = {
  '/': { page: IndexPage },
  '/me': { page: MePage },
  '/webview': { page: WebviewView, binding: new WebviewBinding() },
  '/private': { page: PrivateView, binding: new PrivateBinding() },
  '/serve': { page: ServeView, binding: new ServeBinding() },
  '/appselect': { page: AppSelectView, binding: new AppSelectBinding() },
};
