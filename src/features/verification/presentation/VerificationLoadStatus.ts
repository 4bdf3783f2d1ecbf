export const VerificationLoadStatus = {
  initial: 'initial',
  loading: 'loading',
  loaded: 'loaded',
  error: 'error',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type VerificationLoadStatus = (typeof VerificationLoadStatus)[keyof typeof VerificationLoadStatus];
