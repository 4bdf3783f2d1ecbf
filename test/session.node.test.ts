/*
 * Runs the app's HTTP client, session store and sign-out paths against a local test server, and
 * checks what is left of a session when answers come late, say the account is blocked, or are not
 * our API's. `beforeEach` signs driver 1 in with `OLD`; a test then sets `handler`, sends requests
 * through `api()` and ends or replaces the session while one is open. The outcome is read from the
 * requests the server saw, the secure store, the in-memory `session`, and the navigation and
 * dialog records. Late answers are made by parking the `ServerResponse` in a variable and
 * answering it after the session has changed. `restartApp` comes last in a test, since it empties
 * the memory and shows what the stores alone would bring back.
 */
import type { ServerResponse } from 'node:http';

import { ApiServices } from '../src/core/api/ApiServices';
import { DioFactory } from '../src/core/api/DioFactory';
import { EndPoint } from '../src/core/api/EndPoint';
import { CacheHelper, PlainKeys, SecureKeys } from '../src/core/cache/CacheHelper';
import { session } from '../src/core/cache/session';
import { getIt } from '../src/core/di/getIt';
import { ServerFailure } from '../src/core/errors/ServerFailure';
import { setLogSink } from '../src/core/helpers/log';
import { NavigationHandler } from '../src/core/routing/NavigationHandler';
import { RealtimeService } from '../src/core/services/RealtimeService';
import { setDialogPresenter, type DialogRequest } from '../src/core/utils/dialogs';
import { storeSession } from '../src/features/auth/presentation/storeSession';
import { chosenSignOut } from '../src/features/profile/presentation/chosenSignOut';
import { SessionOwner } from '../src/core/session/SessionOwner';
import { configureSession, setHubCloser } from '../src/setup/configureSession';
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
 * Handlers tell the sessions apart by the bearer string alone, so these must stay three different
 * tokens. `OLD` and `NEW` belong to the same driver, before and after a refresh; `OTHER` is the
 * next driver's.
 */
const OLD = signAccessToken(60, 'driver-1');
const NEW = signAccessToken(900, 'driver-1');
const OTHER = signAccessToken(900, 'driver-2');
const BLOCKED_TEXT = 'تم إيقاف حسابك بسبب مخالفة';

/** Another driver signs in on the same phone, the way the sign-in screens store a session. */
const signInOther = () =>
  storeSession({
    token: OTHER,
    refreshToken: 'refresh-2',
    userId: 'driver-2',
    role: 'Driver',
    name: 'باسم',
    profilePicture: '',
  });

/**
 * The server calls whatever `handler` holds when a request arrives, so a test can swap the answers
 * halfway through without a new server.
 */
let handler: Handler;
const server = serverForTests((req, res) => handler(req, res));
/**
 * The client is looked up through the factory, so no test keeps an instance that `restartApp` has
 * reset.
 */
const api = () => new ApiServices(() => DioFactory.getDio());
const refreshes = () => server.seen.filter((r) => r.path === EndPoint.newRefreshToken);

let dialogs: DialogRequest[];
let dismissals: number;
let goToLogin: jest.SpyInstance;
let realtime: RealtimeService;
let disconnects: jest.SpyInstance;

// The dialog presenter, the spies and the realtime service have to be in place before a test ends
// the session, because the sign-out reaches all of them. The role is stored as well, so that a
// blocked sign-out has something to wipe from the plain store.
beforeEach(async () => {
  dialogs = [];
  dismissals = 0;
  // The driver reads the dialog for a moment, then taps its one action.
  setDialogPresenter(
    async (request) => {
      dialogs.push(request);
      await pause(20);
      return request.actions[0]!.value;
    },
    () => dismissals++,
  );
  // The spy only counts: without a mock implementation the real navigation still runs.
  goToLogin = jest.spyOn(NavigationHandler, 'goToLoginView');
  realtime = new RealtimeService();
  disconnects = jest.spyOn(realtime, 'disconnect');
  // App code gets this same instance from `getIt`, which is what lets the `disconnects` spy see a
  // disconnect made by the sign-out.
  getIt.registerLazySingleton(RealtimeService, () => realtime);
  configureSession();
  // As the signed-in zone does once it has loaded.
  setHubCloser(() => realtime.disconnect());
  await SessionOwner.startSession({ token: OLD, refreshToken: 'refresh-1', userId: 'driver-1' });
  await CacheHelper.setData(PlainKeys.role, 'Driver');
});

afterEach(async () => {
  await realtime.disconnect();
  setDialogPresenter(null);
  goToLogin.mockRestore();
});

const blockedAnswer = (res: ServerResponse, message: string) =>
  sendJson(res, 403, { code: 'ACCOUNT_BLOCKED', message });

