/*
 * Checks that the browser variant rejects a sign-in and offers the driver a reason.
 */
import { googleSignIn } from './googleSignIn';

test('the browser build reports Google sign-in as unavailable, with the reason for the driver', async () => {
  await expect(googleSignIn.signIn()).rejects.toThrow('not available');
  expect(googleSignIn.unavailableReason).toMatch(/أندرويد/);
});
