/**
 * CAMERA and RECORD_AUDIO make the store assume a camera with autofocus and a microphone are
 * required, and hide the app from phones without them. The web view only needs them when a
 * page asks, so they are declared as optional.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus', 'android.hardware.microphone'];

module.exports = function withOptionalHardware(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const others = (manifest['uses-feature'] || []).filter((feature) => !OPTIONAL_FEATURES.includes(feature.$['android:name']));
    manifest['uses-feature'] = [
      ...others,
      ...OPTIONAL_FEATURES.map((name) => ({ $: { 'android:name': name, 'android:required': 'false' } })),
    ];
    return modConfig;
  });
};
