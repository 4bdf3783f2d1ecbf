import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import { AppRouter, NO_ROUTE } from './AppRouter';
import { toParams, type RouteArgument } from './RouteArgs';
import type { RootStackParamList, RouteName } from './RootStackParamList';

const known = (name: string): RouteName => (AppRouter.has(name) ? name : NO_ROUTE);

/** The one navigator, reachable from code that has no screen of its own (token refresh, blocking, push). */
export class NavigationHandler {
  static readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();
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
