/*
 * Adapts React Native Firebase's messaging functions to the PushMessaging contract, so callers
 * deal only in listeners, strings and null. The subscribing methods discard the unsubscribe
 * function, so a listener registered here stays for the life of the process.
 */
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
} from '@react-native-firebase/messaging';

import type { PushMessage } from './PushMessage';
import type { PushMessaging } from './PushMessaging';

/**
 * Looked up at each call, not on import, because getMessaging needs the default Firebase app to
 * exist already.
 */
const m = () => getMessaging();

export const fcmClient: PushMessaging = {
  onMessage: (listener) => void onMessage(m(), (msg) => listener(msg as PushMessage)),
  onNotificationOpenedApp: (listener) =>
    void onNotificationOpenedApp(m(), (msg) => listener(msg as PushMessage)),
  // Android never alerts for a foreground FCM message by itself; the app posts its own notification.
  setForegroundPresentation: async () => {},
  requestPermission: async () => {
    await requestPermission(m(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  },
  // An empty token also becomes null, leaving callers one case to check.
  getToken: async () => (await getToken(m())) || null,
  deleteToken: () => deleteToken(m()),
  onTokenRefresh: (listener) => void onTokenRefresh(m(), listener),
  getInitialNotification: async () => (await getInitialNotification(m())) as PushMessage | null,
};
