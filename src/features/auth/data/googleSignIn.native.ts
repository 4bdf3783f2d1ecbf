/*
 * Adapts the Google sign-in library to GoogleNativeClient and builds the Android module from it.
 */
import { AppConfig } from '../../../core/config/AppConfig';
import { googleSignInOver, type GoogleNativeClient, type GoogleSignInModule } from './GoogleSignInModule';

// Loaded on first use: the native module is only present in the Android build.
async function loadClient(): Promise<GoogleNativeClient> {
  const lib = await import('@react-native-google-signin/google-signin');
  const { GoogleSignin, statusCodes, isErrorWithCode } = lib;
  return {
    configure: (options) => GoogleSignin.configure(options),
    signOut: () => GoogleSignin.signOut(),
    signIn: async () => {
      const r = await GoogleSignin.signIn();
      // An answer of any type other than success counts as cancelled.
      return r.type === 'success'
        ? { type: 'success', data: { idToken: r.data.idToken } }
        : { type: 'cancelled' };
    },
    // The guard comes first because a rejection can be any value, and `code` is readable only
    // after it.
    isCancellation: (e) => isErrorWithCode(e) && e.code === statusCodes.SIGN_IN_CANCELLED,
  };
}

/**
 * The client id is passed as a function, so it is read at each sign-in and not on import.
 */
export const googleSignIn: GoogleSignInModule = googleSignInOver(
  loadClient,
  () => AppConfig.googleServerClientId,
);
