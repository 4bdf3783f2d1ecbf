// The Android platform file over mocked native modules: what it asks the OS for.
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { locationPlatform } from './locationPlatform.native';

// defineTask only records its arguments, so the executor runs when a test calls it and at no other
// time.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-application', () => ({ applicationId: 'eg.pelto.captain' }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 2 },
  setNotificationChannelAsync: jest.fn(async () => null),
}));
jest.mock('expo-location', () => {
  // Start and stop flip this flag, so the started check answers as the system would: the first
  // watch finds no stream and starts one, and its removal finds it running and stops it.
  let mockStarted = false;
  return {
    Accuracy: { High: 4, BestForNavigation: 6 },
    hasStartedLocationUpdatesAsync: jest.fn(async () => mockStarted),
    startLocationUpdatesAsync: jest.fn(async () => {
      mockStarted = true;
    }),
    stopLocationUpdatesAsync: jest.fn(async () => {
      mockStarted = false;
    }),
    watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
  };
});

type Executor = (body: unknown) => Promise<void>;
/**
 * The platform file defines its task while being imported, so the first recorded call holds the
 * name and the executor. Clearing this mock would lose them, as the module is not loaded again
 * between tests.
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
  // Plays the system's part by handing the executor one batch of two locations. The sink must
  // receive them as two separate fixes, hence latitude 30 twice.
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
  // The task can still be called after removal; with the sink gone, the third location reaches
  // nobody and the count stays at 2.
  await task()[1]({ data: { locations: [{ coords, timestamp: 3 }] } });
  expect(fixes).toHaveLength(2);
});

test('the foreground stream is a plain watch without a service', async () => {
  // Drops the call recorded by the previous test, which would otherwise fail the last expectation
  // here. The mock's implementation is kept.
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
