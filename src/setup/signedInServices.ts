/*
 * Registers the services behind the signed-in screens and tells the session setup how to close the
 * realtime hubs. Registering builds none of the two services named here; each is made at its first
 * lookup.
 */
import { getIt } from '../core/di/getIt';
import { LocationService } from '../core/services/LocationService';
import { RealtimeService } from '../core/services/RealtimeService';
import { registerCollection } from '../features/collection/register';
import { registerFinance } from '../features/finance/register';
import { registerNavigation } from '../features/navigation/register';
import { registerProfile } from '../features/profile/register';
import { registerTrips } from '../features/trips/register';
import { registerVerification } from '../features/verification/register';
import { setHubCloser } from './configureSession';

/** The signed-in features' services, as lazy singletons; `ApiServices` must be registered as well. */
export function registerSignedInServices(): void {
  getIt.registerLazySingleton(RealtimeService, () => new RealtimeService());
  getIt.registerLazySingleton(LocationService, () => new LocationService());
  registerNavigation();
  registerTrips();
  registerFinance();
  registerCollection();
  registerVerification();
  registerProfile();
  // The lookup waits until the closer is called, and a container emptied in the meantime makes it
  // do nothing instead of failing.
  setHubCloser(async () => {
    if (getIt.isRegistered(RealtimeService)) await getIt.get(RealtimeService).disconnect();
  });
}
