import axios, {
  isAxiosError,
  isCancel,
  getAdapter,
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
} from 'axios';

// axios has one `timeout` for the whole exchange and no connect phase of its own. The platform
// transports (XHR on Android and the web) report no "connected" event either, so the first sign of
// life from the exchange stands in for it: the first upload or download progress event, or the
// answer itself. Until one of those arrives within `ms`, the attempt is aborted and fails as a
// connect time-out.

const CONNECT_TIMEOUT = Symbol('connectTimeout');

/** Whether an error is the connect time-out raised by `withConnectTimeout`. */
export function isConnectTimeout(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { [CONNECT_TIMEOUT]?: boolean })[CONNECT_TIMEOUT] === true
  );
}

/** The platform's default adapter, wrapped with a connect-phase timer of `ms`. */
export function withConnectTimeout(ms: number): AxiosAdapter {
  return (config) => {
    const inner = getAdapter(axios.defaults.adapter, config);
    const controller = new AbortController();
    const callerSignal = config.signal as AbortSignal | undefined;
    const onCallerAbort = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    else callerSignal?.addEventListener?.('abort', onCallerAbort);

    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      timer = null;
      timedOut = true;
      controller.abort();
    }, ms);
    const alive = () => {
      if (timer !== null) {
        clearTimeout(timer);
        timer = null;
      }
    };
    const settle = () => {
      alive();
      callerSignal?.removeEventListener?.('abort', onCallerAbort);
    };

    const up = config.onUploadProgress;
    const down = config.onDownloadProgress;
    // The attempt runs on a copy so that the caller's config (which interceptors re-send) never
    // carries this attempt's signal.
    const attempt = {
      ...config,
      signal: controller.signal,
      onUploadProgress: (e: AxiosProgressEvent) => {
        alive();
        up?.(e);
      },
      onDownloadProgress: (e: AxiosProgressEvent) => {
        alive();
        down?.(e);
      },
    };

    return inner(attempt).then(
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
          (timeout as unknown as { [CONNECT_TIMEOUT]: boolean })[CONNECT_TIMEOUT] = true;
          throw timeout;
        }
        if (isAxiosError(error)) error.config = config;
        throw error;
      },
    );
  };
}
