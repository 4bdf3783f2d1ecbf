/** What the phone sign-in flow is doing or has just done. */
export const PhoneAuthStatus = {
  initial: 'initial',
  checkingPhone: 'checkingPhone',
  existingUser: 'existingUser',
  newUser: 'newUser',
  authenticating: 'authenticating',
  loginSuccess: 'loginSuccess',
  failure: 'failure',
  sendingCode: 'sendingCode',
  codeSent: 'codeSent',
  verifyingCode: 'verifyingCode',
  codeVerified: 'codeVerified',
  resetting: 'resetting',
  resetSuccess: 'resetSuccess',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type PhoneAuthStatus = (typeof PhoneAuthStatus)[keyof typeof PhoneAuthStatus];
