import { ServerFailure } from '../../../core/errors/ServerFailure';
import { Cubit } from '../../../core/state/Cubit';
import type { TripModel } from '../data/TripModel';
import type { TripRepo } from '../data/TripRepo';
import { TripsState } from './TripsState';
import { TripsStatus } from './TripsStatus';

// An undated trip counts as the epoch and so sorts last.
const timeOf = (t: TripModel) => t.createdAt?.getTime() ?? 0;

/** The driver's own trips, newest first. */
export class TripsCubit extends Cubit<TripsState> {
  constructor(private readonly repo: TripRepo) {
    super(new TripsState());
  }

  /** Never fails: a failure ends in the `error` status with its message. */
  async load(): Promise<void> {
    this.emit(this.state.copyWith(TripsStatus.loading, { clearError: true }));
    try {
      const trips = await this.repo.getMyTrips();
      // A stable sort keeps the backend's order among trips of the same time.
      const sorted = [...trips].sort((a, b) => timeOf(b) - timeOf(a));
      if (this.isClosed) return;
      this.emit(this.state.copyWith(TripsStatus.loaded, { trips: sorted }));
    } catch (e) {
      if (this.isClosed) return;
      this.emit(this.state.copyWith(TripsStatus.error, { error: ServerFailure.fromError(e).message }));
    }
  }
}
