/*
 * Holds one snapshot of the accounts screen as a value that is replaced, not changed. FinanceCubit
 * starts from the defaults and passes its changes through copyWith, which builds a full new state
 * out of the old one and the given fields. equals compares two snapshots by content, with
 * sameLedger doing the entry-by-entry part.
 */
import type { FinanceLedgerEntry } from '../data/FinanceLedgerEntry';
import type { FinanceSummary } from '../data/FinanceSummary';
import { FinanceRange } from './FinanceRange';
import { FinanceStatus } from './FinanceStatus';

type Fields = {
  summaryStatus?: FinanceStatus;
  ledgerStatus?: FinanceStatus;
  summary?: FinanceSummary;
  ledger?: readonly FinanceLedgerEntry[];
  pageNumber?: number;
  hasNextPage?: boolean;
  range?: FinanceRange;
  isRefreshing?: boolean;
  isSavingPayout?: boolean;
  error?: string;
  success?: string;
};

/**
 * Order counts: the same entries in another order are unequal. A ledger carried over by copyWith
 * is the same array and returns at once; the length check guarantees that b[i] exists in the loop.
 */
function sameLedger(a: readonly FinanceLedgerEntry[], b: readonly FinanceLedgerEntry[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!a[i]!.equals(b[i]!)) return false;
  return true;
}

/** What the accounts screen shows. `error` and `success` live in exactly one published state. */
export class FinanceState {
  /**
   * Arguments are positional and copyWith passes them in this order, so a field inserted here must
   * go in the same place there; two swapped booleans would still compile.
   */
  constructor(
    readonly summaryStatus: FinanceStatus = FinanceStatus.initial,
    readonly ledgerStatus: FinanceStatus = FinanceStatus.initial,
    readonly summary: FinanceSummary | undefined = undefined,
    readonly ledger: readonly FinanceLedgerEntry[] = [],
    readonly pageNumber: number = 0,
    readonly hasNextPage: boolean = true,
    readonly range: FinanceRange = FinanceRange.week,
    readonly isRefreshing: boolean = false,
    readonly isSavingPayout: boolean = false,
    readonly error: string | undefined = undefined,
    readonly success: string | undefined = undefined,
  ) {}

  /** Fields not given keep their value, except the one-shot `error` and `success`. */
  copyWith(f: Fields & { clearError?: boolean; clearSuccess?: boolean } = {}): FinanceState {
    // With ??, a given false or 0 is kept while undefined means no change, so a summary once set
    // can't be unset here.
    return new FinanceState(
      f.summaryStatus ?? this.summaryStatus,
      f.ledgerStatus ?? this.ledgerStatus,
      f.summary ?? this.summary,
      f.ledger ?? this.ledger,
      f.pageNumber ?? this.pageNumber,
      f.hasNextPage ?? this.hasNextPage,
      f.range ?? this.range,
      f.isRefreshing ?? this.isRefreshing,
      f.isSavingPayout ?? this.isSavingPayout,
      f.clearError ? undefined : f.error,
      f.clearSuccess ? undefined : f.success,
    );
  }

  /**
   * Messages count too: a state with an error differs from an otherwise equal one without it.
   */
  equals(o: FinanceState): boolean {
    return (
      this.summaryStatus === o.summaryStatus &&
      this.ledgerStatus === o.ledgerStatus &&
      (this.summary === o.summary ||
        (this.summary !== undefined && o.summary !== undefined && this.summary.equals(o.summary))) &&
      sameLedger(this.ledger, o.ledger) &&
      this.pageNumber === o.pageNumber &&
      this.hasNextPage === o.hasNextPage &&
      this.range === o.range &&
      this.isRefreshing === o.isRefreshing &&
      this.isSavingPayout === o.isSavingPayout &&
      this.error === o.error &&
      this.success === o.success
    );
  }
}
