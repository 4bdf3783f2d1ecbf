/*
 * Runs the start-up sequence on an in-memory secure store and a fake push platform, and checks the
 * session and first route that result. The fakes append to arrays, one for platform calls and one
 * for start-up steps, so order can be asserted as well as outcome. The session, the log sink and
 * the readiness flag belong to the whole process and are reset before each test. `prepareApp` has
 * to come before `initPush`, because it sets the flag that `initPush` reads.
 */
import { secureData, secureFaults } from '../test/fakes/secureBackend';
import { CacheHelper, PlainKeys, SecureKeys } from './core/cache/CacheHelper';
import { session } from './core/cache/session';
import { setLogSink } from './core/helpers/log';
import { AppRouter } from './core/routing/AppRouter';
import type { FirebasePlatform } from './core/services/FirebasePlatform.types';
import { SessionOwner } from './core/session/SessionOwner';
import { initPush, prepareApp, startupState, type StartupDeps } from './startup';

function firebase(ensureApp: () => Promise<void>): FirebasePlatform & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    ensureApp: async () => {
      // Recorded before the await, so a platform that rejects still leaves this entry in `calls`.
      calls.push('ensureApp');
      await ensureApp();
    },
    // `void` drops the new length that `push` returns, so the promise resolves to nothing as the
    // type asks.
    enableCrashCollection: async () => void calls.push('crash'),
    recordFatal: () => void calls.push('fatal'),
    routeUncaughtErrors: () => void calls.push('route'),
    setBackgroundMessageHandler: () => void calls.push('background'),
  };
}

/**
 * The steps only write their label into `order`. The cold start check reads the signed-in state
 * when it is called, so its entry tells what such a check would have seen.
 */
function deps(fb: FirebasePlatform, order: string[] = []): StartupDeps {
  return {
    firebase: fb,
    setupGetIt: () => void order.push('registry'),
    waitForScreenSize: async () => void order.push('screen'),
    portraitOnly: async () => void order.push('portrait'),
    backgroundMessageHandler: async () => {},
    pushServices: [async () => void order.push('local'), async () => void order.push('push')],
    coldStartChecks: [async () => void order.push(`cold start, signed in: ${SessionOwner.signedIn}`)],
  };
}

let lines: string[];
let prevSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  prevSink = setLogSink((l) => lines.push(l));
  // A flag left true by an earlier test would let `initPush` run after a failed platform start.
  startupState.firebaseReady = false;
  Object.assign(session, { userId: '', token: '', userName: '', profileImage: '' });
});
afterEach(() => setLogSink(prevSink));

describe('start-up', () => {
  test('a stored session is loaded before the first route is chosen, with no network', async () => {
    await CacheHelper.init();
    await CacheHelper.setData(PlainKeys.userName, 'كريم');
    secureData.set(SecureKeys.token, 'tok');
    secureData.set(SecureKeys.refreshToken, 'ref');
    secureData.set(SecureKeys.userId, 'u-7');
    const order: string[] = [];
    await prepareApp(
      deps(
        firebase(async () => {}),
        order,
      ),
    );
    // Only the first entry is pinned: the screen and portrait steps run together, so their order
    // is not a promise.
    expect(order.slice(0, 1)).toEqual(['registry']);
    // The checks of what an earlier process left see the session as it was restored.
    expect(order.at(-1)).toBe('cold start, signed in: true');
    expect(session).toEqual({ userId: 'u-7', token: 'tok', userName: 'كريم', profileImage: '' });
    expect(AppRouter.initialRoute).toBe('/captainHomeView');
  });

  // The fake throws on that many reads and then answers again, so some entries may well be
  // readable and still must not be kept.
  test.each([1, 2])(
    'with %i unreadable secure entries it starts signed out and keeps nothing half-read',
    async (unreadable) => {
      await CacheHelper.init();
      secureData.set(SecureKeys.token, 'tok');
      secureData.set(SecureKeys.refreshToken, 'ref');
      secureData.set(SecureKeys.userId, 'u-7');
      secureFaults.failReads = unreadable;
      await prepareApp(deps(firebase(async () => {})));
      expect(session.token).toBe('');
      expect(session.userId).toBe('');
      expect(secureData.size).toBe(0);
      expect(SessionOwner.signedIn).toBe(false);
      expect(AppRouter.initialRoute).toBe('/phoneLoginView');
      // One line in both cases: two failed reads are reported together, not one by one.
      expect(lines.filter((l) => l.startsWith('Secure storage read failed'))).toHaveLength(1);
    },
  );

  const keys = [SecureKeys.token, SecureKeys.refreshToken, SecureKeys.userId];
  // Six cases: the first three leave out one key, the last three keep a single one. For the token
  // that is [refreshToken, userId] and then [token].
  test.each(
    [...keys.map((k) => keys.filter((other) => other !== k)), ...keys.map((k) => [k])].map((present) => ({
      present,
    })),
  )('a stored session of only $present starts signed out, with the rest wiped', async ({ present }) => {
    await CacheHelper.init();
    await CacheHelper.setData(PlainKeys.role, 'Driver');
    await CacheHelper.setData(PlainKeys.userName, 'كريم');
    for (const key of present) secureData.set(key, 'v');
    await prepareApp(deps(firebase(async () => {})));
    expect(session).toEqual({ userId: '', token: '', userName: '', profileImage: '' });
    expect(SessionOwner.signedIn).toBe(false);
    expect(secureData.size).toBe(0);
    // The role lives among the plain entries, so an empty secure store does not prove that it was
    // cleared too.
    expect(CacheHelper.getString(PlainKeys.role)).toBe('');
    expect(AppRouter.initialRoute).toBe('/phoneLoginView');
  });

  // The push token is not one of the three session entries, so starting without a session must not
  // wipe it.
  test('signed out with only a push token stored, start-up keeps the push token', async () => {
    secureData.set(SecureKeys.fcmToken, 'push-1');
    await prepareApp(deps(firebase(async () => {})));
    expect(secureData.get(SecureKeys.fcmToken)).toBe('push-1');
  });

  test('without a token the first route is the phone sign-in screen', async () => {
    await prepareApp(deps(firebase(async () => {})));
    expect(AppRouter.initialRoute).toBe('/phoneLoginView');
  });

  test('a failing push platform logs one line, collects no crashes and skips push set-up', async () => {
    const fb = firebase(() => Promise.reject(new Error('no platform')));
    const order: string[] = [];
    await prepareApp(deps(fb, order));
    expect(lines).toEqual(['Firebase init failed: Error: no platform']);
    // The rejection jumps straight to the catch in `initFirebase`, before crash collection and the
    // message handler.
    expect(fb.calls).toEqual(['ensureApp']);
    // `firebaseReady` is still false, so this returns before the first service is called.
    await initPush(deps(fb, order).pushServices);
    expect(order).not.toContain('local');
  });

  test('a ready platform enables crash reports, then push starts local before remote', async () => {
    const fb = firebase(async () => {});
    const order: string[] = [];
    const d = deps(fb, order);
    await prepareApp(d);
    expect(fb.calls).toEqual(['ensureApp', 'crash', 'route', 'background']);
    await initPush(d.pushServices);
    expect(order.slice(-2)).toEqual(['local', 'push']);
  });

  test('a failing push service is logged and does not stop the rest of start-up', async () => {
    // Set by hand because `prepareApp` does not run here; with false, `initPush` would return at
    // once and log nothing.
    startupState.firebaseReady = true;
    await initPush([() => Promise.reject(new Error('denied'))]);
    expect(lines).toEqual(['Push notifications init failed: Error: denied']);
  });
});
