import { createElement, type ComponentType } from 'react';

import { DEFERRED_PAGES } from './deferred_pages';
import { firstPage } from './first_page';
import type { RoutePageTable } from './pages.types';
import { routeList, type PageEntry, type RouteEntry } from './route_list';
import type { DeferredRouteName } from '../navigation/route_names';
import { boundPage } from './route_screen';

export type { RouteEntry };

let list: RouteEntry[] | undefined;

/**
 * A page whose modules run when its route is first entered: with Metro's inline requires,
 * `DEFERRED_PAGES` is required where it is read, here, not when the app starts.
 */
function deferredPage(name: DeferredRouteName): PageEntry {
  let Page: ComponentType | undefined;
  function DeferredPage() {
    if (!Page) {
      const entry = DEFERRED_PAGES[name];
      Page = entry.binding ? boundPage(entry.page, entry.binding) : entry.page;
    }
    return createElement(Page);
  }
  DeferredPage.displayName = `Deferred(${name})`;
  return { page: DeferredPage };
}

/** The route table, built once when first read; only the first screen's modules run at start. */
export const RoutePages = {
  get list(): RouteEntry[] {
    list ??= routeList(firstPage(), deferredPage);
    return list;
  },

  /** The other pages' code is in the bundle already; it runs when their route is entered. */
  preload(): void {},
} satisfies RoutePageTable;
