// The signed-in zone: loaded as one piece by `signedInZone`, never imported statically by the entry.
import { registerCollectionRoutes } from '../features/collection/routes';
import { registerNavigationRoutes } from '../features/navigation/routes';
import { registerProfileRoutes } from '../features/profile/routes';
import { registerReadinessRoutes } from '../features/readiness/routes';
import { registerShellRoutes } from '../features/shell/routes';
import { registerTripsRoutes } from '../features/trips/routes';
import { registerVerificationRoutes } from '../features/verification/routes';
import { registerSignedInServices } from './signedInServices';

export { showHomeTab } from '../features/shell/shellTabs';
export { MapDebugPage } from './debugPages';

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
