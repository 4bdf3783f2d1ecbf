import {
  isAxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { CacheHelper, SecureKeys } from '../cache/CacheHelper';
import { AccountBlocked } from '../errors/AccountBlocked';
import { logFailure } from '../helpers/log';
import { SessionOwner } from '../session/SessionOwner';
import { EndPoint } from './EndPoint';
import { extraOf, setExtra } from './requestMarkers';
import type { TokenService } from './TokenService';

// A repetition's failure comes back through the outer call's interceptors as well; an error this
// interceptor has already acted on (refresh, blocked sign-out) is passed on untouched there.
const handled = new WeakSet<object>();

/** Adds the bearer header, signs a blocked account out, and repeats a 401 once after a refresh. */
export class AuthInterceptor {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly tokens: TokenService,
  ) {}

  // The stored token is the only bearer: with none stored (signed out) the request carries none,
  // whatever an older default header says. The session the request was sent in travels with it.
  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (extraOf(config).session === undefined) setExtra(config, { session: SessionOwner.generation });
    const token = await CacheHelper.getSecuredString(SecureKeys.token);
    config.headers = AxiosHeaders.from(config.headers);
    if (token !== '') config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  };

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error) || handled.has(error)) throw error;
    handled.add(error);
    const response = error.response;

    const config = error.config;
    const sentIn = (config && extraOf(config).session) ?? SessionOwner.generation;

    if (AccountBlocked.isBlockedResponse(response)) {
      // An answer for a session that has ended meanwhile (another driver has signed in) ends nothing.
      if (sentIn === SessionOwner.generation) {
        try {
          await AccountBlocked.signOut(AccountBlocked.messageOf(response));
        } catch (signOutError) {
          logFailure('Blocked-account sign-out', signOutError);
        }
      }
      throw error;
    }

    if (!config || (config.url ?? '').includes(EndPoint.newRefreshToken)) throw error;
    if (response?.status !== 401 || extraOf(config).retried === true) throw error;

    // A request of an ended session is not refreshed for, nor repeated into the next one.
    if (!SessionOwner.isCurrent(sentIn)) throw error;
    const refresh = await CacheHelper.getSecuredString(SecureKeys.refreshToken);
    if (refresh === '') throw error;
    try {
      await this.tokens.refreshToken();
    } catch {
      throw error;
    }
    if (!SessionOwner.isCurrent(sentIn)) throw error;
    const token = await CacheHelper.getSecuredString(SecureKeys.token);
    config.headers = AxiosHeaders.from(config.headers);
    config.headers.set('Authorization', `Bearer ${token}`);
    setExtra(config, { retried: true });
    // The repetition's own failure (a 503 after the retries, say) is what the caller sees.
    const repeated = await this.dio.request(config);
    if (!SessionOwner.isCurrent(sentIn)) throw error;
    return repeated;
  };
}
