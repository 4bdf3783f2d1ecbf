/*
 * Runs a small concrete cubit against a recording observer and against cubitLog. The observer is
 * static and shared by all cubits, so it is cleared after each test, and the log sink is put back
 * even when a test fails.
 */
import { setLogSink } from '../helpers/log';
import { Cubit, type CubitObserver } from './Cubit';
import { cubitLog } from './cubitLog';

type State = { status: 'idle' | 'busy'; phone: string; equals(o: State): boolean };
const state = (status: State['status'], phone = '01000000001'): State => ({
  status,
  phone,
  // Cubit compares through this method, so a newly built state with the same status and phone is
  // not published.
  equals: (o) => o.status === status && o.phone === phone,
});

class Counter extends Cubit<State> {
  set(next: State) {
    this.emit(next);
  }
}

afterEach(() => {
  Cubit.observer = null;
});

test('the observer sees each published change, no equal state, a listener error, and close once', async () => {
  const seen: string[] = [];
  const observer: CubitObserver = {
    onChange: (_c, prev, next) => seen.push(`change ${(prev as State).status}→${(next as State).status}`),
    onError: (_c, e) => seen.push(`error ${(e as Error).message}`),
    onClose: () => seen.push('close'),
  };
  Cubit.observer = observer;
  const c = new Counter(state('idle'));
  c.set(state('idle'));
  c.set(state('busy'));
  c.subscribe(() => {
    throw new Error('listener broke');
  });
  // The change is stored and observed before listeners run, so 'busy→idle' is recorded ahead of
  // the error.
  expect(() => c.set(state('idle'))).toThrow('listener broke');
  await c.close();
  await c.close();
  c.set(state('busy'));
  expect(seen).toEqual(['change idle→busy', 'change busy→idle', 'error listener broke', 'close']);
});

test('the debug log names the controller and each change of state kind, never the state content', async () => {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  try {
    Cubit.observer = cubitLog;
    const c = new Counter(state('idle'));
    c.set(state('busy'));
    // Only the phone differs: the state is published, but its kind stays 'busy', so no line is
    // logged.
    c.set(state('busy', '01000000002'));
    await c.close();
  } finally {
    setLogSink(previous);
  }
  expect(lines).toEqual(['Counter: idle → busy', 'Counter closed']);
  expect(lines.join('\n')).not.toContain('0100000000');
});
