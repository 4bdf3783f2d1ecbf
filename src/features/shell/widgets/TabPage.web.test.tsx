/*
 * Runs TabPage under react-dom to check how a page freezes when its tab is hidden. Counter reads a
 * small external store and logs each render in `renders`, so the test can tell a page that
 * rendered from one that stood still. The steps build on each other: show, blur, change the store
 * while hidden, then show again.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef, useIsFocused } from '@react-navigation/native';
import { act, useSyncExternalStore, type ReactNode } from 'react';
import { Text } from 'react-native';

import { TabPage } from './TabPage';

// react-dom ships without type declarations here; this is the part the test uses.
const { createRoot } = jest.requireActual<{
  createRoot: (el: Element) => { render: (node: ReactNode) => void; unmount: () => void };
}>('react-dom/client');

// React expects this flag wherever updates are wrapped in `act`, and warns when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom measures nothing; layout callbacks are not what this test is about.
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

// A controller's state, as pages read it.
let count = 0;
const listeners = new Set<() => void>();
const store = {
  // Returns the unsubscribe function, as `useSyncExternalStore` requires.
  subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
  bump: () => {
    count += 1;
    for (const l of listeners) l();
  },
};

const renders: { count: number; focused: boolean }[] = [];
function Counter() {
  const value = useSyncExternalStore(store.subscribe, () => count);
  const focused = useIsFocused();
  renders.push({ count: value, focused });
  return <Text testID="counter">{`${value}`}</Text>;
}

const Tab = createBottomTabNavigator();
const nav = createNavigationContainerRef();
/**
 * Waits 5 ms so that the zero-delay timer in FreezeAfterBlur has fired; only then is the page
 * really frozen.
 */
const tick = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));

test('on web a hidden page sees its blur, then stops rendering until its tab shows again', async () => {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => {
    root.render(
      <NavigationContainer ref={nav}>
        <Tab.Navigator screenOptions={{ headerShown: false, freezeOnBlur: true }}>
          <Tab.Screen name="a">
            {() => (
              <TabPage index={0}>
                <Counter />
              </TabPage>
            )}
          </Tab.Screen>
          <Tab.Screen name="b">{() => <TabPage index={1}>{null}</TabPage>}</Tab.Screen>
        </Tab.Navigator>
      </NavigationContainer>,
    );
  });
  const page = () => container.querySelector('[data-testid="tab-page-0"]') as HTMLElement;
  expect(renders.at(-1)).toEqual({ count: 0, focused: true });

  await act(async () => nav.navigate('b' as never));
  await tick();
  // The freeze comes after the blur, so the page got one more render in which `focused` is false.
  expect(renders.at(-1)).toEqual({ count: 0, focused: false });
  expect(getComputedStyle(page()).display).toBe('none');

  // The count goes from 0 to 2 while the page is hidden, yet the log must not grow.
  const before = renders.length;
  await act(async () => store.bump());
  await act(async () => store.bump());
  expect(renders.length).toBe(before);

  await act(async () => nav.navigate('a' as never));
  await tick();
  // Once thawed, the page reads the store's current value, so both missed changes appear together
  // as 2.
  expect(renders.at(-1)).toEqual({ count: 2, focused: true });
  expect(container.querySelector('[data-testid="counter"]')?.textContent).toBe('2');
  act(() => root.unmount());
});
