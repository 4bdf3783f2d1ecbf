import {
  isAxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { AppConfig } from '../config/AppConfig';
import { AccountBlocked } from '../errors/AccountBlocked';
import { logFailure } from '../helpers/log';
import { SessionOwner } from '../session/SessionOwner';
import { EndPoint } from './EndPoint';
import { extraOf, setExtra } from './requestMarkers';

// A repetition's failure comes back through the outer call's interceptors as well; an error this
// interceptor has already acted on (refresh, blocked sign-out) is passed on untouched there.
const handled = new WeakSet<object>();

function originOf(url: string, base?: string): string | null {
  try {
    return new URL(url, base).origin;
  } catch {
    return null;
  }
}

/** Whether the request goes to the configured backend (a relative path always does). */
function toBackend(config: InternalAxiosRequestConfig): boolean {
  const backend = originOf(AppConfig.apiBase);
  return backend !== null && originOf(config.url ?? '', config.baseURL ?? AppConfig.apiBase) === backend;
}

function bearerSent(config: InternalAxiosRequestConfig): string {
  return String(AxiosHeaders.from(config.headers).get('Authorization') ?? '');
}

/** What the interceptor asks of the token service (`TokenService`). */
export type TokenRefresher = { refreshToken(): Promise<void> };

/** Adds the bearer header, signs a blocked account out, and repeats a 401 once after a refresh. */
export class AuthInterceptor {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly tokens: TokenRefresher,
  ) {}

  // The session's token in memory is the only bearer, and only the backend gets it: signed out,
  // or towards another host, the request carries none. The session the request was sent in
  // travels with it.
  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (extraOf(config).session === undefined) setExtra(config, { session: SessionOwner.generation });
    const token = SessionOwner.accessToken;
    config.headers = AxiosHeaders.from(config.headers);
    if (token !== '' && toBackend(config)) config.headers.set('Authorization', `Bearer ${token}`);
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
    if (response?.status !== 401 || extraOf(config).retried === true || !toBackend(config)) throw error;

    // A request of an ended session is not refreshed for, nor repeated into the next one.
    if (!SessionOwner.isCurrent(sentIn)) throw error;
    // Sent with a token that has been rotated since: the current one is tried, with no refresh.
    // A refresh that finds no refresh token stored signs the driver out (the store was emptied).
    if (bearerSent(config) === `Bearer ${SessionOwner.accessToken}`) {
      try {
        await this.tokens.refreshToken();
      } catch {
        throw error;
      }
      if (!SessionOwner.isCurrent(sentIn)) throw error;
    }
    setExtra(config, { retried: true });
    // The repetition's own failure (a 503 after the retries, say) is what the caller sees.
    const repeated = await this.dio.request(config);
    if (!SessionOwner.isCurrent(sentIn)) throw error;
    return repeated;
  };
}
