/*
 * Checks notification taps against a real navigation stack, with a plain component in the shell's
 * place that registers a home-tab selector. Taps are fired through a fake messaging client into
 * the notification service, which is given showHomeTab. Counters for shell mounts and home
 * selections tell a kept shell from a rebuilt one, and the route names show which pages remain
 * above it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppRouter } from '../../core/routing/AppRouter';
import { NavigationHandler } from '../../core/routing/NavigationHandler';
import { FirebaseNotificationService } from '../../core/services/FirebaseNotificationService';
import { LocalNotificationService } from '../../core/services/LocalNotificationService';
import type { PushMessage } from '../../core/services/PushMessage';
import type { PushMessaging } from '../../core/services/PushMessaging';
import { installHomeTabSelector, showHomeTab } from './showHomeTab';

const Stack = createNativeStackNavigator();
const nav = NavigationHandler.navigatorKey;
let shellMounts = 0;
let homeSelected = 0;

/** Stands in for the shell: counts how often it is built, and installs the home-tab selector. */
function Shell() {
  useEffect(() => {
    shellMounts++;
    // The installer's return value becomes the effect's cleanup, so the selector's lifetime
    // follows the mounted shell.
    return installHomeTabSelector(() => homeSelected++);
  }, []);
  return <Text>shell</Text>;
}
const Page = () => <Text>page</Text>;

/**
 * The starting route decides the case: the shell's own name gives an open shell, and the login
 * route gives a stack without one.
 */
function mountApp(initial: string) {
  render(
    <NavigationContainer ref={nav} onReady={NavigationHandler.markReady}>
      <Stack.Navigator initialRouteName={initial}>
        <Stack.Screen name="/captainHomeView" component={Shell} />
        <Stack.Screen name="/collectionView" component={Page} />
        <Stack.Screen name="/phoneLoginView" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** A notification service whose messaging client lets the test tap a notification. */
async function notifications(initial: PushMessage | null = null) {
  // A placeholder until initialize registers the real listener through onNotificationOpenedApp.
  let opened: (m: PushMessage) => void = () => {};
  const messaging: PushMessaging = {
    onMessage: () => {},
    onNotificationOpenedApp: (l) => void (opened = l),
    setForegroundPresentation: async () => {},
    requestPermission: async () => {},
    getToken: async () => null,
    onTokenRefresh: () => {},
    // Supplies the message that launched the app; null means it was not opened from a
    // notification.
    getInitialNotification: async () => initial,
  };
  const local = new LocalNotificationService({
    initialize: async () => {},
    createChannel: async () => {},
    requestPermission: async () => {},
    post: async () => {},
  });
  await new FirebaseNotificationService(messaging, local, showHomeTab, () => true).initialize();
  return (m: PushMessage) => opened(m);
}

/**
 * Waits one animation frame inside act, so work scheduled for that frame and the renders it causes
 * finish before the assertions.
 */
const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

beforeAll(() => {
  for (const name of ['/captainHomeView', '/collectionView'])
    AppRouter.register(name, () => ({ element: <Page />, owned: [] }));
});
beforeEach(() => {
  // The counters live at module level, so without a reset one test's counts would carry into the
  // next.
  shellMounts = 0;
  homeSelected = 0;
});

test.each([
  ['trip_status', ['/captainHomeView']],
  ['driver_collection_due', ['/captainHomeView', '/collectionView']],
])(
  'a tap (%s) while the shell is open keeps the same shell and selects its home tab',
  async (type, stack) => {
    mountApp('/captainHomeView');
    const tap = await notifications();
    // Covers the shell with another page, so the trip_status case has something to close and the
    // collection case would reveal a duplicate.
    await act(async () => NavigationHandler.push('/collectionView'));
    await act(async () => tap({ data: { type } }));
    await frame();
    await frame();
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(stack);
    expect(shellMounts).toBe(1);
    // Exactly one selection per tap, even when the tap also leads to the collection page.
    expect(homeSelected).toBe(1);
  },
);

test('a tap with no shell on the stack opens it', async () => {
  mountApp('/phoneLoginView');
  const tap = await notifications();
  // Carries no type, so the expected result is just the shell, with no further page on top.
  await act(async () => tap({ data: {} }));
  await frame();
  expect(nav.getCurrentRoute()?.name).toBe('/captainHomeView');
  expect(shellMounts).toBe(1);
});

test('a tap that launched the app before the navigator was ready is kept until it is', async () => {
  // Initialised before mountApp on purpose: the launch message has to wait until onReady fires,
  // and then lead to the collection page.
  await notifications({ data: { type: 'driver_collection_due' } });
  mountApp('/captainHomeView');
  await frame();
  await frame();
  expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['/captainHomeView', '/collectionView']);
  // One mount shows that handling the kept tap didn't rebuild the shell that the app started with.
  expect(shellMounts).toBe(1);
});
