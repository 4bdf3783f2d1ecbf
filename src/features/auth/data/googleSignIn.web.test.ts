import { googleSignIn } from './googleSignIn';

test('the browser build reports Google sign-in as unavailable', async () => {
  await expect(googleSignIn.signIn()).rejects.toThrow('not available');
});
