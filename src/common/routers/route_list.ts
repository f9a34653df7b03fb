import type { ComponentType } from 'react';

import type { Bindings } from '../navigation/bindings';
import { FIRST_ROUTE, ROUTE_NAMES, type DeferredRouteName, type RouteName } from '../navigation/route_names';

export type PageEntry = { page: ComponentType; binding?: Bindings };
export type RouteEntry = PageEntry & { name: RouteName };

/**
 * The route table, in the order of the route names: the first route's page, and for
 * every other route the entry `later` gives (a page whose code comes when it is entered).
 */
export function routeList(first: PageEntry, later: (name: DeferredRouteName) => PageEntry): RouteEntry[] {
  return ROUTE_NAMES.map((name) => ({ name, ...(name === FIRST_ROUTE ? first : later(name)) }));
}
