import * as Location from 'expo-location';

import type { LocationSource } from './LocationSource';
import { fixFromExpo, permissionFromExpo } from './expoLocationReaders';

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
  async watch(options, onFix, onError) {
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
