/*
 * Runs the blocked-account sign-out from a real HTTP answer to the dialog. A local server replies
 * through `handler`, which a test sets before it sends a request, while other tests call
 * `AccountBlocked.signOut` directly. The hub closer and the dialog presenter are replaced by
 * recorders, and spies count the wipes and the moves to the sign-in screen. These recorders are
 * shared variables, renewed before each test.
 */
import { type Handler, pause, type Seen, sendJson, serverForTests } from '../../../test/http/testServer';
import { secureData } from '../../../test/fakes/secureBackend';
import { ApiServices } from '../api/ApiServices';
import { DioFactory } from '../api/DioFactory';
import { EndPoint } from '../api/EndPoint';
import { CacheHelper, PlainKeys } from '../cache/CacheHelper';
import { session } from '../cache/session';
import { getIt } from '../di/getIt';
import { NavigationHandler } from '../routing/NavigationHandler';
import { SessionOwner } from '../session/SessionOwner';
import { setDialogPresenter, type DialogRequest } from '../utils/dialogs';
import { configureSession, setHubCloser } from '../../setup/configureSession';
import { AccountBlocked } from './AccountBlocked';
import { ServerFailure } from './ServerFailure';

let handler: Handler;
/**
 * The arrow function reads `handler` at each request, so a test can assign it after the server was
 * set up.
 */
const server = serverForTests((req, res) => handler(req, res));

let disconnects = 0;
let dialogs: DialogRequest[] = [];
let wipes: jest.SpyInstance;
let goToLogin: jest.SpyInstance;

/**
 * Called again inside a test, this replaces the closer that `beforeEach` installed.
 */
function installRealtime(disconnect: () => Promise<void>) {
  setHubCloser(disconnect);
  configureSession();
}

beforeEach(async () => {
  disconnects = 0;
  dialogs = [];
  installRealtime(async () => {
    disconnects++;
  });
  // The driver keeps the dialog open for a moment before tapping its one action.
  setDialogPresenter(async (request) => {
    dialogs.push(request);
    // Keeps the first sign-out unfinished while the second of two simultaneous answers arrives;
    // without the pause it could already be over, and the second answer would start another.
    await pause(50);
    return request.actions[0]!.value;
  });
  // A spy still calls the real method, so the wipe is counted and also really empties the stores,
  // which the tests check afterwards.
  wipes = jest.spyOn(CacheHelper, 'clearForcedSignOut');
  goToLogin = jest.spyOn(NavigationHandler, 'goToLoginView');
  // Each test begins signed in, with tokens and a role present, so that finding them empty later
  // means the sign-out removed them.
  await SessionOwner.startSession({ token: 'access', refreshToken: 'refresh', userId: 'driver-1' });
  await CacheHelper.setData(PlainKeys.role, 'Driver');
});

// The presenter and the spies are process-wide and would otherwise carry over into the next test.
afterEach(() => {
  setDialogPresenter(null);
  wipes.mockRestore();
  goToLogin.mockRestore();
});

/**
 * Builds a handler for a 403 answer; without a message the body has no "message" member at all.
 */
const blocked = (message?: string) => (_: Seen, res: Parameters<typeof sendJson>[0]) =>
  sendJson(res, 403, { code: 'ACCOUNT_BLOCKED', ...(message ? { message } : {}) });

describe('blocked account', () => {
  test('two blocked answers at once: one disconnect, one wipe, one dialog, both calls fail', async () => {
    handler = blocked('تم إيقاف حسابك بسبب مخالفة');
    const api = new ApiServices(() => DioFactory.getDio());

    // Both calls are expected to reject, and `allSettled` keeps both reasons for the checks below,
    // where `Promise.all` would give only the first.
    const outcomes = await Promise.allSettled([
      api.get(EndPoint.financeSummary),
      api.get(EndPoint.collectionMe),
    ]);

    expect(disconnects).toBe(1);
    expect(wipes).toHaveBeenCalledTimes(1);
    expect(goToLogin).toHaveBeenCalledTimes(1);
    expect(dialogs).toEqual([
      {
        title: 'الحساب موقوف',
        content: 'تم إيقاف حسابك بسبب مخالفة',
        actions: [{ label: 'حسناً', value: expect.any(String) }],
        supportLine: true,
        keepOnDismissAll: true,
      },
    ]);
    expect(secureData.size).toBe(0);
    expect(session.token).toBe('');
    for (const o of outcomes) {
      expect(o.status).toBe('rejected');
      // Joining the two sign-outs must not swallow an error: each caller still receives its own
      // 403 with the server's text.
      expect(ServerFailure.fromError((o as PromiseRejectedResult).reason).message).toBe(
        'تم إيقاف حسابك بسبب مخالفة',
      );
    }
  });

  test('a blocked answer after the dialog was closed starts a new sign-out', async () => {
    // Awaiting the first call waits until its dialog is closed, so the second is a separate
    // sign-out and not a duplicate of a running one. Neither undefined nor null is readable text,
    // so both dialogs show the fixed sentence.
    await AccountBlocked.signOut(undefined);
    await AccountBlocked.signOut(null);
    expect(dialogs.map((d) => d.content)).toEqual([
      'حسابك موقوف، تواصل مع الدعم',
      'حسابك موقوف، تواصل مع الدعم',
    ]);
    expect(wipes).toHaveBeenCalledTimes(2);
  });

  test('a hub that cannot disconnect still leaves the driver signed out on the sign-in screen', async () => {
    installRealtime(() => Promise.reject(new Error('hub gone')));
    await AccountBlocked.signOut('x');
    expect(wipes).toHaveBeenCalledTimes(1);
    expect(goToLogin).toHaveBeenCalledTimes(1);
    expect(dialogs).toHaveLength(1);
  });

  test('without a registered hub service or a dialog host the sign-out still completes', async () => {
    // Forgets every registered service, so the sign-out has to manage without looking any of them
    // up.
    getIt.reset();
    setDialogPresenter(null);
    await AccountBlocked.signOut('x');
    expect(wipes).toHaveBeenCalledTimes(1);
    expect(goToLogin).toHaveBeenCalledTimes(1);
    expect(CacheHelper.getString(PlainKeys.role)).toBe('');
  });

  test('a failed wipe still shows the dialog, and the next blocked answer signs out again', async () => {
    // Only the first wipe is replaced by a rejection; the second call runs the real method. Two
    // dialogs, "x" then "y", show that a failed run does not leave the sign-out marked as still
    // running.
    wipes.mockRejectedValueOnce(new Error('store locked'));
    await AccountBlocked.signOut('x');
    await AccountBlocked.signOut('y');
    expect(dialogs.map((d) => d.content)).toEqual(['x', 'y']);
    expect(goToLogin).toHaveBeenCalledTimes(2);
  });

  test('a blocked answer after a retried 503 shows its dialog once', async () => {
    let n = 0;
    // The counter is 0 for the first request, which gets the 503; the repeated request finds 1 and
    // gets the blocked answer.
    handler = (req, res) => (n++ === 0 ? sendJson(res, 503, {}) : blocked('موقوف')(req, res));
    await expect(
      new ApiServices(() => DioFactory.getDio()).get(EndPoint.verificationMe),
    ).rejects.toMatchObject({
      response: { status: 403 },
    });
    // Two requests prove that the 503 was retried; the single dialog and wipe show that only the
    // final answer counted.
    expect(server.seen).toHaveLength(2);
    expect(dialogs).toHaveLength(1);
    expect(wipes).toHaveBeenCalledTimes(1);
  });
});
