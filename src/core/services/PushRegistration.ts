import { CacheHelper, PlainKeys, SecureKeys } from '../cache/CacheHelper';
import { logFailure } from '../helpers/log';
import type { PushMessaging } from './PushMessaging';

/** How long a sign-in waits for the push service: a sign-in never hangs on it. */
const PUSH_WAIT_MS = 5_000;

class PushWaitExpired extends Error {
  constructor() {
    super('The push service did not answer in time');
    this.name = 'PushWaitExpired';
  }
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PushWaitExpired()), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/**
 * The device's push registration across sessions. When a session ends the registration is given up,
 * so nothing meant for that driver reaches the phone any more, also not while another driver is
 * signed in on it; the next sign-in fetches the token again and sends it. A give-up that did not
 * finish (no network, the process ended) is tried again at the next start and before the next
 * sign-in.
 */
export class PushRegistration {
  private messaging: PushMessaging | null = null;
  private ready: () => boolean = () => false;
  private releasing: Promise<void> | null = null;

  /** Start-up: the messaging client, and whether the push platform came up in this process. */
  configure(messaging: PushMessaging, ready: () => boolean): void {
    this.messaging = messaging;
    this.ready = ready;
  }

  private get client(): PushMessaging | null {
    return this.messaging !== null && this.ready() ? this.messaging : null;
  }

  /** A session ended. Never fails; two calls at once give the registration up once. */
  release(): Promise<void> {
    this.releasing ??= this.giveUp().finally(() => {
      this.releasing = null;
    });
    return this.releasing;
  }

  private async giveUp(): Promise<void> {
    try {
      await CacheHelper.setData(PlainKeys.pushReleasePending, true);
    } catch (e) {
      // Not remembered for the next start; the token is given up all the same.
      logFailure('FCM token delete mark', e);
    }
    const client = this.client;
    if (client === null) return;
    try {
      await client.deleteToken();
      await CacheHelper.removeData(PlainKeys.pushReleasePending);
    } catch (e) {
      logFailure('FCM token delete', e);
    }
  }

  /** Start-up, before the push service fetches its token: finishes a give-up left unfinished. */
  async retryPending(): Promise<void> {
    if (!CacheHelper.getBool(PlainKeys.pushReleasePending)) return;
    try {
      await within(this.release(), PUSH_WAIT_MS);
    } catch (e) {
      logFailure('FCM token delete', e);
    }
  }

  /**
   * The token a sign-in sends: the push service's current one (a new one after a give-up), kept under
   * "fcmToken"; the stored one when the service cannot be asked; "" when there is none.
   */
  async tokenForSignIn(): Promise<string> {
    const client = this.client;
    if (client !== null) {
      const fresh = async () => {
        if (CacheHelper.getBool(PlainKeys.pushReleasePending)) await this.release();
        return client.getToken();
      };
      try {
        // One bound for both steps: the sign-in waits at most this long for the push service.
        const token = await within(fresh(), PUSH_WAIT_MS);
        if (token) {
          await CacheHelper.setSecuredString(SecureKeys.fcmToken, token);
          return token;
        }
      } catch (e) {
        logFailure('FCM token fetch', e);
      }
    }
    return CacheHelper.getSecuredString(SecureKeys.fcmToken);
  }
}

/** The one registration of the process; start-up configures it. */
export const pushRegistration = new PushRegistration();
