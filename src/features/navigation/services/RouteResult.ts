import type { GeoPoint } from '../../../core/geo/GeoPoint';
import { packPoints, unpackPoints, type PackedPath } from '../../../core/geo/packedPath';
import type { NavStep } from './NavStep';

/** A drivable route whichever source computed it: its polyline (never empty), its steps and total time. */
export class RouteResult {
  /** The polyline packed: latitude, longitude of each vertex in turn. */
  readonly coords: PackedPath;
  private unpacked: readonly GeoPoint[] | null;

  constructor(
    points: readonly GeoPoint[] | PackedPath,
    readonly steps: readonly NavStep[],
    readonly durationSeconds: number,
  ) {
    if (points instanceof Float64Array) {
      this.coords = points;
      this.unpacked = null;
    } else {
      this.coords = packPoints(points as readonly GeoPoint[]);
      this.unpacked = points as readonly GeoPoint[];
    }
  }

  /** The polyline as points, built on first use for the callers that need objects. */
  get points(): readonly GeoPoint[] {
    return (this.unpacked ??= unpackPoints(this.coords));
  }
}
