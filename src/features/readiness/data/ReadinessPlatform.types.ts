/** How one check stands: fine, needs the driver's fix, or not something this platform has. */
export type CheckStatus = 'ok' | 'missing' | 'phoneOnly';

/** The device's side of the readiness checks; the platform files implement it. */
export interface ReadinessPlatform {
  /** Location permission for all the time (Android background location). */
  locationAlways(): Promise<CheckStatus>;
  notifications(): Promise<CheckStatus>;
  /** The app is exempt from the system's battery optimisation, so it is not stopped while online. */
  batteryExempt(): Promise<CheckStatus>;
  /** Asks for, or opens the system page of, the item. Never fails. */
  fixLocationAlways(): Promise<void>;
  fixNotifications(): Promise<void>;
  fixBattery(): Promise<void>;
  fixLocationServices(): Promise<void>;
}
