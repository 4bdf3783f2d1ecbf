import { getIt } from '../core/di/getIt';
import { RealtimeService } from '../core/services/RealtimeService';
import { registerCollectionRepo } from '../features/collection/presentation/registerCollectionRoutes';
import { registerTripDispatch } from '../features/home/presentation/registerTripDispatch';
import { registerProfileRepo } from '../features/profile/presentation/registerProfileRoutes';
import { registerVerificationRepo } from '../features/verification/presentation/registerVerificationRoutes';
import { setHubCloser } from './configureSession';

/** The signed-in features' services, as lazy singletons; `ApiServices` must be registered as well. */
export function registerSignedInServices(): void {
  registerTripDispatch();
  registerCollectionRepo();
  registerVerificationRepo();
  registerProfileRepo();
  setHubCloser(async () => {
    if (getIt.isRegistered(RealtimeService)) await getIt.get(RealtimeService).disconnect();
  });
}
