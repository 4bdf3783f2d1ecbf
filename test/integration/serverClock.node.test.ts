import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { DioFactory } from '../../src/core/api/DioFactory';
import { TokenService } from '../../src/core/api/TokenService';
import { ServerClock } from '../../src/core/time/serverClock';
import { DRIVER_PASSWORD, DRIVER_PHONE, pointAppAt, restoreSession, type Signed } from './harness';

const MINUTE = 60_000;
const ROOT = path.resolve(__dirname, '../..');

/**
 * The sandbox in a process of its own, on the true clock, so that this process can play a phone
 * whose clock runs off: every clock read of the app here (Date.now) is moved by the skew.
 */
function sandboxProcess(accessTtlSeconds: number): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'sandbox/main.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        SANDBOX_PORT: '0',
        SANDBOX_DATA: ':memory:',
        SANDBOX_ACCESS_TTL: String(accessTtlSeconds),
        SANDBOX_OFFER_INTERVAL_MS: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /sandbox listening on (\S+)/.exec(out);
      if (m) resolve({ url: m[1]!, child });
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
}

const sandboxes = new Map<number, { url: string; child: ChildProcess }>();
beforeAll(async () => {
  for (const ttl of [60, 900]) sandboxes.set(ttl, await sandboxProcess(ttl));
}, 60_000);
afterAll(() => {
  for (const { child } of sandboxes.values()) child.kill('SIGTERM');
});

afterEach(() => {
  jest.restoreAllMocks();
  ServerClock.setDeviceClockForTests();
});

/** The phone's clock off by `skewMs`, the driver signed in through the app's own client. */
async function signInWithPhoneClock(ttlSeconds: number, skewMs: number): Promise<Signed> {
  const trueNow = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => trueNow() + skewMs);
  ServerClock.setDeviceClockForTests();
  await pointAppAt(sandboxes.get(ttlSeconds)!.url);
  const res = await (
    await DioFactory.getDio()
  ).post<{ data: Signed }>('Auth/phone-login-driver', {
    phone: DRIVER_PHONE,
    password: DRIVER_PASSWORD,
  });
  const signed = res.data.data;
  await restoreSession(signed);
  return signed;
}

describe("the access token's expiry on the backend's clock (its Date header)", () => {
  // [phone clock, skew, token lifetime, expiring]: a slow phone must not hand out a token about to
  // expire, a fast one must not rotate a token issued a moment ago.
  test.each([
    ['10 min slow', -10 * MINUTE, 60, true],
    ['10 min slow', -10 * MINUTE, 900, false],
    ['20 min fast', 20 * MINUTE, 900, false],
    ['20 min fast', 20 * MINUTE, 60, true],
    ['right', 0, 900, false],
  ])('phone %s (%p ms), a token of %p s: expiring %p', async (_, skew, ttl, expiring) => {
    const signed = await signInWithPhoneClock(ttl, skew);
    expect(Math.abs(ServerClock.offsetMs + skew)).toBeLessThan(2000);
    const tokens = new TokenService();
    expect(tokens._isExpiring(signed.token)).toBe(expiring);
    // The hubs get a refreshed token exactly when it is expiring, the one just issued otherwise.
    const handed = await tokens.getFreshAccessToken();
    expect(handed !== signed.token).toBe(expiring);
  });
});
