import { ServerFailure } from '../../../core/errors/ServerFailure';
import type { RealtimeService } from '../../../core/services/RealtimeService';
import { Cubit } from '../../../core/state/Cubit';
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

/** What a successful first fetch puts into the state, whether it came from a load or a refresh. */
const firstPageLoaded = (r: Loaded) => ({
  summaryStatus: FinanceStatus.loaded,
  ledgerStatus: FinanceStatus.loaded,
  summary: r.summary,
  ledger: r.page.items,
  pageNumber: r.page.pageNumber,
  hasNextPage: r.page.hasNextPage,
});

/** The accounts screen's state holder; reloads by itself on every finance update from the hub. */
export class FinanceCubit extends Cubit<FinanceState> {
  private readonly financeUpdates: { cancel(): void };

  constructor(
    private readonly repo: FinanceRepo,
    realtime: FinanceUpdates,
  ) {
    super(new FinanceState());
    this.financeUpdates = realtime.financeUpdatedStream.listen(() => {
      void this.refresh();
    });
  }

  /** The summary and the first ledger page together; the summary's failure is reported first. */
  private async fetchFirst(): Promise<Both> {
    const [summary, page] = await Promise.allSettled([this.repo.getSummary(), this.repo.getLedger(1)]);
    if (summary.status === 'rejected') return { ok: false, error: summary.reason };
    if (page.status === 'rejected') return { ok: false, error: page.reason };
    return { ok: true, summary: summary.value, page: page.value };
  }

  async load(): Promise<void> {
    if (this.state.summaryStatus === FinanceStatus.loading) return;
    this.emit(
      this.state.copyWith({ summaryStatus: FinanceStatus.loading, ledgerStatus: FinanceStatus.loading }),
    );
    const r = await this.fetchFirst();
    if (this.isClosed) return;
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

  /** Reload in place; unguarded, so the last refresh to finish wins. Later pages are dropped. */
  async refresh(): Promise<void> {
    this.emit(this.state.copyWith({ isRefreshing: true }));
    const r = await this.fetchFirst();
    if (this.isClosed) return;
    if (r.ok) {
      this.emit(this.state.copyWith({ ...firstPageLoaded(r), isRefreshing: false }));
    } else {
      this.emit(
        this.state.copyWith({ isRefreshing: false, error: ServerFailure.fromError(r.error).message }),
      );
    }
  }

  /** The next ledger page; after a failure `hasNextPage` stays true so the same page is tried again. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (!s.hasNextPage || s.ledgerStatus === FinanceStatus.loadingMore) return;
    this.emit(s.copyWith({ ledgerStatus: FinanceStatus.loadingMore }));
    try {
      const page = await this.repo.getLedger(s.pageNumber + 1);
      if (this.isClosed) return;
      this.emit(
        this.state.copyWith({
          ledger: [...this.state.ledger, ...page.items],
          pageNumber: page.pageNumber,
          hasNextPage: page.hasNextPage,
          ledgerStatus: FinanceStatus.loaded,
        }),
      );
    } catch (e) {
      if (this.isClosed) return;
      this.emit(
        this.state.copyWith({
          ledgerStatus: FinanceStatus.loaded,
          error: ServerFailure.fromError(e).message,
        }),
      );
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
