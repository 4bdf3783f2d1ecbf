import { LocationService } from '../../../core/services/LocationService';
import type { PositionFix } from '../../../core/services/PositionFix';
import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import { errorToast } from '../../../core/utils/toasts';
import { NAVIGATION_SCREEN_ROUTE, type NavigationArgs } from '../../navigation/screens/NavigationArgs';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { TripStage } from '../../trips/data/TripStage';
import type { CaptainHomeCubit } from './CaptainHomeCubit';
import type { CaptainHomeState } from './CaptainHomeState';

const clientOf = (s: CaptainHomeState): GeoPoint | undefined =>
  s.clientLat !== undefined && s.clientLng !== undefined ? new GeoPoint(s.clientLat, s.clientLng) : undefined;

export type OpenNavigationDeps = {
  currentPosition?: () => Promise<PositionFix>;
  push?: (name: string, args: NavigationArgs) => void;
  isMounted?: () => boolean;
};

/** Controllers whose guidance screen is being opened (the first fix may take a while). */
const opening = new WeakSet<CaptainHomeCubit>();

/**
 * Opens turn-by-turn guidance to the pickup point, or to the destination once the trip runs; presses
 * while the first fix is awaited open nothing more.
 */
export async function openTripNavigation(
  cubit: CaptainHomeCubit,
  deps: OpenNavigationDeps = {},
): Promise<void> {
  if (opening.has(cubit)) return;
  opening.add(cubit);
  try {
    await openGuidance(cubit, deps);
  } finally {
    opening.delete(cubit);
  }
}

async function openGuidance(cubit: CaptainHomeCubit, deps: OpenNavigationDeps): Promise<void> {
  const s = cubit.state;
  const trip = s.activeTrip;
  if (!trip) return;
  const dropoff = s.stage === TripStage.inProgress;
  const target = dropoff ? trip.endLocation : trip.startLocation;

  let fix: PositionFix | undefined = s.position;
  if (!fix) {
    try {
      fix = await (deps.currentPosition ?? (() => new LocationService().currentPosition()))();
    } catch {
      fix = undefined;
    }
  }
  if (!fix) {
    if (deps.isMounted?.() ?? true)
      errorToast('', 'تعذّر تحديد موقعك الحالي', { position: 'bottom', duration: 3000 });
    return;
  }
  const args: NavigationArgs = {
    origin: new GeoPoint(fix.latitude, fix.longitude),
    destination: new GeoPoint(target.lat, target.lng),
    destinationAddress: target.displayAddress,
    leg: dropoff ? 'dropoff' : 'pickup',
  };
  if (!dropoff) args.clientPosition = clientOf(cubit.state);
  (deps.push ?? ((name, a) => NavigationHandler.push(name, a)))(NAVIGATION_SCREEN_ROUTE, args);
}
