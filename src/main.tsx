import { DefaultTheme, NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configure } from 'mobx';
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Dimensions, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';

import { BehindDialogs, DialogHost } from './common/services/DialogHost';
import { AppHiddenContext } from './common/services/app_hidden';
import { NotificationBarHost } from './common/services/NotificationBarHost';
import { navigationRef } from './common/navigation/navigation';
import { RoutePages } from './common/routers/pages';
import { WEB_PATHS, type RouteParamList } from './common/navigation/route_names';
import { documentTitle } from './common/navigation/route_titles';
import { routeScreen } from './common/routers/route_screen';
import { ScreenUnitsProvider } from './common/util/screen_units';
import { appStart, startApp } from './global/app_start';
import { applySystemBarStyle, STYLE_C } from './global/system_bars';
import { SystemBarBackgrounds } from './global/system_bar_backgrounds';

// Views write a few controller fields directly (the agreement box, the chosen application).
// Set as the app is first built, behind the splash hold: nothing before it uses MobX.
const configureState = () => configure({ enforceActions: 'never' });

type Routing = {
  Stack: ReturnType<typeof createNativeStackNavigator<RouteParamList>>;
  screens: { name: keyof RouteParamList; component: ComponentType<object> }[];
  theme: Theme;
  linking: LinkingOptions<RouteParamList>;
};

let routing: Routing | undefined;

/**
 * The navigator, the route table and the theme, built at the first render of the routes:
 * behind the splash hold, not while the patient waits for it (their modules run then too).
 */
function routingNow(): Routing {
  routing ??= {
    Stack: createNativeStackNavigator<RouteParamList>(),
    screens: RoutePages.list.map((entry) => ({ name: entry.name, component: routeScreen(entry.page, entry.binding) })),
    // The light theme of the standard blue, whatever the system mode.
    theme: { ...DefaultTheme, dark: false, colors: { ...DefaultTheme.colors, primary: '#2196F3' } },
    // The browser address follows the routes, but no route is ever entered from an address:
    // a typed, reloaded or crafted one opens "/login" and start-up decides from there. The
    // web linking reads `window.location` itself, whatever `getInitialURL` answers; the
    // address is then rewritten to "/login". Going back and forth through the app's own
    // history entries restores their recorded states, not the address.
    linking: {
      prefixes: [],
      config: { screens: WEB_PATHS },
      getInitialURL: () => null,
      getStateFromPath: () => ({ routes: [{ name: '/login' }] }),
    },
  };
  return routing;
}

// The first frame is drawn with these, without waiting for the insets to be reported: the
// phone's own from the start (the native side gives them), on the web the window without
// insets until the provider has measured it.
function firstMetrics(): Metrics {
  return (
    initialWindowMetrics ?? {
      frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    }
  );
}

function Routes() {
  const insets = useSafeAreaInsets();
  const { Stack, screens, theme, linking } = routingNow();
  return (
    <View style={[styles.fill, { paddingBottom: insets.bottom }]}>
      <NavigationContainer ref={navigationRef} theme={theme} linking={linking} documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}>
        <Stack.Navigator initialRouteName="/login" screenOptions={{ headerShown: false }}>
          {screens.map((screen) => (
            <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

/**
 * The root application. While `hidden` it is built and laid out but not seen (the splash
 * hold); its system bar style applies once it shows.
 */
export function MyApp({ hidden = false }: { hidden?: boolean }) {
  useState(configureState);
  useLayoutEffect(() => {
    if (!hidden) applySystemBarStyle(STYLE_C);
  }, [hidden]);
  useEffect(() => {
    if (hidden) return;
    // Once the first frame of the shown app is painted, not before: it waits on nothing else.
    const frame = requestAnimationFrame(() => setTimeout(() => RoutePages.preload(), 0));
    return () => cancelAnimationFrame(frame);
  }, [hidden]);
  // The same tree when it is revealed: showing it redraws nothing inside.
  const tree = useMemo(
    () => (
      <SafeAreaProvider initialMetrics={firstMetrics()}>
        <ScreenUnitsProvider>
          <BehindDialogs>
            <Routes />
          </BehindDialogs>
          <SystemBarBackgrounds />
          <DialogHost />
          <NotificationBarHost />
        </ScreenUnitsProvider>
      </SafeAreaProvider>
    ),
    [],
  );
  return (
    <View
      style={[styles.fill, hidden && styles.hidden]}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <AppHiddenContext.Provider value={hidden}>{tree}</AppHiddenContext.Provider>
    </View>
  );
}

function StartupError({ reason }: { reason: string }) {
  return (
    <View style={styles.error}>
      <Text style={styles.errorTitle}>应用无法启动</Text>
      <Text style={styles.errorReason}>{reason}</Text>
    </View>
  );
}

/**
 * Runs start-up; builds the root application out of sight once storage is open, and shows
 * it when the splash hold ends (or why the app could not start).
 */
export function Root() {
  useState(startApp);
  const { opened, outcome } = useSyncExternalStore(appStart.subscribe, appStart.current);
  if (outcome && !outcome.ok) return <StartupError reason={outcome.reason} />;
  if (!opened) return null;
  return <MyApp hidden={outcome === undefined} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  // Laid out but out of sight. On the web also out of the focus order and of what a screen
  // reader finds; on a phone the splash screen covers it.
  hidden: Platform.select<ViewStyle>({ web: { visibility: 'hidden' } as ViewStyle, default: { opacity: 0 } }),
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  errorTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  errorReason: { fontSize: 15, color: '#616161', textAlign: 'center' },
});
