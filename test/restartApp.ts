import { DioFactory } from '../src/core/api/DioFactory';
import { TokenService } from '../src/core/api/TokenService';
import { CacheHelper } from '../src/core/cache/CacheHelper';
import { session } from '../src/core/cache/session';
import { AppRouter } from '../src/core/routing/AppRouter';
import { loadSession } from '../src/startup';
import { pause } from './http/testServer';

/** The app started again from its stores (memory gone, stores kept): the first route it would show. */
export async function restartApp(): Promise<string> {
  Object.assign(session, { userId: '', userName: '', profileImage: '' });
  DioFactory.resetForTests();
  TokenService.resetForTests();
  await CacheHelper.init();
  await loadSession();
  return AppRouter.initialRoute;
}

/** Waits up to `ms` for `check` to hold, then asserts it. */
export async function until(check: () => boolean, ms = 1000): Promise<void> {
  for (let waited = 0; waited < ms && !check(); waited += 5) await pause(5);
  expect(check()).toBe(true);
}
