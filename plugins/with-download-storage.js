/**
 * Declares WRITE_EXTERNAL_STORAGE for Android 9 and lower only. The web view saves a page's
 * downloads (a report, a PDF) to the shared Downloads folder and asks for this permission
 * first on those versions; from Android 10 on it needs none, so the declaration ends at
 * API 28. expo-file-system declares the same permission up to API 32: tools:replace lets
 * this bound win in the merged manifest.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '28';

module.exports = function withDownloadStorage(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const others = (manifest.manifest['uses-permission'] || []).filter((entry) => entry.$['android:name'] !== PERMISSION);
    manifest.manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': PERMISSION,
          'android:maxSdkVersion': LAST_SDK,
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    return modConfig;
  });
};
