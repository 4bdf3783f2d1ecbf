// The phone's stand-in against the library it replaces: the crash reporter must get the same frames.
import StackTrace from 'stacktrace-js';

import stackTraceOffline from './stackTraceOffline.native';

function errorWith(stack: string | undefined): Error {
  const error = new Error('boom');
  // Replaces the engine's own trace, so the frames depend on the given text alone; undefined
  // leaves the parser nothing to read.
  error.stack = stack;
  return error;
}

/**
 * Copies each frame's own fields into a plain object, so the comparison rests on the frame data.
 */
const plain = (frames: object[]) => frames.map((f) => ({ ...f }));

describe('offline stack traces', () => {
  test.each([
    [
      'Hermes',
      'Error: boom\n    at onPress (address at index.android.bundle:1:834211)\n    at anonymous (address at index.android.bundle:1:90012)\n    at ?anon_0_ (address at InternalBytecode.js:1:1200)',
    ],
    [
      'V8',
      'Error: boom\n    at Object.accept (http://10.0.2.2:8081/index.bundle?platform=android:120:14)\n    at http://10.0.2.2:8081/index.bundle?platform=android:99:3',
    ],
    [
      'its own frames left out',
      'Error: boom\n    at StackTrace$$fromError (app.js:3:9)\n    at handler (app.js:7:1)',
    ],
  ])('%s: the frames stacktrace-js gives', async (_, stack) => {
    const mine = await stackTraceOffline.fromError(errorWith(stack), { offline: true });
    const theirs = await StackTrace.fromError(errorWith(stack), { offline: true });
    // Two empty lists would be equal, so without this line a parser that found nothing would pass.
    expect(mine.length).toBeGreaterThan(0);
    expect(plain(mine)).toEqual(plain(theirs));
  });

  test('a filter of the caller replaces the default one', async () => {
    const stack = 'Error: boom\n    at StackTrace$$fromError (app.js:3:9)\n    at handler (app.js:7:1)';
    // By default the first frame would be dropped and only `handler` left; a filter that accepts
    // everything shows that the default is not applied on top.
    const frames = await stackTraceOffline.fromError(errorWith(stack), { offline: true, filter: () => true });
    expect(frames.map((f) => f.functionName)).toEqual(['StackTrace$$fromError', 'handler']);
  });

  test('an error without a stack rejects, as it does with stacktrace-js', async () => {
    await expect(StackTrace.fromError(errorWith(undefined), { offline: true })).rejects.toThrow();
    // The parser throws inside the promise's executor, which turns the throw into a rejection.
    await expect(stackTraceOffline.fromError(errorWith(undefined), { offline: true })).rejects.toThrow();
  });

  test('a trace that would fetch sources is refused, not silently left unmapped', async () => {
    // No options are passed, so `offline` is undefined and the call is refused before parsing,
    // although this stack is readable.
    await expect(stackTraceOffline.fromError(errorWith('Error: boom\n    at f (a.js:1:1)'))).rejects.toThrow(
      /offline/,
    );
  });
});