// Two things must hold whichever way the session ends: the late refresh answer writes nothing, and
// the request that waited for it is not sent again under another token.
describe('a refresh held back while the session ends', () => {
  // The blocked case ends the session by a side effect: its own request gets the 403, and the
  // rejection is swallowed because only the sign-out it sets off matters here.
  const ends = {
    'the driver signs out': () => chosenSignOut('Going offline', async () => {}),
    'the account is blocked': () =>
      api()
        .get(EndPoint.collectionMe)
        .catch(() => undefined),
    'another driver signs in': () => signInOther(),
  };
  // Each answer could do its own harm if it were applied late: new tokens would overwrite the
  // stores, and a rejection would sign out whoever is signed in by then.
  const lateAnswers = {
    'new tokens': (res: ServerResponse) => sendJson(res, 200, { token: NEW, refreshToken: 'refresh-new' }),
    'a rejection': (res: ServerResponse) => sendJson(res, 401, { message: 'expired' }),
  };

  // Three ends times two late answers give six cases.
  test.each(
    (Object.keys(ends) as (keyof typeof ends)[]).flatMap((end) =>
      (Object.keys(lateAnswers) as (keyof typeof lateAnswers)[]).map((late) => ({ end, late })),
    ),
  )('$end, then the refresh answers with $late', async ({ end, late }) => {
    // Holds the refresh response open. Until it is answered, the request that met the 401 stays
    // pending.
    let held: ServerResponse | undefined;
    handler = (req: Seen, res) => {
      if (req.path === EndPoint.newRefreshToken) return void (held = res);
      if (req.path === EndPoint.collectionMe) return blockedAnswer(res, BLOCKED_TEXT);
      // The two `earnings` answers are traps. If the waiting request were repeated with either
      // newer token it would resolve with that text, and the comparison below would show whose
      // data leaked.
      if (bearerOf(req) === `Bearer ${NEW}`) return sendJson(res, 200, { data: 'driver-1 earnings' });
      if (bearerOf(req) === `Bearer ${OTHER}`) return sendJson(res, 200, { data: 'driver-2 earnings' });
      sendJson(res, 401, {});
    };

    // Both outcomes become plain values, so a rejection during the steps below is already handled
    // and a wrong success shows its body in the failed comparison.
    const waiting = api()
      .get(EndPoint.financeSummary)
      .then(
        (body) => ({ resolved: body }),
        (error: unknown) => ({ failed: ServerFailure.fromError(error).message }),
      );
    // The session may only end once the refresh has reached the server; otherwise the case would
    // test an ordinary sign-out.
    await until(() => held !== undefined);
    await ends[end]();
    lateAnswers[late](held!);

    // The request that waited on the refresh fails; it never shows the old driver's data, and it
    // is not repeated into the next session.
    expect(await waiting).toEqual({ failed: 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجددًا.' });
    // Leaves time for a stray repetition or second refresh to arrive before the requests are
    // counted.
    await pause(20);
    expect(refreshes()).toHaveLength(1);
    expect(server.seen.filter((r) => r.path === EndPoint.financeSummary)).toHaveLength(1);

    // Empties the server's own list in place, so `seen[0]` below is the next request sent.
    server.seen.length = 0;
    handler = (req, res) => sendJson(res, 200, { data: bearerOf(req) });
    await api().get(EndPoint.notifications);
    const signedOut = end !== 'another driver signs in';
    if (signedOut) {
      // Signed out means no token in the secure store, in memory, on the next request, or in the
      // client's default headers. A token left in any one of them could be sent again.
      expect(secureData.has(SecureKeys.token)).toBe(false);
      expect(secureData.has(SecureKeys.refreshToken)).toBe(false);
      expect(session.token).toBe('');
      expect(server.seen[0]!.headers.authorization).toBeUndefined();
      expect((await DioFactory.getDio()).defaults.headers.common.Authorization).toBeUndefined();
      expect(goToLogin).toHaveBeenCalledTimes(1);
      expect(await restartApp()).toBe('/phoneLoginView');
    } else {
      // The late answer belongs to driver 1, so driver 2's token pair has to survive it untouched,
      // and a late rejection must not open the sign-in screen.
      expect(secureData.get(SecureKeys.token)).toBe(OTHER);
      expect(secureData.get(SecureKeys.refreshToken)).toBe('refresh-2');
      expect(session.token).toBe(OTHER);
      expect(bearerOf(server.seen[0]!)).toBe(`Bearer ${OTHER}`);
      expect(goToLogin).not.toHaveBeenCalled();
      expect(await restartApp()).toBe('/captainHomeView');
      expect(session.userId).toBe('driver-2');
    }
  });
});

describe('a repetition waiting while the session ends', () => {
  test('is not sent into the next session', async () => {
    // Driver 1's request gets a 503 and is due for a repetition. Sent after the switch it would
    // carry driver 2's bearer and resolve with `driver-2 trips`, which the two checks at the end
    // would catch.
    handler = (req, res) =>
      bearerOf(req) === `Bearer ${OTHER}`
        ? sendJson(res, 200, { data: 'driver-2 trips' })
        : sendJson(res, 503, {});
    const waiting = api()
      .get(EndPoint.getAllPendingTrips)
      .catch((e: unknown) => ServerFailure.fromError(e).message);
    await until(() => server.seen.length === 1);
    // Inside the 400 ms wait before the first repetition: driver 1 signs out, driver 2 signs in.
    await chosenSignOut('Going offline', async () => {});
    await signInOther();
    // The caller gets the text of the 503 it already had, and the server has still seen one
    // request.
    expect(await waiting).toBe('الخدمة غير متاحة مؤقتًا، يرجى المحاولة بعد قليل.');
    expect(server.seen).toHaveLength(1);
  });
});

describe('a late answer for an ended session', () => {
  // The 403 is held until driver 2 is signed in. The request still fails for its caller, but the
  // block concerns a session that is gone, so it opens no dialog and wipes nothing.
  test("a blocked answer to the first driver's request does not sign the second one out", async () => {
    let held: ServerResponse | undefined;
    handler = (req, res) => {
      if (req.path === EndPoint.collectionMe) return void (held = res);
      sendJson(res, 200, { data: bearerOf(req) });
    };
    const waiting = api()
      .get(EndPoint.collectionMe)
      .catch((e: unknown) => e);
    await until(() => held !== undefined);
    await chosenSignOut('Going offline', async () => {});
    await signInOther();
    blockedAnswer(held!, BLOCKED_TEXT);
    expect(await waiting).toMatchObject({ response: { status: 403 } });
    await pause(20);
    expect(dialogs).toEqual([]);
    expect(session.token).toBe(OTHER);
    expect(secureData.get(SecureKeys.token)).toBe(OTHER);
    // The one call comes from driver 1's own sign-out; a second would mean that driver 2 was sent
    // to sign-in.
    expect(goToLogin).toHaveBeenCalledTimes(1);
  });
});

describe('a blocked answer to the refresh call', () => {
  // The failed request may reach its caller before the sign-out is finished, so this waits for the
  // dialog first. Comparing the whole list also proves that exactly one dialog was shown.
  const expectBlockedSignOut = async (message: string) => {
    await until(() => dialogs.length > 0);
    expect(disconnects).toHaveBeenCalled();
    expect(secureData.has(SecureKeys.token)).toBe(false);
    expect(secureData.has(SecureKeys.refreshToken)).toBe(false);
    expect(session.token).toBe('');
    expect(CacheHelper.getString(PlainKeys.role)).toBe('');
    expect(goToLogin).toHaveBeenCalledTimes(1);
    // Open dialogs are dismissed during the sign-out, which is why the blocked dialog itself
    // carries `keepOnDismissAll`.
    expect(dismissals).toBeGreaterThanOrEqual(1);
    expect(dialogs).toEqual([
      {
        title: 'الحساب موقوف',
        content: message,
        actions: [{ label: 'حسناً', value: 'ok' }],
        supportLine: true,
        keepOnDismissAll: true,
      },
    ]);
  };

  // The caller sees the 401 of its own request, not the 403 of the refresh behind it.
  test('started by a REST 401: the blocked sign-out, and the call fails', async () => {
    handler = (req, res) =>
      req.path === EndPoint.newRefreshToken ? blockedAnswer(res, BLOCKED_TEXT) : sendJson(res, 401, {});
    await expect(api().get(EndPoint.financeSummary)).rejects.toMatchObject({ response: { status: 401 } });
    await expectBlockedSignOut(BLOCKED_TEXT);
    expect(await restartApp()).toBe('/phoneLoginView');
  });

  test("started by the hub's token factory: the same sign-out, and no hub gets the old token", async () => {
    // Replaces the session from `beforeEach` with a token close enough to its end that the hub's
    // token factory refreshes before connecting.
    await SessionOwner.startSession({
      token: signAccessToken(30),
      refreshToken: 'refresh-1',
      userId: 'driver-1',
    });
    handler = (req, res) =>
      req.path === EndPoint.newRefreshToken ? blockedAnswer(res, BLOCKED_TEXT) : sendJson(res, 401, {});
    await expect(realtime.connect()).rejects.toBeTruthy();
    expect(refreshes()).toHaveLength(1);
    await expectBlockedSignOut(BLOCKED_TEXT);
    const negotiations = server.seen.filter((r) => r.path.endsWith('negotiate'));
    // A signed token has dots between its parts, so a bearer without one carries no token. A
    // negotiation may still be sent, but not with the old token.
    for (const n of negotiations) expect(bearerOf(n)).not.toContain('.');
  });

  // A message of spaces counts as empty, so the driver does not get a dialog without text.
  test.each(['', '   '])('a blocked message %p shows the fixed text', async (message) => {
    handler = (req, res) => blockedAnswer(res, message);
    await expect(api().get(EndPoint.financeSummary)).rejects.toBeTruthy();
    await expectBlockedSignOut('حسابك موقوف، تواصل مع الدعم');
  });
});

describe('a blocked sign-out whose secure-store wipe fails', () => {
  test('still leaves the signed-in screens, shows the dialog and logs the failure', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    // Makes a delete in the secure store fail, so the wipe breaks partway. Navigation, the dialog
    // and the in-memory session must not depend on it.
    secureFaults.failDeletes = 1;
    try {
      handler = (req, res) => blockedAnswer(res, BLOCKED_TEXT);
      await expect(api().get(EndPoint.financeSummary)).rejects.toBeTruthy();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests writing into
      // `lines`.
      setLogSink(previous);
    }
    expect(goToLogin).toHaveBeenCalledTimes(1);
    expect(dialogs.map((d) => d.content)).toEqual([BLOCKED_TEXT]);
    expect(session.token).toBe('');
    expect(CacheHelper.getString(PlainKeys.role)).toBe('');
    expect(lines.filter((l) => l.startsWith('Blocked-account sign-out failed: '))).toHaveLength(1);

    // The next request carries no bearer, even though a token may still be stored.
    handler = (req, res) => sendJson(res, 200, {});
    server.seen.length = 0;
    secureData.delete(SecureKeys.token);
    await api().get(EndPoint.notifications);
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
  });
});

describe('failures of a repeated request', () => {
  test('after a successful refresh, a 503 of the repetition reads as the server-busy text', async () => {
    // The request meets a 401, is refreshed, and is repeated with `NEW`, which gets the 503. The
    // error handed to the caller has to be that last answer, not the 401 that started the refresh.
    handler = (req, res) => {
      if (req.path === EndPoint.newRefreshToken)
        return sendJson(res, 200, { token: NEW, refreshToken: 'r2' });
      if (bearerOf(req) === `Bearer ${NEW}`) return sendJson(res, 503, {});
      sendJson(res, 401, {});
    };
    const error: unknown = await api()
      .post(EndPoint.collectionRequests, { data: {} })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ response: { status: 503 } });
    expect(ServerFailure.fromError(error).message).toBe('الخدمة غير متاحة مؤقتًا، يرجى المحاولة بعد قليل.');
  });
});

