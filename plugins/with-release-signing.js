/**
 * Signs release builds with the app's own key instead of the template's debug key, which
 * every prebuild writes back. The key is never in the repository: the keystore's path, its
 * password, the key alias and the key password are Gradle properties
 * (~/.gradle/gradle.properties, -P) or environment variables of the same names, read when
 * Gradle configures the project. A release build (assembleRelease, bundleRelease) without
 * them stops at its first task with one line naming what is missing; debug builds do not
 * need them.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

/** The settings, in the order the failure names them. */
const SETTINGS = {
  storeFile: 'HALVIO_RELEASE_KEYSTORE',
  storePassword: 'HALVIO_RELEASE_KEYSTORE_PASSWORD',
  keyAlias: 'HALVIO_RELEASE_KEY_ALIAS',
  keyPassword: 'HALVIO_RELEASE_KEY_PASSWORD',
};
const CHECK_TASK = 'checkReleaseSigning';
const MARK = '// Halvio release signing';

// Before `android {`: the settings as Gradle sees them. A relative keystore path is taken
// from the project root (the folder of app.config.ts), since android/ is generated.
const SETTINGS_GRADLE = `${MARK}: the key's settings (README.md, "Release key").
def halvioReleaseKey = [
${Object.entries(SETTINGS)
  .map(([field, name]) => `    ${field}: (findProperty('${name}') ?: System.getenv('${name}') ?: '').toString().trim(),`)
  .join('\n')}
]
def halvioReleaseKeyNames = [${Object.entries(SETTINGS).map(([field, name]) => `${field}: '${name}'`).join(', ')}]
def halvioReleaseKeystore = halvioReleaseKey.storeFile ? new File(halvioReleaseKey.storeFile).with { it.absolute ? it : new File(rootDir.parentFile, halvioReleaseKey.storeFile) } : null
`;

const RELEASE_CONFIG_GRADLE = `        release {
            ${MARK}: set only when every setting is given; ${CHECK_TASK} names what is missing.
            if (halvioReleaseKey.values().every { it }) {
                storeFile halvioReleaseKeystore
                storePassword halvioReleaseKey.storePassword
                keyAlias halvioReleaseKey.keyAlias
                keyPassword halvioReleaseKey.keyPassword
            }
        }
`;

// After `android {}`: the check runs before anything of a release variant is built. It reads
// the release signing as Gradle finally has it (EAS Build, for one, fills signingConfigs.release
// from its own credentials), and names settings, never their values.
const CHECK_GRADLE = `
${MARK}: a release variant cannot be built with a missing key or with the debug key.
def halvioSigningProblem = {
    def signing = android.buildTypes.release.signingConfig
    if (signing == null || signing.name != 'release') {
        return "Release signing: the release build type must use signingConfigs.release, not \${signing?.name}"
    }
    if (signing.storeFile == null) {
        def missing = halvioReleaseKey.findAll { field, value -> !value }.collect { field, value -> halvioReleaseKeyNames[field] }
        return "Release signing: set \${missing.join(', ')} (Gradle properties or environment variables; see README.md, \\"Release key\\")"
    }
    if (!signing.storeFile.isFile()) {
        return "Release signing: no keystore at \${signing.storeFile} (HALVIO_RELEASE_KEYSTORE)"
    }
    return null
}
tasks.register('${CHECK_TASK}') {
    def problem = halvioSigningProblem()
    doLast {
        if (problem != null) {
            throw new GradleException(problem)
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn '${CHECK_TASK}' }
`;

const DEBUG_CONFIG = /(\n    signingConfigs \{\n        debug \{\n[^}]*\}\n)/;
const RELEASE_TYPE = /(\n        release \{\n(?:(?!\n        \})[\s\S])*?)signingConfig signingConfigs\.debug/;

function signedWithReleaseKey(gradle) {
  if (gradle.includes(MARK)) return gradle;
  if (!DEBUG_CONFIG.test(gradle) || !RELEASE_TYPE.test(gradle) || !/\nandroid \{\n/.test(gradle)) {
    throw new Error('with-release-signing: app/build.gradle no longer has the template\'s signing blocks; update the plugin');
  }
  return `${gradle
    .replace(/\nandroid \{\n/, `\n${SETTINGS_GRADLE}\nandroid {\n`)
    .replace(DEBUG_CONFIG, `$1${RELEASE_CONFIG_GRADLE}`)
    .replace(RELEASE_TYPE, '$1signingConfig signingConfigs.release')
    .replace(/ *\/\/ Caution! In production, you need to generate your own keystore file\.\n *\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/, '')}${CHECK_GRADLE}`;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('with-release-signing: app/build.gradle must be Groovy');
    }
    modConfig.modResults.contents = signedWithReleaseKey(modConfig.modResults.contents);
    return modConfig;
  });
};

