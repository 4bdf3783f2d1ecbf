type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** The parts of the JavaScript runtime through which uncaught errors can be observed. */
export type ErrorRuntime = {
  ErrorUtils?: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };
  HermesInternal?: {
    enablePromiseRejectionTracker?(options: {
      allRejections: boolean;
      onUnhandled: (id: number, error: unknown) => void;
    }): void;
  };
};

/**
 * Sends every uncaught error and every unhandled promise rejection to `report` and treats it as
 * handled, so a release build keeps running. In development the runtime's own handler still runs,
 * so the error overlay shows.
 */
export function installErrorRouting(
  runtime: ErrorRuntime,
  report: (error: unknown) => void,
  development: boolean,
): void {
  const utils = runtime.ErrorUtils;
  if (utils) {
    const previous = utils.getGlobalHandler();
    utils.setGlobalHandler((error, isFatal) => {
      report(error);
      if (development) previous(error, isFatal);
    });
  }
  runtime.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => report(error),
  });
}
