// @ts-check
/**
 * Declares WRITE_EXTERNAL_STORAGE only for the Android versions where it still means something.
 *
 * Up to Android 9 (API 28) the download manager may write into the public Download folder only for an
 * app that holds the storage permission; from Android 10 on it needs none, and the permission no longer
 * grants access to shared storage anyway. Libraries declare it with other limits (expo-file-system up to
 * 32, react-native-blob-util without one), so the app's own declaration replaces theirs when the
 * manifests are merged (`tools:replace`).
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ maxSdkVersion: number }} props
 */
function withLegacyStoragePermission(config, props) {
  const { maxSdkVersion } = props ?? {};
  if (!Number.isInteger(maxSdkVersion) || maxSdkVersion < 1) {
    throw new Error('withLegacyStoragePermission: `maxSdkVersion` must be an API level');
  }
  return withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const declared = manifest.manifest['uses-permission'] ?? [];
    const others = declared.filter((item) => item.$['android:name'] !== WRITE_EXTERNAL_STORAGE);
    const blocked = declared.some(
      (item) => item.$['android:name'] === WRITE_EXTERNAL_STORAGE && item.$['tools:node'] === 'remove',
    );
    if (blocked)
      throw new Error('withLegacyStoragePermission: WRITE_EXTERNAL_STORAGE is in android.blockedPermissions');
    /** @type {import('expo/config-plugins').AndroidConfig.Manifest.ManifestUsesPermission} */
    const entry = { $: { 'android:name': WRITE_EXTERNAL_STORAGE } };
    // The typings know neither attribute; the manifest merger reads both.
    Object.assign(entry.$, {
      'android:maxSdkVersion': String(maxSdkVersion),
      'tools:replace': 'android:maxSdkVersion',
    });
    manifest.manifest['uses-permission'] = [...others, entry];
    config.modResults = manifest;
    return config;
  });
}

module.exports = withLegacyStoragePermission;
