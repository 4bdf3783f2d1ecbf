import type { ReadinessPlatform } from './ReadinessPlatform.types';

// A page has no background location, no notification channel of ours and no battery optimisation.
const phoneOnly = async () => 'phoneOnly' as const;
const nothing = async () => {};

export const readinessPlatform: ReadinessPlatform = {
  locationAlways: phoneOnly,
  notifications: phoneOnly,
  batteryExempt: phoneOnly,
  fixLocationAlways: nothing,
  fixNotifications: nothing,
  fixBattery: nothing,
  // The browser's own location switch is not for a page to flip.
  fixLocationServices: nothing,
};
