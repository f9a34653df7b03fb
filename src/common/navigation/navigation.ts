import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { registry } from '../registry';
import type { RouteName, RouteParamList } from './route_names';
import { dialogs } from '../services/dialogs';

export type Params<R extends RouteName> = RouteParamList[R];

/** How controllers move between routes; the app backs it with React Navigation. */
export interface Navigator {
  /** Pushes the route above the current one. */
  toNamed<R extends RouteName>(name: R, params?: Params<R>): void;
  /** Replaces the current route in one step (the current page is popped, the new one pushed). */
  offNamed<R extends RouteName>(name: R, params?: Params<R>): void;
  /** Closes the top dialog, or else pops the current page. */
  back(): void;
  /** Leaves every page on the stack for a fresh `name`, the only page then. */
  offAllNamed<R extends RouteName>(name: R, params?: Params<R>): void;
}

export const navigationRef = createNavigationContainerRef<RouteParamList>();

export const stackNavigator: Navigator = {
  toNamed(name, params) {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params));
  },
  offNamed(name, params) {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, params));
  },
  back() {
    if (dialogs.closeTop()) return;
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  offAllNamed(name, params) {
    if (!navigationRef.isReady()) return;
    // The leaving pages' controllers go first, so that the new page's binding registers a
    // fresh one instead of finding one that is about to be disposed.
    for (const route of navigationRef.getRootState()?.routes ?? []) registry.disposeRoute(route.key);
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  },
};

/** The navigator the controllers use. */
export const nav: Navigator = { ...stackNavigator };
