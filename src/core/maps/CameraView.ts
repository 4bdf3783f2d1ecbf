import type { GeoPoint } from '../geo/GeoPoint';

/** A camera in the facade's zoom scale, which is one level above the map view's own. */
export class CameraView {
  constructor(
    readonly target: GeoPoint,
    readonly zoom: number,
    readonly bearing = 0,
    readonly tilt = 0,
  ) {}
}
