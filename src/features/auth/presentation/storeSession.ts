import { CacheHelper, PlainKeys } from '../../../core/cache/CacheHelper';
import { session } from '../../../core/cache/session';
import { pushRegistration } from '../../../core/services/PushRegistration';
import { SessionOwner } from '../../../core/session/SessionOwner';

type SignedIn = {
  token: string;
  refreshToken: string;
  userId: string;
  role: string;
  name: string;
  profilePicture: string;
};

/**
 * Stores a fresh sign-in through the session owner: the secure entries (checked), then the plain
 * values and the name and photo in memory, then the token and id. Callers check that their screen
 * is still open before starting; once started it runs to the end, and when storing fails nothing
 * of it stays. It is a new session from its first write on, so nothing still in flight for an
 * earlier one can write over it.
 */
export function storeSession(m: SignedIn): Promise<void> {
  return SessionOwner.startSession(
    { token: m.token, refreshToken: m.refreshToken, userId: m.userId },
    async () => {
      await CacheHelper.setData(PlainKeys.role, m.role);
      await CacheHelper.setData(PlainKeys.userName, m.name);
      await CacheHelper.setData(PlainKeys.profileImage, m.profilePicture);
      session.userName = m.name;
      session.profileImage = m.profilePicture;
    },
  );
}

/** The push token a sign-in sends: fetched again after a sign-out gave the last one up ("" when none). */
export function readPushToken(): Promise<string> {
  return pushRegistration.tokenForSignIn();
}
