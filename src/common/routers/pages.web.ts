import { lazy, type ComponentType } from 'react';

import { firstPage } from './first_page';
import { routeList, type PageEntry, type RouteEntry } from './route_list';
import type { DeferredRouteName } from './route_names';
import { boundPage } from './route_screen';

let list: RouteEntry[] | undefined;
let deferred: Promise<typeof import('./deferred_pages')> | undefined;

/** The other pages' code, one separate file, asked for once. */
function loadDeferred() {
  deferred ??= import('./deferred_pages');
  return deferred;
}

/** A page loaded on demand: its binding runs once its code is in. */
function deferredPage(name: DeferredRouteName): PageEntry {
  const Page = lazy(async () => {
    const entry = (await loadDeferred()).DEFERRED_PAGES[name];
    return { default: entry.binding ? boundPage(entry.page, entry.binding) : entry.page };
  });
  return { page: Page as ComponentType };
}

/**
 * The route table of the web build: the first screen comes with the start-up code; the
 * others are fetched right after start-up begins, so they are in by the time they are opened.
 */
export const RoutePages = {
  get list(): RouteEntry[] {
    if (!list) {
      list = routeList(firstPage(), deferredPage);
      void loadDeferred();
    }
    return list;
  },
};
