import { CacheHelper } from '../../../core/cache/CacheHelper';
import { logFailure } from '../../../core/helpers/log';
import { NavigationHandler } from '../../../core/routing/NavigationHandler';

async function attempt(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (e) {
    logFailure(what, e);
  }
}

/**
 * The driver's own sign-out: `before` (going offline, disconnecting the hubs) may fail without
 * stopping it. Each store is cleared on its own, so that a secure store that cannot be cleared
 * still lets the name and photo go; the login screen opens regardless.
 */
export async function chosenSignOut(what: string, before: () => Promise<void>): Promise<void> {
  await attempt(what, before);
  await attempt('Clearing the session', () => CacheHelper.clearChosenSignOut());
  NavigationHandler.goToLoginView();
}
