import { getIt } from '../../core/di/getIt';
import { AppRouter } from '../../core/routing/AppRouter';
import { TripRepo } from './data/TripRepo';
import { TripDetailsPage } from './presentation/TripDetailsPage';
import { TRIP_DETAILS_ROUTE } from './presentation/TripsView';

/** The trip details page the history opens, by trip id. */
export function registerTripsRoutes(): void {
  AppRouter.register(TRIP_DETAILS_ROUTE, ({ map }) => {
    // An id of another kind (a hand-made link) is no id: the page says so rather than failing.
    const tripId = typeof map?.tripId === 'string' ? map.tripId : '';
    return { element: <TripDetailsPage tripId={tripId} repo={getIt.get(TripRepo)} />, owned: [] };
  });
}
