/*
 * Runs the reminder and storage adapters together over one simulated activity, to show that their
 * permission requests wait for each other. Both platform request functions are routed to that
 * activity, which holds the dialogs until a test answers them. The activity is new for each test,
 * but the queue is a module variable shared by them all, so a queued request left unanswered would
 * block the tests after it.
 */
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

import { permissions } from './index';
import { askInTurn } from './requestQueue';
import { reminderRequest } from '../../services/billReminder';
import { flush } from '../../../testing/flush';
import { ReactActivityPermissions } from '../../../testing/reactActivityPermissions';
import { notifications } from '../notifications/index';

// Defines just what `schedule` needs, so `initialise` cannot run against it. The channel lookup
// given here finds a channel, which ends the channel step without creating one.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  AndroidNotificationPriority: { DEFAULT: 'default' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  requestPermissionsAsync: jest.fn(),
  getNotificationChannelAsync: jest.fn(async () => ({ id: 'alarm_notif' })),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => '0'),
}));

const STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
let activity: ReactActivityPermissions;

function onAndroid(version: number) {
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

/** The user answers every dialog as it comes up, until none is left. */
async function answerEveryDialog() {
  // A queued request starts in a promise callback, so no dialog is up yet when the call returns.
  // The flush in the loop likewise lets the next request open its dialog before the count is read
  // again.
  await flush();
  while (activity.pendingDialogs > 0) {
    activity.answerNext(true);
    await flush();
  }
}

/** Records whether a promise has settled. */
function watch(promise: Promise<unknown>) {
  const seen = { settled: false };
  // Handling both outcomes makes a rejection count as settled, and lets a test look at a promise
  // that may never settle without awaiting it.
  void promise.then(
    () => (seen.settled = true),
    () => (seen.settled = true),
  );
  return seen;
}

beforeEach(() => {
  activity = new ReactActivityPermissions();
  jest.mocked(Notifications.requestPermissionsAsync).mockImplementation(activity.expoNotificationRequest as never);
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(activity.reactNativeRequest as never);
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  // The call count is expected to be 1 at each API level, so calls from the previous case must be
  // dropped.
  jest.mocked(Notifications.scheduleNotificationAsync).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('permission requests on the phone’s one listener', () => {
  it.each([33, 34, 36])(
    'Android API %i: the reminder’s request and Home’s storage request at once both settle, and the reminder is set',
    async (api) => {
      onAndroid(api);
      const reminder = watch(notifications.schedule(reminderRequest(Date.now() + 60_000)));
      const storage = watch(permissions.request('storage').then(() => permissions.request('storage')));
      await answerEveryDialog();
      expect(reminder.settled).toBe(true);
      expect(storage.settled).toBe(true);
      expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
      // The storage permission is not declared there: only the notification dialog came up.
      expect(activity.asked).toEqual([['android.permission.POST_NOTIFICATIONS']]);
    },
  );

  it.each([24, 28])('Android API %i: the storage request shows its dialog and reads its answer', async (api) => {
    onAndroid(api);
    const answer = permissions.request('storage');
    await answerEveryDialog();
    await expect(answer).resolves.toBe('granted');
    expect(activity.asked).toEqual([[STORAGE]]);
  });

  it('requests in turn: the second dialog comes up only once the first is answered, and each answer reaches its caller', async () => {
    const first = askInTurn(activity.expoNotificationRequest);
    const second = askInTurn(() => activity.reactNativeRequest(STORAGE));
    await flush();
    expect(activity.pendingDialogs).toBe(1);
    activity.answerNext(true);
    await flush();
    // Still one, but now it is the second request's dialog: the first answer freed the queue. The
    // answers differ, true then false, so a mix-up between the callers would show.
    expect(activity.pendingDialogs).toBe(1);
    activity.answerNext(false);
    await expect(first).resolves.toEqual({ granted: true, status: 'granted' });
    await expect(second).resolves.toBe('denied');
  });

  it('a failed request does not hold up the next one', async () => {
    // The queue starts the next request whether the one before it resolved or rejected.
    const failed = askInTurn(async () => Promise.reject(new Error('no activity')));
    const next = askInTurn(() => activity.reactNativeRequest(STORAGE));
    await expect(failed).rejects.toThrow('no activity');
    await answerEveryDialog();
    await expect(next).resolves.toBe('granted');
  });

  it('the phone’s road, asked out of turn, loses the first answer (what the queue is for)', async () => {
    // Both calls go straight to the activity. Through the queue, the first promise, which never
    // settles, would hold up every later request.
    const first = watch(activity.expoNotificationRequest());
    const second = watch(activity.reactNativeRequest(STORAGE));
    await answerEveryDialog();
    expect(second.settled).toBe(true);
    expect(first.settled).toBe(false);
  });
});
