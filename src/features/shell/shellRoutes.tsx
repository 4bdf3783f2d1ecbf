/*
 * Registers the builders for the shell and trip details routes. Each builder validates its
 * arguments, then returns the element together with the objects the route owns.
 */
import { AppRouter } from '../../core/routing/AppRouter';
import { argOf } from '../../core/routing/RouteArgs';
import { TripModel } from '../trips/data/TripModel';
import { TripDetailsView } from '../trips/presentation/TripDetailsView';
import { TRIP_DETAILS_ROUTE } from '../trips/presentation/TripsView';
import { CaptainShellView } from './CaptainShellView';
import { ShellControllers } from './ShellControllers';

/**
 * Tests the class, so a plain object with the same fields doesn't count as a trip.
 */
const isTrip = (v: unknown): v is TripModel => v instanceof TripModel;

/** The shell ("/captainHomeView") and the trip details page it opens. */
export function registerShellRoutes(): void {
  AppRouter.register('/captainHomeView', ({ map }) => {
    // Read before the controllers are created, so a refused argument leaves none behind.
    const openVerificationOnStart = argOf(map, 'openVerificationOnStart', 'boolean', false);
    // The shell's shared controllers live and die with this route.
    const controllers = new ShellControllers();
    return {
      element: (
        <CaptainShellView controllers={controllers} openVerificationOnStart={openVerificationOnStart} />
      ),
      owned: [controllers],
    };
  });
  AppRouter.register(TRIP_DETAILS_ROUTE, ({ map }) => {
    // The fallback is a trip parsed from an empty object, used when no trip is passed.
    const trip = argOf<TripModel>(map, 'trip', isTrip, TripModel.fromJson({}));
    return { element: <TripDetailsView trip={trip} />, owned: [] };
  });
}
