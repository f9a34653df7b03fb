import type { ComponentType } from 'react';

import { AppSelectBinding } from '@/pages/appselect/bindings/appselect_binding';
import { AppSelectView } from '@/pages/appselect/views/AppSelectView';
import { IndexPage } from '@/pages/index/index_page';
import { LoginBinding } from '@/pages/login/bindings/login_binding';
import { LoginView } from '@/pages/login/views/LoginView';
import { MePage } from '@/pages/me/me_page';
import { PrivateBinding } from '@/pages/private/bindings/private_binding';
import { PrivateView } from '@/pages/private/views/PrivateView';
import { ServeBinding } from '@/pages/serve/bindings/serve_binding';
import { ServeView } from '@/pages/serve/views/ServeView';
import { WebviewBinding } from '@/pages/webview/bindings/webview_binding';
import { WebviewView } from '@/pages/webview/views/WebviewView';

import type { Bindings } from './bindings';
import type { RouteName } from './route_names';

export type RouteEntry = { name: RouteName; page: ComponentType; binding?: Bindings };

let list: RouteEntry[] | undefined;

/** The route table, built once when first read. */
export const RoutePages = {
  get list(): RouteEntry[] {
    list ??= [
      { name: '/', page: IndexPage },
      { name: '/me', page: MePage },
      { name: '/login', page: LoginView, binding: new LoginBinding() },
      { name: '/webview', page: WebviewView, binding: new WebviewBinding() },
      { name: '/private', page: PrivateView, binding: new PrivateBinding() },
      { name: '/serve', page: ServeView, binding: new ServeBinding() },
      { name: '/appselect', page: AppSelectView, binding: new AppSelectBinding() },
    ];
    return list;
  },
};
