import { createElement, lazy, type ComponentType } from 'react';

import { firstPage } from './first_page';
import { routeList, type PageEntry, type RouteEntry } from './route_list';
import type { DeferredRouteName } from './route_names';
import { boundPage } from './route_screen';

let list: RouteEntry[] | undefined;
let deferred: Promise<typeof import('./deferred_pages')> | undefined;
let loaded: typeof import('./deferred_pages') | undefined;

/** The other pages' code, one separate file, asked for once. */
function loadDeferred() {
  deferred ??= import('./deferred_pages').then((pages) => (loaded = pages));
  return deferred;
}

/**
 * A page loaded on demand: its binding runs once its code is in. Once the code is in
 * the page is built at once: a lazy component suspends at its first build even then,
 * and React holds a boundary's content back for up to 300 ms after its fallback.
 */
function deferredPage(name: DeferredRouteName): PageEntry {
  let Loaded: ComponentType | undefined;
  const pageOf = (pages: typeof import('./deferred_pages')) => {
    const entry = pages.DEFERRED_PAGES[name];
    Loaded ??= entry.binding ? boundPage(entry.page, entry.binding) : entry.page;
    return Loaded;
  };
  const Lazy = lazy(async () => ({ default: pageOf(await loadDeferred()) }));
  function DeferredPage(props: object) {
    return createElement(loaded ? pageOf(loaded) : Lazy, props);
  }
  return { page: DeferredPage };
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
