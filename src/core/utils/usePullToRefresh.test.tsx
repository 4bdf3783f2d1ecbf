/*
 * Follows the refresh spinner through one reload, using a small component that shows the hook's
 * state as text and a promise the test settles by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { usePullToRefresh } from './usePullToRefresh';

function Probe({ run }: { run: () => Promise<unknown> }) {
  const { refreshing, refresh } = usePullToRefresh(run);
  return (
    <Pressable testID="pull" onPress={() => void refresh()}>
      <Text>{refreshing ? 'refreshing' : 'idle'}</Text>
    </Pressable>
  );
}

function deferred() {
  // The promise executor runs at once, so `resolve` is set before the return; `!` tells the
  // compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('usePullToRefresh', () => {
  test('spins while the reload runs and stops when it is done', async () => {
    const reload = deferred();
    const run = jest.fn(() => reload.promise);
    render(<Probe run={run} />);
    expect(screen.getByText('idle')).toBeTruthy();

    fireEvent.press(screen.getByTestId('pull'));
    expect(run).toHaveBeenCalledTimes(1);
    // The reload is still pending here, which holds the spinner on.
    expect(screen.getByText('refreshing')).toBeTruthy();

    await act(async () => reload.resolve());
    expect(screen.getByText('idle')).toBeTruthy();
  });
});
