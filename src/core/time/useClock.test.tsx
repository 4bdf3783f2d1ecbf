/*
 * Checks that the shown number follows `read` on mount, after a full period and on return to the
 * foreground. The test drives fake timers and calls the mocked app state's listeners by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { useClock } from './useClock';

let value = 0;
/**
 * Declared outside the component to keep one identity; a new function per render would restart the
 * timer and subscription.
 */
const read = () => value;
function Shown() {
  return <Text testID="now">{String(useClock(read, 30_000))}</Text>;
}

/** The listeners the component gave the (mocked) app state. */
const appStateListeners = () =>
  (AppState.addEventListener as jest.Mock).mock.calls.map((c) => c[1] as (s: string) => void);

test('reads again every period and at once back in the foreground, not when sent away', () => {
  jest.useFakeTimers();
  try {
    value = 1;
    render(<Shown />);
    value = 2;
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByTestId('now').props.children).toBe('2');
    value = 3;
    // `value` is already 3 here, so a remaining 2 proves that going to the background reads
    // nothing.
    act(() => appStateListeners().forEach((l) => l('background')));
    expect(screen.getByTestId('now').props.children).toBe('2');
    act(() => appStateListeners().forEach((l) => l('active')));
    expect(screen.getByTestId('now').props.children).toBe('3');
  } finally {
    jest.useRealTimers();
  }
});
