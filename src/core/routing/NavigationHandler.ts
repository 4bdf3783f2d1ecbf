import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import { AppRouter, NO_ROUTE } from './AppRouter';
import { toParams, type RouteArgument } from './RouteArgs';

export type RootParams = Record<string, object | undefined>;

const known = (name: string) => (AppRouter.has(name) ? name : NO_ROUTE);

/** The one navigator, reachable from code that has no screen of its own (token refresh, blocking, push). */
export class NavigationHandler {
  static readonly navigatorKey = createNavigationContainerRef<RootParams>();
  private static waiting: (() => void)[] = [];

  /** Runs `fn` once the navigator is ready: at once, or when the root calls `markReady`. */
  static whenReady(fn: () => void): void {
    if (NavigationHandler.navigatorKey.isReady()) fn();
    else NavigationHandler.waiting.push(fn);
  }

  /** The navigator container's `onReady`: what waited for it runs now, in order. */
  static markReady(): void {
    const waiting = NavigationHandler.waiting;
    NavigationHandler.waiting = [];
    for (const fn of waiting) fn();
  }

  /** Whether a route named `name` is on the root stack. */
  static hasRoute(name: string): boolean {
    const nav = NavigationHandler.navigatorKey;
    return nav.isReady() && (nav.getRootState()?.routes.some((r) => r.name === name) ?? false);
  }

  /** Closes every route above the nearest `name`, which stays as it is. */
  static popTo(name: string): void {
    const nav = NavigationHandler.navigatorKey;
    if (!nav.isReady()) return;
    const routes = nav.getRootState()?.routes ?? [];
    if (routes.at(-1)?.name !== name) nav.dispatch(StackActions.popTo(name));
  }

  /** Opens the phone sign-in screen in normal mode and removes every other route; no-op before start-up. */
  static goToLoginView(): void {
    NavigationHandler.resetTo('/phoneLoginView');
  }

  /** Opens `name` and removes every route beneath it. */
  static resetTo(name: string, argument?: RouteArgument): void {
    const nav = NavigationHandler.navigatorKey;
    if (!nav.isReady()) return;
    nav.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: known(name), params: toParams(argument) }] }),
    );
  }

  /** Pushes `name` on top of the current route. */
  static push(name: string, argument?: RouteArgument): void {
    const nav = NavigationHandler.navigatorKey;
    if (!nav.isReady()) return;
    nav.dispatch(StackActions.push(known(name), toParams(argument)));
  }

  static pop(): void {
    const nav = NavigationHandler.navigatorKey;
    if (nav.isReady() && nav.canGoBack()) nav.goBack();
  }
}
