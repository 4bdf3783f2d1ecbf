import { getIt } from '../core/di/getIt';
import { LocationService } from '../core/services/LocationService';
import { RealtimeService } from '../core/services/RealtimeService';
import { registerCollectionRepo } from '../features/collection/presentation/registerCollectionRoutes';
import { registerFinance } from '../features/finance/register';
import { registerNavigation } from '../features/navigation/register';
import { registerProfileRepo } from '../features/profile/presentation/registerProfileRoutes';
import { registerTrips } from '../features/trips/register';
import { registerVerificationRepo } from '../features/verification/presentation/registerVerificationRoutes';
import { setHubCloser } from './configureSession';

/** The signed-in features' services, as lazy singletons; `ApiServices` must be registered as well. */
export function registerSignedInServices(): void {
  getIt.registerLazySingleton(RealtimeService, () => new RealtimeService());
  getIt.registerLazySingleton(LocationService, () => new LocationService());
  registerNavigation();
  registerTrips();
  registerFinance();
  registerCollectionRepo();
  registerVerificationRepo();
  registerProfileRepo();
  setHubCloser(async () => {
    if (getIt.isRegistered(RealtimeService)) await getIt.get(RealtimeService).disconnect();
  });
}
