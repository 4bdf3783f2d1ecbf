import { isJsonMap } from '../helpers/json';
import type { PushMessage } from './PushMessage';
import type { PushMessaging } from './PushMessaging';

/** What a web-push service worker posts to its pages when the driver clicks its notification. */
const CLICKED = 'notification-clicked';

// Browsers hold no push token for this app; a clicked notification reaches the page only as a
// message from the origin's service worker.
export const fcmClient: PushMessaging = {
  onMessage: () => {},
  onNotificationOpenedApp: (listener) => {
    globalThis.navigator?.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
      const d: unknown = e.data;
      if (isJsonMap(d) && d.type === CLICKED && isJsonMap(d.message)) listener(d.message as PushMessage);
    });
  },
  setForegroundPresentation: async () => {},
  requestPermission: async () => {},
  getToken: async () => null,
  deleteToken: async () => {},
  onTokenRefresh: () => {},
  getInitialNotification: async () => null,
};
