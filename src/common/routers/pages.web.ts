import type { ComponentType } from 'react';

import { loadDeferredPages } from './deferred_load';
import { deferredView } from '../navigation/deferred_view';
import { pickFrom } from '../navigation/retrying_load';
import { firstPage } from './first_page';
import type { RoutePageTable } from './pages.types';
import { routeList, type PageEntry, type RouteEntry } from './route_list';
import type { DeferredRouteName } from '../navigation/route_names';
import { boundPage } from './route_screen';

let list: RouteEntry[] | undefined;

/**
 * A page loaded on demand: its binding runs once its code is in, and once it is in the page
 * is built at once. Not a lazy component: a suspended boundary holds its content back for
 * up to 300 ms after the fallback, even when the code is already in.
 */
function deferredPage(name: DeferredRouteName): PageEntry {
  const code = pickFrom(loadDeferredPages, ({ DEFERRED_PAGES }) => {
    const entry = DEFERRED_PAGES[name];
    return (entry.binding ? boundPage(entry.page, entry.binding) : entry.page) as ComponentType<object>;
  });
  return { page: deferredView(code, 'page', `Deferred(${name})`) as ComponentType };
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

  /** Fetches the other pages' code, so it is in by the time one is opened; a failure is asked again then. */
  preload(): void {
    loadDeferredPages().catch(() => undefined);
  },
} satisfies RoutePageTable;
