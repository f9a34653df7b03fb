// Native device modules cannot exist under Jest; every other part runs for real.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

jest.mock('expo-file-system', () => jest.requireActual('./src/test_support/file_system_stand_in'));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT_UP: 3 },
}));

jest.mock('expo-navigation-bar', () => ({
  NavigationBar: { setStyle: jest.fn() },
  setButtonStyleAsync: jest.fn(async () => undefined),
  setVisibilityAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends ArrayBufferView>(array: T): T =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').webcrypto.getRandomValues(array as never),
}));

jest.mock('expo-device', () => ({ brand: 'Xiaomi' }));

jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.3', applicationId: 'com.corbexa.wendal' }));

// The preset's performance stub lacks what undici calls when a fetch ends; tests that
// talk to a real server on loopback hand undici's fetch to the HTTP client.
(performance as { markResourceTiming?: () => void }).markResourceTiming ??= () => {};

// The native web view cannot exist here; tests that drive it replace this with a recorder.
jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef(function WebView(props: object, ref) {
    return <View ref={ref as never} testID="native-web-view" {...props} />;
  });
  return { __esModule: true, default: WebView, WebView };
});
