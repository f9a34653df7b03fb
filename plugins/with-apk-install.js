/**
 * Lets the app hand a downloaded update package to Android's installer: declares a file
 * provider that exposes only the updates folder of the app's files directory and
 * the permission to request package installs. The app code builds its content address
 * from its own application ID and the same authority suffix and path name
 * (src/self_update/apk_provider.ts).
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const withXmlResources = require('./xml_resources');

const AUTHORITY_SUFFIX = 'apkprovider';
const PATH_NAME = 'external_files1';
const PACKAGE_FOLDER = 'updates';
const PATHS_RESOURCE = 'apk_provider_paths';
const PROVIDER_CLASS = 'androidx.core.content.FileProvider';
const INSTALL_PERMISSION = 'android.permission.REQUEST_INSTALL_PACKAGES';

// Resolved by the manifest merger to the application ID the build gives the package, which is
// what the app reads at run time: a suffix or flavour cannot split the two.
const AUTHORITY = `\${applicationId}.${AUTHORITY_SUFFIX}`;

// Only the folder the package is saved in: nothing else of the files directory, no root,
// external or whole-storage paths.
const PATHS_XML = `<?xml version="1.0" encoding="utf-8"?>
<paths>
  <files-path name="${PATH_NAME}" path="${PACKAGE_FOLDER}/" />
</paths>
`;

function withProvider(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const others = (application.provider || []).filter((p) => p.$['android:authorities'] !== AUTHORITY);
    application.provider = [
      ...others,
      {
        $: {
          'android:name': PROVIDER_CLASS,
          'android:authorities': AUTHORITY,
          'android:exported': 'false',
          'android:grantUriPermissions': 'true',
        },
        'meta-data': [
          { $: { 'android:name': 'android.support.FILE_PROVIDER_PATHS', 'android:resource': `@xml/${PATHS_RESOURCE}` } },
        ],
      },
    ];
    AndroidConfig.Permissions.ensurePermission(manifest, INSTALL_PERMISSION);
    return modConfig;
  });
}

module.exports = function withApkInstall(config) {
  return withXmlResources(withProvider(config), { [PATHS_RESOURCE]: PATHS_XML });
};
