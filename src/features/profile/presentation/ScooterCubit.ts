/*
 * Loads the driver's profile for the scooter screen and publishes loading, then loaded or error,
 * as `ScooterState` values.
 */
import { ServerFailure } from '../../../core/errors/ServerFailure';
import { Cubit } from '../../../core/state/Cubit';
import type { ProfileRepo } from '../data/ProfileRepo';
import { ScooterState } from './ScooterState';
import { ScooterStatus } from './ScooterStatus';

export class ScooterCubit extends Cubit<ScooterState> {
  constructor(
    private readonly repo: ProfileRepo,
    initial: ScooterState = new ScooterState(),
  ) {
    super(initial);
  }

  /**
   * A repository failure ends up as a message in the state, not as a rejection; the previous
   * profile is kept.
   */
  async load(): Promise<void> {
    this.emit(this.state.copyWith(ScooterStatus.loading, { clearError: true }));
    try {
      const profile = await this.repo.getProfile();
      // Nothing is emitted once the cubit was closed during the wait.
      if (this.isClosed) return;
      this.emit(this.state.copyWith(ScooterStatus.loaded, { profile }));
    } catch (e) {
      if (this.isClosed) return;
      this.emit(this.state.copyWith(ScooterStatus.error, { error: ServerFailure.fromError(e).message }));
    }
  }
}
