import { DioFactory } from '../core/api/DioFactory';
import { AppRouter } from '../core/routing/AppRouter';
import type { RouteName } from '../core/routing/RootStackParamList';
import { RouteZone } from '../core/routing/RouteZone';

/** Every route of the signed-in app; their screens come with the zone (see `signedIn.ts`). */
export const SIGNED_IN_ROUTES: readonly RouteName[] = [
  '/captainHomeView',
  '/tripDetailsView',
  '/navigationScreen',
  '/scooterView',
  '/ratingsView',
  '/supportView',
  '/settingsView',
  '/termsView',
  '/pdfView',
  '/readinessView',
  '/verificationView',
  '/collectionView',
];

/**
 * The signed-in app (the shell and every feature behind it) in one piece loaded by one import(), so
 * the sign-in screen evaluates none of it. On the phone the bundler keeps it in the one file.
 */
// What the entry calls on the loaded zone; a type of its own, so the entry names nothing of it.
let loaded: { showHomeTab: () => void } | null = null;

export const signedInZone = new RouteZone('the signed-in app', async () => {
  // The signed-in app asks the backend at once, and signing in is the first request of all: the
  // HTTP client loads beside the zone.
  DioFactory.preload();
  const zone = await import('./signedIn');
  zone.registerSignedIn();
  loaded = zone;
});

export function reserveSignedInRoutes(): void {
  AppRouter.reserve(SIGNED_IN_ROUTES, signedInZone);
}

/**
 * Brings the home tab forward (a tapped notification): at once when the zone is there, as a
 * route pushed right after it must land above the shell; else once it has loaded.
 */
export function showHomeTabWhenLoaded(): void {
  if (loaded) {
    loaded.showHomeTab();
    return;
  }
  void signedInZone
    .load()
    .then(() => loaded?.showHomeTab())
    .catch(() => {});
}
