import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { registry } from '../registry';
import type { Bindings, EnteredRoute } from '../navigation/bindings';
import type { RouteName } from '../navigation/route_names';
import { RouteScopeContext } from '../navigation/route_scope';
import { ScreenHeadingContext, useScreenFocus } from '../navigation/screen_focus';

type RouteLike = { key: string; name: string; params?: object };

export function textParams(params: object | undefined): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) texts[name] = String(value);
  }
  return texts;
}

function entered(route: RouteLike): EnteredRoute {
  return { key: route.key, parameters: textParams(route.params) };
}

/**
 * Wraps a page for the route table: runs its binding with the route's key and parameters
 * when the route is entered, and disposes what the route owns when it leaves the stack.
 */
export function routeScreen(Page: ComponentType, binding?: Bindings): ComponentType<object> {
  function RouteScreen(props: object) {
    const { route } = props as { route: RouteLike };
    useState(() => {
      binding?.dependencies(entered(route));
      return true;
    });
    useEffect(() => () => registry.disposeRoute(route.key), [route.key]);
    const setHeading = useScreenFocus(route.name as RouteName);
    return (
      <RouteScopeContext.Provider value={route.key}>
        <ScreenHeadingContext.Provider value={setHeading}>
          {/* Each page is the main landmark of its screen: what a screen reader jumps to. */}
          <View role="main" style={styles.page}>
            <Page />
          </View>
        </ScreenHeadingContext.Provider>
      </RouteScopeContext.Provider>
    );
  }
  RouteScreen.displayName = `Route(${Page.displayName ?? Page.name})`;
  return RouteScreen;
}

const styles = StyleSheet.create({ page: { flex: 1 } });

/** A page whose binding arrives with its code: the binding runs when the page is first built. */
export function boundPage(Page: ComponentType, binding: Bindings): ComponentType {
  function BoundPage() {
    const route = useRoute();
    useState(() => {
      binding.dependencies(entered(route));
      return true;
    });
    return <Page />;
  }
  BoundPage.displayName = `Bound(${Page.displayName ?? Page.name})`;
  return BoundPage;
}
