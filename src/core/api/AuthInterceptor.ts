import {
  isAxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { CacheHelper, SecureKeys } from '../cache/CacheHelper';
import { AccountBlocked } from '../errors/AccountBlocked';
import { isJsonMap, readText } from '../helpers/json';
import { logFailure } from '../helpers/log';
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

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const token = await CacheHelper.getSecuredString(SecureKeys.token);
    if (token !== '') {
      config.headers = AxiosHeaders.from(config.headers);
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  };

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error) || handled.has(error)) throw error;
    handled.add(error);
    const response = error.response;

    if (AccountBlocked.isBlockedResponse(response)) {
      const body: unknown = response?.data;
      const message = isJsonMap(body) ? readText(body.message) : undefined;
      try {
        await AccountBlocked.signOut(message);
      } catch (signOutError) {
        logFailure('Blocked-account sign-out', signOutError);
      }
      throw error;
    }

    const config = error.config;
    if (!config || (config.url ?? '').includes(EndPoint.newRefreshToken)) throw error;
    if (response?.status !== 401 || extraOf(config).retried === true) throw error;

    const refresh = await CacheHelper.getSecuredString(SecureKeys.refreshToken);
    if (refresh === '') throw error;
    try {
      await this.tokens.refreshToken();
      const token = await CacheHelper.getSecuredString(SecureKeys.token);
      config.headers = AxiosHeaders.from(config.headers);
      config.headers.set('Authorization', `Bearer ${token}`);
      setExtra(config, { retried: true });
      return await this.dio.request(config);
    } catch {
      throw error;
    }
  };
}
