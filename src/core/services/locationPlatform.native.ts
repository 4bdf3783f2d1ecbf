/*
 * Implements LocationSource for the native app on expo-location. A watch takes one of two paths: a
 * plain foreground subscription, or a shared background stream whose task passes each fix to the
 * registered sinks. The set of sinks is the only state, and its size decides when the background
 * service stops.
 */
import * as Application from 'expo-application';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { log } from '../helpers/log';
import type { LocationSource, PositionWatch } from './LocationSource';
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

// Runs at module load because a task must be defined in the global scope before the system can
// deliver to it. With no sink registered, fixes are dropped.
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
    // A failed channel costs only its name, so the error is logged and the stream still starts.
    log(`Location channel failed: ${String(e)}`);
  }
}

async function startBackground(
  distanceFilter: number,
  intervalMs: number,
  sink: Sink,
): Promise<PositionWatch> {
  // Added before the service starts, so a fix that arrives while the start is still pending is not
  // lost.
  backgroundSinks.add(sink);
  try {
    await prepareChannel();
    // One stream serves all sinks. A watch that finds it running joins it, and the filter and
    // interval of the watch that started it stay in force.
    if (!(await Location.hasStartedLocationUpdatesAsync(ONLINE_TASK))) {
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
    }
  } catch (e) {
    // Without this a failed start would leave its sink behind, the set would never become empty,
    // and later removals would not stop the service.
    backgroundSinks.delete(sink);
    throw e;
  }
  return {
    async remove() {
      backgroundSinks.delete(sink);
      // Of two watches, the first removal leaves size 1 and the stream running; the second leaves
      // 0 and stops it. The started check avoids stopping a task that is not registered.
      if (backgroundSinks.size === 0 && (await Location.hasStartedLocationUpdatesAsync(ONLINE_TASK))) {
        await Location.stopLocationUpdatesAsync(ONLINE_TASK);
      }
    },
  };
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
