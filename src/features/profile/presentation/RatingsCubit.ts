/*
 * Loads the driver's ratings and publishes each step as a new `RatingsState`: loading, then loaded
 * or error.
 */
import { ServerFailure } from '../../../core/errors/ServerFailure';
import { Cubit } from '../../../core/state/Cubit';
import type { ProfileRepo } from '../data/ProfileRepo';
import { RatingsState } from './RatingsState';
import { RatingsStatus } from './RatingsStatus';

export class RatingsCubit extends Cubit<RatingsState> {
  constructor(
    private readonly repo: ProfileRepo,
    initial: RatingsState = new RatingsState(),
  ) {
    super(initial);
  }

  /**
   * Never rejects on a repository failure, which becomes the state's message instead. Earlier
   * ratings stay in the state during a reload.
   */
  async load(): Promise<void> {
    this.emit(this.state.copyWith(RatingsStatus.loading, { clearError: true }));
    try {
      const ratings = await this.repo.getMyRatings();
      // The cubit may be closed during the wait, and nothing may be emitted after that.
      if (this.isClosed) return;
      this.emit(this.state.copyWith(RatingsStatus.loaded, { ratings }));
    } catch (e) {
      if (this.isClosed) return;
      this.emit(this.state.copyWith(RatingsStatus.error, { error: ServerFailure.fromError(e).message }));
    }
  }
}
