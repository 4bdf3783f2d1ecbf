// Stands in for stacktrace-js in the phone's bundle (see metro.config.js). The crash reporter only
// ever asks it for offline traces, where it cannot fetch a script or a source map and so returns
// the parsed frames as they are; its source-map reader and fetch code (about 30 KiB) served nothing.
import ErrorStackParser from 'error-stack-parser';

type StackFrame = ErrorStackParser.StackFrame;

type Options = { offline?: boolean; filter?: (frame: StackFrame) => boolean };

// The same frames stacktrace-js leaves out by default: its own.
const OWN_FRAMES = ['StackTrace$$', 'ErrorStackParser$$', 'StackTraceGPS$$', 'StackGenerator$$'];
const notOwn = (frame: StackFrame) => !OWN_FRAMES.some((name) => (frame.functionName ?? '').includes(name));

function fromError(error: Error, options: Options = {}): Promise<StackFrame[]> {
  if (options.offline !== true) return Promise.reject(new Error('Only offline stack traces are bundled'));
  // Inside the executor, so an error without a parsable stack rejects, as in stacktrace-js.
  return new Promise((resolve) => resolve(ErrorStackParser.parse(error).filter(options.filter ?? notOwn)));
}

export default { fromError };
