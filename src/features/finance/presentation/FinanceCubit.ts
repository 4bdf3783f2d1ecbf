import { ServerFailure } from '../../../core/errors/ServerFailure';
import type { RealtimeService } from '../../../core/services/RealtimeService';
import { Cubit } from '../../../core/state/Cubit';
import type { FinanceLedgerEntry } from '../data/FinanceLedgerEntry';
import type { FinanceLedgerPage } from '../data/FinanceLedgerPage';
import type { FinanceRepo } from '../data/FinanceRepo';
import type { FinanceSummary } from '../data/FinanceSummary';
import type { FinanceRange } from './FinanceRange';
import { FinanceState } from './FinanceState';
import { FinanceStatus } from './FinanceStatus';

/** Only the finance-update stream of the hub service is needed here. */
type FinanceUpdates = Pick<RealtimeService, 'financeUpdatedStream'>;

type Loaded = { ok: true; summary: FinanceSummary; page: FinanceLedgerPage };
type Both = Loaded | { ok: false; error: unknown };

/**
 * `more` appended to `list`. A booking between two page reads shifts the pages, so an entry already
 * shown comes again: it keeps its place and takes the newer copy (it may have been corrected
 * meanwhile). Only real ids are compared; entries without one are all kept.
 */
function appendNew(
  list: readonly FinanceLedgerEntry[],
  more: readonly FinanceLedgerEntry[],
): readonly FinanceLedgerEntry[] {
  if (more.length === 0) return list;
  const out = [...list];
  const at = new Map<string, number>();
  out.forEach((e, i) => {
    if (e.key !== undefined) at.set(e.key, i);
  });
  let changed = false;
  for (const e of more) {
    const i = e.key === undefined ? undefined : at.get(e.key);
    if (i === undefined) {
      if (e.key !== undefined) at.set(e.key, out.length);
      out.push(e);
      changed = true;
    } else if (!out[i]!.equals(e)) {
      out[i] = e;
      changed = true;
    }
  }
  return changed ? out : list;
}

/** What a successful first fetch puts into the state, whether it came from a load or a refresh. */
const firstPageLoaded = (r: Loaded) => ({
  summaryStatus: FinanceStatus.loaded,
  ledgerStatus: FinanceStatus.loaded,
  summary: r.summary,
  ledger: appendNew([], r.page.items),
  pageNumber: r.page.pageNumber,
  hasNextPage: r.page.hasNextPage,
});

/** The accounts screen's state holder; reloads by itself on every finance update from the hub. */
export class FinanceCubit extends Cubit<FinanceState> {
  private readonly financeUpdates: { cancel(): void };
  /** Bumped when a first fetch starts and when one is applied: a page read before either is stale. */
  private ledgerEpoch = 0;
  /** Numbers of the latest first fetch started, applied, and the latest that has answered. */
  private fetchStarted = 0;
  private fetchApplied = 0;
  private latestAnswered = 0;

  constructor(
    private readonly repo: FinanceRepo,
    realtime: FinanceUpdates,
  ) {
    super(new FinanceState());
    this.financeUpdates = realtime.financeUpdatedStream.listen(() => {
      void this.refresh();
    });
  }

  /**
   * The summary and the first ledger page together; the summary's failure is reported first.
   * `stale` is true when a fetch started later has already been applied: its answer is older than
   * what is shown. `busy` is true while the latest fetch started has not answered.
   */
  private async fetchFirst(): Promise<Both & { stale: boolean; busy: boolean }> {
    const seq = ++this.fetchStarted;
    this.ledgerEpoch++;
    const [summary, page] = await Promise.allSettled([this.repo.getSummary(), this.repo.getLedger(1)]);
    const stale = seq < this.fetchApplied;
    if (seq === this.fetchStarted) this.latestAnswered = seq;
    const busy = this.latestAnswered !== this.fetchStarted;
    if (summary.status === 'rejected') return { ok: false, error: summary.reason, stale, busy };
    if (page.status === 'rejected') return { ok: false, error: page.reason, stale, busy };
    if (!stale) {
      this.fetchApplied = seq;
      this.ledgerEpoch++;
    }
    return { ok: true, summary: summary.value, page: page.value, stale, busy };
  }

