// Named imports, so that the phone's bundle keeps only the parts of the library that the adapter calls.
import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  AndroidNotificationPriority,
  clearLastNotificationResponse,
  getLastNotificationResponse,
  getNotificationChannelAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  SchedulableTriggerInputTypes,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationContentInput,
  type NotificationResponse,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { logError } from '../../log';
import { askInTurn } from '../permissions/requestQueue';
import {
  NotificationsNotAllowedError,
  type NotificationsPort,
  type ReminderRequest,
  type SelectionHandler,
} from './types';

/**
 * Device scheduler over expo-notifications.
 *
 * - The default small icon and the large icon come from the manifest meta-data that the app config
 *   writes (`expo.modules.notifications.default_notification_icon` / `large_notification_icon`); the
 *   library takes no icon at run time, so `initialise` only installs the foreground presentation and
 *   the tap listener, and a request names no icon.
 * - A DATE trigger is set with `setExactAndAllowWhileIdle` when the app may schedule exact alarms and,
 *   from Android 12 on when it may not (SCHEDULE_EXACT_ALARM not granted), with the inexact
 *   `setAndAllowWhileIdle`: the library falls back by itself, so nothing is needed here (this is its
 *   default `delivery: 'bestEffort'`). Both variants may fire while the device idles, and so does the
 *   library's other kind, `delivery: 'alarmClock'` (`setAlarmClock`, with an alarm icon in the status
 *   bar until it fires), so no request can keep the reminder from firing while the device idles; the
 *   adapter keeps the default. Nor can it hide the time stamp: the library always lets Android show it.
 * - A tap that starts the app from a killed process comes before any listener exists: the library
 *   keeps it as the last notification response, which `initialise` reads once the listener is in place
 *   and hands to the same handler as a running app's tap. Each handled tap is cleared from there, so
 *   that a later start of the JavaScript in the same process does not handle it again.
 * - A DATE trigger whose instant has passed is not kept: the library drops it (and with it the pending
 *   reminder of the same identifier) and still reports success.
 */
export const notifications: NotificationsPort = {
  async initialise(onSelect) {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    const handle = onceEach(onSelect);
    addNotificationResponseReceivedListener(handle);
    handleLaunchingTap(handle);
  },

  async schedule(request) {
    await ensureAllowed();
    await ensureChannel(request);
    await scheduleNotificationAsync({
      identifier: request.id,
      content: {
        title: request.title,
        body: request.body,
        data: { payload: request.payload },
        sound: request.android.sound,
        ...vibration(request.android.vibrate),
        autoDismiss: request.android.autoCancel,
        priority: AndroidNotificationPriority.DEFAULT,
      },
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: request.at,
        channelId: request.android.channel.id,
      },
    });
  },
};

/**
 * The tap handler, given each response once: should the library ever also hand the launching tap to
 * the listener, it is not logged twice. A response without identifier and date is always handled.
 * The library's last response is cleared once handled.
 */
function onceEach(onSelect: SelectionHandler): (response: NotificationResponse) => void {
  let lastKey: string | null = null;
  return (response) => {
    const { notification, actionIdentifier } = response;
    const key =
      typeof notification.request.identifier === 'string' && typeof notification.date === 'number'
        ? `${notification.request.identifier} ${notification.date} ${actionIdentifier}`
        : null;
    if (key !== null && key === lastKey) return;
    lastKey = key;
    const payload = notification.request.content.data?.payload;
    onSelect(typeof payload === 'string' ? payload : null);
    try {
      clearLastNotificationResponse();
    } catch (error) {
      logError(error);
    }
  };
}

/** The tap that started the app, if one did. Failing to read it must not keep the app from starting. */
function handleLaunchingTap(handle: (response: NotificationResponse) => void): void {
  let launching: NotificationResponse | null;
  try {
    launching = getLastNotificationResponse();
  } catch (error) {
    logError(error);
    return;
  }
  if (launching !== null) handle(launching);
}

/** Android 13 made posting notifications a runtime permission (iOS always had one): ask before scheduling. */
async function ensureAllowed(): Promise<void> {
  const askable = Platform.OS === 'ios' || (Platform.OS === 'android' && Number(Platform.Version) >= 33);
  if (!askable) return;
  // The library asks Android every time, also when the permission is held, so it waits its turn.
  const answer = await askInTurn(() => requestPermissionsAsync());
  if (!answer.granted) {
    throw new NotificationsNotAllowedError(
      `notifications are not allowed (permission ${answer.status}): the reminder was not scheduled`,
    );
  }
}

/** A channel's settings are fixed once it exists, so an existing channel is used as it is. */
async function ensureChannel(request: ReminderRequest): Promise<void> {
  if (Platform.OS !== 'android') return;
  const { channel, sound } = request.android;
  if (await getNotificationChannelAsync(channel.id)) return;
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    showBadge: channel.showBadge,
    importance: AndroidImportance.DEFAULT,
    sound,
    enableVibrate: request.android.vibrate,
    enableLights: false,
  });
}

/**
 * From Android 8 on the channel decides about vibration; before that the notification does. There the
 * library reads `vibrate: false` as "the platform's default pattern" and a missing key as "no
 * vibration", so the default pattern is asked for with `false` (the typings only know patterns).
 */
function vibration(on: boolean): Pick<NotificationContentInput, 'vibrate'> {
  return on ? ({ vibrate: false } as unknown as Pick<NotificationContentInput, 'vibrate'>) : {};
}
