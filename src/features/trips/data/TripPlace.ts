import { type JsonMap, readDecimal, readText } from '../../../core/helpers/json';
import { placeText } from './placeText';

/** A point of a trip as the REST endpoints return it. */
export class TripPlace {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly address: string | undefined,
  ) {}

  static fromJson(map: JsonMap): TripPlace {
    return new TripPlace(readDecimal(map.lat), readDecimal(map.lng), readText(map.address));
  }

  /** The address, or the coordinates when it is blank or absent, as offer cards show a point. */
  get displayAddress(): string {
    return placeText(this.address, this.lat, this.lng);
  }
}
