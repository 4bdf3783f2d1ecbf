/*
 * Gathers the route registrations of the features into the table that `AppRouter` holds. `main`
 * calls this before the service registry is set up, so a registrar must leave service lookups to
 * its route builder, as the verification one does.
 */
import { AppRouter } from '../core/routing/AppRouter';
import { authRouteOptions, registerAuthRoutes } from '../features/auth/authRoutes';
import { registerCollectionRoutes } from '../features/collection/presentation/registerCollectionRoutes';
import { registerNavigationRoutes } from '../features/navigation/screens/navigationRoutes';
import { registerShellRoutes } from '../features/shell/shellRoutes';
import { registerProfileRoutes } from '../features/profile/presentation/registerProfileRoutes';
import { registerReadinessRoutes } from '../features/readiness/presentation/registerReadinessRoutes';
import { registerVerificationRoutes } from '../features/verification/presentation/registerVerificationRoutes';

/** Fills the route table with every screen of the app. */
export function registerRoutes(): void {
  registerAuthRoutes();
  registerCollectionRoutes();
  registerProfileRoutes();
  registerReadinessRoutes();
  registerVerificationRoutes();
  registerShellRoutes();
  registerNavigationRoutes();
  // `authRouteOptions` is keyed by route name, so each entry gives one route its header.
  for (const [name, header] of Object.entries(authRouteOptions)) AppRouter.setHeader(name, header);
}
