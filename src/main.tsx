import { DefaultTheme, NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configure } from 'mobx';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Dimensions, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';
import { observer } from 'mobx-react-lite';

import { BehindDialogs, DialogHost } from './common/services/DialogHost';
import { AppHiddenContext } from './common/services/app_hidden';
import { NotificationBarHost } from './common/services/NotificationBarHost';
import { navigationRef } from './common/navigation/navigation';
import { RoutePages } from './common/routers/pages';
import { WEB_PATHS, type RouteParamList } from './common/navigation/route_names';
import { documentTitle } from './common/navigation/route_titles';
import { routeScreen } from './common/routers/route_screen';
import { argb } from './common/util/colors';
import { ScreenUnitsProvider } from './common/util/screen_units';
import { appStart, startApp } from './global/app_start';
import { applySystemBarStyle, STYLE_C, systemBars } from './global/system_bars';

// Views write a few controller fields directly (the agreement box, the chosen application).
configure({ enforceActions: 'never' });

const Stack = createNativeStackNavigator<RouteParamList>();

// The light theme of the standard blue, whatever the system mode.
const theme: Theme = { ...DefaultTheme, dark: false, colors: { ...DefaultTheme.colors, primary: '#2196F3' } };

// The first frame is drawn with these, without waiting for the insets to be reported: the
// phone's own from the start (the native side gives them), on the web the window without
// insets until the provider has measured it.
const initialMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

const screens = RoutePages.list.map((entry) => ({ name: entry.name, component: routeScreen(entry.page, entry.binding) }));

// The browser address follows the routes, but no route is ever entered from an address:
// a typed, reloaded or crafted one opens "/login" and start-up decides from there. The
// web linking reads `window.location` itself, whatever `getInitialURL` answers; the
// address is then rewritten to "/login". Going back and forth through the app's own
// history entries restores their recorded states, not the address.
const linking: LinkingOptions<RouteParamList> = {
  prefixes: [],
  config: { screens: WEB_PATHS },
  getInitialURL: () => null,
  getStateFromPath: () => ({ routes: [{ name: '/login' }] }),
};

const SystemBarBackgrounds = observer(function SystemBarBackgrounds() {
  const insets = useSafeAreaInsets();
  return (
    <>
      <View
        pointerEvents="none"
        style={[styles.statusBar, { height: insets.top, backgroundColor: argb(systemBars.statusBarColor ?? 0) }]}
      />
      <View
        pointerEvents="none"
        style={[styles.navigationBar, { height: insets.bottom, backgroundColor: argb(systemBars.navigationBarColor ?? 0) }]}
      />
    </>
  );
});

function Routes() {
  const insets = useSafeAreaInsets();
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
      <SafeAreaProvider initialMetrics={initialMetrics}>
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
export const Root = observer(function Root() {
  useState(startApp);
  const { opened, outcome } = appStart;
  if (outcome && !outcome.ok) return <StartupError reason={outcome.reason} />;
  if (!opened) return null;
  return <MyApp hidden={outcome === undefined} />;
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  // Laid out but out of sight. On the web also out of the focus order and of what a screen
  // reader finds; on a phone the splash screen covers it.
  hidden: Platform.select<ViewStyle>({ web: { visibility: 'hidden' } as ViewStyle, default: { opacity: 0 } }),
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  navigationBar: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  errorTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  errorReason: { fontSize: 15, color: '#616161', textAlign: 'center' },
});
