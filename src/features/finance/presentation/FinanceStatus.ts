/** Progress of one half (summary or ledger) of the accounts screen's data. */
export const FinanceStatus = {
  initial: 'initial',
  loading: 'loading',
  loaded: 'loaded',
  loadingMore: 'loadingMore',
  error: 'error',
} as const;

export type FinanceStatus = (typeof FinanceStatus)[keyof typeof FinanceStatus];
