import { registerCore } from '../core/api/registerCore';
import { registerAuthRepo } from '../features/auth/authRoutes';
import { configureSession } from './configureSession';
import { installSessionEndCleanup } from './deviceLeftovers';

/**
 * Builds the shared HTTP client and registers the sign-in's services as lazy singletons; the
 * signed-in app's come with its zone.
 */
export function setupGetIt(): void {
  registerCore();
  registerAuthRepo();
  configureSession();
  installSessionEndCleanup();
}
