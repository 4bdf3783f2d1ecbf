import { TokenService } from '../api/TokenService';
import { getIt } from '../di/getIt';
import { isJsonMap } from '../helpers/json';
import { NavigationHandler } from '../routing/NavigationHandler';
import { RealtimeService } from '../services/RealtimeService';
import { hasDialogHost, showDialog } from '../utils/dialogs';

const DEFAULT_MESSAGE = 'حسابك موقوف، تواصل مع الدعم';

let blockedSignOutActive = false;

type ResponseLike = { status?: number; data?: unknown } | null | undefined;

/** The backend's answer for a blocked driver account, and the forced sign-out that follows it. */
export class AccountBlocked {
  static isBlockedResponse(response: ResponseLike): boolean {
    return (
      response !== null &&
      response !== undefined &&
      response.status === 403 &&
      isJsonMap(response.data) &&
      response.data.code === 'ACCOUNT_BLOCKED'
    );
  }

  /** Disconnects the hubs, wipes the session, shows sign-in and explains why; once at a time. */
  static async signOut(message?: string | null): Promise<void> {
    if (blockedSignOutActive) return;
    blockedSignOutActive = true;
    try {
      try {
        if (getIt.isRegistered(RealtimeService)) await getIt.get(RealtimeService).disconnect();
      } catch {
        // The session is wiped below whether or not the hubs could be closed.
      }
      await new TokenService().clearTokens();
      NavigationHandler.goToLoginView();
      if (NavigationHandler.navigatorKey.isReady() || hasDialogHost()) {
        await showDialog({
          title: 'الحساب موقوف',
          content: message ?? DEFAULT_MESSAGE,
          actions: [{ label: 'حسناً', value: 'ok' }],
        });
      }
    } finally {
      blockedSignOutActive = false;
    }
  }

  /** Test seam: clear the in-progress flag. */
  static resetForTests(): void {
    blockedSignOutActive = false;
  }
}
