import { createContext, useContext, useEffect } from 'react';

import { registry, type Type } from '../registry';

/** The key of the route whose page is being shown. */
export const RouteScopeContext = createContext<string>('root');

/**
 * The page's controller: found in the registry, owned by the first route that looks it
 * up, and told once when its page is first shown.
 */
export function useController<T>(type: Type<T>): T {
  const routeKey = useContext(RouteScopeContext);
  const controller = registry.findFor(type, routeKey);
  useEffect(() => {
    registry.markShown(type);
  }, [type, controller]);
  return controller;
}
