import axios, {
  type InternalAxiosRequestConfig,
  isAxiosError,
  isCancel,
  getAdapter,
  AxiosError,
  type AxiosAdapter,
} from 'axios';

import { markConnectTimeout } from '../errors/connectTimeoutMark';
import { connectSignal } from './connectSignal';

// axios has one `timeout` for the whole exchange (the receive time-out here) and no connect phase
// of its own. Where the platform shows that the server is there (`connectSignal`: the socket in
// Node, the answer's headers over XHR), an attempt that gets no such sign within `ms` is aborted
// as a connect time-out; after it, only the receive time-out applies.

/** The platform's default adapter, with a connect-phase timer of `ms` where the platform allows one. */
export function withConnectTimeout(ms: number, signal = connectSignal): AxiosAdapter {
  return (config) => {
    const inner = getAdapter(axios.defaults.adapter, config);
    let timer: ReturnType<typeof setTimeout> | null = null;
    const connected = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const probe = signal(config, connected);
    if (!probe) return inner(config);

    const controller = new AbortController();
    const callerSignal = config.signal as AbortSignal | undefined;
    const onCallerAbort = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    else callerSignal?.addEventListener?.('abort', onCallerAbort);

    let timedOut = false;
    timer = setTimeout(() => {
      timer = null;
      timedOut = true;
      controller.abort();
    }, ms);
    const settle = () => {
      connected();
      callerSignal?.removeEventListener?.('abort', onCallerAbort);
    };
    // The attempt runs on a copy so that the caller's config (which interceptors re-send) never
    // carries this attempt's signal or transport.
    const attempt: InternalAxiosRequestConfig = { ...config, signal: controller.signal };

    return probe(inner, attempt).then(
      (response) => {
        settle();
        response.config = config;
        return response;
      },
      (error: unknown) => {
        settle();
        if (timedOut && isCancel(error)) {
          const timeout = new AxiosError(
            `connect timeout of ${ms}ms exceeded`,
            AxiosError.ETIMEDOUT,
            config,
            (error as AxiosError).request,
          );
          throw markConnectTimeout(timeout);
        }
        if (isAxiosError(error)) error.config = config;
        throw error;
      },
    );
  };
}
