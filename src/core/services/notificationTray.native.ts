/** Takes every notification of this app off the tray: the ones it posted and the push service's. */
export async function clearNotificationTray(): Promise<void> {
  // Required on first use: the notifications module sets itself up as a side effect of loading.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Notifications = require('./notificationsApi.native') as typeof import('./notificationsApi.native');
  await Notifications.dismissAllNotificationsAsync();
}
