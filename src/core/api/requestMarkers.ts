import type { AxiosRequestConfig } from 'axios';

/** Markers that travel with one request and every repetition of it. */
export type RequestExtra = {
  /** How many times the retry rule has repeated this request; absent means 0. */
  retry_attempt?: number;
  /** Lets the retry rule repeat a request that is neither GET nor HEAD. */
  retryable?: boolean;
  /** This request has already been repeated after a token refresh. */
  retried?: boolean;
  /** The session generation the request was first sent in. */
  session?: number;
};

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

export function extraOf(config: AxiosRequestConfig): RequestExtra {
  return config.extra ?? {};
}

export function setExtra(config: AxiosRequestConfig, patch: RequestExtra): void {
  config.extra = { ...config.extra, ...patch };
}
