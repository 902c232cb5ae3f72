/*
 * Exercises the notification adapter against a fully mocked library, so what is checked is the
 * order of its calls, their arguments and its handling of taps. Scheduling tests follow one path:
 * permission, channel, then the notification itself, with an early stop at a refusal. Tap tests
 * run `initialise`, take the listener it registered from the mock's recorded calls, and feed it
 * responses by hand. The mocks are shared by all tests, so the defaults are set again before each
 * one.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { notifications } from './index';
import { NotificationsNotAllowedError } from './types';
import { reminderRequest } from '../../services/billReminder';

// expo-notifications needs its native module, so this adapter's test replaces the library.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  AndroidNotificationPriority: { DEFAULT: 'default' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(),
  clearLastNotificationResponse: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
}));

const lib = jest.mocked(Notifications);
/**
 * Months count from 0 in `Date.UTC`, so this is 15 January 2025, 00:19:06.936 UTC, in epoch
 * milliseconds.
 */
const AT = Date.UTC(2025, 0, 15, 0, 19, 6, 936);

/**
 * Replaces the version with a getter; `configurable` lets a later call define it again, as the
 * default of 34 and one test's 32 both need.
 */
function onAndroid(version: number) {
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations. Without the defaults below, one test's denied
  // permission or rejected scheduling would carry over into the next.
  jest.clearAllMocks();
  onAndroid(34);
  lib.requestPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' } as never);
  // Null means the channel does not exist yet, so by default `schedule` creates it.
  lib.getNotificationChannelAsync.mockResolvedValue(null);
  lib.scheduleNotificationAsync.mockResolvedValue('0');
  lib.getLastNotificationResponse.mockReturnValue(null);
});

/** A tap on the reminder as the library reports it. */
function tapOn(identifier: string, date: number, data: object) {
  // The adapter recognises a repeated tap by identifier, date and action together. The action is
  // constant here, so two taps with the same identifier differ only through `date`.
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date, request: { identifier, content: { data } } },
  } as never;
}

