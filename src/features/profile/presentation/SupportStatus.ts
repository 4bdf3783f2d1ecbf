export const SupportStatus = {
  initial: 'initial',
  submitting: 'submitting',
  success: 'success',
  error: 'error',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type SupportStatus = (typeof SupportStatus)[keyof typeof SupportStatus];
