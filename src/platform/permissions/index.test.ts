/*
 * Checks how the Android permission adapter turns the platform's answers into its own statuses,
 * and when it answers without calling the platform. Each test picks an API level and spies on
 * `PermissionsAndroid`, so no dialog is involved. The expected values need `Platform.OS` to be
 * 'android' already, since only the version is set here.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { permissions } from './index';

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

function onAndroid(version: number) {
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

describe('Android storage permission', () => {
  // 28 is the highest level at which the adapter still asks: 28 > 28 is false, while 29, the first
  // case further down, is over the limit.
  beforeEach(() => onAndroid(28));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'permanentlyDenied'],
  ] as const)('a request answered %s reads %s', async (answer, status) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(permissions.request('storage')).resolves.toBe(status);
    expect(request).toHaveBeenCalledWith(STORAGE);
  });

  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ] as const)('the status read without asking: check %s reads %s', async (held, status) => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(held);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(permissions.status('storage')).resolves.toBe(status);
    expect(check).toHaveBeenCalledWith(STORAGE);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([29, 33, 36])(
    'Android API %i, where the manifest does not declare it: answered as the system would, without asking',
    async (api) => {
      onAndroid(api);
      const request = jest.spyOn(PermissionsAndroid, 'request');
      await expect(permissions.request('storage')).resolves.toBe('permanentlyDenied');
      expect(request).not.toHaveBeenCalled();
    },
  );

  // The request queue swallows a failure only on the copy it chains the next request to; the
  // caller's promise still rejects.
  it('a failing permission service reaches the caller', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(permissions.request('storage')).rejects.toThrow('no activity');
  });
});
