import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';
import { Text } from 'react-native';

import { Controller } from '../controller';
import { registry } from '../registry';
import { navigationRef, stackNavigator } from '../services/navigation';
import type { Bindings, EnteredRoute } from './bindings';
import { ROUTE_NAMES, type RouteParamList } from './route_names';
import { routeScreen } from './route_screen';
import { useController } from './route_scope';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

test('every route the app navigates to is in the route table', () => {
  const srcRoot = join(__dirname, '..', '..');
  const targets = new Set<string>();
  for (const file of sourceFiles(srcRoot)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/\b(?:toNamed|offNamed)\(\s*'([^']+)'/g)) targets.add(match[1]);
  }
  expect(targets.size).toBeGreaterThan(0);
  for (const target of targets) expect(ROUTE_NAMES).toContain(target);
});

describe('route-scoped controllers', () => {
  const lifecycle: string[] = [];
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
    registry.reset();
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
    expect(lifecycle).toEqual(['init 1', 'ready 1', 'close 1', 'init 2', 'ready 2']);
  });
});
