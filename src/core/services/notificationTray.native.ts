import * as Notifications from 'expo-notifications';

/** Takes every notification of this app off the tray: the ones it posted and the push service's. */
export function clearNotificationTray(): Promise<void> {
  return Notifications.dismissAllNotificationsAsync();
}
