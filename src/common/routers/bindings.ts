/** Run when a route is entered, before its page is built: registers the page's controller. */
export interface Bindings {
  dependencies(): void;
}
