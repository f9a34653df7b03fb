/** A route's text parameters, as its page's controller receives them at creation. */
export type RouteParameters = Readonly<Record<string, string>>;

/** The route being entered: its key in the navigation state owns what its binding registers. */
export type EnteredRoute = { key: string; parameters: RouteParameters };

/** Run when a route is entered, before its page is built: registers the page's controller. */
export interface Bindings {
  dependencies(route: EnteredRoute): void;
}
