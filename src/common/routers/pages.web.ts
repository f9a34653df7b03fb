import { lazy, type ComponentType } from 'react';

import { LoginBinding } from '@/pages/login/bindings/login_binding';
import { LoginView } from '@/pages/login/views/LoginView';

import type { RouteEntry } from './pages';
import type { RouteName } from './route_names';
import { boundPage } from './route_screen';

let list: RouteEntry[] | undefined;
let deferred: Promise<typeof import('./deferred_pages')> | undefined;

/** The other pages' code, one separate file, asked for once. */
function loadDeferred() {
  deferred ??= import('./deferred_pages');
  return deferred;
}

/** A page loaded on demand: its binding runs once its code is in. */
function deferredPage(name: RouteName): ComponentType {
  const Page = lazy(async () => {
    const entry = (await loadDeferred()).DEFERRED_PAGES[name];
    if (!entry) throw new Error(`No deferred page for ${name}`);
    return { default: entry.binding ? boundPage(entry.page, entry.binding) : entry.page };
  });
  return Page as ComponentType;
}

/**
 * The route table of the web build: the first screen, "/login", comes with the start-up
 * code; the others are fetched right after start-up begins, so they are in by the time
 * they are opened.
 */
export const RoutePages = {
  get list(): RouteEntry[] {
    if (!list) {
      list = [
        { name: '/', page: deferredPage('/') },
        { name: '/me', page: deferredPage('/me') },
        { name: '/login', page: LoginView, binding: new LoginBinding() },
        { name: '/webview', page: deferredPage('/webview') },
        { name: '/private', page: deferredPage('/private') },
        { name: '/serve', page: deferredPage('/serve') },
        { name: '/appselect', page: deferredPage('/appselect') },
      ];
      void loadDeferred();
    }
    return list;
  },
};
