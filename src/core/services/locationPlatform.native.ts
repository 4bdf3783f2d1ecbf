import * as Application from 'expo-application';
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  hasServicesEnabledAsync,
  hasStartedLocationUpdatesAsync,
  requestForegroundPermissionsAsync,
  startLocationUpdatesAsync,
  stopLocationUpdatesAsync,
  watchPositionAsync,
  type LocationObject,
} from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { log } from '../helpers/log';
import type { LeftoverTask, LocationSource, PositionWatch } from './LocationSource';
import type { PositionFix } from './PositionFix';
import { fixFromExpo, permissionFromExpo } from './expoLocationReaders';

// The background stream runs as a foreground service owned by this task. expo-location delivers its
// fixes to the task, which hands them to whoever currently listens.
const ONLINE_TASK = 'pelto-online-location';
type Sink = { onFix: (f: PositionFix) => void; onError: (e: unknown) => void };
/**
 * Holds one entry per background watch. Entries are compared by identity, so two watches with the
 * same callbacks still count as two.
 */
const backgroundSinks = new Set<Sink>();

// Starting, stopping and the start-up's check of the service run one at a time, so the check never
// stops a service that this process has just started or adopted.
let serialTail: Promise<unknown> = Promise.resolve();
function serial<T>(run: () => Promise<T>): Promise<T> {
  const next = serialTail.then(run, run);
  serialTail = next.catch(() => undefined);
  return next;
}

TaskManager.defineTask<{ locations?: LocationObject[] }>(ONLINE_TASK, async ({ data, error }) => {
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
    const Notifications = require('./notificationsApi.native') as typeof import('./notificationsApi.native');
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
      if (await hasStartedLocationUpdatesAsync(ONLINE_TASK)) return;
      await startLocationUpdatesAsync(ONLINE_TASK, {
        accuracy: Accuracy.BestForNavigation,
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
        if (backgroundSinks.size === 0 && (await hasStartedLocationUpdatesAsync(ONLINE_TASK))) {
          await stopLocationUpdatesAsync(ONLINE_TASK);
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
    if (await hasStartedLocationUpdatesAsync(ONLINE_TASK)) {
      await stopLocationUpdatesAsync(ONLINE_TASK);
    } else {
      await TaskManager.unregisterTaskAsync(ONLINE_TASK);
    }
    return 'stopped';
  });
}

export const locationPlatform: LocationSource = {
  servicesEnabled: () => hasServicesEnabledAsync(),
  checkPermission: async () => permissionFromExpo(await getForegroundPermissionsAsync()),
  requestPermission: async () => permissionFromExpo(await requestForegroundPermissionsAsync()),
  currentFix: async () =>
    fixFromExpo(await getCurrentPositionAsync({ accuracy: Accuracy.High, distanceInterval: 0 })),
  lastKnownFix: async () => {
    const l = await getLastKnownPositionAsync();
    return l ? fixFromExpo(l) : null;
  },
  async watch(options, onFix, onError) {
    if (options.keepAliveInBackground) {
      return startBackground(options.distanceFilter, options.intervalMs, { onFix, onError });
    }
    const sub = await watchPositionAsync(
      {
        accuracy: Accuracy.BestForNavigation,
        distanceInterval: options.distanceFilter,
        timeInterval: options.intervalMs,
      },
      (l) => onFix(fixFromExpo(l)),
      (reason) => onError(new Error(reason)),
    );
    return { remove: async () => sub.remove() };
  },
};
