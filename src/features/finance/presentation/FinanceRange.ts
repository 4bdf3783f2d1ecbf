import type { FinancePeriodStats } from '../data/FinancePeriodStats';
import type { FinanceSummary } from '../data/FinanceSummary';

/** The period the statistics grid shows, in selector order. */
export const FinanceRange = {
  today: 'today',
  week: 'week',
  month: 'month',
  all: 'all',
} as const;

export type FinanceRange = (typeof FinanceRange)[keyof typeof FinanceRange];

export const FINANCE_RANGES: readonly FinanceRange[] = ['today', 'week', 'month', 'all'];

/** The summary's figures for a range (`all` shows `allTime`). */
export function statsForRange(summary: FinanceSummary, range: FinanceRange): FinancePeriodStats {
  switch (range) {
    case 'today':
      return summary.today;
    case 'week':
      return summary.week;
    case 'month':
      return summary.month;
    case 'all':
      return summary.allTime;
  }
}
