import { DistanceHelper } from '../../../../core/geo/DistanceHelper';
import { GeoPoint } from '../../../../core/geo/GeoPoint';
import type { PositionFix } from '../../../../core/services/PositionFix';

/** A fix less sure than this says nothing about where the scooter went. */
const MAX_ACCURACY_M = 50;
/** Movement under this (or under the fixes' own uncertainty) is a standing scooter's GPS wander: its fixes stray 10 to 15 m either way. */
const MIN_STEP_M = 30;
/** Faster than a scooter can go between two fixes: a jump of the GPS, not a drive. */
const MAX_SPEED_MPS = 40;

/**
 * Distance driven from a stream of fixes. Steps are measured from the last point accepted, and a
 * point is accepted only once the scooter is clearly away from it, so jitter around a standing
 * scooter adds nothing; vague fixes and impossible jumps are skipped.
 */
export class ShiftDistance {
  private anchor: { at: GeoPoint; time: number; accuracy: number } | undefined;
  private metres = 0;

  get distanceM(): number {
    return this.metres;
  }

  add(fix: PositionFix): void {
    const accuracy = fix.accuracy ?? 0;
    if (!(accuracy <= MAX_ACCURACY_M) || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude))
      return;
    const at = new GeoPoint(fix.latitude, fix.longitude);
    const a = this.anchor;
    if (!a) {
      this.anchor = { at, time: fix.timestamp, accuracy };
      return;
    }
    const step = DistanceHelper.haversine(a.at, at);
    if (step < Math.max(MIN_STEP_M, accuracy, a.accuracy)) return;
    const seconds = (fix.timestamp - a.time) / 1000;
    // A fix from before the anchor, or too far for the time between: skipped, the anchor stays.
    if (!(seconds > 0) || step / seconds > MAX_SPEED_MPS) return;
    this.metres += step;
    this.anchor = { at, time: fix.timestamp, accuracy };
  }
}
