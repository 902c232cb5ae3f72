import { formatLocalDateTime, readLocalDateTime, reminderDateText } from './reminderDate';
import type { NotificationsPort, ReminderRequest } from '../platform/notifications/types';
import { writeLine } from '../log';

/** Every reminder has this identifier, so a new one replaces the one still pending. */
export const REMINDER_ID = '0';

/** The reminder as the scheduler receives it; only the instant changes from one to the next. */
export function reminderRequest(at: number): ReminderRequest {
  // It may fire while the device idles and shows its time stamp: the scheduler has no switch for either.
  return {
    id: REMINDER_ID,
    title: 'Pemberitahuan',
    body: 'Remember Payment The Bill',
    at,
    payload: '',
    android: {
      channel: {
        id: 'alarm_notif',
        name: 'alarm_notif',
        description: 'Channel for Alarm notification',
        showBadge: true,
      },
      // Both icons are the drawable "logo" through the manifest (plugins/withNotificationIcon), never per notification.
      sound: 'a_long_cold_sting',
      vibrate: true,
      autoCancel: true,
    },
    // No iOS presentation or sound: the app is built for Android and the browser only.
  };
}

export interface ReminderServices {
  readonly now: () => Date;
  readonly notificationScheduler: NotificationsPort;
}

/**
 * Puts the bill reminder on the device: next month, on day `tanggal`, at 07:19:06.936477 local time.
 * A day that cannot be read rejects before anything is logged or scheduled, so a pending reminder stays.
 */
export async function scheduleAlarm(services: ReminderServices, tanggal: unknown): Promise<void> {
  const when = readLocalDateTime(reminderDateText(services.now(), tanggal));
  writeLine(formatLocalDateTime(when));
  await services.notificationScheduler.schedule(reminderRequest(when.instantMs));
}
