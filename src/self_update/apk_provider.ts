/**
 * The file provider that hands the downloaded package to Android's installer. The app
 * config plugin (plugins/with-apk-install.js) declares it under the same suffix and path
 * name, after the application ID the build gives the package.
 */

/** Not ".fileprovider": the web view library already claims that authority. */
export const PROVIDER_SUFFIX = 'apkprovider';
/** Maps only the folder of the app's files directory where the package is downloaded. */
export const PROVIDER_PATH_NAME = 'external_files1';
export const PACKAGE_FOLDER = 'updates';
export const PACKAGE_FILE_NAME = 'app_update.apk';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** The provider's authority in the package whose application ID is `applicationId`. */
export function providerAuthority(applicationId: string): string {
  return `${applicationId}.${PROVIDER_SUFFIX}`;
}
