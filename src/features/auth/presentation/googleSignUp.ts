/**
 * The ID token of a Google sign-in whose account has no driver yet, kept here for the sign-up
 * screen it opens: a credential never travels in the navigator's state, which debug tools and a
 * web URL can show.
 */
let heldToken = '';

export function holdGoogleSignUpToken(token: string): void {
  heldToken = token;
}

export function googleSignUpToken(): string {
  return heldToken;
}

/** The sign-up screen that used the token is gone: nothing else may. */
export function forgetGoogleSignUpToken(): void {
  heldToken = '';
}
