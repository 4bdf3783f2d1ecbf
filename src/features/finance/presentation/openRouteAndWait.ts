import type { NavigationState, PartialState } from '@react-navigation/native';

import { NavigationHandler } from '../../../core/routing/NavigationHandler';

type AnyState = NavigationState | PartialState<NavigationState>;

function hasRouteKey(state: AnyState | undefined, key: string): boolean {
  if (!state) return false;
  for (const route of state.routes) {
    if (route.key === key) return true;
    if (hasRouteKey(route.state as AnyState | undefined, key)) return true;
  }
  return false;
}

/**
 * Opens the named route and resolves once that screen has left the navigator (popped or reset
 * away). Resolves at once when there is no navigator yet.
 */
export function openRouteAndWait(name: string): Promise<void> {
  const nav = NavigationHandler.navigatorKey;
  if (!nav.isReady()) return Promise.resolve();
  return new Promise((resolve) => {
    let openedKey: string | undefined;
    const stop = nav.addListener('state', () => {
      const root = nav.getRootState();
      if (openedKey === undefined) {
        const current = nav.getCurrentRoute();
        if (current?.name === name) openedKey = current.key;
        return;
      }
      if (!hasRouteKey(root, openedKey)) {
        stop();
        resolve();
      }
    });
    nav.navigate(name as never);
  });
}
