import { CacheHelper, PlainKeys, SecureKeys } from './core/cache/CacheHelper';
import { session } from './core/cache/session';
import { logFailure } from './core/helpers/log';
import type { FirebasePlatform } from './core/services/FirebasePlatform.types';
import { SessionOwner } from './core/session/SessionOwner';

/** True once the push platform initialised; only push set-up reads it. */
export const startupState = { firebaseReady: false };

export type StartupDeps = {
  firebase: FirebasePlatform;
  setupGetIt: () => void;
  waitForScreenSize: () => Promise<void>;
  portraitOnly: () => Promise<void>;
  backgroundMessageHandler: (message: unknown) => Promise<void>;
  /** Local notifications then push messages, in that order. */
  pushServices: (() => Promise<void>)[];
  /** Run once the stored session is known, without waiting; each never fails. */
  coldStartChecks: (() => Promise<void>)[];
};

export async function initFirebase(
  deps: Pick<StartupDeps, 'firebase' | 'backgroundMessageHandler'>,
): Promise<void> {
  try {
    await deps.firebase.ensureApp();
    startupState.firebaseReady = true;
    initCrashReporting(deps.firebase);
    deps.firebase.setBackgroundMessageHandler(deps.backgroundMessageHandler);
  } catch (e) {
    logFailure('Firebase init', e);
  }
}

export function initCrashReporting(firebase: FirebasePlatform): void {
  try {
    void firebase.enableCrashCollection().catch((e: unknown) => logFailure('Crash reporting init', e));
    firebase.routeUncaughtErrors((error) => firebase.recordFatal(error));
  } catch (e) {
    logFailure('Crash reporting init', e);
  }
}

/**
 * Reads the whole stored session, then decides: only the token, the refresh token and the driver
 * id together make a session; one unreadable or missing entry starts signed out, with nothing
 * half-read kept.
 */
export async function loadSession(): Promise<void> {
  const stored = await CacheHelper.getSecuredStrings([
    SecureKeys.userId,
    SecureKeys.token,
    SecureKeys.refreshToken,
  ]);
  await SessionOwner.restore(stored);
  session.userName = CacheHelper.getString(PlainKeys.userName);
  session.profileImage = CacheHelper.getString(PlainKeys.profileImage);
}

export async function initPush(pushServices: StartupDeps['pushServices']): Promise<void> {
  if (!startupState.firebaseReady) return;
  try {
    for (const init of pushServices) await init();
  } catch (e) {
    logFailure('Push notifications init', e);
  }
}

/**
 * The start-up order: registry, then store + screen size + portrait lock + push platform together,
 * then the session. The caller shows the root afterwards and then calls `initPush` without waiting.
 */
export async function prepareApp(deps: StartupDeps): Promise<void> {
  deps.setupGetIt();
  await Promise.all([CacheHelper.init(), deps.waitForScreenSize(), deps.portraitOnly(), initFirebase(deps)]);
  await loadSession();
  for (const check of deps.coldStartChecks) void check();
}
