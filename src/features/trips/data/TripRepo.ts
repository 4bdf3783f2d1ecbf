import type { TripModel } from './TripModel';

/** Trips over REST. Failures reach the caller, except for `syncPayment`. */
export abstract class TripRepo {
  /** The waiting trips, only those whose status is exactly "Pending", in the order received. */
  abstract getPendingTrips(): Promise<TripModel[]>;
  /** The first page (100) of the driver's trips, unfiltered. */
  abstract getMyTrips(): Promise<TripModel[]>;
  /** Asks the backend to bring the trip's card payment up to date; never fails. */
  abstract syncPayment(tripId: string): Promise<void>;
}
