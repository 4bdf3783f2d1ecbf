/*
 * Turns a rider's map into typed fields; an absent name becomes a general word for a client and an
 * absent phone number an empty string.
 */
import { type JsonMap, pick, readDecimal, readText } from '../../../core/helpers/json';

/** The rider of an offered or active trip. */
export class TripClient {
  constructor(
    readonly fullName: string,
    readonly phoneNumber: string,
    readonly rating: number,
  ) {}

  static fromMap(map: JsonMap): TripClient {
    return new TripClient(
      readText(pick(map, 'fullName')) ?? 'عميل',
      readText(pick(map, 'phoneNumber')) ?? '',
      readDecimal(pick(map, 'rating')),
    );
  }
}
