/**
 * Android 10 (API 29): from it on, a download reaches the shared Download folder only through the
 * download manager's own public-folder destination, which needs no storage permission.
 */
export const ANDROID_10 = 29;

/**
 * The last Android API level for which the manifest declares the storage permission (Android 9):
 * app.config.ts hands it to plugins/withLegacyStoragePermission.js, which writes it as the
 * declaration's android:maxSdkVersion, and the permissions port asks for nothing above it.
 */
export const STORAGE_DECLARED_UP_TO = ANDROID_10 - 1;
