export const RatingsStatus = {
  initial: 'initial',
  loading: 'loading',
  loaded: 'loaded',
  error: 'error',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type RatingsStatus = (typeof RatingsStatus)[keyof typeof RatingsStatus];
