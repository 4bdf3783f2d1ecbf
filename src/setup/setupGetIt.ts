import { registerCore } from '../core/api/registerCore';
import { Cubit } from '../core/state/Cubit';
import { cubitLog } from '../core/state/cubitLog';
import { registerAuth } from '../features/auth/register';
import { configureSession } from './configureSession';
import { installSessionEndCleanup } from './deviceLeftovers';

/**
 * Builds the shared HTTP client and registers the sign-in's services as lazy singletons; the
 * signed-in app's come with its zone.
 */
export function setupGetIt(): void {
  Cubit.observer = cubitLog;
  registerCore();
  registerAuth();
  configureSession();
  installSessionEndCleanup();
}
