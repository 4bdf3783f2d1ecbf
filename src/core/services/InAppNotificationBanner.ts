import { NavigationHandler } from '../routing/NavigationHandler';
import { infoToast } from '../utils/toasts';

const BANNER_MS = 5000;

/** The foreground message as a banner at the top of whatever screen is shown. */
export class InAppNotificationBanner {
  static show(title: string, body: string): boolean {
    try {
      if (!NavigationHandler.navigatorKey.isReady()) return false;
      infoToast(title, body, { position: 'top', duration: BANNER_MS });
      return true;
    } catch {
      return false;
    }
  }
}
