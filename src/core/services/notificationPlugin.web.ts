import type { LocalNotifications } from './LocalNotifications';

// The web build has no notification channels; foreground messages show only the in-app banner.
export const notificationPlugin: LocalNotifications = {
  initialize: async () => {},
  createChannel: async () => {},
  requestPermission: async () => {},
  post: async () => {},
  onOpened: () => {},
};
