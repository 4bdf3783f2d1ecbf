/*
 * Runs the token service and the HTTP clients against a local test server, checking when a 401
 * leads to a refresh, a repeat or a sign-out. A test installs a `handler`, makes calls through
 * `ApiServices` or the client itself, then compares the requests recorded in `server.seen` with
 * the secure store, the in-memory `session` and the login navigation spy. Timing is part of the
 * setup: answers are held or delayed so that refreshes, repeats and session changes overlap in a
 * known order. Later groups cover request headers and the two-minute expiry margin used by
 * `getFreshAccessToken`.
 */
import { isAxiosError } from 'axios';

import {
  bearerOf,
  pause,
  type Handler,
  type Seen,
  sendJson,
  signAccessToken,
  serverForTests,
} from '../../../test/http/testServer';
import { secureData } from '../../../test/fakes/secureBackend';
import { CacheHelper, PlainKeys, SecureKeys } from '../cache/CacheHelper';
import { session } from '../cache/session';
import { ServerFailure } from '../errors/ServerFailure';
import { NavigationHandler } from '../routing/NavigationHandler';
import { SessionOwner } from '../session/SessionOwner';
import { ApiServices } from './ApiServices';
import { DioFactory } from './DioFactory';
import { EndPoint } from './EndPoint';
import { TokenService } from './TokenService';

/**
 * Sixty seconds is inside the 120-second expiry margin, so `getFreshAccessToken` would refresh
 * this token, while ordinary calls still send it as it is. `NEW`, at 900 seconds, lies well
 * outside the margin.
 */
const OLD = signAccessToken(60);
const NEW = signAccessToken(900);
const OTHER = signAccessToken(900, 'driver-2');

let handler: Handler;
/**
 * The arrow function looks up `handler` for each request. Passing `handler` directly would hand
 * over the value it had at load time, before a test had assigned one.
 */
const server = serverForTests((req, res) => handler(req, res));

let goToLogin: jest.SpyInstance;
// The spy has no replacement implementation, so the real navigation still runs and is merely
// counted. Every test starts signed in as driver-1 with `OLD` and `refresh-1`, which the refresh
// assertions below rely on.
beforeEach(async () => {
  goToLogin = jest.spyOn(NavigationHandler, 'goToLoginView');
  await signIn(OLD, 'refresh-1');
});
afterEach(() => goToLogin.mockRestore());

/**
 * Role and user name are written in the callback given to `startSession`. They are there to tell
 * apart what a forced sign-out wipes (the role) and what it leaves (the user name).
 */
async function signIn(token: string, refresh: string) {
  await SessionOwner.startSession({ token, refreshToken: refresh, userId: 'driver-1' }, async () => {
    await CacheHelper.setData(PlainKeys.role, 'Driver');
    await CacheHelper.setData(PlainKeys.userName, 'سامي');
  });
}

/**
 * Polls every 5 ms for up to 400 rounds, about two seconds, then asserts the condition once more,
 * so a state that is not reached fails here instead of hanging the test.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await pause(5);
  expect(check()).toBe(true);
}

const refreshes = () => server.seen.filter((r) => r.path === EndPoint.newRefreshToken);
const calls = (path: string) => server.seen.filter((r) => r.path === path);
/**
 * A new `ApiServices` per call means a shared refresh cannot come from sharing this object; it has
 * to come from the process-wide state in `TokenService`.
 */
const api = () => new ApiServices(() => DioFactory.getDio());

/** Answers `path` 401 unless the new bearer is sent, after holding the first `hold` 401s together. */
function protectedPath(hold: number) {
  // Refusals are parked here until `hold` of them exist. With a hold of 10, nine requests wait and
  // the tenth releases all ten; from then on `released` makes an old-bearer request fail at once.
  // Fewer requests than `hold` would stay unanswered.
  const waiting: (() => void)[] = [];
  let released = false;
  return (req: Seen, res: Parameters<typeof sendJson>[0]) => {
    if (bearerOf(req) === `Bearer ${NEW}`) return sendJson(res, 200, { data: req.query.get('i') });
    waiting.push(() => sendJson(res, 401, { message: '' }));
    if (released || waiting.length >= hold) {
      released = true;
      // `splice(0)` empties the list while handing its entries over, so a later request cannot
      // answer the same response a second time.
      waiting.splice(0).forEach((answer) => answer());
    }
  };
}

