import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';

import { Get } from '../registry';
import type { Bindings } from './bindings';
import { RouteScopeContext } from './route_scope';

type RouteLike = { key: string; params?: object };

function textParams(params: object | undefined): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) texts[name] = String(value);
  }
  return texts;
}

/**
 * Wraps a page for the route table: runs its binding when the route is entered, gives
 * controllers created for it the route's parameters, and disposes what the route owns
 * when it leaves the stack.
 */
export function routeScreen(Page: ComponentType, binding?: Bindings): ComponentType<object> {
  function RouteScreen(props: object) {
    const { route } = props as { route: RouteLike };
    useState(() => {
      Get.currentRoute = route.key;
      Get.parameters = textParams(route.params);
      binding?.dependencies();
      return true;
    });
    useEffect(() => () => Get.disposeRoute(route.key), [route.key]);
    // A controller created during this page's first build reads this route's parameters.
    Get.currentRoute = route.key;
    Get.parameters = textParams(route.params);
    return (
      <RouteScopeContext.Provider value={route.key}>
        <Page />
      </RouteScopeContext.Provider>
    );
  }
  RouteScreen.displayName = `Route(${Page.displayName ?? Page.name})`;
  return RouteScreen;
}
