import { NavigationHandler } from '../../core/routing/NavigationHandler';

const SHELL_ROUTE = '/captainHomeView';

let selectHome: (() => void) | undefined;

/** Installed by the mounted shell; returns its removal. */
export function installHomeTabSelector(select: () => void): () => void {
  selectHome = select;
  return () => {
    if (selectHome === select) selectHome = undefined;
  };
}

/**
 * Brings the shell's home tab forward. The shell is kept when it is on the stack (its controllers
 * hold the driver online and the trip), and opened only when it is not.
 */
export function showHomeTab(): void {
  if (!NavigationHandler.hasRoute(SHELL_ROUTE)) {
    NavigationHandler.resetTo(SHELL_ROUTE);
    return;
  }
  NavigationHandler.popTo(SHELL_ROUTE);
  selectHome?.();
}