describe('notification scheduler on the device', () => {
  it('asks for the permission, creates the missing channel, then schedules the reminder at its instant', async () => {
    // The three mocks push into one array, because separate call counts could not show which step
    // came first.
    const order: string[] = [];
    lib.requestPermissionsAsync.mockImplementation(async () => {
      order.push('permission');
      return { granted: true, status: 'granted' } as never;
    });
    lib.setNotificationChannelAsync.mockImplementation(async () => {
      order.push('channel');
      return null;
    });
    lib.scheduleNotificationAsync.mockImplementation(async () => {
      order.push('schedule');
      return '0';
    });

    await notifications.schedule(reminderRequest(AT));

    expect(order).toEqual(['permission', 'channel', 'schedule']);
    expect(lib.setNotificationChannelAsync).toHaveBeenCalledWith('alarm_notif', {
      name: 'alarm_notif',
      description: 'Channel for Alarm notification',
      showBadge: true,
      importance: 3,
      sound: 'a_long_cold_sting',
      enableVibrate: true,
      enableLights: false,
    });
    expect(lib.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '0',
      content: {
        title: 'Pemberitahuan',
        body: 'Remember Payment The Bill',
        data: { payload: '' },
        sound: 'a_long_cold_sting',
        // Read by the library as "the platform's default pattern" where the notification decides.
        vibrate: false,
        autoDismiss: true,
        priority: 'default',
      },
      trigger: { type: 'date', date: AT, channelId: 'alarm_notif' },
    });
  });

  it('an existing channel is used unchanged', async () => {
    // Any truthy answer counts as an existing channel, and the adapter then skips creation.
    lib.getNotificationChannelAsync.mockResolvedValue({ id: 'alarm_notif' } as never);
    await notifications.schedule(reminderRequest(AT));
    expect(lib.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(lib.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it('a refused permission schedules nothing and rejects with a clear error', async () => {
    lib.requestPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' } as never);
    // One promise is kept and checked twice, for the error's class and for its message, so
    // `schedule` runs only once.
    const scheduling = notifications.schedule(reminderRequest(AT));
    await expect(scheduling).rejects.toThrow(NotificationsNotAllowedError);
    await expect(scheduling).rejects.toThrow(/not allowed \(permission denied\)/);
    expect(lib.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(lib.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('before Android 13 there is no permission to ask for', async () => {
    // The adapter asks from version 33 on, so 32 is the last value that skips the question, while
    // the default 34 asks.
    onAndroid(32);
    await notifications.schedule(reminderRequest(AT));
    expect(lib.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(lib.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it("the library's refusal reaches the caller", async () => {
    lib.scheduleNotificationAsync.mockRejectedValue(new Error('ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE'));
    await expect(notifications.schedule(reminderRequest(AT))).rejects.toThrow('FAILED_TO_SCHEDULE');
  });

  it("a tap hands over the notification's payload, or null when it has none", async () => {
    const onSelect = jest.fn();
    await notifications.initialise(onSelect);
    // The listener is the first argument of the first registration; calling it directly plays a
    // tap in the running app.
    const listener = lib.addNotificationResponseReceivedListener.mock.calls[0]![0];
    // These responses carry no identifier or date, so the adapter has no key to compare and
    // handles both taps.
    const tap = (data: object) => listener({ notification: { request: { content: { data } } } } as never);
    tap({ payload: '' });
    tap({});
    // An empty payload is still a string and arrives as `''`; only the missing one becomes null.
    expect(onSelect.mock.calls).toEqual([[''], [null]]);
    expect(lib.setNotificationHandler).toHaveBeenCalledTimes(1);
  });

  describe('a tap that started the app from a killed process', () => {
    it('the library kept as its last response: handled at initialise like a running tap, then cleared', async () => {
      const onSelect = jest.fn();
      const order: string[] = [];
      // The three mocks log into one array, which pins the sequence inside `initialise`.
      lib.addNotificationResponseReceivedListener.mockImplementation(() => {
        order.push('listener');
        return { remove: jest.fn() };
      });
      lib.getLastNotificationResponse.mockImplementation(() => {
        order.push('last response');
        return tapOn('0', 1000, { payload: 'tagihan' });
      });
      lib.clearLastNotificationResponse.mockImplementation(() => order.push('cleared'));

      await notifications.initialise(onSelect);

      // Read only once the listener is in place, so that no tap falls between the two.
      expect(order).toEqual(['listener', 'last response', 'cleared']);
      expect(onSelect.mock.calls).toEqual([['tagihan']]);
    });

    it('is handled once should the listener get it too; a later tap is handled', async () => {
      const onSelect = jest.fn();
      // Stays in place for the whole test, as the mocked clear does not empty it; the adapter
      // reads it once, in `initialise`.
      lib.getLastNotificationResponse.mockReturnValue(tapOn('0', 1000, { payload: 'tagihan' }));
      await notifications.initialise(onSelect);
      const listener = lib.addNotificationResponseReceivedListener.mock.calls[0]![0];
      // Same identifier, date and action as the launching tap, so the adapter returns before
      // calling `onSelect` or clearing. The next tap has date 2000 instead of 1000, which makes a
      // new key, so it is handled. That gives two handled taps out of three deliveries, and two
      // clears.
      listener(tapOn('0', 1000, { payload: 'tagihan' }));
      listener(tapOn('0', 2000, { payload: 'bulan depan' }));
      expect(onSelect.mock.calls).toEqual([['tagihan'], ['bulan depan']]);
      // Each handled tap leaves the library's last response empty, for a later start in this process.
      expect(lib.clearLastNotificationResponse).toHaveBeenCalledTimes(2);
    });

    // Each row holds a label, the behaviour of the last-response read, and the lines expected on
    // the console: none for a plain null, one for a read that throws.
    it.each([
      ['no tap started the app', () => null, []],
      [
        'the library cannot say',
        () => {
          throw new Error('ExpoNotifications.getLastNotificationResponse is not available');
        },
        ['Unhandled error: Error: ExpoNotifications.getLastNotificationResponse is not available'],
      ],
    ])('%s: nothing is handled and the app starts all the same', async (_label, last, logged) => {
      const onSelect = jest.fn();
      // The adapter reports the failed read instead of rethrowing it; the spy captures that line
      // and keeps it out of the test output.
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      lib.getLastNotificationResponse.mockImplementation(last as () => null);
      await expect(notifications.initialise(onSelect)).resolves.toBeUndefined();
      expect(onSelect).not.toHaveBeenCalled();
      // Registration comes before the read, so later taps still have a listener even when the read
      // throws.
      expect(lib.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
      expect(log.mock.calls.map(([line]) => line)).toEqual(logged);
      // `clearAllMocks` does not undo a spy, so the real `console.log` is put back here.
      log.mockRestore();
    });
  });
});
