import { type JsonMap, pick, readDecimal, readText } from '../../../core/helpers/json';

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
    if (this.address.trim().length > 0) return this.address;
    return `${this.lat.toFixed(4)}, ${this.lng.toFixed(4)}`;
  }
}
