import { registerCore } from '../core/api/registerCore';
import { registerAuthRepo } from '../features/auth/authRoutes';
import { registerCollectionRepo } from '../features/collection/presentation/registerCollectionRoutes';
import { registerTripDispatch } from '../features/home/presentation/registerTripDispatch';
import { registerProfileRepo } from '../features/profile/presentation/registerProfileRoutes';
import { registerVerificationRepo } from '../features/verification/presentation/registerVerificationRoutes';
import { configureSession } from './configureSession';
import { installSessionEndCleanup } from './deviceLeftovers';

/** Builds the shared HTTP client and registers the process-wide services as lazy singletons. */
export function setupGetIt(): void {
  registerCore();
  registerAuthRepo();
  registerTripDispatch();
  registerCollectionRepo();
  registerVerificationRepo();
  registerProfileRepo();
  configureSession();
  installSessionEndCleanup();
}
