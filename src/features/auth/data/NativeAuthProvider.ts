/** Identity providers of the native sign-in; Google is the only one. */
export const NativeAuthProvider = { google: 'google' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type NativeAuthProvider = (typeof NativeAuthProvider)[keyof typeof NativeAuthProvider];
