import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionStatus, PermissionsPort } from './types';

const STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

/**
 * Android's runtime permissions. From Android 10 on the storage permission is no longer given to apps
 * (the manifest declares it up to SDK 28 only), so a request there answers denied, or permanently
 * denied, without a dialog. Reading the status cannot tell a first refusal from a final one.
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
