/*
 * Sends GET requests and turns the trip bodies into models through `readTripList`; the payment
 * answer is dropped.
 */
import type { ApiServices } from '../../../core/api/ApiServices';
import { EndPoint } from '../../../core/api/EndPoint';
import { session } from '../../../core/cache/session';
import type { TripModel } from './TripModel';
import { TripRepo } from './TripRepo';
import { readTripList } from './readTripList';

export class TripRepoImpl extends TripRepo {
  constructor(private readonly api: ApiServices) {
    super();
  }

  async getPendingTrips(): Promise<TripModel[]> {
    const body = await this.api.get(EndPoint.getAllPendingTrips);
    return readTripList(body).filter((t) => t.status === 'Pending');
  }

  async getMyTrips(): Promise<TripModel[]> {
    // `session.userId` is read on each call, so a changed id takes effect with the next request.
    const body = await this.api.get(EndPoint.getTripsByUserId(session.userId), {
      queryParameters: { pageNumber: 1, pageSize: 100 },
    });
    return readTripList(body);
  }

  async syncPayment(tripId: string): Promise<void> {
    try {
      // The `await` must stay inside the `try`: a bare returned promise would carry its rejection
      // to the caller.
      await this.api.get(EndPoint.paymentStatus(tripId));
    } catch {
      // only a nudge before the trips are read again
    }
  }
}
