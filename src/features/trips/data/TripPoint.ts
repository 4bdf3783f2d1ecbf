import { type JsonMap, pick, readDecimal, readText } from '../../../core/helpers/json';
import { placeText } from './placeText';

/** A point of an offered or active trip (pickup or destination). */
export class TripPoint {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly address: string,
  ) {}

  static fromMap(map: JsonMap): TripPoint {
    return new TripPoint(
      readDecimal(pick(map, 'lat')),
      readDecimal(pick(map, 'lng')),
      readText(pick(map, 'address')) ?? '',
    );
  }

  /** The address, or the coordinates with 4 decimals when the address is blank. */
  get displayAddress(): string {
    return placeText(this.address, this.lat, this.lng);
  }
}
