import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import type { RouteArgument } from '../../../core/routing/RouteArgs';

/** How the auth screens move between routes; one seam so that screen tests can watch it. */
export const authNavigation = {
  /** Opens `name` above the current screen. */
  open(name: string, argument?: RouteArgument): void {
    NavigationHandler.push(name, argument);
  },
  /** Opens `name` and removes every other route. */
  resetTo(name: string, argument?: RouteArgument): void {
    NavigationHandler.resetTo(name, argument);
  },
  /** Closes the current screen. */
  back(): void {
    NavigationHandler.pop();
  },
};
