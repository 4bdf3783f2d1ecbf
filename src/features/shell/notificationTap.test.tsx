/*
 * Drives the real notification service, shell tab helpers and NavigationHandler against a small
 * navigator, to check where a tapped notification leads. Each test mounts the app with or without
 * a session, delivers a message either as a tap or as the one that launched the app, lets the
 * frames run, then reads the stack. The mount counter is shared by the tests and reset before
 * each, and it tells a kept shell from one rebuilt under the same route name.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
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
import { SessionOwner } from '../../core/session/SessionOwner';
import { SHELL_ROUTE, showHomeTab } from './shellTabs';

/** Start-up with a whole stored session, or with none. */
const restoreSession = (signedIn: boolean) =>
  SessionOwner.restore(
    signedIn ? { token: 't', refreshToken: 'r', userId: 'd1' } : { token: '', refreshToken: '', userId: '' },
  );

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
/**
 * The same ref that the code under test dispatches on, so the tests read the very stack it
 * changes.
 */
const nav = NavigationHandler.navigatorKey;
let shellMounts = 0;

const Page = () => <Text>page</Text>;

/** Stands in for the shell: a tab navigator that counts how often it is built. */
function Shell() {
  // The empty dependency list counts mounts and not renders; `void` keeps the effect from
  // returning a number where React expects a cleanup.
  useEffect(() => void shellMounts++, []);
  return (
    <Tabs.Navigator initialRouteName="finance">
      <Tabs.Screen name="home" component={Page} />
      <Tabs.Screen name="finance" component={Page} />
    </Tabs.Navigator>
  );
}

const SIGN_IN = '/phoneLoginView';

/** The app as it starts: the shell with a stored session, phone sign-in without one. */
function mountApp(signedIn = true) {
  restoreSession(signedIn);
  render(
    <NavigationContainer ref={nav} onReady={NavigationHandler.markReady}>
      <Stack.Navigator initialRouteName={signedIn ? SHELL_ROUTE : SIGN_IN}>
        <Stack.Screen name={SIGN_IN} component={Page} />
        <Stack.Screen name={SHELL_ROUTE} component={Shell} />
        <Stack.Screen name="/collectionView" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The notification service over a messaging client that lets the test tap a notification. */
async function notifications(initial: PushMessage | null = null) {
  // Taps go to this no-op until the service registers its listener. The function returned below
  // reads the variable when called, so it reaches the listener registered last.
  let opened: (m: PushMessage) => void = () => {};
  const messaging: PushMessaging = {
    onMessage: () => {},
    onNotificationOpenedApp: (l) => void (opened = l),
    setForegroundPresentation: async () => {},
    requestPermission: async () => {},
    getToken: async () => null,
    deleteToken: async () => {},
    onTokenRefresh: () => {},
    getInitialNotification: async () => initial,
  };
  const local = new LocalNotificationService({
    initialize: async () => {},
    createChannel: async () => {},
    requestPermission: async () => {},
    post: async () => {},
    onOpened: () => {},
  });
  await new FirebaseNotificationService(messaging, local, showHomeTab, () => true).initialize();
  return (m: PushMessage) => opened(m);
}

/**
 * Two frames, so that work which one frame puts off to the next is also done before the checks.
 */
const frames = async () => {
  for (let i = 0; i < 2; i++) await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
};
/**
 * Names from the root stack alone; the tabs nested in the shell do not appear here.
 */
const stack = () => nav.getRootState()?.routes.map((r) => r.name);

beforeAll(() => {
  for (const name of [SIGN_IN, SHELL_ROUTE, '/collectionView'] as const)
    AppRouter.register(name, () => ({ element: <Page />, owned: [] }));
});
beforeEach(() => {
  shellMounts = 0;
});

test.each([
  ['trip_status', [SHELL_ROUTE]],
  ['driver_collection_due', [SHELL_ROUTE, '/collectionView']],
])('a tap (%s) while the shell is open keeps that shell and shows its home tab', async (type, routes) => {
  mountApp();
  const tap = await notifications();
  // Puts a page over the shell first, so the stack is shell and collection before the tap. A
  // 'trip_status' tap must then close that page, while 'driver_collection_due' must end with one
  // collection page, not two.
  await act(async () => NavigationHandler.push('/collectionView'));
  await act(async () => tap({ data: { type } }));
  await frames();
  expect(stack()).toEqual(routes);
  // A reset to the shell would leave the same route name but raise this count to 2.
  expect(shellMounts).toBe(1);
  // The test shell starts on finance, so being on home proves that the tap switched tabs. In the
  // other case the collection page covers the tabs and is itself the current route.
  if (routes.length === 1) expect(nav.getCurrentRoute()?.name).toBe('home');
});

test('a tap that launched the app before the navigator was ready is kept until it is', async () => {
  // Comes before mountApp on purpose: the launch message reaches the service while no navigator
  // exists, so it has to be held until onReady.
  await notifications({ data: { type: 'driver_collection_due' } });
  mountApp();
  await frames();
  expect(stack()).toEqual([SHELL_ROUTE, '/collectionView']);
  expect(shellMounts).toBe(1);
});

describe('signed out, a tap opens nothing of a driver', () => {
  const taps = ['trip_status', 'driver_collection_due'];

  test.each(taps)('a tap (%s) leaves the sign-in screen in place', async (type) => {
    mountApp(false);
    const tap = await notifications();
    await act(async () => tap({ data: { type } }));
    await frames();
    expect(stack()).toEqual([SIGN_IN]);
    expect(shellMounts).toBe(0);
  });

  test.each(taps)('a tap (%s) that launched the app without a stored session keeps sign-in', async (type) => {
    // mountApp restores the session too, but only after the service has been given the launch
    // message, so the signed-out state must be set here first.
    restoreSession(false);
    await notifications({ data: { type } });
    mountApp(false);
    await frames();
    expect(stack()).toEqual([SIGN_IN]);
    expect(shellMounts).toBe(0);
  });

  test.each(taps)(
    'a tap (%s) after the session ended, with the shell still shown, opens sign-in',
    async (type) => {
      mountApp(true);
      const tap = await notifications();
      // A session ends in memory before its screens go (while the store is wiped).
      restoreSession(false);
      await act(async () => tap({ data: { type } }));
      await frames();
      // The whole stack is replaced: sign-in pushed over the old shell would leave two names here.
      expect(stack()).toEqual([SIGN_IN]);
    },
  );
});