  async load(): Promise<void> {
    if (this.state.summaryStatus === FinanceStatus.loading) return;
    this.emit(
      this.state.copyWith({ summaryStatus: FinanceStatus.loading, ledgerStatus: FinanceStatus.loading }),
    );
    const r = await this.fetchFirst();
    // A refresh that started later has already shown newer figures.
    if (this.isClosed || r.stale) return;
    if (r.ok) {
      this.emit(this.state.copyWith(firstPageLoaded(r)));
    } else {
      this.emit(
        this.state.copyWith({
          summaryStatus: FinanceStatus.error,
          ledgerStatus: FinanceStatus.error,
          error: ServerFailure.fromError(r.error).message,
        }),
      );
    }
  }

  /**
   * Reload in place; unguarded, but an answer older than one already shown is dropped, and the
   * spinner runs until the latest refresh ends. Later pages are dropped.
   */
  async refresh(): Promise<void> {
    this.emit(this.state.copyWith({ isRefreshing: true }));
    const r = await this.fetchFirst();
    if (this.isClosed) return;
    const isRefreshing = r.busy;
    if (r.stale) {
      this.emit(this.state.copyWith({ isRefreshing }));
    } else if (r.ok) {
      this.emit(this.state.copyWith({ ...firstPageLoaded(r), isRefreshing }));
    } else {
      this.emit(this.state.copyWith({ isRefreshing, error: ServerFailure.fromError(r.error).message }));
    }
  }

  /**
   * The next ledger page; after a failure `hasNextPage` stays true so the same page is tried again.
   * A page that a load or refresh overtook belongs to the old list and is dropped.
   */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (!s.hasNextPage || s.ledgerStatus === FinanceStatus.loadingMore) return;
    if (s.ledgerStatus === FinanceStatus.loading) return;
    const epoch = this.ledgerEpoch;
    this.emit(s.copyWith({ ledgerStatus: FinanceStatus.loadingMore }));
    try {
      const page = await this.repo.getLedger(s.pageNumber + 1);
      if (this.isClosed) return;
      if (epoch !== this.ledgerEpoch) {
        this.settleStalePage();
        return;
      }
      this.emit(
        this.state.copyWith({
          ledger: appendNew(this.state.ledger, page.items),
          pageNumber: page.pageNumber,
          hasNextPage: page.hasNextPage,
          ledgerStatus: FinanceStatus.loaded,
        }),
      );
    } catch (e) {
      if (this.isClosed) return;
      if (epoch !== this.ledgerEpoch) {
        this.settleStalePage();
        return;
      }
      this.emit(
        this.state.copyWith({
          ledgerStatus: FinanceStatus.loaded,
          error: ServerFailure.fromError(e).message,
        }),
      );
    }
  }

  /** A dropped page still ends its own "loading more", unless a first load has taken the status over. */
  private settleStalePage(): void {
    if (this.state.ledgerStatus === FinanceStatus.loadingMore) {
      this.emit(this.state.copyWith({ ledgerStatus: FinanceStatus.loaded }));
    }
  }

  selectRange(range: FinanceRange): void {
    this.emit(this.state.copyWith({ range }));
  }

  /** Saves the payout account. The password goes to the backend and nowhere else. */
  async updatePayoutAccount(
    method: string,
    account: string,
    accountName: string,
    password: string,
  ): Promise<void> {
    this.emit(this.state.copyWith({ isSavingPayout: true }));
    try {
      await this.repo.updatePayoutAccount(method, account, accountName, password);
      if (this.isClosed) return;
      const summary = await this.repo.getSummary();
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ isSavingPayout: false, summary, success: 'تم حفظ حساب الاستلام' }));
    } catch (e) {
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ isSavingPayout: false, error: ServerFailure.fromError(e).message }));
    }
  }

  override async close(): Promise<void> {
    this.financeUpdates.cancel();
    await super.close();
  }
}
