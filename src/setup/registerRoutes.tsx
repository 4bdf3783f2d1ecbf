import { AppRouter } from '../core/routing/AppRouter';
import { authRouteOptions, registerAuthRoutes } from '../features/auth/routes';
import { reserveSignedInRoutes } from './signedInZone';

/** Fills the route table: the sign-in screens now, the signed-in app's names with their zone. */
export function registerRoutes(): void {
  registerAuthRoutes();
  reserveSignedInRoutes();
  for (const [name, header] of Object.entries(authRouteOptions)) AppRouter.setHeader(name, header);
}
