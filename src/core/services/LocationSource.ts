import type { PositionFix } from './PositionFix';

/** The permission as the app distinguishes it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

export type PositionWatchOptions = {
  /** Metres the device must move before the next fix. */
  distanceFilter: number;
  intervalMs: number;
  /** Keep delivering in the background as a foreground service with its notification. */
  keepAliveInBackground: boolean;
};

export type PositionWatch = { remove(): Promise<void> };

/** What the start-up's check found of a background location service: none, one kept, one stopped. */
export type LeftoverTask = 'none' | 'kept' | 'stopped';

/** The device facilities behind LocationService; the platform files implement it over expo-location. */
export interface LocationSource {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One high-accuracy fix without a distance filter; the caller applies the time limit. */
  currentFix(): Promise<PositionFix>;
  lastKnownFix(): Promise<PositionFix | null>;
  watch(
    options: PositionWatchOptions,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionWatch>;
}
