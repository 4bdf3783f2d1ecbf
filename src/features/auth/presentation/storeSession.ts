import { DioFactory } from '../../../core/api/DioFactory';
import { CacheHelper, PlainKeys, SecureKeys } from '../../../core/cache/CacheHelper';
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
 * Stores a fresh sign-in: secrets first, then the plain values, then memory, then the shared client's
 * bearer header. Callers check that their screen is still open before starting; once started it runs
 * to the end so that no half session is left behind. It is a new session from its first write on,
 * so nothing still in flight for an earlier one can write over it.
 */
export function storeSession(m: SignedIn): Promise<void> {
  return SessionOwner.startSession(async () => {
    await CacheHelper.setSecuredString(SecureKeys.token, m.token);
    await CacheHelper.setSecuredString(SecureKeys.refreshToken, m.refreshToken);
    await CacheHelper.setSecuredString(SecureKeys.userId, m.userId);
    await CacheHelper.setData(PlainKeys.role, m.role);
    await CacheHelper.setData(PlainKeys.userName, m.name);
    await CacheHelper.setData(PlainKeys.profileImage, m.profilePicture);
    session.token = m.token;
    session.userId = m.userId;
    session.userName = m.name;
    session.profileImage = m.profilePicture;
    await DioFactory.setTokenIntoHeaderAfterLogin(m.token);
  });
}

/** The push token a sign-in sends: fetched again after a sign-out gave the last one up ("" when none). */
export function readPushToken(): Promise<string> {
  return pushRegistration.tokenForSignIn();
}
