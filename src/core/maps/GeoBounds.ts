import type { GeoPoint } from '../../features/navigation/utils/GeoPoint';

export class GeoBounds {
  constructor(
    readonly southwest: GeoPoint,
    readonly northeast: GeoPoint,
  ) {}
}
