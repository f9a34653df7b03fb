import type { RouteEntry } from './route_list';

/** The route table of a target and how its other pages' code is made ready. */
export type RoutePageTable = {
  /** Built once when first read. */
  readonly list: RouteEntry[];
  /** Makes the other pages' code ready before one of them is opened. */
  preload(): void;
};
