/*
 * Runs installErrorRouting against a fake runtime and records in order who saw each error. The
 * fake holds its current global handler and rejection callback in closures, so a simulated throw
 * or rejection reaches whatever was installed last.
 */
import { installErrorRouting, type ErrorRuntime } from './installErrorRouting';

function runtime() {
  const calls: string[] = [];
  let handler: (e: unknown, isFatal?: boolean) => void = (e) => void calls.push(`previous:${String(e)}`);
  let onUnhandled: ((id: number, e: unknown) => void) | undefined;
  const rt: ErrorRuntime = {
    ErrorUtils: { getGlobalHandler: () => handler, setGlobalHandler: (h) => void (handler = h) },
    HermesInternal: { enablePromiseRejectionTracker: (o) => void (onUnhandled = o.onUnhandled) },
  };
  return {
    rt,
    calls,
    throwUncaught: (e: unknown) => handler(e, true),
    reject: (e: unknown) => onUnhandled?.(1, e),
  };
}

// With development on, 'boom' is reported first and then handed to the previous handler. 'late' is
// a rejection, which has no previous handler to fall through to.
test.each([
  [false, ['report:boom', 'report:late']],
  [true, ['report:boom', 'previous:boom', 'report:late']],
])('development %p: uncaught errors and rejections are reported', (development, expected) => {
  const r = runtime();
  installErrorRouting(r.rt, (e) => r.calls.push(`report:${String(e)}`), development);
  r.throwUncaught('boom');
  r.reject('late');
  expect(r.calls).toEqual(expected);
});

test('a runtime without these hooks is left alone', () => {
  expect(() => installErrorRouting({}, () => {}, false)).not.toThrow();
});
