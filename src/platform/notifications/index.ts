import * as Notifications from 'expo-notifications';

import type { NotificationsPort, ReminderRequest } from './types';

/**
 * Device scheduler over expo-notifications. The default small icon is placed by the app config (manifest
 * meta-data), so `initialise` only installs the foreground presentation and the tap listener.
 */
export const notifications: NotificationsPort = {
  async initialise(_settings, onSelect) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.payload;
      onSelect(typeof payload === 'string' ? payload : null);
    });
  },

  async schedule(request) {
    await ensureChannel(request);
    await Notifications.scheduleNotificationAsync({
      identifier: request.id,
      content: {
        title: request.title,
        body: request.body,
        data: { payload: request.payload },
        sound: request.ios.sound,
        vibrate: request.android.vibrate ? undefined : [],
        autoDismiss: request.android.autoCancel,
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: request.at,
        channelId: request.android.channel.id,
      },
    });
  },
};

/** A channel's settings are fixed once it exists, so an existing channel is used as it is. */
async function ensureChannel(request: ReminderRequest): Promise<void> {
  const { channel, sound } = request.android;
  if (await Notifications.getNotificationChannelAsync(channel.id)) return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    showBadge: channel.showBadge,
    importance: Notifications.AndroidImportance.DEFAULT,
    sound,
    enableVibrate: request.android.vibrate,
    enableLights: false,
  });
}
