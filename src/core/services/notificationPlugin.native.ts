/*
 * Shows local notifications through expo-notifications and reports taps on them. The tag that post
 * stores in a notification's data is what onOpened later hands to its listener. A channel's id
 * links createChannel to post, so the channel has to exist first for its settings to apply.
 */
import * as Notifications from './notificationsApi.native';

import type { LocalNotifications } from './LocalNotifications';

export const notificationPlugin: LocalNotifications = {
  async initialize() {
    // Posted while the app is open, so the handler must let them show; a tap runs no action of its own.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      bypassDnd: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  async requestPermission() {
    await Notifications.requestPermissionsAsync();
  },
  async post(id, title, body, channelId, tag) {
    // The id is the identifier as text, so posting 7 twice replaces "7" instead of adding a
    // second. The trigger names only a channel and no time, so it shows at once.
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: tag === undefined ? {} : { tag },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId },
    });
  },
  onOpened(listener) {
    Notifications.addNotificationResponseReceivedListener((response) => {
      const tag: unknown = response.notification.request.content.data?.tag;
      // A notification posted without a tag has empty data and never reaches the listener.
      if (typeof tag === 'string') listener(tag);
    });
  },
};
