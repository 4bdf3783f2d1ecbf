import { AppRouter } from './core/routing/AppRouter';
import { authRouteOptions, registerAuthRoutes } from './features/auth/authRoutes';

/** Fills the route table with every screen of the app. */
export function registerRoutes(): void {
  registerAuthRoutes();
  for (const [name, header] of Object.entries(authRouteOptions)) AppRouter.setHeader(name, header);
}
