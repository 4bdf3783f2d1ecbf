/*
 * Turns a REST trip map into a read-only record and derives from its status whether the trip is
 * under way. Absent text mostly gets a default, such as 'Cash' for the payment method, but the
 * profile image and creation date stay undefined, so readers must handle that.
 */
import {
  type JsonMap,
  pick,
  readDateTime,
  readDecimal,
  readFlag,
  readLooseBool,
  readNestedMap,
  readText,
} from '../../../core/helpers/json';
import { TripPlace } from './TripPlace';

const ACTIVE_STATUSES = new Set(['Accepted', 'Arrived', 'InProgress']);

/** A trip as the REST trip endpoints return it (history, restore, payment check). */
export class TripModel {
  constructor(
    readonly tripId: string,
    readonly from: TripPlace,
    readonly to: TripPlace,
    readonly price: number,
    readonly distanceKm: number,
    readonly status: string,
    readonly isPaid: boolean,
    readonly userName: string,
    readonly userPhone: string,
    readonly userProfileImage: string | undefined,
    readonly createdAt: Date | undefined,
    readonly paymentMethod: string,
    readonly isFreeRide: boolean,
    readonly discountAmount: number,
  ) {}

  /** camelCase keys only, except the two PascalCase fall-backs of the free-ride fields. */
  static fromJson(map: JsonMap): TripModel {
    // The arguments are positional and neighbours share types, such as `price` and `distanceKm`;
    // swapping two of them would still compile.
    return new TripModel(
      readText(map.tripId) ?? '',
      TripPlace.fromJson(readNestedMap(map.from, 'from')),
      TripPlace.fromJson(readNestedMap(map.to, 'to')),
      readDecimal(map.price),
      readDecimal(map.distanceKm),
      readText(map.status) ?? '',
      readFlag(map.isPaid),
      readText(map.userName) ?? 'عميل',
      readText(map.userPhone) ?? '',
      readText(map.userProfileImage),
      readDateTime(map.createdAt),
      readText(map.paymentMethod) ?? 'Cash',
      readLooseBool(pick(map, 'isFreeRide', 'IsFreeRide')),
      readDecimal(pick(map, 'discountAmount', 'DiscountAmount')),
    );
  }

  /** Case-sensitive: "inprogress" is not active. */
  get isActive(): boolean {
    // A trip without a status holds '' and so counts as not active.
    return ACTIVE_STATUSES.has(this.status);
  }
}
