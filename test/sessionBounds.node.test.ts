/*
 * Tests the edges of a session's life: a sign-out has to finish while the hubs hang, an ended
 * session may send or write nothing more, and a sign-in or token rotation leaves a complete
 * session or none. No session exists after `beforeEach`, so a test signs in through `signIn` or
 * `storeSession` itself. Answers come from `handler`, which can park a request with `hold` until
 * `release` answers it, and store failures are switched on through `secureFaults`. The result is
 * read from the memory, the secure store, `SessionOwner` and the requests seen, often again after
 * `restartApp`.
 */
import type { ServerResponse } from 'node:http';

import { ApiServices } from '../src/core/api/ApiServices';
import { DioFactory } from '../src/core/api/DioFactory';
import { EndPoint } from '../src/core/api/EndPoint';
import { CacheHelper, PlainKeys, SecureKeys } from '../src/core/cache/CacheHelper';
import { session } from '../src/core/cache/session';
import { getIt } from '../src/core/di/getIt';
import { AccountBlocked } from '../src/core/errors/AccountBlocked';
import { setLogSink } from '../src/core/helpers/log';
import { NavigationHandler } from '../src/core/routing/NavigationHandler';
import { RealtimeService } from '../src/core/services/RealtimeService';
import { SessionOwner } from '../src/core/session/SessionOwner';
import { dialogQueue, setDialogPresenter, type DialogRequest } from '../src/core/utils/dialogs';
import { storeSession } from '../src/features/auth/presentation/storeSession';
import { chosenSignOut } from '../src/features/profile/presentation/chosenSignOut';
import { configureSession } from '../src/setup/configureSession';
import { secureData, secureFaults } from './fakes/secureBackend';
import { restartApp, until } from './restartApp';
import {
  bearerOf,
  type Handler,
  pause,
  type Seen,
  sendJson,
  serverForTests,
  signAccessToken,
} from './http/testServer';

/**
 * The choice of token decides where a connecting hub stops: with `FRESH` it negotiates at once,
 * with `SOON` it asks for a refresh first. `NEW` is signed with 950 instead of 900 so that it
 * differs from `FRESH`, which is for the same driver.
 */
const FRESH = signAccessToken(900, 'driver-1');
const SOON = signAccessToken(30, 'driver-1');
const NEW = signAccessToken(950, 'driver-1');
const OTHER = signAccessToken(900, 'driver-2');
/**
 * `expectSignedOut` looks for all three, and the sign-in test below makes each of them fail in
 * turn.
 */
const SESSION_KEYS = [SecureKeys.token, SecureKeys.refreshToken, SecureKeys.userId];
/** Another driver, signed in the way the sign-in screens store a session. */
const driver2 = {
  token: OTHER,
  refreshToken: 'refresh-2',
  userId: 'driver-2',
  role: 'Driver',
  name: 'باسم',
  profilePicture: '',
};

let handler: Handler;
const server = serverForTests((req, res) => handler(req, res));
const api = () => new ApiServices(() => DioFactory.getDio());
const refreshes = () => server.seen.filter((r) => r.path === EndPoint.newRefreshToken);
const negotiations = () => server.seen.filter((r) => r.path.endsWith('/negotiate'));

// Answers held back by the server; whatever a test leaves is answered 503 after it.
let held: { path: string; res: ServerResponse }[];
/**
 * Records the response without answering, so the client's request stays open.
 */
const hold = (req: Seen, res: ServerResponse) => void held.push({ path: req.path, res });
/**
 * Takes the matching requests out of `held` before answering them, so `afterEach` does not answer
 * the same response a second time. Others stay parked: releasing the negotiations leaves a held
 * refresh open.
 */
const release = (matches: (path: string) => boolean, answer: (res: ServerResponse) => void) => {
  const now = held.filter((h) => matches(h.path));
  held = held.filter((h) => !matches(h.path));
  for (const h of now) answer(h.res);
};

let dialogs: DialogRequest[];
let goToLogin: jest.SpyInstance;
let realtime: RealtimeService;

