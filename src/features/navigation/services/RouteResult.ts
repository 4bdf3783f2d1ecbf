import type { GeoPoint } from '../../../core/geo/GeoPoint';
import type { NavStep } from './NavStep';

/** A drivable route whichever source computed it: its polyline (never empty), its steps and total time. */
export class RouteResult {
  constructor(
    readonly points: readonly GeoPoint[],
    readonly steps: readonly NavStep[],
    readonly durationSeconds: number,
  ) {}
}
