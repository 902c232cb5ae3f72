/*
 * Checks how the Android adapter translates PermissionsAndroid's answers into the app's own
 * statuses, with the native calls replaced by spies. The cases need Platform.OS to be 'android',
 * because on another platform the adapter answers restricted before it reaches PermissionsAndroid.
 */
import { PermissionsAndroid } from 'react-native';

import { permissions } from './index';

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

describe('Android storage permission', () => {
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
    // `check` yields a bare boolean, so a final refusal also reads as denied here; only a request
    // can tell the two apart.
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(held);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(permissions.status('storage')).resolves.toBe(status);
    expect(check).toHaveBeenCalledWith(STORAGE);
    expect(request).not.toHaveBeenCalled();
  });

  it('a failing permission service reaches the caller', async () => {
    // The adapter catches nothing, so the rejection arrives with its own message instead of
    // turning into a denied status.
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(permissions.request('storage')).rejects.toThrow('no activity');
  });
});
