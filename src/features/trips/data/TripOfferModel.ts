import { fromPiastres, toPiastres } from '../../../core/format/money';
import {
  type JsonMap,
  pick,
  readDecimal,
  readLooseBool,
  readNestedMap,
  readText,
} from '../../../core/helpers/json';
import { TripClient } from './TripClient';
import { TripPoint } from './TripPoint';
import { isVisaMethod } from './paymentMethod';

/** A trip offered over the hub; also the form in which the home controller holds the active trip. */
export class TripOfferModel {
  constructor(
    readonly tripId: string,
    readonly startLocation: TripPoint,
    readonly endLocation: TripPoint,
    readonly price: number,
    readonly client: TripClient,
    readonly paymentMethod: string,
    readonly isFreeRide: boolean,
    readonly discountAmount: number,
  ) {}

  /** Fails only when a nested record is present but not an object. */
  static fromMap(map: JsonMap): TripOfferModel {
    return new TripOfferModel(
      readText(pick(map, 'tripId')) ?? '',
      TripPoint.fromMap(readNestedMap(pick(map, 'startLocation'), 'startLocation')),
      TripPoint.fromMap(readNestedMap(pick(map, 'endLocation'), 'endLocation')),
      readDecimal(pick(map, 'price')),
      TripClient.fromMap(readNestedMap(pick(map, 'client'), 'client')),
      readText(pick(map, 'paymentMethod')) ?? 'Cash',
      readLooseBool(pick(map, 'isFreeRide')),
      readDecimal(pick(map, 'discountAmount')),
    );
  }

  /** What the rider pays: nothing on a free ride, else the price less the discount, within 0..price. */
  get riderPrice(): number {
    if (this.isFreeRide) return 0;
    // Whole piastres, so 10.05 − 3.05 is 7 and not 7.000000000000001. A negative price from the
    // wire must not make the upper bound fall below zero.
    const price = toPiastres(this.price);
    const net = price - toPiastres(this.discountAmount);
    return fromPiastres(Math.min(Math.max(net, 0), Math.max(price, 0)));
  }

  get isVisa(): boolean {
    return isVisaMethod(this.paymentMethod);
  }
}
