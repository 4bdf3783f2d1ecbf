import { AppRouter } from '../../core/routing/AppRouter';
import { argOf } from '../../core/routing/RouteArgs';
import { TripModel } from './data/TripModel';
import { TripDetailsView } from './presentation/TripDetailsView';
import { TRIP_DETAILS_ROUTE } from './presentation/TripsView';

const isTrip = (v: unknown): v is TripModel => v instanceof TripModel;

/** The trip details page the history opens. */
export function registerTripsRoutes(): void {
  AppRouter.register(TRIP_DETAILS_ROUTE, ({ map }) => {
    const trip = argOf<TripModel>(map, 'trip', isTrip, TripModel.fromJson({}));
    return { element: <TripDetailsView trip={trip} />, owned: [] };
  });
}
