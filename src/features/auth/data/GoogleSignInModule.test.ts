/*
 * Runs googleSignInOver over a mocked client and checks the order of its calls and how answers and
 * errors become an outcome. Each case builds its own client, so no recorded calls carry over.
 */
import { googleSignInOver, type GoogleNativeClient } from './GoogleSignInModule';

/**
 * Only signIn varies between cases. isCancellation goes by the error's code, and its optional
 * chaining lets it take null or undefined.
 */
function client(signIn: GoogleNativeClient['signIn']): jest.Mocked<GoogleNativeClient> {
  return {
    configure: jest.fn(),
    signOut: jest.fn(async () => null),
    signIn: jest.fn(signIn),
    isCancellation: jest.fn((e: unknown) => (e as { code?: string })?.code === 'SIGN_IN_CANCELLED'),
  };
}

describe('Google sign-in flow', () => {
  test('configures the server client id, signs the previous account out, then asks for an account', async () => {
    const c = client(async () => ({ type: 'success', data: { idToken: 'id-1' } }));
    // One list shared by both mocks records their relative order, which separate call counts would
    // not show. The implementations set below replace the ones client() supplied.
    const order: string[] = [];
    c.signOut.mockImplementation(async () => void order.push('signOut'));
    c.signIn.mockImplementation(async () => {
      order.push('signIn');
      return { type: 'success', data: { idToken: 'id-1' } };
    });
    const outcome = await googleSignInOver(
      async () => c,
      () => 'server-id.apps',
    ).signIn();
    expect(c.configure).toHaveBeenCalledWith({
      webClientId: 'server-id.apps',
      offlineAccess: false,
      forceCodeForRefreshToken: false,
    });
    expect(order).toEqual(['signOut', 'signIn']);
    expect(outcome).toEqual({ cancelled: false, idToken: 'id-1' });
  });

  // Cancelling can arrive as a resolved answer or as a rejection; both must give the same outcome.
  test.each([
    ['a cancelled answer', async () => ({ type: 'cancelled' as const })],
    [
      'a cancellation error',
      async (): Promise<never> => {
        throw Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' });
      },
    ],
  ])('%s means the driver cancelled', async (_n, signIn) => {
    const outcome = await googleSignInOver(
      async () => client(signIn),
      () => 'x',
    ).signIn();
    expect(outcome).toEqual({ cancelled: true });
  });

  // An empty token is folded into null, so callers have one "no token" case, still distinct from
  // cancelling.
  test.each([null, ''])('an account with ID token %p yields no token', async (idToken) => {
    const c = client(async () => ({ type: 'success', data: { idToken } }));
    expect(
      await googleSignInOver(
        async () => c,
        () => 'x',
      ).signIn(),
    ).toEqual({ cancelled: false, idToken: null });
  });

  test('any other error passes through', async () => {
    const c = client(async () => {
      // This code does not match the cancellation code, so the flow must rethrow the error.
      throw Object.assign(new Error('no play services'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' });
    });
    await expect(
      googleSignInOver(
        async () => c,
        () => 'x',
      ).signIn(),
    ).rejects.toThrow('no play services');
  });
});
