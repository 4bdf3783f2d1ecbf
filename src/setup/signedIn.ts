// The signed-in zone: loaded as one piece by `signedInZone`, never imported statically by the entry.
import { registerCollectionRoutes } from '../features/collection/presentation/registerCollectionRoutes';
import { registerSignedInServices } from './signedInServices';
import { registerNavigationRoutes } from '../features/navigation/screens/navigationRoutes';
import { registerProfileRoutes } from '../features/profile/presentation/registerProfileRoutes';
import { registerReadinessRoutes } from '../features/readiness/presentation/registerReadinessRoutes';
import { registerShellRoutes } from '../features/shell/shellRoutes';
import { registerTripsRoutes } from '../features/trips/routes';
import { registerVerificationRoutes } from '../features/verification/presentation/registerVerificationRoutes';

export { showHomeTab } from '../features/shell/shellTabs';

/** Registers the signed-in features' services and screens (the zone does it once). */
export function registerSignedIn(): void {
  registerSignedInServices();
  registerCollectionRoutes();
  registerProfileRoutes();
  registerReadinessRoutes();
  registerVerificationRoutes();
  registerShellRoutes();
  registerTripsRoutes();
  registerNavigationRoutes();
}
