// The Android platform file over mocked native modules: what it asks the OS for.
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { locationPlatform, stopLeftoverTask } from './locationPlatform.native';

// The platform keeps the task's registration across processes; both mocks share it.
jest.mock('expo-task-manager', () => {
  // Created inside the factory because Jest hoists jest.mock above the file's other statements,
  // where an outer constant would not be initialised yet. It is exported as os so that the
  // location mock and the tests can change the same object.
  const os = { registered: false, started: false };
  return {
    os,
    defineTask: jest.fn(),
    isTaskRegisteredAsync: jest.fn(async () => os.registered),
    unregisterTaskAsync: jest.fn(async () => {
      os.registered = false;
    }),
  };
});
jest.mock('expo-application', () => ({ applicationId: 'eg.pelto.captain' }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 2 },
  setNotificationChannelAsync: jest.fn(async () => null),
}));
jest.mock('expo-location', () => {
  const { os } = jest.requireMock<{ os: { registered: boolean; started: boolean } }>('expo-task-manager');
  return {
    Accuracy: { High: 4, BestForNavigation: 6 },
    hasStartedLocationUpdatesAsync: jest.fn(async () => os.started),
    startLocationUpdatesAsync: jest.fn(async () => {
      // Starting updates also registers the task, and stopping them below clears both flags. The
      // code under test reads one flag through expo-task-manager and the other through
      // expo-location, so they have to move together.
      os.started = true;
      os.registered = true;
    }),
    stopLocationUpdatesAsync: jest.fn(async () => {
      os.started = false;
      os.registered = false;
    }),
    watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
  };
});

const os = jest.requireMock<{ os: { registered: boolean; started: boolean } }>('expo-task-manager').os;

type Executor = (body: unknown) => Promise<void>;
/**
 * The platform file defines its task once, while it loads, so the first recorded call holds the
 * task name and the executor. Clearing the defineTask mock would lose them for every later test.
 */
const task = (): [string, Executor] =>
  (TaskManager.defineTask as jest.Mock).mock.calls[0] as [string, Executor];

const coords = { latitude: 30, longitude: 31, accuracy: 4, altitude: 20, heading: 0, speed: 1 };

test('the background stream is a foreground service with our notification and channel', async () => {
  const fixes: number[] = [];
  const watch = await locationPlatform.watch(
    { distanceFilter: 3, intervalMs: 1000, keepAliveInBackground: true },
    (f) => fixes.push(f.latitude),
    () => undefined,
  );
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
    'eg.pelto.captain:pelto-online-location',
    {
      name: 'الموقع أثناء الاتصال',
      importance: 2,
    },
  );
  expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith('pelto-online-location', {
    accuracy: 6,
    distanceInterval: 3,
    timeInterval: 1000,
    foregroundService: {
      notificationTitle: 'Pelto Captain',
      notificationBody: 'أنت متصل — يتم مشاركة موقعك لاستقبال الرحلات',
      killServiceOnDestroy: false,
    },
  });
  // Plays the part of the OS delivering a batch: the executor passes on each location separately,
  // so two entries give two latitudes of 30.
  await task()[1]({
    data: {
      locations: [
        { coords, timestamp: 1 },
        { coords, timestamp: 2 },
      ],
    },
  });
  expect(fixes).toEqual([30, 30]);

  await watch.remove();
  expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledWith('pelto-online-location');
  // The executor can still be called after removal, but the listener has left the set, so the
  // third fix goes nowhere and the count stays at 2.
  await task()[1]({ data: { locations: [{ coords, timestamp: 3 }] } });
  expect(fixes).toHaveLength(2);
});

test('the foreground stream is a plain watch without a service', async () => {
  // The previous test started the service, and its recorded call would fail the negative
  // expectation at the end.
  (Location.startLocationUpdatesAsync as jest.Mock).mockClear();
  await locationPlatform.watch(
    { distanceFilter: 1, intervalMs: 1000, keepAliveInBackground: false },
    jest.fn(),
    jest.fn(),
  );
  expect(Location.watchPositionAsync).toHaveBeenCalledWith(
    { accuracy: 6, distanceInterval: 1, timeInterval: 1000 },
    expect.any(Function),
    expect.any(Function),
  );
  expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();
});

describe('the start-up check of a service left by an earlier process', () => {
  const background = { distanceFilter: 3, intervalMs: 1000, keepAliveInBackground: true };
  beforeEach(() => {
    // mockClear drops the recorded calls but keeps the implementations, so these mocks go on
    // updating the shared state. defineTask is left out because task() reads its first call.
    for (const f of [
      Location.startLocationUpdatesAsync,
      Location.stopLocationUpdatesAsync,
      TaskManager.unregisterTaskAsync,
    ])
      (f as jest.Mock).mockClear();
    // The process that went online was killed; its foreground service goes on.
    Object.assign(os, { registered: true, started: true });
  });

  test.each([
    ['offline with a session', true],
    ['offline, signed out', false],
  ])('%s: the service is stopped', async (_state, session) => {
    // No watch is open here, so the listener set is empty and the service is stopped whatever the
    // session callback answers.
    await expect(stopLeftoverTask(() => session)).resolves.toBe('stopped');
    expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledWith('pelto-online-location');
    expect(os).toEqual({ registered: false, started: false });
  });

  test('online with a session: the stream this process listens to is kept', async () => {
    const fixes: number[] = [];
    const watch = await locationPlatform.watch(background, (f) => fixes.push(f.latitude), jest.fn());
    // Already running, so going online adopted the service instead of starting another.
    expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();
    await expect(stopLeftoverTask(() => true)).resolves.toBe('kept');
    expect(Location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    await task()[1]({ data: { locations: [{ coords, timestamp: 1 }] } });
    expect(fixes).toEqual([30]);
    // The listener set belongs to the module and survives from test to test. A watch left open
    // would make a later check with a session answer "kept" instead of "stopped".
    await watch.remove();
  });

  test('online, but the session has ended: the service is stopped', async () => {
    const watch = await locationPlatform.watch(background, jest.fn(), jest.fn());
    // A listener is present this time, so only the false from the session callback leads to the
    // stop.
    await expect(stopLeftoverTask(() => false)).resolves.toBe('stopped');
    expect(os.started).toBe(false);
    // The service is already down, so this just takes the listener out of the set and makes no
    // second stop call.
    await watch.remove();
  });

  test.each([
    ['check first', true],
    ['going online first', false],
  ])('the check and going online at once (%s) leave the service running', async (_order, checkFirst) => {
    // Nothing is awaited until both calls have been made, so they overlap. The check's body is
    // queued as a microtask, while watch adds its listener synchronously; even when called first,
    // the check therefore finds a listener and keeps the service.
    const check = checkFirst ? stopLeftoverTask(() => true) : undefined;
    const online = locationPlatform.watch(background, jest.fn(), jest.fn());
    const late = checkFirst ? undefined : stopLeftoverTask(() => true);
    await Promise.all([check, online, late]);
    expect(os.started).toBe(true);
    await (await online).remove();
  });

  test('a registration without updates is removed; no registration is left alone', async () => {
    // Replaces the running state set by beforeEach: the task is still registered but delivers no
    // updates, which takes the unregister branch rather than the stop call.
    Object.assign(os, { registered: true, started: false });
    await expect(stopLeftoverTask(() => true)).resolves.toBe('stopped');
    expect(TaskManager.unregisterTaskAsync).toHaveBeenCalledWith('pelto-online-location');
    // The first check set registered to false through the mock, so the second returns before it
    // looks at listeners or the session.
    await expect(stopLeftoverTask(() => true)).resolves.toBe('none');
    expect(Location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });
});
