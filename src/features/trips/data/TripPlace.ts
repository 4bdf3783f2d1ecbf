import { type JsonMap, readDecimal, readText } from '../../../core/helpers/json';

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
}
