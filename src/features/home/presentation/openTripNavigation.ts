import { LocationService } from '../../../core/services/LocationService';
import type { PositionFix } from '../../../core/services/PositionFix';
import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import { errorToast, infoToast } from '../../../core/utils/toasts';
import {
  NAVIGATION_SCREEN_ROUTE,
  navigationParams,
  type NavigationArgs,
  type NavigationParams,
} from '../../navigation';
import { NavExitReason, expectNavigationResult } from '../../navigation';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { TripStage } from '../../trips';
import type { CaptainHomeCubit } from './CaptainHomeCubit';
import type { CaptainHomeState } from './CaptainHomeState';

const clientOf = (s: CaptainHomeState): GeoPoint | undefined =>
  s.clientLat !== undefined && s.clientLng !== undefined ? new GeoPoint(s.clientLat, s.clientLng) : undefined;

export type OpenNavigationDeps = {
  currentPosition?: () => Promise<PositionFix>;
  push?: (name: string, params: NavigationParams) => void;
  isMounted?: () => boolean;
  /** Closes the guidance screen opened with `resultId` (if it is still shown) with `message`. */
  closeGuidance?: (resultId: string, message: string) => void;
};

const GUIDANCE_CANCELLED = 'تم إلغاء الرحلة، وتوقّفت الملاحة';
const GUIDANCE_ENDED = 'انتهت الرحلة، وتوقّفت الملاحة';

function closeGuidanceScreen(resultId: string, message: string): void {
  const route = NavigationHandler.navigatorKey.isReady()
    ? NavigationHandler.navigatorKey.getCurrentRoute()
    : undefined;
  const params = route?.params as { resultId?: string } | undefined;
  if (route?.name !== NAVIGATION_SCREEN_ROUTE || params?.resultId !== resultId) return;
  NavigationHandler.pop();
  infoToast('', message, { position: 'bottom', duration: 4000 });
}

/**
 * Guidance for a trip that no longer runs closes: cancelled by the rider or the backend, or ended
 * (the backend may report the end while the driver is still being guided). Stops with the screen.
 */
function closeWhenTripStops(
  cubit: CaptainHomeCubit,
  tripId: string,
  resultId: string,
  result: Promise<unknown>,
  close: (resultId: string, message: string) => void,
): void {
  let stage = cubit.state.stage;
  const stop = cubit.subscribe((now) => {
    const same = now.activeTrip?.tripId === tripId;
    const endedNow = same && now.stage === TripStage.completed && stage !== TripStage.completed;
    if (same) stage = now.stage;
    if (same && !endedNow) return;
    stop();
    close(resultId, endedNow || stage === TripStage.completed ? GUIDANCE_ENDED : GUIDANCE_CANCELLED);
  });
  void result.finally(stop);
}

/** Controllers whose guidance screen is being opened (the first fix may take a while). */
const opening = new WeakSet<CaptainHomeCubit>();

/**
 * Opens turn-by-turn guidance to the pickup point, or to the destination once the trip runs; presses
 * while the first fix is awaited open nothing more. Confirming the arrival dialog at the pickup marks
 * the trip arrived, as the panel's "لقد وصلت" does; the trip is never started or ended from there (the
 * rider may not be aboard yet, and payment follows the end).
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
  const { id, result } = expectNavigationResult();
  (deps.push ?? ((name, p) => NavigationHandler.push(name, p)))(
    NAVIGATION_SCREEN_ROUTE,
    navigationParams(args, id),
  );
  closeWhenTripStops(cubit, trip.tripId, id, result, deps.closeGuidance ?? closeGuidanceScreen);
  if (dropoff) return;
  void result.then((reason) => {
    const now = cubit.state;
    // Only the same trip, still on its way to the rider: the dialog may close after the panel moved on.
    if (reason !== NavExitReason.arrived || now.activeTrip?.tripId !== trip.tripId) return;
    if (now.stage === TripStage.accepted) void cubit.advanceStage();
  });
}
