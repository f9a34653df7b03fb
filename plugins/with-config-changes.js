/**
 * Keeps the main activity running when the system font size or display size changes. Android
 * would otherwise recreate it: the root would mount again at the login and the whole start-up
 * chain run again while the patient was on a platform page. React Native re-measures its texts
 * on the configuration change and tells the app the new font scale when it is back in front;
 * the container hands the page shown the new root font rule.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const KEPT_THROUGH = ['fontScale', 'density'];

module.exports = function withConfigChanges(config) {
  return withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    const present = (activity.$['android:configChanges'] || '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = [...present, ...KEPT_THROUGH.filter((change) => !present.includes(change))].join('|');
    return modConfig;
  });
};
