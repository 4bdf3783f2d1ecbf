import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

export type RootParams = Record<string, object | string | undefined>;

/** The one navigator, reachable from code that has no screen of its own (token refresh, blocking, push). */
export class NavigationHandler {
  static readonly navigatorKey = createNavigationContainerRef<RootParams>();

  /** Opens the phone sign-in screen in normal mode and removes every other route; no-op before start-up. */
  static goToLoginView(): void {
    const nav = NavigationHandler.navigatorKey;
    if (!nav.isReady()) return;
    nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/phoneLoginView' }] }));
  }

  /** Opens `name` and removes every route beneath it. */
  static resetTo(name: string, params?: object | string): void {
    const nav = NavigationHandler.navigatorKey;
    if (!nav.isReady()) return;
    nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] }));
  }
}
