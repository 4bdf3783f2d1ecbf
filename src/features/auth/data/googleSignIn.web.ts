import type { GoogleSignInModule } from './GoogleSignInModule';

/** The browser build has no native Google client: every attempt fails. */
export const googleSignIn: GoogleSignInModule = {
  signIn: () => Promise.reject(new Error('Google sign-in is not available on the web')),
};