const signIn = (token: string, userId = 'driver-1', refreshToken = 'refresh-1') =>
  SessionOwner.startSession({ token, refreshToken, userId }, async () => {
    // The role goes in through the callback given to `startSession`, so storing it is part of the
    // sign-in.
    await CacheHelper.setData(PlainKeys.role, 'Driver');
  });

beforeEach(() => {
  held = [];
  dialogs = [];
  setDialogPresenter(async (request) => {
    dialogs.push(request);
    await pause(20);
    return request.actions[0]!.value;
  });
  goToLogin = jest.spyOn(NavigationHandler, 'goToLoginView');
  realtime = new RealtimeService();
  getIt.registerLazySingleton(RealtimeService, () => realtime);
  configureSession();
});

// Open requests are answered before the hubs are disconnected, so that nothing is left waiting on
// the server. `splice(0)` empties `held` while handing over its items.
afterEach(async () => {
  for (const h of held.splice(0)) sendJson(h.res, 503, {});
  await realtime.disconnect();
  setDialogPresenter(null);
  goToLogin.mockRestore();
});

/**
 * Memory, owner and secure store must agree. `has` is stricter than comparing values: a key left
 * behind with an empty string would fail too.
 */
const expectSignedOut = () => {
  expect(session.token).toBe('');
  expect(session.userId).toBe('');
  expect(SessionOwner.signedIn).toBe(false);
  for (const key of SESSION_KEYS) expect(secureData.has(key)).toBe(false);
};

describe('a sign-out while the hubs hang', () => {
  // The profile path is the hardest one, as it first tries to send a status over a hub that is
  // still connecting. The blocked path is given no hub work here.
  const signOuts = {
    settings: () => chosenSignOut('Hub disconnect at sign-out', () => realtime.disconnect()),
    profile: () =>
      chosenSignOut('goOffline at sign-out', async () => {
        await realtime.updateDriverStatus(false);
        await realtime.disconnect();
      }),
    blocked: () => AccountBlocked.signOut('تم إيقاف حسابك'),
  };
  // Pairs the token with the request to hold: `FRESH` brings the hub as far as its negotiation,
  // `SOON` only to the refresh before it.
  const hangs = {
    'the negotiation': { token: FRESH, path: (p: string) => p.endsWith('/negotiate') },
    "the hubs' token refresh": { token: SOON, path: (p: string) => p === EndPoint.newRefreshToken },
  };

  // Three sign-outs times two hangs give six cases.
  test.each(
    (Object.keys(signOuts) as (keyof typeof signOuts)[]).flatMap((signOut) =>
      (Object.keys(hangs) as (keyof typeof hangs)[]).map((hang) => ({ signOut, hang })),
    ),
  )('$signOut sign-out with $hang held shows sign-in within 1 s', async ({ signOut, hang }) => {
    const { token, path } = hangs[hang];
    await signIn(token);
    handler = (req, res) => (path(req.path) ? hold(req, res) : sendJson(res, 401, {}));
    // The rejection is turned into a value at once, since it may come long before it is awaited
    // below.
    const connecting = realtime.connect().catch(() => 'failed');
    await until(() => held.length > 0);

    const started = Date.now();
    // Not awaited yet: the sign-in screen has to appear while the hub request is still held,
    // whether or not the sign-out's own promise has settled.
    const done = signOuts[signOut]();
    await until(() => goToLogin.mock.calls.length > 0, 1000);
    expect(Date.now() - started).toBeLessThan(1000);
    // Checked as soon as navigation was called, so the wipe must be finished before the sign-in
    // screen is shown.
    expectSignedOut();
    if (signOut === 'blocked') {
      expect(dialogs.map((d) => d.content)).toEqual(['تم إيقاف حسابك']);
    }
    await done;

    // The held answer comes late and changes nothing: no token is written, no hub connects.
    release(path, (res) =>
      sendJson(res, 200, hang === 'the negotiation' ? {} : { token: NEW, refreshToken: 'refresh-2' }),
    );
    expect(await connecting).toBe('failed');
    await pause(20);
    expectSignedOut();
    // Still one call: the late answer has not caused a second sign-out.
    expect(goToLogin).toHaveBeenCalledTimes(1);
  });

  // Driver 2 is already signed in when driver 1's refresh is answered. A hub that then read the
  // current token would connect for the wrong driver, so the old attempt has to fail, and neither
  // its new tokens nor driver 2's may be used for it.
  test("a hub started in an ended session never negotiates with the next driver's token", async () => {
    await signIn(SOON);
    handler = (req, res) => (req.path === EndPoint.newRefreshToken ? hold(req, res) : sendJson(res, 401, {}));
    const connecting = realtime.connect().catch(() => 'failed');
    await until(() => held.length > 0);

    await chosenSignOut('Hub disconnect at sign-out', () => realtime.disconnect());
    await storeSession(driver2);
    release(
      (p) => p === EndPoint.newRefreshToken,
      (res) => sendJson(res, 200, { token: NEW, refreshToken: 'refresh-new' }),
    );

    expect(await connecting).toBe('failed');
    // An empty bearer is allowed, because a negotiation without a token belongs to nobody.
    for (const n of negotiations()) expect(bearerOf(n)).toBe('');
    expect(session.token).toBe(OTHER);
    expect(secureData.get(SecureKeys.token)).toBe(OTHER);
    expect(secureData.get(SecureKeys.refreshToken)).toBe('refresh-2');
  });

  test('nothing of an ended session is sent while its wipe is still running', async () => {
    await signIn(FRESH);
    handler = (req, res) => sendJson(res, 200, { data: bearerOf(req) });
    // Bound before the spy replaces the method; called through `CacheHelper` inside the mock, it
    // would call itself.
    const clear = CacheHelper.clearChosenSignOut.bind(CacheHelper);
    // Stretches the wipe by 200 ms to open a gap in which the session has ended but its token is
    // still stored.
    const wipe = jest.spyOn(CacheHelper, 'clearChosenSignOut').mockImplementation(async () => {
      await pause(200);
      await clear();
    });
    try {
      const signingOut = chosenSignOut('Going offline', async () => {});
      await until(() => wipe.mock.calls.length > 0);
      // Proves the gap is real: the token is still in the store. The handler echoes the bearer, so
      // the empty `data` on the next line means the request went out without it.
      expect(secureData.get(SecureKeys.token)).toBe(FRESH);
      expect(await api().get(EndPoint.notifications)).toEqual({ data: '' });
      await signingOut;
    } finally {
      wipe.mockRestore();
    }
  });
});

