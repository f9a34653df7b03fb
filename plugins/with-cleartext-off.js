/**
 * Forbids cleartext (http) traffic in the app's main manifest, which is what release builds
 * ship. Debug builds keep the template's debug manifest, which turns it back on with
 * tools:replace so that the development server and an http stand-in platform stay reachable.
 * The web view follows the same rule.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextOff(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return modConfig;
  });
};
