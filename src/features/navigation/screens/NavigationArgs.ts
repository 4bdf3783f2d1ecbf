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

/** A position as the route's params carry it: plain numbers, so the navigator's state stays data. */
export type PlainPoint = { readonly latitude: number; readonly longitude: number };

/** What the navigation route's params hold; the screen builds its points from them. */
export type NavigationParams = {
  readonly origin: PlainPoint;
  readonly destination: PlainPoint;
  readonly destinationAddress: string;
  readonly leg: NavLeg;
  readonly clientPosition?: PlainPoint;
  /** Where the screen's outcome goes (see `expectNavigationResult`). */
  readonly resultId: string;
};

const plain = (p: GeoPoint): PlainPoint => ({ latitude: p.latitude, longitude: p.longitude });

/** The params that open guidance with `args`; the live rider feed stays out (the screen reads the registry's). */
export function navigationParams(args: NavigationArgs, resultId: string): NavigationParams {
  return {
    origin: plain(args.origin),
    destination: plain(args.destination),
    destinationAddress: args.destinationAddress,
    leg: args.leg,
    ...(args.clientPosition ? { clientPosition: plain(args.clientPosition) } : {}),
    resultId,
  };
}