describe('the session owner', () => {
  test('tells its listeners when a session ends, before the wipe; a failing one stops nothing', async () => {
    await signIn(FRESH);
    const heard: (string | undefined)[] = [];
    // Notes what the store holds at the moment of the call. `FRESH` means the listener ran before
    // the wipe; after it the entry would be `undefined`.
    const stop = SessionOwner.onEnd(() => heard.push(secureData.get(SecureKeys.token)));
    const stopFailing = SessionOwner.onEnd(() => {
      throw new Error('listener broke');
    });
    await chosenSignOut('Going offline', async () => {});
    expect(heard).toEqual([FRESH]);
    expectSignedOut();
    expect(goToLogin).toHaveBeenCalledTimes(1);

    // Both listeners are removed by the functions `onEnd` returned, so the second sign-out adds no
    // entry to `heard`.
    stop();
    stopFailing();
    await signIn(FRESH);
    await chosenSignOut('Going offline', async () => {});
    expect(heard).toEqual([FRESH]);
  });

  test('going offline that fails is logged, and the sign-out goes on', async () => {
    await signIn(FRESH);
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      // The first argument is the label of the log line, as the expected text below shows.
      await chosenSignOut('goOffline at sign-out', () => Promise.reject(new Error('hub gone')));
      // The sign-out does not depend on this failure, so the log line gets a moment to arrive
      // before the sink is put back.
      await pause(10);
    } finally {
      setLogSink(previous);
    }
    expectSignedOut();
    expect(lines).toEqual(['goOffline at sign-out failed: Error: hub gone']);
  });

  test('the hubs negotiate with the session token', async () => {
    await signIn(FRESH);
    handler = (req, res) => sendJson(res, 401, {});
    await expect(realtime.connect()).rejects.toBeTruthy();
    // Two entries because there are two hubs, and each sends one negotiation before the 401 ends
    // its attempt.
    expect(negotiations().map(bearerOf)).toEqual([`Bearer ${FRESH}`, `Bearer ${FRESH}`]);
  });
});

