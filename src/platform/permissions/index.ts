import { PermissionsAndroid, Platform } from 'react-native';

import { askInTurn } from './requestQueue';
import { STORAGE_DECLARED_UP_TO } from './storageDeclaration';
import type { PermissionStatus, PermissionsPort } from './types';

const STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

/**
 * Android's runtime permissions. From Android 10 on the storage permission is not declared, so the
 * system would refuse a request without a dialog (React Native reads that as never-ask-again): the
 * adapter gives that answer without asking, and keeps the activity's one permission listener free for
 * the requests that show a dialog. Reading the status cannot tell a first refusal from a final one.
 */
export const permissions: PermissionsPort = {
  async request() {
    if (Platform.OS !== 'android') return 'restricted';
    if (Number(Platform.Version) > STORAGE_DECLARED_UP_TO) return 'permanentlyDenied';
    return fromAndroid(await askInTurn(() => PermissionsAndroid.request(STORAGE)));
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
