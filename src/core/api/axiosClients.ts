import axios, { create, type AxiosInstance } from 'axios';

import { AppConfig } from '../config/AppConfig';
import { AuthInterceptor, type TokenRefresher } from './AuthInterceptor';
import { withConnectTimeout } from './connectTimeout';
import { RetryInterceptor } from './RetryInterceptor';
import { observeServerDate } from './serverDate';

// Everything that needs the HTTP library itself. Nothing before the first request does, so this
// module and the library load then (`loadAxiosClients`), not with the sign-in screen.

export { axios, create };

const CONNECT_TIMEOUT_MS = 30_000;
const RECEIVE_TIMEOUT_MS = 300_000;
const MAX_RETRIES = 3;
const REFRESH_TIMEOUT_MS = 30_000;

/** The client every backend call goes through: time-outs, retry, authorisation, the server's clock. */
export function buildDio(tokens: TokenRefresher): AxiosInstance {
  const dio = create({
    baseURL: AppConfig.apiBase,
    // axios' own timer bounds the exchange; the adapter adds the connect phase.
    timeout: RECEIVE_TIMEOUT_MS,
    adapter: withConnectTimeout(CONNECT_TIMEOUT_MS),
    validateStatus: (status) => status >= 200 && status < 300,
    responseType: 'json',
  });
  // No default bearer: the authorisation interceptor sets it per request from the session.
  dio.defaults.headers.common = { Accept: 'application/json', 'Content-Type': 'application/json' };
  observeServerDate(dio);
  // Registration order is the order errors travel through (retry first, then authorisation).
  // axios runs request handlers in reverse registration order; only the authorisation
  // interceptor has one, so that order does not matter here.
  const retry = new RetryInterceptor(dio, MAX_RETRIES);
  const auth = new AuthInterceptor(dio, tokens);
  dio.interceptors.response.use(undefined, retry.onError);
  dio.interceptors.request.use(auth.onRequest);
  dio.interceptors.response.use(undefined, auth.onError);
  return dio;
}

/** The refresh call's own client: no interceptors, so it is never retried and never triggers itself. */
export function buildRefreshDio(): AxiosInstance {
  return create({
    baseURL: AppConfig.apiBase,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    timeout: REFRESH_TIMEOUT_MS,
    adapter: withConnectTimeout(REFRESH_TIMEOUT_MS),
    validateStatus: (status) => status >= 200 && status < 300,
    responseType: 'json',
  });
}
