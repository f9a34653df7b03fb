import { DEFERRED_PAGES } from './deferred_pages';
import { firstPage } from './first_page';
import { routeList, type RouteEntry } from './route_list';
import { FIRST_ROUTE } from './route_names';

export type { RouteEntry };

let list: RouteEntry[] | undefined;

/** The route table, built once when first read. */
export const RoutePages = {
  get list(): RouteEntry[] {
    list ??= routeList({ [FIRST_ROUTE]: firstPage(), ...DEFERRED_PAGES });
    return list;
  },
};