describe('error bodies that are not our API', () => {
  // Writes the body raw with its own content type, which `sendJson` could not do.
  const answer = (status: number, type: string, body: string) => (_: Seen, res: ServerResponse) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
  // A body is shown to the driver only when it reads as a message. The 502 and 504 bodies give way
  // to the text for their status, and so does the 404 page, although it is labelled `text/plain`:
  // the content type alone does not decide. A JSON `message` wins over the status text even on a
  // 503.
  test.each([
    [
      'an HTML 502 page from a proxy',
      answer(502, 'text/html', '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>'),
      'الخدمة غير متاحة مؤقتًا، يرجى المحاولة بعد قليل.',
    ],
    [
      "a gateway's text/plain 504 line",
      answer(504, 'text/plain', 'upstream request timeout'),
      'الخدمة غير متاحة مؤقتًا، يرجى المحاولة بعد قليل.',
    ],
    [
      'an HTML page sent as text/plain',
      answer(404, 'text/plain', '<!DOCTYPE html><p>Not Found</p>'),
      'العنصر المطلوب غير موجود.',
    ],
    [
      "our API's short text",
      answer(400, 'text/plain; charset=utf-8', 'رقم الهاتف مستخدم من قبل'),
      'رقم الهاتف مستخدم من قبل',
    ],
    [
      "our API's JSON message on a 503",
      (_: Seen, res: ServerResponse) => sendJson(res, 503, { message: 'الخادم مشغول' }),
      'الخادم مشغول',
    ],
  ])('%s', async (_, reply, message) => {
    handler = reply;
    // A POST is not repeated, so each answer is seen once.
    const error: unknown = await api()
      .post(EndPoint.collectionRequests, { data: {} })
      .catch((e: unknown) => e);
    expect(ServerFailure.fromError(error).message).toBe(message);
  });
});