describe('token refresh on 401', () => {
  test('ten parallel 401s share one refresh and repeat with the new bearer', async () => {
    // Holding all ten refusals proves that every call left with the old bearer before the first
    // 401 came back, so none of them can pick up the new token on its first attempt.
    const guarded = protectedPath(10);
    handler = (req, res) => {
      if (req.path === EndPoint.newRefreshToken) {
        const body = JSON.parse(req.body.toString()) as { token: string };
        expect(body.token).toBe('refresh-1');
        // The refresh goes out through its own client without interceptors, so no session bearer
        // is attached; the refresh token travels in the body alone.
        expect(bearerOf(req)).toBe('');
        expect(req.headers.accept).toBe('application/json');
        expect(req.headers['content-type']).toBe('application/json');
        // The 30 ms delay keeps the refresh in flight while the other 401s are handled, so they
        // have an operation to join.
        setTimeout(() => sendJson(res, 200, { token: NEW, refreshToken: 'refresh-2' }), 30);
        return;
      }
      guarded(req, res);
    };

    const results = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        api().get(EndPoint.getAllPendingTrips, { queryParameters: { i } }),
      ),
    );

    expect(results).toEqual(Array.from({ length: 10 }, (_, i) => ({ data: String(i) })));
    expect(refreshes()).toHaveLength(1);
    const repeats = calls(EndPoint.getAllPendingTrips).filter((r) => bearerOf(r) === `Bearer ${NEW}`);
    expect(repeats).toHaveLength(10);
    // Twenty is ten refused requests plus ten repeats; a larger number would mean that some call
    // was repeated twice.
    expect(calls(EndPoint.getAllPendingTrips)).toHaveLength(20);
    expect(secureData.get(SecureKeys.token)).toBe(NEW);
    expect(secureData.get(SecureKeys.refreshToken)).toBe('refresh-2');
    expect(session.token).toBe(NEW);
    // The new token must not be kept as a client default, because a default would outlive the
    // session and go out with requests made after a sign-out.
    expect((await DioFactory.getDio()).defaults.headers.common.Authorization).toBeUndefined();
    expect(goToLogin).not.toHaveBeenCalled();
  });

  // Status 401 is in `REJECTED_REFRESH`, so the shared operation ends the session itself. The five
  // waiting calls receive its rejection without each signing out, which is why the login view is
  // opened once.
  test('a rejected refresh signs out once however many calls wait on it', async () => {
    const guarded = protectedPath(5);
    handler = (req, res) => {
      if (req.path === EndPoint.newRefreshToken) {
        setTimeout(() => sendJson(res, 401, { message: 'refresh token expired' }), 30);
        return;
      }
      guarded(req, res);
    };

    const outcomes = await Promise.allSettled(
      Array.from({ length: 5 }, () => api().get(EndPoint.collectionMe)),
    );

    for (const o of outcomes) {
      expect(o.status).toBe('rejected');
      const error = (o as PromiseRejectedResult).reason;
      // The call and the refresh are both refused with 401 here, so the status does not show whose
      // error arrives. The cases with a 500 refresh further down settle that: the caller gets its
      // own 401.
      expect(isAxiosError(error) && error.response?.status).toBe(401);
      expect(ServerFailure.fromError(error).message).toBe('انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجددًا.');
    }
    expect(refreshes()).toHaveLength(1);
    expect(goToLogin).toHaveBeenCalledTimes(1);
    expect(secureData.size).toBe(0);
    expect(session.token).toBe('');
    expect(session.userId).toBe('');
    expect(CacheHelper.getString(PlainKeys.role)).toBe('');
    expect(CacheHelper.getString(PlainKeys.userName)).toBe('سامي');

    // Signed out: a later 401 starts no refresh, and the request carries no bearer.
    server.seen.length = 0;
    // The guard has already released its first five refusals, so this single request is refused at
    // once and does not wait for four more.
    await expect(api().get(EndPoint.collectionMe)).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(refreshes()).toHaveLength(0);
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
    expect(goToLogin).toHaveBeenCalledTimes(1);
  });

  test('a forced sign-out happens once, and after it a 401 makes no refresh call', async () => {
    handler = (req, res) => sendJson(res, 401, {});
    await Promise.all([new TokenService().signOutOnce(), new TokenService().signOutOnce()]);
    // Puts a refresh token back into the store after the sign-out. The later 401 must still start
    // no refresh: a stored token alone does not bring an ended session back.
    await CacheHelper.setSecuredString(SecureKeys.refreshToken, 'stale');

    await expect(api().get(EndPoint.financeSummary)).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(refreshes()).toHaveLength(0);
    expect(goToLogin).toHaveBeenCalledTimes(1);
  });

  // The server refuses the new token as well, so without a limit refresh and repeat would go round
  // forever. The expected trace is `OLD`, one refresh, `NEW`, then failure.
  test('a request still refused after its refreshed repeat fails without a second refresh', async () => {
    handler = (req, res) =>
      req.path === EndPoint.newRefreshToken
        ? sendJson(res, 200, { token: NEW, refreshToken: 'refresh-2' })
        : sendJson(res, 401, { message: 'no' });

    await expect(api().get(EndPoint.verificationMe)).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(refreshes()).toHaveLength(1);
    expect(calls(EndPoint.verificationMe).map(bearerOf)).toEqual([`Bearer ${OLD}`, `Bearer ${NEW}`]);
  });

  // None of these answers proves the refresh token invalid: a 500 is outside `REJECTED_REFRESH`,
  // and a missing or non-text token raises a `TypeError`. Both paths skip the sign-out. An empty
  // string in place of a token would be different, since it raises `StoreEmptied` and ends the
  // session.
  test.each([
    ['a server error', (res: Parameters<typeof sendJson>[0]) => sendJson(res, 500, {})],
    [
      'an answer without the refresh token',
      (res: Parameters<typeof sendJson>[0]) => sendJson(res, 200, { token: NEW }),
    ],
    [
      'an answer without the access token',
      (res: Parameters<typeof sendJson>[0]) => sendJson(res, 200, { refreshToken: 'refresh-2' }),
    ],
    [
      'an answer whose access token is not text',
      (res: Parameters<typeof sendJson>[0]) => sendJson(res, 200, { token: 7, refreshToken: 'refresh-2' }),
    ],
  ])('a refresh failing with %s keeps the session and fails the call with its 401', async (_, answer) => {
    handler = (req, res) => (req.path === EndPoint.newRefreshToken ? answer(res) : sendJson(res, 401, {}));

    await expect(api().get(EndPoint.collectionMe)).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(secureData.get(SecureKeys.token)).toBe(OLD);
    expect(secureData.get(SecureKeys.refreshToken)).toBe('refresh-1');
    expect(session.token).toBe(OLD);
    expect(goToLogin).not.toHaveBeenCalled();
    // The call is never repeated with the old token.
    expect(calls(EndPoint.collectionMe)).toHaveLength(1);
  });

  // POST matters for the count of one below: the retry handler repeats GET and HEAD by default, so
  // a timed-out GET would be sent again. The time-out row answers nothing and relies on the 100 ms
  // limit set on the call.
  test.each([
    ['a 500', (res: Parameters<typeof sendJson>[0]) => sendJson(res, 500, {}), 'post'],
    ['a 404', (res: Parameters<typeof sendJson>[0]) => sendJson(res, 404, {}), 'post'],
    [
      'a 403 that is not a blocked answer',
      (res: Parameters<typeof sendJson>[0]) => sendJson(res, 403, {}),
      'post',
    ],
    ['a time-out', () => undefined, 'timeout'],
  ])('%s never refreshes', async (_, answer, how) => {
    handler = (req, res) => answer(res);
    const dio = await DioFactory.getDio();
    const call =
      how === 'timeout'
        ? dio.post(EndPoint.collectionRequests, {}, { timeout: 100 })
        : dio.post(EndPoint.collectionRequests, {});
    await expect(call).rejects.toBeTruthy();
    expect(refreshes()).toHaveLength(0);
    expect(calls(EndPoint.collectionRequests)).toHaveLength(1);
  });

  // The first 503 is retried after 400 ms, and that repetition gets a 401. Because the repetition
  // runs through the same client, its error passes the authorisation handler inside the repeated
  // request and again in the outer chain. The second pass must not start another refresh after the
  // first one failed.
  test('a GET refused 401 on its repetition, with a failing refresh, refreshes once', async () => {
    let first = true;
    handler = (req, res) => {
      if (req.path === EndPoint.newRefreshToken) return sendJson(res, 503, {});
      if (first) {
        first = false;
        return sendJson(res, 503, {});
      }
      sendJson(res, 401, {});
    };
    await expect(api().get(EndPoint.collectionMe)).rejects.toMatchObject({ response: { status: 401 } });
    expect(refreshes()).toHaveLength(1);
    // One request met the 503 and one the 401. The failed refresh adds no further attempt, since
    // there is no new token to repeat with.
    expect(calls(EndPoint.collectionMe)).toHaveLength(2);
  });

  // Refusals arrive from 0 to 175 ms, while the refresh is answered immediately. Later ones
  // therefore find no refresh in flight to join, and must notice that the token has already been
  // rotated and repeat with it.
  test('eight staggered 401s after one rotation give one refresh; each repeats with the new token', async () => {
    handler = (req, res) => {
      if (req.path === EndPoint.newRefreshToken)
        return sendJson(res, 200, { token: NEW, refreshToken: 'refresh-2' });
      if (bearerOf(req) === `Bearer ${NEW}`) return sendJson(res, 200, { data: req.query.get('i') });
      // Each old-token request is refused a little later than the one before.
      setTimeout(() => sendJson(res, 401, {}), Number(req.query.get('i')) * 25);
    };
    const results = await Promise.all(
      Array.from({ length: 8 }, (_, i) => api().get(EndPoint.getAllPendingTrips, { queryParameters: { i } })),
    );
    expect(results).toEqual(Array.from({ length: 8 }, (_, i) => ({ data: String(i) })));
    expect(refreshes()).toHaveLength(1);
    expect(calls(EndPoint.getAllPendingTrips).filter((r) => bearerOf(r) === `Bearer ${NEW}`)).toHaveLength(8);
  });

  test('a 401 that arrives after another driver signed in starts no refresh and repeats nothing', async () => {
    let held: Parameters<typeof sendJson>[0] | undefined;
    handler = (req, res) => {
      // Keeps the response open without answering, so the test decides when the 401 arrives
      // relative to the next sign-in.
      if (req.path === EndPoint.collectionMe) return void (held = res);
      sendJson(res, 200, { token: NEW, refreshToken: 'refresh-9' });
    };
    const waiting = api()
      .get(EndPoint.collectionMe)
      .catch((e: unknown) => e);
    await until(() => held !== undefined);
    // Starting a session changes the generation, so the held request now belongs to an ended one.
    // Had its 401 started a refresh, the server's answer would have put `refresh-9` in place of
    // driver-2's token.
    await SessionOwner.startSession({ token: OTHER, refreshToken: 'refresh-2', userId: 'driver-2' });
    sendJson(held!, 401, {});
    expect(await waiting).toMatchObject({ response: { status: 401 } });
    expect(refreshes()).toHaveLength(0);
    expect(calls(EndPoint.collectionMe)).toHaveLength(1);
    expect(session.token).toBe(OTHER);
    expect(secureData.get(SecureKeys.refreshToken)).toBe('refresh-2');
  });

  test('a repeat answered after another driver signed in gives the caller the error, not the data', async () => {
    let repeat: Parameters<typeof sendJson>[0] | undefined;
    handler = (req, res) => {
      if (req.path === EndPoint.newRefreshToken)
        return sendJson(res, 200, { token: NEW, refreshToken: 'refresh-2' });
      if (bearerOf(req) === `Bearer ${NEW}`) return void (repeat = res);
      sendJson(res, 401, {});
    };
    // Both outcomes are turned into plain values straight away, so a rejection during the waits
    // below is already handled and a leaked body would show up in the final comparison.
    const waiting = api()
      .get(EndPoint.financeSummary)
      .then(
        (body) => ({ body }),
        (e: unknown) => ({ status: isAxiosError(e) ? e.response?.status : undefined }),
      );
    await until(() => repeat !== undefined);
    await SessionOwner.startSession({ token: OTHER, refreshToken: 'refresh-3', userId: 'driver-2' });
    // The repeat succeeds on the server, but its data belongs to driver-1. The caller gets the
    // original 401, so one driver's earnings cannot appear in another driver's session.
    sendJson(repeat!, 200, { data: 'driver-1 earnings' });
    expect(await waiting).toEqual({ status: 401 });
  });

  // Guards the identity check in `refreshToken`: a finished operation clears the shared slot only
  // if the slot still holds that operation. Otherwise driver-1's late finish would empty
  // driver-2's slot, and the third call would start a refresh of its own.
  test("an ended session's late refresh does not clear the next session's refresh in flight", async () => {
    const heldRefreshes: Parameters<typeof sendJson>[0][] = [];
    handler = (req, res) => {
      if (req.path === EndPoint.newRefreshToken) return void heldRefreshes.push(res);
      if (bearerOf(req) === `Bearer ${NEW}`) return sendJson(res, 200, { data: 'ok' });
      sendJson(res, 401, {});
    };
    const first = api()
      .get(EndPoint.collectionMe)
      .catch(() => 'failed');
    await until(() => heldRefreshes.length === 1);
    await SessionOwner.startSession({ token: OTHER, refreshToken: 'refresh-2', userId: 'driver-2' });
    const second = api().get(EndPoint.financeSummary);
    await until(() => heldRefreshes.length === 2);
    // Driver 1's refresh answers late; driver 2's is still in flight and a third 401 joins it.
    sendJson(heldRefreshes[0]!, 200, { token: 'stale', refreshToken: 'stale' });
    expect(await first).toBe('failed');
    const third = api().get(EndPoint.verificationMe);
    await until(() => calls(EndPoint.verificationMe).length === 1);
    // The third request having reached the server does not mean its 401 has been processed. The
    // pause leaves time for an unwanted third refresh to arrive before the count is taken.
    await pause(20);
    expect(heldRefreshes).toHaveLength(2);
    sendJson(heldRefreshes[1]!, 200, { token: NEW, refreshToken: 'refresh-3' });
    expect(await second).toEqual({ data: 'ok' });
    expect(await third).toEqual({ data: 'ok' });
    expect(session.token).toBe(NEW);
  });

  test('the in-memory token and driver id are empty after a forced sign-out', async () => {
    await new TokenService().signOutOnce();
    expect(session.token).toBe('');
    expect(session.userId).toBe('');
    expect(SessionOwner.signedIn).toBe(false);
  });

  test('a 401 from the refresh path itself is not answered with another refresh', async () => {
    handler = (req, res) => sendJson(res, 401, {});
    await expect(api().post(EndPoint.newRefreshToken, { data: { token: 'x' } })).rejects.toBeTruthy();
    // The one recorded request is the post made by the test itself; a refresh triggered by its 401
    // would make it two.
    expect(refreshes()).toHaveLength(1);
  });
});

