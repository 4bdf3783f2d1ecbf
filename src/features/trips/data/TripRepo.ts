import type { TripModel } from './TripModel';

/** What a trip id the backend does not know, or none at all, shows. */
export const NO_SUCH_TRIP = 'الرحلة غير موجودة';

/** Trips over REST. Failures reach the caller, except for `syncPayment`. */
export abstract class TripRepo {
  /** The waiting trips, only those whose status is exactly "Pending", in the order received. */
  abstract getPendingTrips(): Promise<TripModel[]>;
  /** The first page (100) of the driver's trips, unfiltered. */
  abstract getMyTrips(): Promise<TripModel[]>;
  /** The signed-in driver's trip `tripId` from the last list read, if it was in it. */
  abstract knownTrip(tripId: string): TripModel | undefined;
  /** One trip from the backend; an unknown id fails. */
  abstract getTripById(tripId: string): Promise<TripModel>;
  /** Asks the backend to bring the trip's card payment up to date; never fails. */
  abstract syncPayment(tripId: string): Promise<void>;
}