describe('the blocked dialog', () => {
  test('stays open when a sign-out completes after it, until the driver closes it', async () => {
    await signIn(FRESH);
    // Without a presenter, dialogs go to the real queue, where the test acts as the host and
    // decides when the dialog closes.
    setDialogPresenter(null);
    const detach = dialogQueue.attachHost();
    try {
      // The driver signs out; going offline takes a moment, and the account is blocked meanwhile.
      const chosen = chosenSignOut('goOffline at sign-out', () => pause(100));
      // Not awaited, because this promise settles only when the driver closes the dialog. Waiting
      // here would stop the test for good.
      const blocked = AccountBlocked.signOut('تم إيقاف حسابك');
      await until(() => dialogQueue.head() !== undefined);
      await chosen;
      // Gives the finished sign-out time to dismiss dialogs, which must not take the blocked one
      // with it.
      await pause(20);

      const head = dialogQueue.head();
      expect(head?.content).toMatchObject({ kind: 'alert', request: { title: 'الحساب موقوف' } });
      let closed = false;
      // A flag shows whether the promise is still pending, which cannot be asked of a promise
      // directly.
      void blocked.then(() => (closed = true));
      await pause(10);
      expect(closed).toBe(false);

      head!.close('ok');
      await blocked;
      expect(dialogQueue.head()).toBeUndefined();
    } finally {
      detach();
    }
  });

  test('the blocked event on both hubs gives one sign-out and one dialog', async () => {
    await signIn(FRESH);
    const wipe = jest.spyOn(CacheHelper, 'clearForcedSignOut');
    // The message may be plain text or an object by language. Both calls overlap, and the second
    // must join the first sign-out instead of starting another.
    await Promise.all([AccountBlocked.signOut('موقوف'), AccountBlocked.signOut({ ar: 'موقوف' })]);
    expect(wipe).toHaveBeenCalledTimes(1);
    expect(dialogs.map((d) => d.content)).toEqual(['موقوف']);
    wipe.mockRestore();
  });

  test('two blocked answers together give one sign-out and one dialog', async () => {
    await signIn(FRESH);
    handler = (req, res) =>
      sendJson(res, 403, { code: 'ACCOUNT_BLOCKED', message: { ar: 'موقوف', en: 'Blocked' } });
    const wipe = jest.spyOn(CacheHelper, 'clearForcedSignOut');
    // `allSettled` because both requests are rejected. Of the two languages in the body, the
    // dialog shows the Arabic text.
    await Promise.allSettled([api().get(EndPoint.collectionMe), api().get(EndPoint.financeSummary)]);
    expect(wipe).toHaveBeenCalledTimes(1);
    expect(goToLogin).toHaveBeenCalledTimes(1);
    expect(dialogs.map((d) => d.content)).toEqual(['موقوف']);
    wipe.mockRestore();
  });
});

