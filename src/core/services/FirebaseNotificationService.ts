import { CacheHelper, SecureKeys } from '../cache/CacheHelper';
import { logFailure, log } from '../helpers/log';
import { NavigationHandler } from '../routing/NavigationHandler';
import { SessionOwner } from '../session/SessionOwner';
import { InAppNotificationBanner } from './InAppNotificationBanner';
import type { LocalNotificationService } from './LocalNotificationService';
import { pushType, type PushMessage } from './PushMessage';
import type { PushMessaging } from './PushMessaging';

const DEFAULT_TITLE = 'رحلة جديدة';
const COLLECTION_PREFIX = 'driver_collection_';

/** Routes only a signed-in driver may see. */
const SIGNED_IN_ROUTES = new Set(['/captainHomeView', '/collectionView']);

/** Signed out: the sign-in screen stays where it is shown, and replaces any signed-in screen left. */
function showSignIn(): void {
  const routes = NavigationHandler.navigatorKey.getRootState()?.routes ?? [];
  if (routes.some((r) => SIGNED_IN_ROUTES.has(r.name))) NavigationHandler.goToLoginView();
}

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
    /** Whether a driver is signed in; read when a tap acts, not when it arrives. */
    private readonly signedIn: () => boolean = () => SessionOwner.signedIn,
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

  /**
   * A tap that launched the app waits for the navigator (fonts may still be loading). The screens it
   * names are a signed-in driver's: without a session nothing of them opens and sign-in stays.
   */
  _onMessageOpened(message: PushMessage): void {
    const toCollection = pushType(message).startsWith(COLLECTION_PREFIX);
    NavigationHandler.whenReady(() =>
      afterFrame(() => {
        if (!this.signedIn()) {
          showSignIn();
          return;
        }
        this._openHome();
        if (toCollection) NavigationHandler.push('/collectionView');
      }),
    );
  }

  _openHome(): void {
    this.openHome();
  }
}
