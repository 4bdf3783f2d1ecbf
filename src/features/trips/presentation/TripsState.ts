/*
 * Holds one snapshot of the trip history; a change makes a new one through `copyWith`, and
 * `equals` compares two.
 */
import type { TripModel } from '../data/TripModel';
import { TripsStatus } from './TripsStatus';

const NO_TRIPS: readonly TripModel[] = Object.freeze([]);

export type TripsChanges = {
  trips?: readonly TripModel[];
  error?: string;
  clearError?: boolean;
};

/** The trip history as published to the trips tab; trips newest first. */
export class TripsState {
  constructor(
    readonly status: TripsStatus = TripsStatus.initial,
    readonly trips: readonly TripModel[] = NO_TRIPS,
    readonly error: string | undefined = undefined,
  ) {}

  copyWith(status: TripsStatus, c: TripsChanges = {}): TripsState {
    // `clearError` wins over `error`. Whatever is not given carries over, so a failed reload keeps
    // the earlier trips.
    return new TripsState(status, c.trips ?? this.trips, c.clearError ? undefined : (c.error ?? this.error));
  }

  equals(o: TripsState): boolean {
    if (this.status !== o.status || this.error !== o.error) return false;
    if (this.trips === o.trips) return true;
    if (this.trips.length !== o.trips.length) return false;
    // Trips are compared by reference and position: a new object with the same content counts as a
    // change.
    for (let i = 0; i < this.trips.length; i++) if (this.trips[i] !== o.trips[i]) return false;
    return true;
  }
}
