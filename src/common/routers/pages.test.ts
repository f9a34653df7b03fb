/*
 * Checks the route table as plain data, without rendering a page.
 */
import { AppSelectBinding } from '@/pages/appselect/bindings/appselect_binding';
import { LoginBinding } from '@/pages/login/bindings/login_binding';
import { PrivateBinding } from '@/pages/private/bindings/private_binding';
import { WebviewBinding } from '@/pages/webview/bindings/webview_binding';

import { RoutePages } from './pages';
import { ROUTE_NAMES } from './route_names';

test('the route table lists every route in order with its binding', () => {
  // Bindings are instances, so their constructors are compared; an entry without one becomes null.
  const rows = RoutePages.list.map((entry) => [entry.name, entry.binding?.constructor ?? null]);
  expect(rows).toEqual([
    ['/', null],
    ['/me', null],
    ['/login', LoginBinding],
    ['/webview', WebviewBinding],
    ['/private', PrivateBinding],
    ['/serve', expect.any(Function)],
    ['/appselect', AppSelectBinding],
  ]);
  expect(RoutePages.list.map((entry) => entry.name)).toEqual(ROUTE_NAMES);
  // Compares identity: the getter must hand back the array built on its first read, not an equal
  // copy built again.
  expect(RoutePages.list).toBe(RoutePages.list);
});
