// What the sign-in controller needs from Google: an ID token, or word that the driver cancelled.
// The platform files adapt the real client to `GoogleNativeClient`; the steps live here.

export type GoogleSignInOutcome = { cancelled: true } | { cancelled: false; idToken: string | null };

export interface GoogleSignInModule {
  signIn(): Promise<GoogleSignInOutcome>;
  /** Set where this build has no Google client: why, in the driver's words. */
  readonly unavailableReason?: string;
}

/** The subset of the native Google sign-in client that the flow calls. */
export interface GoogleNativeClient {
  configure(options: {
    webClientId: string;
    offlineAccess: boolean;
    forceCodeForRefreshToken: boolean;
  }): void;
  signOut(): Promise<unknown>;
  signIn(): Promise<{ type: 'cancelled' } | { type: 'success'; data: { idToken: string | null } }>;
  /** Whether a rejection of `signIn` means the driver closed the account chooser. */
  isCancellation(error: unknown): boolean;
}

/**
 * Builds the module over a client: standard sign-in, no extra scopes, the backend's server client id,
 * no forced authorisation code; the previous account is signed out so the chooser shows every time.
 */
export function googleSignInOver(
  loadClient: () => Promise<GoogleNativeClient>,
  serverClientId: () => string,
): GoogleSignInModule {
  return {
    async signIn() {
      const client = await loadClient();
      client.configure({
        webClientId: serverClientId(),
        offlineAccess: false,
        forceCodeForRefreshToken: false,
      });
      await client.signOut();
      let answer;
      try {
        answer = await client.signIn();
      } catch (e) {
        if (client.isCancellation(e)) return { cancelled: true };
        throw e;
      }
      if (answer.type !== 'success') return { cancelled: true };
      const idToken = answer.data.idToken;
      return { cancelled: false, idToken: idToken ? idToken : null };
    },
  };
}
