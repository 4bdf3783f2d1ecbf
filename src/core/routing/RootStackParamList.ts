/*
 * Ties each route name to the params its screen may be opened with, which gives the navigator,
 * AppRouter and NavigationHandler one shared set of names. It exists for the compiler alone: a
 * name listed here still has to be registered or reserved in AppRouter, or NavigationHandler opens
 * '/noRouteDefined' in its place.
 */
import type { PlainData, TextParam } from './RouteArgs';

type NoParams = undefined;

/** The root stack's routes and what each one's params hold in the navigator's state: plain data only. */
export type RootStackParamList = {
  '/phoneLoginView': TextParam | NoParams;
  '/phoneDriverSignupView': { phone?: string; google?: boolean } | NoParams;
  '/loginView': NoParams;
  '/registerView': NoParams;
  '/otpView': { email?: string; type?: string } | NoParams;
  '/resetPasswordView': NoParams;
  '/newPasswordView': { email?: string } | NoParams;
  '/changePasswordView': NoParams;
  '/captainHomeView': { openVerificationOnStart?: boolean } | NoParams;
  '/scooterView': NoParams;
  '/ratingsView': NoParams;
  '/supportView': NoParams;
  '/settingsView': NoParams;
  '/readinessView': { goingOnline?: boolean } | NoParams;
  '/termsView': NoParams;
  '/pdfView': { assetPath?: string; title?: string } | NoParams;
  '/verificationView': NoParams;
  '/collectionView': NoParams;
  '/tripDetailsView': { tripId?: string } | NoParams;
  '/navigationScreen': { readonly [key: string]: PlainData };
  '/noRouteDefined': NoParams;
};

/**
 * Derived from the keys, so a route is added or renamed in one place.
 */
export type RouteName = keyof RootStackParamList;
