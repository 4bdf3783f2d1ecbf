import type { GeoPoint } from '../../../core/geo/GeoPoint';
import type { ClientPositionStream } from './ClientPositionStream';
import type { NavLeg } from './NavLeg';

/** What the navigation screen is opened with. */
export type NavigationArgs = {
  /** The driver's position when the screen opens. */
  origin: GeoPoint;
  /** The pickup point on the pickup leg, the drop-off point on the drop-off leg. */
  destination: GeoPoint;
  /** Title of the destination marker. */
  destinationAddress: string;
  leg: NavLeg;
  /** The rider's last known live position (pickup leg only). */
  clientPosition?: GeoPoint;
  /** The rider's live position as it changes (pickup leg only); the screen's, never a route param. */
  clientPositionStream?: ClientPositionStream;
};

/** The route of the navigation screen. */
export const NAVIGATION_SCREEN_ROUTE = '/navigationScreen';
