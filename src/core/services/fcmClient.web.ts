import type { PushMessaging } from './PushMessaging';

// Browsers get no push messages in this app; start-up never reaches these on web (no push platform).
const unavailable = () => Promise.reject(new Error('Push messaging is not available on web'));

export const fcmClient: PushMessaging = {
  onMessage: () => {},
  onNotificationOpenedApp: () => {},
  setForegroundPresentation: unavailable,
  requestPermission: unavailable,
  getToken: unavailable,
  onTokenRefresh: () => {},
  getInitialNotification: async () => null,
};
