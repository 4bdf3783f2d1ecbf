import type { PushMessaging } from '../PushMessaging';

/** A push-messaging client that delivers no message; tests give it the calls they watch. */
export function quietMessaging<T extends Partial<PushMessaging>>(calls: T): PushMessaging & T {
  return {
    onMessage: () => {},
    onNotificationOpenedApp: () => {},
    setForegroundPresentation: async () => {},
    requestPermission: async () => {},
    onTokenRefresh: () => {},
    getInitialNotification: async () => null,
    getToken: async () => null,
    deleteToken: async () => {},
    ...calls,
  };
}
