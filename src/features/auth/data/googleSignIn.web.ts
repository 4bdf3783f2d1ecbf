import type { GoogleSignInModule } from './GoogleSignInModule';

export const GOOGLE_UNAVAILABLE_ON_WEB =
  'الدخول بحساب Google متاح في تطبيق أندرويد فقط، سجّل الدخول برقم الهاتف أو بالبريد الإلكتروني.';

/** The browser build has no native Google client: every attempt fails, and the driver is told why. */
export const googleSignIn: GoogleSignInModule = {
  unavailableReason: GOOGLE_UNAVAILABLE_ON_WEB,
  signIn: () => Promise.reject(new Error('Google sign-in is not available on the web')),
};
