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
 * others are fetched once the first screen shows, or when one of them is opened first.
 */
export const RoutePages = {
  get list(): RouteEntry[] {
    list ??= routeList(firstPage(), deferredPage);
    return list;
  },

  /** Fetches the other pages' code, so it is in by the time one is opened. */
  preload(): void {
    void loadDeferred();
  },
};
