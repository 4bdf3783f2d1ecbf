import {
  type Handler,
  resetHttpCore,
  sendJson,
  signAccessToken,
  serverForTests,
} from '../../../test/http/testServer';
import { secureFaults } from '../../../test/fakes/secureBackend';
import { CacheHelper, SecureKeys } from '../cache/CacheHelper';
import { logFailure, setLogSink } from '../helpers/log';
import { SessionOwner } from '../session/SessionOwner';
import { ApiServices } from './ApiServices';
import { DioFactory } from './DioFactory';
import { EndPoint } from './EndPoint';

const PASSWORD = 'S3cret-pass!';
const FIRST = signAccessToken(900, 'first');
const SECOND = signAccessToken(900, 'second');
const REFRESH_1 = 'refresh-token-one';
const REFRESH_2 = 'refresh-token-two';
const SECRETS = [PASSWORD, FIRST, SECOND, REFRESH_1, REFRESH_2];

let handler: Handler;
const server = serverForTests((req, res) => handler(req, res), { reset: false });

test('no password, access token or refresh token reaches a log line or the console', async () => {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  const consoles = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
    jest.spyOn(console, name).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    }),
  );
  try {
    await resetHttpCore(server.url);
    let refreshes = 0;
    handler = (req, res) => {
      if (req.path === EndPoint.phoneLoginDriver) {
        return sendJson(res, 200, { data: { token: FIRST, refreshToken: REFRESH_1 } });
      }
      if (req.path === EndPoint.newRefreshToken) {
        // The first refresh works, the second is refused (forced sign-out).
        return refreshes++ === 0
          ? sendJson(res, 200, { token: SECOND, refreshToken: REFRESH_2 })
          : sendJson(res, 401, { message: 'expired' });
      }
      return req.path === EndPoint.notifications && req.headers.authorization === `Bearer ${SECOND}`
        ? sendJson(res, 200, { data: [] })
        : sendJson(res, 401, {});
    };
    const api = new ApiServices(() => DioFactory.getDio());

    // Sign-in: the password goes out, the tokens come back and become the session.
    const body = (await api.post(EndPoint.phoneLoginDriver, {
      data: { phone: '01000000000', password: PASSWORD },
    })) as { data: { token: string; refreshToken: string } };
    await SessionOwner.startSession({ ...body.data, userId: 'driver-1' });

    // A 401 answered by a successful refresh and a repeat.
    await api.get(EndPoint.notifications);
    // A 401 whose refresh is refused, with a store that then fails to wipe: logged failures.
    const wipe = jest
      .spyOn(CacheHelper, 'clearForcedSignOut')
      .mockRejectedValueOnce(new Error('store locked'));
    const error = await api.get(EndPoint.collectionMe).catch((e: unknown) => e);
    expect(wipe).toHaveBeenCalledTimes(1);
    wipe.mockRestore();
    // Background work logs the failed call the one way it may.
    logFailure('Dues poll', error);
    // A secure-store read that fails logs and resets the store.
    secureFaults.failReads = 1;
    await CacheHelper.getSecuredString(SecureKeys.refreshToken);
  } finally {
    setLogSink(previous);
    consoles.forEach((spy) => spy.mockRestore());
  }

  expect(lines).toEqual([
    expect.stringContaining('Forced sign-out failed'),
    expect.stringContaining('Dues poll failed: AxiosError'),
    expect.stringContaining('Secure storage read failed'),
  ]);
  for (const line of lines) {
    for (const secret of SECRETS) expect(line).not.toContain(secret);
  }
});
