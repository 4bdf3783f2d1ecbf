import { CacheHelper } from '../../../core/cache/CacheHelper';
import { session } from '../../../core/cache/session';
import { logFailure } from '../../../core/helpers/log';
import { NavigationHandler } from '../../../core/routing/NavigationHandler';

/**
 * The driver's own sign-out: `before` (going offline, disconnecting the hubs) may fail without
 * stopping it; the stores are cleared and the login screen opens regardless.
 */
export async function chosenSignOut(what: string, before: () => Promise<void>): Promise<void> {
  try {
    await before();
  } catch (e) {
    logFailure(what, e);
  }
  try {
    await CacheHelper.clearChosenSignOut();
  } catch (e) {
    logFailure('Clearing the session', e);
  } finally {
    session.token = '';
    session.userId = '';
    session.userName = '';
    session.profileImage = '';
    NavigationHandler.goToLoginView();
  }
}
