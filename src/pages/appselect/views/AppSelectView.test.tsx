/*
 * Renders the selection page through its real binding and route screen, against a platform server
 * started for the suite, and checks the rows, the controller's state and the stored choice.
 * Requests travel over undici's fetch to that server. Storage and registry are rebuilt before each
 * test, while the server is shared, so the faults a test injects are limited to a single request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fetch as undiciFetch } from 'undici';

import { registry } from '@/common/registry';
import type { RouteParamList } from '@/common/navigation/route_names';
import { routeScreen } from '@/common/routers/route_screen';
import { navigationRef } from '@/common/navigation/navigation';
import { configureHttp, type FetchLike } from '@/common/util/http/http';
import { StorageService } from '@/common/util/local_storage/storage_service';
import { ScreenUnitsProvider } from '@/common/util/screen_units';
import { setPlatformOrigin } from '@/test_support/platform_origin';
import { ServeController } from '@/pages/serve/controllers/serve_controller';
import { captureConsole } from '@/test_support/console_capture';
import { startPlatform, type StartedPlatform } from '../../../../platform/test_support/start_platform';

import { AppSelectBinding } from '../bindings/appselect_binding';
import { AppSelectController } from '../controllers/appselect_controller';
import { AppSelectView } from './AppSelectView';
import { resetRegistry } from '@/test_support/registry';

const Stack = createNativeStackNavigator<RouteParamList>();
let platform: StartedPlatform;

function renderAppSelect() {
  // A new binding and screen for each render, so no test reuses another's.
  const AppSelectScreen = routeScreen(AppSelectView, new AppSelectBinding());
  // Fixed metrics let the provider draw its children at once, without waiting for a native
  // measurement.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ScreenUnitsProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="/appselect" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/appselect" component={AppSelectScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ScreenUnitsProvider>
    </SafeAreaProvider>,
  );
}

beforeAll(async () => {
  // The origin is known only once the server runs, so this has to come before the two settings
  // below.
  platform = await startPlatform();
  setPlatformOrigin(platform.origin);
  configureHttp({ fetch: undiciFetch as unknown as FetchLike });
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(async () => {
  resetRegistry();
  // Cleared before the new storage service initialises, so an application chosen in an earlier
  // test cannot preselect a row.
  await AsyncStorage.clear();
  registry.put(StorageService, await new StorageService().init(), { permanent: true });
});

describe('the application selection page', () => {
  it('lists the platform applications with their logos; a tap stores the choice', async () => {
    renderAppSelect();
    // Waits for the reply: the list is empty on the first render.
    expect(await screen.findByText('随访中心')).toBeTruthy();
    const controller = registry.find(AppSelectController);
    expect(controller.appList.map((entry) => entry.logourl)).toEqual(
      ['app1.png', 'app2.png', 'app3.png'].map((file) => `${platform.origin}files/${file}`),
    );
    // The page's binding runs the serve binding as well, which is why this controller is there
    // without its page being opened.
    expect(registry.isRegistered(ServeController)).toBe(true);

    await act(async () => fireEvent.press(screen.getByText('随访中心')));
    // The tapped row is the third, so its index is 2, and the id stored below is that row's.
    expect(controller.selectedAppIndex).toBe(2);
    expect(registry.find(StorageService).getString('appId')).toBe('1900000000000000002_preview');
  });

  it('preselects the stored application; a row whose logo cannot be read stays, and an unreadable list is kept out', async () => {
    // Stored before rendering, because the controller compares ids while it handles the first
    // load. The expected index 1 differs from the default 0, so the match must have set it.
    registry.find(StorageService).setString('appId', '1900000000000000001_preview');
    renderAppSelect();
    expect(await screen.findByText('健康宣教')).toBeTruthy();
    expect(registry.find(AppSelectController).selectedAppIndex).toBe(1);

    // Set after the first load has finished, so that the one faulty reply goes to the getAppList
    // call below.
    await platform.dev.faults({
      path: '/lowcode/api/api/data/query',
      times: 1,
      envelope: { status: 200, data: { list: [{ name: '坏的', logo: 'not json' }] } },
    });
    await act(() => registry.find(AppSelectController).getAppList());
    expect(screen.getByText('坏的')).toBeTruthy();
    expect(screen.getByTestId('app-logo-placeholder')).toBeTruthy();
    // A successful load replaces the whole list, so the earlier rows are gone.
    expect(screen.queryByText('健康宣教')).toBeNull();

    // This reply carries no list at all, unlike the previous one, where just a row's logo was
    // unreadable.
    await platform.dev.faults({ path: '/lowcode/api/api/data/query', times: 1, envelope: { status: 200, data: {} } });
    const output = captureConsole();
    try {
      await act(() => registry.find(AppSelectController).getAppList());
      expect(output.messages()).toEqual([['warn', 'The application list could not be loaded']]);
    } finally {
      // Restored even when an expectation fails, or later tests would run with the console still
      // captured.
      output.restore();
    }
    // The row from the previous load is still shown: the unreadable reply did not touch the list.
    expect(screen.getByText('坏的')).toBeTruthy();
  });
});
