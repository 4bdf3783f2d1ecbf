import { signAccessToken } from '../../test/http/testServer';
import { CacheHelper, SecureKeys } from '../../src/core/cache/CacheHelper';
import { RealtimeService } from '../../src/core/services/RealtimeService';
import { SessionOwner } from '../../src/core/session/SessionOwner';
import { type Backend, restoreSession, sandboxState, type Signed, signIn, startBackend } from './harness';

let backend: Backend;
let signed: Signed;
let hub: RealtimeService | undefined;

beforeEach(async () => {
  backend = await startBackend();
  signed = await signIn(backend);
});
afterEach(async () => {
  await hub?.disconnect();
  hub = undefined;
  await backend.close();
});

/** A token the phone thinks good for 15 minutes that the backend refuses (revoked, or signed by another key). */
async function storeRefusedToken(): Promise<string> {
  const refused = signAccessToken(900, signed.userId);
  await restoreSession({ ...signed, token: refused });
  return refused;
}

describe('hubs refusing the token', () => {
  test('a 401 at the handshake refreshes the token once and both hubs connect', async () => {
    const refused = await storeRefusedToken();
    hub = new RealtimeService();
    await hub.connect();
    expect(hub.isConnected).toBe(true);
    const state = await sandboxState(backend);
    expect(state.tripHub).toContain(signed.userId);
    expect(state.driverHub).toContain(signed.userId);
    const now = await CacheHelper.getSecuredString(SecureKeys.token);
    expect(now).not.toBe(refused);
    // Both hubs were refused together and shared the one refresh: the refresh token rotated once.
    expect(await CacheHelper.getSecuredString(SecureKeys.refreshToken)).not.toBe(signed.refreshToken);
  });

  test('without a refresh token the handshake fails once, without a loop, and the session ends', async () => {
    await storeRefusedToken();
    await CacheHelper.setSecuredString(SecureKeys.refreshToken, '');
    hub = new RealtimeService();
    await expect(hub.connect()).rejects.toThrow(/Status code '401'/);
    // The refresh cannot be had, so the session is over: no second try with a token that is gone.
    expect(backend.proxy.negotiations.get('tripHub')).toBe(1);
    expect(SessionOwner.accessToken).toBe('');
  });
});