describe('no half session', () => {
  // One failure is made good by a further attempt, so the sign-in stands; 99 outlasts the
  // attempts, so it fails. With three keys that gives six cases.
  test.each(SESSION_KEYS.flatMap((key) => [1, 99].map((failures) => ({ key, failures }))))(
    'a sign-in whose $key write fails $failures time(s), then a restart',
    async ({ key, failures }) => {
      secureFaults.failWrites.set(key, failures);
      const outcome = await storeSession(driver2).then(
        () => 'stored',
        () => 'failed',
      );
      const kept = failures === 1;
      expect(outcome).toBe(kept ? 'stored' : 'failed');
      expect(session.token).toBe(kept ? OTHER : '');
      expect(SessionOwner.signedIn).toBe(kept);
      // Keys written before the failing one must be taken out again: if the user id cannot be
      // stored, the tokens may not stay either.
      if (!kept) for (const k of SESSION_KEYS) expect(secureData.has(k)).toBe(false);

      // The restart has to run on a working store, so that it shows what was kept and not the
      // fault itself.
      secureFaults.failWrites.clear();
      expect(await restartApp()).toBe(kept ? '/captainHomeView' : '/phoneLoginView');
      expect(session.userId).toBe(kept ? 'driver-2' : '');
    },
  );

  // A rotation brings only the two tokens, so the user id is not among the keys that fail here.
  test.each(
    [SecureKeys.token, SecureKeys.refreshToken].flatMap((key) =>
      [1, 99].map((failures) => ({ key, failures })),
    ),
  )('a rotation whose $key write fails $failures time(s), then a restart', async ({ key, failures }) => {
    await signIn(FRESH);
    handler = (req, res) => {
      if (req.path === EndPoint.newRefreshToken)
        return sendJson(res, 200, { token: NEW, refreshToken: 'refresh-2' });
      if (bearerOf(req) === `Bearer ${NEW}`) return sendJson(res, 200, { data: 'ok' });
      sendJson(res, 401, {});
    };
    secureFaults.failWrites.set(key, failures);
    const outcome = await api()
      .get(EndPoint.financeSummary)
      .then(
        () => 'answered',
        () => 'failed',
      );
    // With one failure the request is repeated with `NEW` and answered. With 99 the new pair
    // cannot be kept, so the session ends and sign-in is shown, although the server had accepted
    // the refresh.
    const kept = failures === 1;
    expect(outcome).toBe(kept ? 'answered' : 'failed');
    expect(session.token).toBe(kept ? NEW : '');
    expect(goToLogin).toHaveBeenCalledTimes(kept ? 0 : 1);

    secureFaults.failWrites.clear();
    expect(await restartApp()).toBe(kept ? '/captainHomeView' : '/phoneLoginView');
    if (kept) {
      // After the restart both halves must come from the same refresh: `NEW` with `refresh-2`, not
      // one of them beside an older partner.
      expect(session.token).toBe(NEW);
      expect(secureData.get(SecureKeys.refreshToken)).toBe('refresh-2');
    }
  });
});

describe('a store emptied behind a signed-in driver', () => {
  // A refresh counts only if it brings both tokens. An answer with either one empty ends the
  // session just like an unreadable refresh token, which stops the refresh before any call is
  // made, hence the count of 0.
  test.each([
    {
      name: 'the refresh token cannot be read during a 401',
      setUp: () => {
        handler = (req, res) => sendJson(res, 401, {});
        secureFaults.failReads = 1;
      },
      refreshCalls: 0,
    },
    ...[
      { token: '', refreshToken: '' },
      { token: '', refreshToken: 'refresh-2' },
      { token: NEW, refreshToken: '' },
    ].map((answer) => ({
      name: `the refresh answers ${JSON.stringify(answer).replace(NEW, 'NEW')}`,
      setUp: () => {
        handler = (req: Seen, res: ServerResponse) =>
          req.path === EndPoint.newRefreshToken ? sendJson(res, 200, answer) : sendJson(res, 401, {});
      },
      refreshCalls: 1,
    })),
  ])('$name: sign-in is shown', async ({ setUp, refreshCalls }) => {
    // `setUp` runs after the sign-in, so the read failure it switches on is left for the 401 and
    // not used up earlier.
    await signIn(FRESH);
    setUp();
    // The caller gets the 401 of its own request, whatever went wrong in the refresh.
    await expect(api().get(EndPoint.collectionMe)).rejects.toMatchObject({ response: { status: 401 } });
    expect(refreshes()).toHaveLength(refreshCalls);
    expect(goToLogin).toHaveBeenCalledTimes(1);
    expectSignedOut();
    expect(await restartApp()).toBe('/phoneLoginView');
  });
});
