import { AppRouter } from '../../core/routing/AppRouter';
import { argOf, RouteArgumentError } from '../../core/routing/RouteArgs';
import { GeoPoint } from '../../core/geo/GeoPoint';
import { getIt } from '../../core/di/getIt';
import { ClientPositionFeed } from './screens/ClientPositionFeed';
import type { PlainPoint } from './screens/NavigationArgs';
import type { NavLeg } from './screens/NavLeg';
import { NAVIGATION_SCREEN_ROUTE, NavigationScreen } from './screens/NavigationScreen';

const isPlainPoint = (v: unknown): v is PlainPoint =>
  typeof v === 'object' &&
  v !== null &&
  Number.isFinite((v as PlainPoint).latitude) &&
  Number.isFinite((v as PlainPoint).longitude);
/** A point of the params (plain numbers) as the screen's GeoPoint. */
const pointOf = (map: Record<string, unknown> | undefined, key: string): GeoPoint | null => {
  const p = argOf<PlainPoint | null>(map, key, isPlainPoint, null);
  return p ? new GeoPoint(p.latitude, p.longitude) : null;
};
const isLeg = (v: unknown): v is NavLeg => v === 'pickup' || v === 'dropoff';
/** The rider's live position comes from the registry, never through the route's params. */
const riderFeed = () => (getIt.isRegistered(ClientPositionFeed) ? getIt.get(ClientPositionFeed) : undefined);

/** Adds the navigation screen to the route table; its arguments come as plain data (see `NavigationParams`). */
export function registerNavigationRoutes(): void {
  AppRouter.register(NAVIGATION_SCREEN_ROUTE, ({ map }) => {
    const origin = pointOf(map, 'origin');
    const destination = pointOf(map, 'destination');
    // The trip panel never opens guidance without both points.
    if (!origin || !destination) throw new RouteArgumentError('navigation needs an origin and a destination');
    const leg = argOf<NavLeg>(map, 'leg', isLeg, 'pickup');
    const pickup = leg === 'pickup';
    const element = (
      <NavigationScreen
        origin={origin}
        destination={destination}
        destinationAddress={argOf(map, 'destinationAddress', 'string', '')}
        leg={leg}
        // The rider's position only matters on the way to the rider.
        clientPosition={pickup ? (pointOf(map, 'clientPosition') ?? undefined) : undefined}
        clientPositionStream={pickup ? riderFeed() : undefined}
        resultId={argOf<string | undefined>(map, 'resultId', 'string', undefined)}
      />
    );
    return { element, owned: [] };
  });
}
