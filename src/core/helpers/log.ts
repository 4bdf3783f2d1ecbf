import { AppConfig } from '../config/AppConfig';

// One debug log for background work. Silent under jest unless a test installs a sink.
type Sink = (line: string) => void;

/**
 * Whether the console gets the debug log: development builds, or a build whose setting turns it on.
 * A release build writes nothing, so the phone's system log carries nothing of the driver's day.
 */
function debugLogOn(): boolean {
  return (typeof __DEV__ !== 'undefined' && __DEV__) || AppConfig.debugLog;
}

/** The console sink of a running app. */
export const consoleSink: Sink = (line) => {
  if (debugLogOn()) console.log(line);
};

const defaultSink: Sink =
  typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined ? () => {} : consoleSink;

let sink: Sink = defaultSink;

export function log(line: string): void {
  sink(line);
}

/** "<what> failed: <error>" — the single shape of every background failure line. */
export function logFailure(what: string, error: unknown): void {
  log(`${what} failed: ${describeError(error)}`);
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Tests capture log output through this; returns the previous sink. */
export function setLogSink(next: Sink | null): Sink {
  const prev = sink;
  sink = next ?? defaultSink;
  return prev;
}
