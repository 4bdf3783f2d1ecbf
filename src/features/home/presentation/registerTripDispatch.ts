/*
 * Registers the realtime, location, rider-position, trip and finance services that the home
 * controller is built from. Each one is given as a factory, and the two repositories go under the
 * base type that callers ask for, with the implementation named only here.
 */
import { ApiServices } from '../../../core/api/ApiServices';
import { getIt } from '../../../core/di/getIt';
import { LocationService } from '../../../core/services/LocationService';
import { RealtimeService } from '../../../core/services/RealtimeService';
import { FinanceRepo } from '../../finance/data/FinanceRepo';
import { FinanceRepoImpl } from '../../finance/data/FinanceRepoImpl';
import { ClientPositionFeed } from '../../navigation/screens/ClientPositionFeed';
import { TripRepo } from '../../trips/data/TripRepo';
import { TripRepoImpl } from '../../trips/data/TripRepoImpl';

/** The trip-dispatch singletons; `ApiServices` must be registered as well. */
export function registerTripDispatch(): void {
  getIt.registerLazySingleton(RealtimeService, () => new RealtimeService());
  getIt.registerLazySingleton(LocationService, () => new LocationService());
  getIt.registerLazySingleton(ClientPositionFeed, () => new ClientPositionFeed());
  // `ApiServices` is looked up inside the factory, so it has to be present when the repository is
  // first built, not when this line runs.
  getIt.registerLazySingleton(TripRepo, () => new TripRepoImpl(getIt.get(ApiServices)));
  getIt.registerLazySingleton(FinanceRepo, () => new FinanceRepoImpl(getIt.get(ApiServices)));
}
