import { CacheHelper, SecureKeys } from '../cache/CacheHelper';
import { logFailure, log } from '../helpers/log';
import { NavigationHandler } from '../routing/NavigationHandler';
import { InAppNotificationBanner } from './InAppNotificationBanner';
import type { LocalNotificationService } from './LocalNotificationService';
import { pushType, type PushMessage } from './PushMessage';
import type { PushMessaging } from './PushMessaging';

const DEFAULT_TITLE = 'رحلة جديدة';
const COLLECTION_PREFIX = 'driver_collection_';

/** After the next frame, so a message that launched the app finds the first screen built. */
const afterFrame = (fn: () => void) => requestAnimationFrame(() => fn());

/** Connects to the push service, keeps the device token and reacts to messages. */
export class FirebaseNotificationService {
  constructor(
    private readonly messaging: PushMessaging,
    private readonly local: LocalNotificationService,
    /** Brings the signed-in home screen forward; the shell's own way, which keeps it alive. */
    private readonly openHome: () => void,
    private readonly banner: (title: string, body: string) => boolean = InAppNotificationBanner.show,
  ) {}

  async initialize(): Promise<void> {
    this.messaging.onMessage((m) => void this._onForegroundMessage(m));
    this.messaging.onNotificationOpenedApp((m) => this._onMessageOpened(m));
    try {
      await this.messaging.setForegroundPresentation();
    } catch (e) {
      logFailure('FCM foreground presentation setup', e);
    }
    try {
      await this.messaging.requestPermission();
    } catch (e) {
      logFailure('FCM permission request', e);
    }
    try {
      const token = await this.messaging.getToken();
      if (token) {
        await CacheHelper.setSecuredString(SecureKeys.fcmToken, token);
        log('FCM token registered');
      }
      this.messaging.onTokenRefresh((t) => void CacheHelper.setSecuredString(SecureKeys.fcmToken, t));
      const initial = await this.messaging.getInitialNotification();
      if (initial) this._onMessageOpened(initial);
    } catch (e) {
      logFailure('FirebaseNotificationService init', e);
    }
  }

  async _onForegroundMessage(message: PushMessage): Promise<void> {
    const n = message.notification;
    if (!n) return;
    const title = n.title ?? DEFAULT_TITLE;
    const body = n.body ?? '';
    this.banner(title, body);
    try {
      await this.local.showNotification(title, body);
    } catch (e) {
      logFailure('FCM local notification', e);
    }
  }

  /** A tap that launched the app waits for the navigator (fonts may still be loading). */
  _onMessageOpened(message: PushMessage): void {
    this._openHome();
    if (pushType(message).startsWith(COLLECTION_PREFIX)) {
      NavigationHandler.whenReady(() => afterFrame(() => NavigationHandler.push('/collectionView')));
    }
  }

  _openHome(): void {
    NavigationHandler.whenReady(() => afterFrame(this.openHome));
  }
}
