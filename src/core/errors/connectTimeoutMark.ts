// The mark of a connect time-out, so that errors are classified without the HTTP layer.
const CONNECT_TIMEOUT = Symbol('connectTimeout');

/** Whether an error is a connect time-out (see `withConnectTimeout`). */
export function isConnectTimeout(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { [CONNECT_TIMEOUT]?: boolean })[CONNECT_TIMEOUT] === true
  );
}

/** Marks `error` as a connect time-out. */
export function markConnectTimeout<T extends object>(error: T): T {
  (error as { [CONNECT_TIMEOUT]?: boolean })[CONNECT_TIMEOUT] = true;
  return error;
}
