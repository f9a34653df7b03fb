/**
 * The package the platform distributes itself (and the app downloads on update) holds the
 * two ARM ABIs of phones only: x86 and x86_64 are for emulators, and each adds its own copy
 * of every native library to every download. React Native's Gradle plugin turns this
 * property into the ABI filters of the build. A store bundle is split per ABI by the store,
 * and debug builds keep every ABI for emulators.
 */
const { withGradleProperties } = require('expo/config-plugins');

const PROPERTY = 'reactNativeArchitectures';
const PHONE_ABIS = ['armeabi-v7a', 'arm64-v8a'];

module.exports = function withDistributionAbis(config) {
  return withGradleProperties(config, (modConfig) => {
    const others = modConfig.modResults.filter((item) => !(item.type === 'property' && item.key === PROPERTY));
    modConfig.modResults = [...others, { type: 'property', key: PROPERTY, value: PHONE_ABIS.join(',') }];
    return modConfig;
  });
};
