import * as Location from 'expo-location';

import { DistanceHelper } from '../geo/DistanceHelper';
import { GeoPoint } from '../geo/GeoPoint';
import type { LocationSource, PositionWatch, PositionWatchOptions } from './LocationSource';
import type { PositionFix } from './PositionFix';
import { fixFromExpo, permissionFromExpo } from './expoLocationReaders';

type BrowserGeolocation = Pick<Geolocation, 'watchPosition' | 'clearWatch'>;

/**
 * A position watch straight on the browser's geolocation. expo-location's web watch matches its
 * events by its own counter, which differs from the browser's watch id as soon as anything else on
 * the page watches the position (the map's own dot does), and then clears the watch at its first
 * fix. The browser has no distance filter, so it is applied here.
 */
export function watchBrowserPosition(
  geolocation: BrowserGeolocation,
  options: PositionWatchOptions,
  onFix: (fix: PositionFix) => void,
  onError: (error: unknown) => void,
): PositionWatch {
  let last: GeoPoint | undefined;
  const id = geolocation.watchPosition(
    (p) => {
      const c = p.coords;
      const here = new GeoPoint(c.latitude, c.longitude);
      if (last && DistanceHelper.haversine(last, here) < options.distanceFilter) return;
      last = here;
      onFix({
        latitude: c.latitude,
        longitude: c.longitude,
        accuracy: c.accuracy ?? null,
        altitude: c.altitude ?? null,
        heading: c.heading ?? null,
        speed: c.speed ?? null,
        timestamp: p.timestamp,
      });
    },
    (e) => onError(new Error(e.message || `geolocation error ${e.code}`)),
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return { remove: async () => geolocation.clearWatch(id) };
}

// The browser's geolocation through expo-location. A page has no background service, so
// `keepAliveInBackground` only means a plain watch here.
export const locationPlatform: LocationSource = {
  servicesEnabled: async () => typeof navigator !== 'undefined' && !!navigator.geolocation,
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
  watch: async (options, onFix, onError) =>
    watchBrowserPosition(navigator.geolocation, options, onFix, onError),
};
