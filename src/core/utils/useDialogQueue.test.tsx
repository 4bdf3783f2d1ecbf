/*
 * Drives the dialog queue hook with no screen around it: questions go in through `ask`, the one at
 * the head is answered with `finish`, and unmounting settles the rest with the hook's settle
 * value, here false.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDialogQueue } from './useDialogQueue';

describe('useDialogQueue', () => {
  test('shows one at a time in order, answers the top one, and settles the rest on unmount', async () => {
    const { result, unmount } = renderHook(() => useDialogQueue<string, boolean>(false));
    const answers: [string, boolean][] = [];
    const ask = (c: string) => void result.current.ask(c).then((v) => answers.push([c, v]));

    act(() => {
      ask('a');
      ask('b');
      ask('c');
    });
    expect(result.current.head).toBe('a');

    // The async `act` also lets the promise callbacks run, so the answer has reached `answers`
    // before the checks.
    await act(async () => result.current.finish(true));
    expect(result.current.head).toBe('b');
    expect(answers).toEqual([['a', true]]);

    await act(async () => unmount());
    expect(answers).toEqual([
      ['a', true],
      ['b', false],
      ['c', false],
    ]);
  });

  test('finish with nothing open is a no-op, and ask stays the same function across renders', () => {
    const { result, rerender } = renderHook(() => useDialogQueue<string, string | null>(null));
    const first = result.current.ask;
    // With no head, `finish` returns before it touches the queue.
    act(() => result.current.finish('x'));
    rerender({});
    expect(result.current.head).toBeUndefined();
    expect(result.current.ask).toBe(first);
  });
});
