/**
 * The file provider that hands the downloaded package to Android's installer. The app
 * config plugin (plugins/with-apk-install.js) declares the same authority and path name.
 */
export const APPLICATION_ID = 'com.corbexa.wendal';
/** Not ".fileprovider": the web view library already claims that authority. */
export const PROVIDER_SUFFIX = 'apkprovider';
export const PROVIDER_AUTHORITY = `${APPLICATION_ID}.${PROVIDER_SUFFIX}`;
/** Maps only the folder of the app's files directory where the package is downloaded. */
export const PROVIDER_PATH_NAME = 'external_files1';
export const PACKAGE_FOLDER = 'updates';
export const PACKAGE_FILE_NAME = 'app_update.apk';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
