import { ApiServices } from '../../core/api/ApiServices';
import { getIt } from '../../core/di/getIt';
import { TripRepo } from './data/TripRepo';
import { TripRepoImpl } from './data/TripRepoImpl';

/** The trips' repository, over the registry's call layer. */
export function registerTrips(): void {
  getIt.registerLazySingleton(TripRepo, () => new TripRepoImpl(getIt.get(ApiServices)));
}
