import type { ConfigContext, ExpoConfig } from 'expo/config';

// Nothing in the JS bundle is secret: these are build settings, validated once here.
function platformOrigin(): string {
  const raw = (process.env.EXPO_PUBLIC_PLATFORM_ORIGIN ?? 'http://localhost:8080/').trim();
  if (!/^https?:\/\/[^/]+/i.test(raw)) {
    throw new Error(`EXPO_PUBLIC_PLATFORM_ORIGIN must be an http(s) origin, got "${raw}"`);
  }
  return raw.endsWith('/') ? raw : `${raw}/`;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const origin = platformOrigin();
  return {
    ...config,
    name: 'Halvio',
    slug: 'halvio',
    version: '1.0.3',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './images/logo.png',
    android: {
      package: 'com.corbexa.wendal',
      versionCode: 4,
      permissions: ['CAMERA', 'RECORD_AUDIO'],
      blockedPermissions: [],
    },
    ios: { bundleIdentifier: 'com.corbexa.wendal' },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-secure-store',
      ['expo-splash-screen', { image: './images/logo.png', imageWidth: 120, backgroundColor: '#FFFFFF' }],
      'expo-screen-orientation',
      './plugins/with-apk-install.js',
    ],
    extra: { platformOrigin: origin },
  };
};
