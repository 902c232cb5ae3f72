import type { ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// A build for a back office the app would refuse at start-up fails here, with the same message
// (Expo's config loader compiles this file only, so the app's own check is loaded through tsx).
const { parseBackendOrigin } = requireTs('./src/backend/origin', __filename) as typeof import('./src/backend/origin');
parseBackendOrigin(process.env.EXPO_PUBLIC_BACKEND_URL);
const { STORAGE_DECLARED_UP_TO } = requireTs(
  './src/platform/permissions/storageDeclaration',
  __filename,
) as typeof import('./src/platform/permissions/storageDeclaration');

/** The estate's teal (scripts/make-assets.ts draws the icons with it). */
const BRAND_COLOR = '#00796B';

/**
 * Everything the Android app may ask for. Whatever else a library or the project template declares is
 * listed in BLOCKED_PERMISSIONS, which removes it when the manifests are merged; docs/android.md says
 * which library brings each one and why the app does without it.
 */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.VIBRATE',
  // expo-notifications re-arms the pending bill reminder with it after the phone restarts.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // Declared up to STORAGE_DECLARED_UP_TO (android:maxSdkVersion) by plugins/withLegacyStoragePermission.js.
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const BLOCKED_PERMISSIONS = [
  // Project template, expo-file-system, react-native-blob-util: the app reads no shared storage.
  'android.permission.READ_EXTERNAL_STORAGE',
  // Project template: drawing over other apps (the debug build keeps it for React Native's dev menu).
  'android.permission.SYSTEM_ALERT_WINDOW',
  // expo-audio: no recording, no earpiece routing, no background playback service.
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  // react-native-blob-util (Wi-Fi-only requests, hidden downloads), Firebase messaging (push), media3.
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'com.google.android.c2dm.permission.RECEIVE',
  'com.google.android.gms.permission.AD_ID',
  // ShortcutBadger (through expo-notifications): launcher icon counts, which the app never sets.
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'com.vivo.notification.permission.BADGE_ICON',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

const config: ExpoConfig = {
  name: 'CS Warga',
  slug: 'cs-warga',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'id.cswarga.app',
    // Raise by one for every build handed to users; the stores refuse a code they have seen.
    versionCode: 1,
    icon: './assets/icon.png',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon.png',
      backgroundColor: BRAND_COLOR,
    },
    // The saved sign-in values belong to this device; a restored backup would sign in a new phone.
    allowBackup: false,
    permissions: PERMISSIONS,
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The export writes favicon.ico from it and links it in index.html, so a browser's request is answered.
    favicon: './assets/icon.png',
  },
  plugins: [
    // The drawable "logo" as the notification icons. It must come before expo-notifications: mods run
    // last-listed first, and expo-notifications drops the icon meta-data when its own `icon` is unset.
    ['./plugins/withNotificationIcon', { image: './assets/logo.png', name: 'logo' }],
    // Copies the sound to res/raw/a_long_cold_sting.wav. No `icon` option: it would make a drawable
    // named notification_icon.
    ['expo-notifications', { sounds: ['./assets/a_long_cold_sting.wav'] }],
    ['./plugins/withKeptResources', ['@drawable/logo', '@raw/a_long_cold_sting']],
    // Streamed playback while the app is in front only: no microphone, no playback service.
    [
      'expo-audio',
      {
        microphonePermission: false,
        recordAudioAndroid: false,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    ['./plugins/withLegacyStoragePermission', { maxSdkVersion: STORAGE_DECLARED_UP_TO }],
    // Release builds talk HTTPS only; debug builds keep the template's cleartext exception for Metro.
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    ['./plugins/withLaunchScreen', { image: './assets/splash-logo.png', backgroundColor: '#FFFFFF' }],
    './plugins/withLightTheme',
    // Dark status-bar icons in the theme (windowLightStatusBar), so the launch window and the first
    // frame have them before the screens' StatusBar sets the same at run time.
    ['expo-status-bar', { style: 'dark' }],
  ],
};

export default config;
