import { TripClient, TripOfferModel, TripPoint } from '../../trips';
import type { TripModel } from '../../trips';

/** A REST trip in the form the home controller holds offers and the active trip. */
export function toOffer(t: TripModel): TripOfferModel {
  return new TripOfferModel(
    t.tripId,
    new TripPoint(t.from.lat, t.from.lng, t.from.address ?? ''),
    new TripPoint(t.to.lat, t.to.lng, t.to.address ?? ''),
    t.price,
    new TripClient(t.userName, t.userPhone, 0),
    t.paymentMethod,
    t.isFreeRide,
    t.discountAmount,
  );
}
