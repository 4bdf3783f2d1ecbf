/*
 * A rectangle given by two opposite corners, kept as passed.
 */
import type { GeoPoint } from '../geo/GeoPoint';

export class GeoBounds {
  constructor(
    readonly southwest: GeoPoint,
    readonly northeast: GeoPoint,
  ) {}
}
