import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkPlatformOrigin } from './src/common/util/platform_origin_rule';

// Nothing in the JS bundle is secret: these are build settings, validated once here.

/** HALVIO_RELEASE=1 marks a build meant for patients' phones (see "Android release builds" in README.md). */
export function isReleaseBuild(): boolean {
  const flag = (process.env.HALVIO_RELEASE ?? '').trim();
  if (flag !== '' && flag !== '0' && flag !== '1') {
    throw new Error(`HALVIO_RELEASE must be 1 (release build) or 0/unset, got "${flag}"`);
  }
  return flag === '1';
}

/**
 * HALVIO_SELF_UPDATE=0 makes a build that never updates itself (a store build): no
 * installer hand-off, no install permission, no update check at start. A release build must
 * say which it is: a store refuses an app that installs packages of its own.
 */
function updatesItself(release: boolean): boolean {
  const flag = (process.env.HALVIO_SELF_UPDATE ?? '').trim();
  if (flag !== '' && flag !== '0' && flag !== '1') {
    throw new Error(`HALVIO_SELF_UPDATE must be 0 (no self-update) or 1/unset, got "${flag}"`);
  }
  if (release && flag === '') {
    throw new Error(
      'A release build (HALVIO_RELEASE=1) needs HALVIO_SELF_UPDATE: 0 for a store build, 1 for a build the platform distributes',
    );
  }
  return flag !== '0';
}

/** The checked platform origin, ending in "/"; `npm run dev` checks it before starting anything. */
export function platformOrigin(release: boolean, setting = process.env.EXPO_PUBLIC_PLATFORM_ORIGIN ?? 'http://localhost:8080/'): string {
  const origin = checkPlatformOrigin(setting);
  // A release build speaks https only (its manifest forbids cleartext traffic), so an http
  // origin there would build an app that cannot reach its platform.
  if (release && !/^https:/i.test(origin)) {
    throw new Error(`A release build (HALVIO_RELEASE=1) needs an https EXPO_PUBLIC_PLATFORM_ORIGIN, got "${setting.trim()}"`);
  }
  return origin;
}

// Added by the prebuild template or by libraries, used by nothing in this app: the update
// package lives in the app's own files directory, the debug overlay declares its own
// SYSTEM_ALERT_WINDOW in the debug manifest, and nothing vibrates. WRITE_EXTERNAL_STORAGE
// stays, bounded to the Android versions whose web view downloads need it
// (plugins/with-download-storage.js).
const UNUSED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/** The splash-hold override is the benchmark's; a release build must not carry it. */
function checkReleaseSettings(release: boolean): void {
  if (release && (process.env.EXPO_PUBLIC_HALVIO_SPLASH_HOLD_MS ?? '') !== '') {
    throw new Error('A release build (HALVIO_RELEASE=1) takes no EXPO_PUBLIC_HALVIO_SPLASH_HOLD_MS (a benchmark setting)');
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const release = isReleaseBuild();
  checkReleaseSettings(release);
  const origin = platformOrigin(release);
  const selfUpdate = updatesItself(release);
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
      // Chromium's web view opens a microphone only with MODIFY_AUDIO_SETTINGS as well.
      permissions: ['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'],
      blockedPermissions: UNUSED_PERMISSIONS,
      allowBackup: false,
    },
    ios: { bundleIdentifier: 'com.corbexa.wendal' },
    // The app's texts are Chinese: the page language makes browsers draw them with Chinese glyph forms.
    web: { bundler: 'metro', output: 'single', lang: 'zh-CN', favicon: './images/logo.png' },
    plugins: [
      // Its backup rules still let other preferences move to a new phone; with-no-backup keeps everything back.
      ['expo-secure-store', { configureAndroidBackup: false }],
      ['expo-splash-screen', { image: './images/logo.png', imageWidth: 120, backgroundColor: '#FFFFFF' }],
      'expo-screen-orientation',
      // expo-file-system's file API needs Android 8.
      ['expo-build-properties', { android: { minSdkVersion: 26 } }],
      './plugins/with-release-signing.js',
      ...(selfUpdate ? ['./plugins/with-apk-install.js'] : []),
      ...(release && selfUpdate ? ['./plugins/with-distribution-abis.js'] : []),
      './plugins/with-config-changes.js',
      './plugins/with-camera-cache.js',
      './plugins/with-cleartext-off.js',
      './plugins/with-no-backup.js',
      './plugins/with-download-storage.js',
      './plugins/with-link-queries.js',
      './plugins/with-camera-query.js',
      './plugins/with-optional-hardware.js',
      ['./plugins/with-media-origin.js', { origin }],
    ],
    // The app reads only `selfUpdate`, through expo-constants (src/common/util/build_settings.ts); it
    // takes the origin from EXPO_PUBLIC_PLATFORM_ORIGIN, which the bundler inlines.
    // `platformOrigin` shows `expo config` the origin as checked here.
    extra: { platformOrigin: origin, selfUpdate },
  };
};
