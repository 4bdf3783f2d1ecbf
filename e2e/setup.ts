// Browser tests share a loaded machine with everything else CI runs: one retry absorbs a slow
// frame or a missed poll, and the first failure is still printed.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
