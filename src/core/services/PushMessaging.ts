import type { PushMessage } from './PushMessage';

/** The push-messaging client as the notification service needs it. */
export interface PushMessaging {
  onMessage(listener: (m: PushMessage) => void): void;
  onNotificationOpenedApp(listener: (m: PushMessage) => void): void;
  /** No alert of the platform's own for foreground messages; badge and sound allowed. */
  setForegroundPresentation(): Promise<void>;
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  /** Gives the device's registration up: the push service sends nothing more to the current token. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): void;
  getInitialNotification(): Promise<PushMessage | null>;
}
