import { create, type AxiosInstance } from 'axios';

import { AppConfig } from '../config/AppConfig';
import { AuthInterceptor } from './AuthInterceptor';
import { withConnectTimeout } from './connectTimeout';
import { RetryInterceptor } from './RetryInterceptor';
import { observeServerDate } from './serverDate';
import { TokenService } from './TokenService';

const CONNECT_TIMEOUT_MS = 30_000;
const RECEIVE_TIMEOUT_MS = 300_000;
const MAX_RETRIES = 3;

/** Builds and keeps the one HTTP client every backend call goes through. */
export class DioFactory {
  private static dio: AxiosInstance | null = null;
  private static _tokenService: TokenService | null = null;

  static getDio(): AxiosInstance {
    if (DioFactory.dio) return DioFactory.dio;
    const dio = create({
      baseURL: AppConfig.apiBase,
      // axios' own timer bounds the exchange; the adapter adds the connect phase.
      timeout: RECEIVE_TIMEOUT_MS,
      adapter: withConnectTimeout(CONNECT_TIMEOUT_MS),
      validateStatus: (status) => status >= 200 && status < 300,
      responseType: 'json',
    });
    DioFactory.dio = dio;
    // No default bearer: the authorisation interceptor sets it per request from the session.
    dio.defaults.headers.common = { Accept: 'application/json', 'Content-Type': 'application/json' };
    observeServerDate(dio);
    DioFactory._addInterceptors(dio);
    return dio;
  }

  // Registration order is the order errors travel through (retry first, then authorisation).
  // axios runs request handlers in reverse registration order; only the authorisation
  // interceptor has one, so that order does not matter here.
  private static _addInterceptors(dio: AxiosInstance): void {
    DioFactory._tokenService ??= new TokenService();
    const retry = new RetryInterceptor(dio, MAX_RETRIES);
    const auth = new AuthInterceptor(dio, DioFactory._tokenService);
    dio.interceptors.response.use(undefined, retry.onError);
    dio.interceptors.request.use(auth.onRequest);
    dio.interceptors.response.use(undefined, auth.onError);
  }

  /** Test seam: drop the shared client so the next `getDio` builds a new one. */
  static resetForTests(): void {
    DioFactory.dio = null;
    DioFactory._tokenService = null;
  }
}
