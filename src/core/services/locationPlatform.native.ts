import * as Application from 'expo-application';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { log } from '../helpers/log';
import type { LeftoverTask, LocationSource, PositionWatch } from './LocationSource';
import type { PositionFix } from './PositionFix';
import { fixFromExpo, permissionFromExpo } from './expoLocationReaders';

// The background stream runs as a foreground service owned by this task. expo-location delivers its
// fixes to the task, which hands them to whoever currently listens.
const ONLINE_TASK = 'pelto-online-location';
type Sink = { onFix: (f: PositionFix) => void; onError: (e: unknown) => void };
const backgroundSinks = new Set<Sink>();

// Starting, stopping and the start-up's check of the service run one at a time, so the check never
// stops a service that this process has just started or adopted.
let serialTail: Promise<unknown> = Promise.resolve();
function serial<T>(run: () => Promise<T>): Promise<T> {
  const next = serialTail.then(run, run);
  serialTail = next.catch(() => undefined);
  return next;
}

TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(ONLINE_TASK, async ({ data, error }) => {
  if (error) {
    for (const s of backgroundSinks) s.onError(error);
    return;
  }
  for (const l of data?.locations ?? []) {
    const fix = fixFromExpo(l);
    for (const s of backgroundSinks) s.onFix(fix);
  }
});

// expo-location names the service's channel after the app; creating it first under the id it uses
// ("<application id>:<task>") gives it our name instead.
async function prepareChannel(): Promise<void> {
  try {
    // Required on first use: the notifications module sets itself up as a side effect of loading.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Notifications = require('expo-notifications') as typeof import('expo-notifications');
    await Notifications.setNotificationChannelAsync(`${Application.applicationId}:${ONLINE_TASK}`, {
      name: 'الموقع أثناء الاتصال',
      importance: Notifications.AndroidImportance.LOW,
    });
  } catch (e) {
    log(`Location channel failed: ${String(e)}`);
  }
}

async function startBackground(
  distanceFilter: number,
  intervalMs: number,
  sink: Sink,
): Promise<PositionWatch> {
  backgroundSinks.add(sink);
  try {
    await prepareChannel();
    await serial(async () => {
      if (await Location.hasStartedLocationUpdatesAsync(ONLINE_TASK)) return;
      await Location.startLocationUpdatesAsync(ONLINE_TASK, {
        accuracy: Location.Accuracy.BestForNavigation,
        distanceInterval: distanceFilter,
        timeInterval: intervalMs,
        foregroundService: {
          notificationTitle: 'Pelto Captain',
          notificationBody: 'أنت متصل — يتم مشاركة موقعك لاستقبال الرحلات',
          killServiceOnDestroy: false,
        },
      });
    });
  } catch (e) {
    backgroundSinks.delete(sink);
    throw e;
  }
  return {
    remove: () =>
      serial(async () => {
        backgroundSinks.delete(sink);
        if (backgroundSinks.size === 0 && (await Location.hasStartedLocationUpdatesAsync(ONLINE_TASK))) {
          await Location.stopLocationUpdatesAsync(ONLINE_TASK);
        }
      }),
  };
}

/**
 * The location service outlives its process (`killServiceOnDestroy: false`): one left by a killed or
 * swiped-away process goes on collecting positions and saying "online". Stopped unless this process
 * is itself online (it listens to the service) and `sessionHeld()` says a driver is signed in.
 */
export function stopLeftoverTask(sessionHeld: () => boolean): Promise<LeftoverTask> {
  return serial(async () => {
    if (!(await TaskManager.isTaskRegisteredAsync(ONLINE_TASK))) return 'none';
    if (backgroundSinks.size > 0 && sessionHeld()) return 'kept';
    if (await Location.hasStartedLocationUpdatesAsync(ONLINE_TASK)) {
      await Location.stopLocationUpdatesAsync(ONLINE_TASK);
    } else {
      await TaskManager.unregisterTaskAsync(ONLINE_TASK);
    }
    return 'stopped';
  });
}

export const locationPlatform: LocationSource = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionFromExpo(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionFromExpo(await Location.requestForegroundPermissionsAsync()),
  currentFix: async () =>
    fixFromExpo(
      await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 }),
    ),
  lastKnownFix: async () => {
    const l = await Location.getLastKnownPositionAsync();
    return l ? fixFromExpo(l) : null;
  },
  async watch(options, onFix, onError) {
    if (options.keepAliveInBackground) {
      return startBackground(options.distanceFilter, options.intervalMs, { onFix, onError });
    }
    const sub = await Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.BestForNavigation,
        distanceInterval: options.distanceFilter,
        timeInterval: options.intervalMs,
      },
      (l) => onFix(fixFromExpo(l)),
      (reason) => onError(new Error(reason)),
    );
    return { remove: async () => sub.remove() };
  },
};
