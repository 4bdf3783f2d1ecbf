/*
 * Holds the dues screen's state and keeps it in step with the backend. Loading, hub events, the
 * poll timer and each accepted report or cancellation all lead to refresh, which reads the status,
 * publishes it and decides whether another poll follows. After a repository call ends, isClosed is
 * checked before anything is emitted, because close can come while the call is running.
 */
import { ServerFailure } from '../../../core/errors/ServerFailure';
import type { RealtimeService } from '../../../core/services/RealtimeService';
import { Cubit } from '../../../core/state/Cubit';
import type { CollectionRepo } from '../data/CollectionRepo';
import { CollectionState } from './CollectionState';

/** How often a report waiting for its receipt message is re-read. */
export const COLLECTION_POLL_MS = 15_000;

/** Only the finance-update stream of the hub service is needed here. */
type FinanceUpdates = Pick<RealtimeService, 'financeUpdatedStream'>;

type Repo = Pick<CollectionRepo, 'getMine' | 'createRequest' | 'cancelRequest'>;

/** The one-shot timer the poll runs on; tests that talk to a real backend fire it themselves. */
export type PollTimers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const globalTimers: PollTimers = {
  // Wrapped in arrows so the global is looked up at each call, which lets a later replacement such
  // as a fake clock take effect.
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The dues screen's state holder: status reads, the pending-report poll, reports and cancellations. */
export class CollectionCubit extends Cubit<CollectionState> {
  /**
   * Undefined while no poll is armed.
   */
  private pollTimer: unknown;
  private readonly financeUpdates: { cancel(): void };

  constructor(
    private readonly repo: Repo,
    realtime: FinanceUpdates,
    private readonly timers: PollTimers = globalTimers,
  ) {
    super(new CollectionState());
    this.financeUpdates = realtime.financeUpdatedStream.listen(() => {
      void this.refresh();
    });
  }

  async load(): Promise<void> {
    this.emit(this.state.copyWith({ loading: true, clearError: true }));
    await this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      const data = await this.repo.getMine();
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ data, loading: false, clearError: true }));
      // Reached only after a successful read: a failed one arms no new timer, which ends a chain
      // of polls.
      this.schedulePoll(data.hasPendingReport);
    } catch (e) {
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ loading: false, error: ServerFailure.fromError(e).message }));
    }
  }

  /** Reports a transfer; true when the backend accepted it. */
  async submit(
    walletId: number,
    amount: number,
    senderPhone?: string,
    senderAccount?: string,
    senderName?: string,
  ): Promise<boolean> {
    this.emit(this.state.copyWith({ submitting: true, clearError: true, clearSuccess: true }));
    try {
      const created = await this.repo.createRequest(walletId, amount, senderPhone, senderAccount, senderName);
      if (this.isClosed) return false;
      this.emit(
        this.state.copyWith({ submitting: false, success: created.message ?? created.request.statusLabel }),
      );
    } catch (e) {
      if (this.isClosed) return false;
      this.emit(this.state.copyWith({ submitting: false, error: ServerFailure.fromError(e).message }));
      return false;
    }
    // Outside the try: a failed re-read sets its own error, but the report was accepted, so the
    // answer stays true.
    await this.refresh();
    return true;
  }

  async cancel(id: number): Promise<void> {
    this.emit(this.state.copyWith({ submitting: true, clearError: true, clearSuccess: true }));
    try {
      await this.repo.cancelRequest(id);
    } catch (e) {
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ submitting: false, error: ServerFailure.fromError(e).message }));
      return;
    }
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ submitting: false, success: 'تم إلغاء الطلب' }));
    await this.refresh();
  }

  private schedulePoll(pending: boolean): void {
    // Dropping the old timer keeps at most one armed and restarts the wait: a hub read 5 s into it
    // moves the next poll to 20 s.
    if (this.pollTimer !== undefined) this.timers.clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
    if (!pending) return;
    this.pollTimer = this.timers.setTimeout(() => {
      // Forgotten before the read, so schedulePoll does not clear a handle that has already fired.
      this.pollTimer = undefined;
      void this.refresh();
    }, COLLECTION_POLL_MS);
  }

  /**
   * Timer and subscription end before the base class closes, so neither starts a new read; one
   * already running stops at its isClosed check.
   */
  override async close(): Promise<void> {
    if (this.pollTimer !== undefined) this.timers.clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
    this.financeUpdates.cancel();
    await super.close();
  }
}
