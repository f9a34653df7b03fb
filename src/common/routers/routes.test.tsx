/*
 * Mounts two screens wrapped by `routeScreen` in a real native stack and follows a controller
 * through enter, leave and enter again. Entering runs `PageBinding`, which registers a builder
 * under the route's key; `ShownPage` then looks the controller up, and leaving the stack unmounts
 * the screen, which disposes what that key owns. The hooks write to a shared `lifecycle` array, so
 * the order of calls can be checked.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Controller } from '../controller';
import { registry } from '../registry';
import { navigationRef, stackNavigator } from '../navigation/navigation';
import type { Bindings, EnteredRoute } from '../navigation/bindings';
import type { RouteParamList } from '../navigation/route_names';
import { routeScreen } from './route_screen';
import { useController } from '../navigation/route_scope';
import { resetRegistry } from '@/test_support/registry';

describe('route-scoped controllers', () => {
  const lifecycle: string[] = [];
  // Not reset by `beforeEach`, so the serials 1 and 2 below hold only while no earlier test builds
  // a `PageController`.
  let created = 0;

  class PageController extends Controller {
    readonly serial = ++created;
    constructor(readonly url: string | undefined) {
      super();
    }
    override onInit() {
      lifecycle.push(`init ${this.serial}`);
    }
    override onReady() {
      lifecycle.push(`ready ${this.serial}`);
    }
    override onClose() {
      lifecycle.push(`close ${this.serial}`);
    }
  }

  class PageBinding implements Bindings {
    dependencies(route: EnteredRoute) {
      // `lazyPut` keeps an existing registration, so a controller left over from the first visit
      // would still show the url 'first' on the second.
      registry.lazyPut(PageController, () => new PageController(route.parameters.url), route.key);
    }
  }

  function ShownPage() {
    const controller = useController(PageController);
    return <Text>{`controller ${controller.serial} for ${controller.url}`}</Text>;
  }

  const Stack = createNativeStackNavigator<RouteParamList>();
  const Home = () => <Text>home</Text>;
  const HomeScreen = routeScreen(Home);
  const WebviewScreen = routeScreen(ShownPage, new PageBinding());

  beforeEach(() => {
    resetRegistry();
    // Emptied in place, because the controllers' hooks hold on to this same array.
    lifecycle.length = 0;
  });

  test('leaving a route disposes its controller; entering again creates a new one with the new parameters', async () => {
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="/login" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/login" component={HomeScreen} />
          <Stack.Screen name="/webview" component={WebviewScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => stackNavigator.toNamed('/webview', { appId: 'a', url: 'first' }));
    expect(await screen.findByText('controller 1 for first')).toBeTruthy();

    await act(async () => stackNavigator.back());
    expect(registry.isRegistered(PageController)).toBe(false);

    await act(async () => stackNavigator.toNamed('/webview', { appId: 'a', url: 'second' }));
    expect(await screen.findByText('controller 2 for second')).toBeTruthy();
    // 'close 1' must come before 'init 2': the old instance is gone before the new one is built.
    expect(lifecycle).toEqual(['init 1', 'ready 1', 'close 1', 'init 2', 'ready 2']);
  });
});