describe('request headers', () => {
  test('every request carries the session token and the JSON defaults; the client has no default bearer', async () => {
    handler = (req, res) => sendJson(res, 200, {});
    await api().get(EndPoint.notifications);
    const [req] = server.seen;
    // `OLD` is already inside the expiry margin, yet the first request seen carries it: an
    // ordinary call does not refresh ahead of time.
    expect(bearerOf(req!)).toBe(`Bearer ${OLD}`);
    expect(req!.headers.accept).toBe('application/json');
    expect(req!.headers['content-type']).toBe('application/json');
    const dio = await DioFactory.getDio();
    // `toEqual` compares the whole object, so an `Authorization` default would fail here too.
    expect(dio.defaults.headers.common).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(dio.defaults.baseURL).toBe(`${server.url}/api/`);
    expect(dio.defaults.timeout).toBe(300_000);
    expect(dio.defaults.validateStatus?.(299)).toBe(true);
    expect(dio.defaults.validateStatus?.(300)).toBe(false);
  });

  test.each([
    [
      'an absolute address on another host',
      (other: string) => `${other}/api/${EndPoint.notifications}`,
      false,
    ],
    ['an absolute address on the backend', () => `${server.url}/api/${EndPoint.notifications}`, true],
    ['a path relative to the backend', () => EndPoint.notifications, true],
  ])('%s: the bearer only goes to the backend', async (_, address, gets) => {
    handler = (req, res) => sendJson(res, 200, {});
    // The same server under another origin (localhost rather than 127.0.0.1).
    const other = server.url.replace('127.0.0.1', 'localhost');
    await (await DioFactory.getDio()).get(address(other));
    // An absolute address bypasses the base URL, so the decision has to rest on where the request
    // really goes: same host by full address gets the bearer, another origin does not, although
    // the same server answers both.
    expect(server.seen[0]!.headers.authorization).toBe(gets ? `Bearer ${OLD}` : undefined);
  });

  test('a bearer the caller set is not sent to another host, nor once signed out', async () => {
    handler = (req, res) => sendJson(res, 200, {});
    const other = server.url.replace('127.0.0.1', 'localhost');
    // The same caller-set header is tried in two situations: towards another origin while signed
    // in, and towards the backend after the sign-out. It must be removed in both.
    const stale = { headers: { Authorization: 'Bearer stale' } };
    await (await DioFactory.getDio()).get(`${other}/elsewhere`, stale);
    await new TokenService().signOutOnce();
    await (await DioFactory.getDio()).get(EndPoint.notifications, stale);
    expect(server.seen.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  test('a 401 from another host starts no refresh and repeats nothing', async () => {
    handler = (req, res) => sendJson(res, 401, {});
    const other = server.url.replace('127.0.0.1', 'localhost');
    await expect((await DioFactory.getDio()).get(`${other}/elsewhere`)).rejects.toMatchObject({
      response: { status: 401 },
    });
    // Counts requests on every path, so it rules out a refresh and a repeat together.
    expect(server.seen).toHaveLength(1);
  });
});

describe('expiry and fresh tokens', () => {
  const piece = (payload: unknown) => Buffer.from(JSON.stringify(payload)).toString('base64url');
  // Tokens are built by functions so that their lifetime starts when the row runs; 119 and 121
  // seconds sit one second either side of the margin. The four-piece token would expire in ten
  // seconds if its payload were read, so it shows that the piece count is checked first.
  test.each([
    { name: 'exp 119 s ahead', token: () => signAccessToken(119), expiring: true },
    { name: 'exp 121 s ahead', token: () => signAccessToken(121), expiring: false },
    { name: 'an expired token', token: () => signAccessToken(-10), expiring: true },
    { name: 'two pieces', token: () => 'abc.def', expiring: false },
    { name: 'four pieces', token: () => `${signAccessToken(10)}.extra`, expiring: false },
    {
      name: 'a payload that is not JSON',
      token: () => `x.${Buffer.from('nope').toString('base64url')}.y`,
      expiring: false,
    },
    { name: 'exp as text', token: () => `x.${piece({ exp: '9' })}.y`, expiring: false },
    { name: 'a payload that is not base64', token: () => 'x.%%%.y', expiring: false },
  ])('$name → expiring $expiring', ({ token, expiring }) => {
    expect(new TokenService()._isExpiring(token())).toBe(expiring);
  });

  // Without truncation, an `exp` ending in 120.9 would give a limit of 1_700_000_000_900, later
  // than the mocked time, and the first result would flip to false.
  test('a fractional exp counts in whole seconds', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500);
    try {
      // Truncated, the expiry lies 120 s after 1_700_000_000.0, half a second ago.
      expect(new TokenService()._isExpiring(`x.${piece({ exp: 1_700_000_120.9 })}.y`)).toBe(true);
      expect(new TokenService()._isExpiring(`x.${piece({ exp: 1_700_000_121 })}.y`)).toBe(false);
    } finally {
      // Restored in `finally` so that a failed assertion does not leave later tests with a frozen
      // clock.
      now.mockRestore();
    }
  });

  test('an expiring token is refreshed for the hubs; a readable fresh one is served as is', async () => {
    handler = (req, res) => sendJson(res, 200, { token: NEW, refreshToken: 'refresh-2' });
    await signIn(signAccessToken(30), 'refresh-1');
    expect(await new TokenService().getFreshAccessToken()).toBe(NEW);
    expect(refreshes()).toHaveLength(1);

    // The token now held has about 900 seconds left, so the second call returns it directly and
    // the refresh count stays at one.
    expect(await new TokenService().getFreshAccessToken()).toBe(NEW);
    expect(refreshes()).toHaveLength(1);
  });

  test('a payload whose base64url holds "-" and "_" is read, and refreshed ahead of expiry', async () => {
    handler = (req, res) => sendJson(res, 200, { token: NEW, refreshToken: 'refresh-2' });
    const exp = Math.trunc(Date.now() / 1000) + 30;
    // "ÿ" and "?>" give the 62nd and 63rd base64 digits, which base64url spells "-" and "_".
    const payload = piece({ sub: 'ÿÿÿ?>?>>', exp });
    // Checks the sample itself: without both characters the test would pass even if the decoder
    // did not translate them.
    expect(payload).toMatch(/-/);
    expect(payload).toMatch(/_/);
    // The outer pieces can be arbitrary because the expiry test decodes just the middle one. If
    // that decoding failed, the token would count as not expiring and be returned without a
    // refresh.
    await signIn(`h.${payload}.s`, 'refresh-1');
    expect(await new TokenService().getFreshAccessToken()).toBe(NEW);
    expect(refreshes()).toHaveLength(1);
  });

  test.each([
    ['an unreadable token', 'not-a-jwt'],
    ['a token far from expiry', signAccessToken(900)],
  ])('%s is served without a refresh call', async (_, token) => {
    handler = (req, res) => sendJson(res, 200, { token: NEW, refreshToken: 'refresh-2' });
    await signIn(token, 'refresh-1');
    expect(await new TokenService().getFreshAccessToken()).toBe(token);
    expect(refreshes()).toHaveLength(0);
  });

  test('signed out, the hubs get no token and nothing is refreshed', async () => {
    handler = (req, res) => sendJson(res, 200, { token: NEW, refreshToken: 'refresh-2' });
    await new TokenService().signOutOnce();
    // `OLD` is placed in the secure store after the sign-out and would count as expiring if it
    // were used. The empty result shows that the token comes from the session state and not from
    // the store.
    await CacheHelper.setSecuredString(SecureKeys.token, OLD);
    expect(await new TokenService().getFreshAccessToken()).toBe('');
    expect(refreshes()).toHaveLength(0);
  });

  // A 503 does not end the session, and `getFreshAccessToken` swallows the failure, so the token
  // still in place is returned. The single refresh also shows that the refresh client does not
  // retry, although 503 is a status the main client repeats.
  test('a failing refresh serves the old token', async () => {
    handler = (req, res) => sendJson(res, 503, {});
    const soon = signAccessToken(30);
    await signIn(soon, 'refresh-1');
    expect(await new TokenService().getFreshAccessToken()).toBe(soon);
    expect(refreshes()).toHaveLength(1);
  });
});
