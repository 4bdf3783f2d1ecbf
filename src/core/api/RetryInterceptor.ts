import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { classifyAxiosError, type HttpErrorKind } from '../errors/classifyAxiosError';
import { readInt } from '../helpers/json';
import { SessionOwner } from '../session/SessionOwner';
import { extraOf, setExtra } from './requestMarkers';

const DELAYS_MS = [400, 1000, 2000] as const;
const TRANSIENT_KINDS = new Set<HttpErrorKind>([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
]);
const TRANSIENT_STATUSES = new Set([502, 503, 504]);

export type Wait = (ms: number) => Promise<void>;
const sleep: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Repeats idempotent requests after transient failures, re-sending them through the same client. */
export class RetryInterceptor {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly maxRetries = 3,
    private readonly wait: Wait = sleep,
  ) {}

  /** The response-error handler; resolves with the repetition's response or rejects. */
  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    const method = (config.method ?? 'get').toUpperCase();
    const attempt = readInt(extraOf(config).retry_attempt);
    const repeatable = method === 'GET' || method === 'HEAD' || extraOf(config).retryable === true;
    if (!repeatable || attempt >= this.maxRetries) throw error;

    const transient =
      TRANSIENT_KINDS.has(classifyAxiosError(error)) || TRANSIENT_STATUSES.has(error.response?.status ?? 0);
    if (!transient) throw error;

    await this.wait(DELAYS_MS[Math.min(Math.max(attempt, 0), 2)]!);
    // A session that began or ended during the wait does not get this request repeated into it.
    const sentIn = extraOf(config).session;
    if (sentIn !== undefined && sentIn !== SessionOwner.generation) throw error;
    setExtra(config, { retry_attempt: attempt + 1 });
    try {
      return await this.dio.request(config);
    } catch (next) {
      throw isAxiosError(next) ? next : error;
    }
  };
}
