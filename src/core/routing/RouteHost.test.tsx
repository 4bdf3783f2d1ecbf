/*
 * Checks how RouteHost shows a route whose zone loads on demand: waiting view, then the built
 * screen, or the failed view with a retry. Each test settles the zone's load by hand, so every
 * stage can be seen. AppRouter's tables are module state, so a screen registered by the first test
 * is still there in the second.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { AppRouter } from './AppRouter';
import { RouteHost as Host, type ZoneViews } from './RouteHost';
import { RouteZone } from './RouteZone';

const zoneViews: ZoneViews = {
  waiting: <Text>waiting</Text>,
  failed: (retry) => <Text onPress={retry}>failed</Text>,
};
const RouteHost = (props: { name: string; params: unknown }) => <Host {...props} zoneViews={zoneViews} />;

type Deferred = { resolve: () => void; reject: (e: Error) => void };

function controlledZone() {
  const calls: Deferred[] = [];
  // The screen is registered only after the promise resolves, as a real zone's import would do; a
  // rejected one registers nothing.
  const zone = new RouteZone('a test zone', () => {
    return new Promise<void>((resolve, reject) => calls.push({ resolve, reject })).then(() =>
      AppRouter.register('/ratingsView', () => ({ element: <Text>ratings</Text>, owned: [] })),
    );
  });
  AppRouter.reserve(['/ratingsView'], zone);
  return { zone, calls };
}

test('a route of a zone waits for it, loads it once, then builds its screen', async () => {
  const { calls } = controlledZone();
  await renderAsync(
    <View>
      <RouteHost name="/ratingsView" params={undefined} />
      <RouteHost name="/ratingsView" params={undefined} />
    </View>,
  );
  expect(screen.queryByText('ratings')).toBeNull();
  expect(screen.getAllByText('waiting')).toHaveLength(2);
  // Two hosts wait but the importer ran once, because RouteZone.load hands both the same pending
  // promise.
  expect(calls).toHaveLength(1);
  await act(async () => calls[0]!.resolve());
  expect(screen.getAllByText('ratings')).toHaveLength(2);
  expect(AppRouter.pendingZone('/ratingsView')).toBeUndefined();
});

test('a zone that fails to load offers a retry, which loads it afresh', async () => {
  const { zone, calls } = controlledZone();
  // The earlier test registered the screen; a fresh name table is not needed, only a fresh zone.
  jest.spyOn(AppRouter, 'pendingZone').mockImplementation(() => (zone.loaded ? undefined : zone));
  // React reports errors caught by a boundary through console.error; this keeps the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await renderAsync(<RouteHost name="/ratingsView" params={undefined} />);
  await act(async () => calls[0]!.reject(new Error('chunk lost')));
  await fireEventAsync.press(screen.getByText('failed'));
  // Pressing runs zone.retry, which drops the rejected promise, so the next render calls the
  // importer a second time.
  expect(calls).toHaveLength(2);
  await act(async () => calls[1]!.resolve());
  expect(await screen.findByText('ratings')).toBeTruthy();
});
