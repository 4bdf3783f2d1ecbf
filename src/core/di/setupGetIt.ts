import { registerCore } from '../api/registerCore';
import { registerAuthRepo } from '../../features/auth/authRoutes';

/** Builds the shared HTTP client and registers the process-wide services as lazy singletons. */
export function setupGetIt(): void {
  registerCore();
  registerAuthRepo();
}
