import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionStatus, PermissionsPort } from './types';

const STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

/**
 * Android's runtime permissions. From Android 10 on the storage permission is not granted to apps
 * (it is declared only up to SDK 28), so requests there answer denied without a dialog.
 */
export const permissions: PermissionsPort = {
  async request() {
    if (Platform.OS !== 'android') return 'restricted';
    return fromAndroid(await PermissionsAndroid.request(STORAGE));
  },
  async status() {
    if (Platform.OS !== 'android') return 'restricted';
    return (await PermissionsAndroid.check(STORAGE)) ? 'granted' : 'denied';
  },
};

function fromAndroid(result: string): PermissionStatus {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
  return 'denied';
}
