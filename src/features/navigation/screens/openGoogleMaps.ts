import { Linking, Platform } from 'react-native';

import { logFailure } from '../../../core/helpers/log';
import type { GeoPoint } from '../../../core/geo/GeoPoint';

const coords = (p: GeoPoint) => `${String(p.latitude)},${String(p.longitude)}`;

/** Turn-by-turn in the Google Maps application. */
export const googleNavigationUrl = (p: GeoPoint) => `google.navigation:q=${coords(p)}&mode=l`;

/** Driving directions on the Google Maps website. */
export const googleDirectionsWebUrl = (p: GeoPoint) =>
  `https://www.google.com/maps/dir/?api=1&destination=${coords(p)}&travelmode=driving`;

export type LinkOpener = (url: string) => Promise<unknown>;

/**
 * Opens navigation to the point in Google Maps, or its web directions when the application is missing or
 * refuses. A browser cannot tell whether an application took the link, so the web build goes to the website.
 */
export async function openGoogleMaps(
  target: GeoPoint,
  open: LinkOpener = (url) => Linking.openURL(url),
  tryApp = Platform.OS !== 'web',
): Promise<void> {
  if (tryApp) {
    try {
      await open(googleNavigationUrl(target));
      return;
    } catch {
      // No application took it: the website below.
    }
  }
  try {
    await open(googleDirectionsWebUrl(target));
  } catch (e) {
    logFailure('Open Google Maps', e);
  }
}
