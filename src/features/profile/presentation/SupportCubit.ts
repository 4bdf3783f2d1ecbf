/*
 * Sends a support report through the repo and publishes submitting, then success or error, for the
 * view to follow.
 */
import { ServerFailure } from '../../../core/errors/ServerFailure';
import { Cubit } from '../../../core/state/Cubit';
import type { ProfileRepo } from '../data/ProfileRepo';
import { SupportState } from './SupportState';
import { SupportStatus } from './SupportStatus';

export class SupportCubit extends Cubit<SupportState> {
  constructor(
    private readonly repo: ProfileRepo,
    initial: SupportState = new SupportState(),
  ) {
    super(initial);
  }

  /** Sends the trimmed report; a blank one sends nothing. */
  async submit(text: string): Promise<void> {
    const content = text.trim();
    if (content === '') return;
    // copyWith carries the old error over by default, so a retry has to clear it explicitly.
    this.emit(this.state.copyWith(SupportStatus.submitting, { clearError: true }));
    try {
      await this.repo.sendSupportReport(content);
      // The cubit may close while the request is pending; its result is then dropped.
      if (this.isClosed) return;
      this.emit(this.state.copyWith(SupportStatus.success));
    } catch (e) {
      if (this.isClosed) return;
      this.emit(this.state.copyWith(SupportStatus.error, { error: ServerFailure.fromError(e).message }));
    }
  }
}
