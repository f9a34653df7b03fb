import type { ComponentType } from 'react';

import type { Bindings } from './bindings';
import { ROUTE_NAMES, type RouteName } from './route_names';

export type PageEntry = { page: ComponentType; binding?: Bindings };
export type RouteEntry = PageEntry & { name: RouteName };

/** The route table: every route's page, in the order of the route names. */
export function routeList(pages: { readonly [Name in RouteName]: PageEntry }): RouteEntry[] {
  return ROUTE_NAMES.map((name) => ({ name, ...pages[name] }));
}
