/*
 * Implements the trip repository over the REST client. List bodies go through readTripList, while
 * a single trip goes through ApiEnvelope, so the two kinds of answer fail in different ways.
 * Reading the driver's own trips also fills an in-memory index, which knownTrip then answers from
 * without a request.
 */
import { ApiEnvelope } from '../../../core/api/ApiEnvelope';
import type { ApiServices } from '../../../core/api/ApiServices';
import { EndPoint } from '../../../core/api/EndPoint';
import { session } from '../../../core/cache/session';
import { isJsonMap } from '../../../core/helpers/json';
import { TripModel } from './TripModel';
import { NO_SUCH_TRIP, TripRepo } from './TripRepo';
import { readTripList } from './readTripList';

export class TripRepoImpl extends TripRepo {
  /** The last list read, kept for its driver only: another sign-in on this phone never sees it. */
  private lastList: { userId: string; byId: Map<string, TripModel> } | undefined;

  constructor(private readonly api: ApiServices) {
    super();
  }

  /**
   * Leaves the remembered list alone, so a waiting trip is not known by id from this call.
   */
  async getPendingTrips(): Promise<TripModel[]> {
    const body = await this.api.get(EndPoint.getAllPendingTrips);
    return readTripList(body).filter((t) => t.status === 'Pending');
  }

  async getMyTrips(): Promise<TripModel[]> {
    const body = await this.api.get(EndPoint.getTripsByUserId(session.userId), {
      queryParameters: { pageNumber: 1, pageSize: 100 },
    });
    const trips = readTripList(body);
    // Replaces the earlier index as a whole. If two records share an id, the later one wins in the
    // map, while the returned array keeps both.
    this.lastList = { userId: session.userId, byId: new Map(trips.map((t) => [t.tripId, t])) };
    return trips;
  }

  knownTrip(tripId: string): TripModel | undefined {
    const list = this.lastList;
    return list && list.userId === session.userId ? list.byId.get(tripId) : undefined;
  }

  async getTripById(tripId: string): Promise<TripModel> {
    const data = ApiEnvelope.data(await this.api.get(EndPoint.getTripById(tripId)));
    // Reached when the envelope was accepted but held no object, such as data: null; a refused
    // envelope has already thrown its own message.
    if (!isJsonMap(data)) throw NO_SUCH_TRIP;
    return TripModel.fromJson({ ...data });
  }

  async syncPayment(tripId: string): Promise<void> {
    try {
      await this.api.get(EndPoint.paymentStatus(tripId));
    } catch {
      // only a nudge before the trips are read again
    }
  }
}
