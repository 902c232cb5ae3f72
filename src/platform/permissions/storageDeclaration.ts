/**
 * The last Android API level for which the manifest declares the storage permission (Android 9):
 * app.config.ts hands it to plugins/withLegacyStoragePermission.js, which writes it as the
 * declaration's android:maxSdkVersion, and the permissions port asks for nothing above it.
 */
export const STORAGE_DECLARED_UP_TO = 28;
