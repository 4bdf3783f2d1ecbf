import { DistanceHelper, interpolate } from '../../../core/geo/DistanceHelper';
import type { GeoPoint } from '../../../core/geo/GeoPoint';
import type { PathSnap } from '../../../core/geo/PathSnap';
import { NavStep } from './NavStep';
import { NavUpdate } from './NavUpdate';
import type { RouteResult } from './RouteResult';
import { VoiceCue } from './VoiceCue';

const ARRIVAL_RADIUS = 30;
const MAX_BACKWARD_JUMP = 30;
const WINDOW_AHEAD = 500;
const WIDE_ACCEPT = 25;
const HEADING_CHECK_SPEED = 3;
const HEADING_MAX_DISAGREEMENT = 100;
const STEP_PASS_MARGIN = 5;
const OFF_ROUTE_MISSES = 3;

const DESTINATION_STEP = new NavStep('', 'DESTINATION', 0);

/** Tolerance for snapping: 1.2 × accuracy, within [30, 50] metres. */
export function snapTolerance(accuracy: number): number {
  const t = 1.2 * accuracy;
  return t < 30 || !(t === t) ? 30 : t > 50 ? 50 : t;
}

/**
 * Follows the driver along one route: progress, the upcoming maneuver, what remains, arrival, leaving the
 * route, and which spoken cue is due. Synchronous and allocation-light: it runs on every fix and animation frame.
 */
export class NavigationEngine {
  private route: RouteResult | null = null;
  private points: readonly GeoPoint[] = [];
  private cumulative = new Float64Array(0);
  private stepStarts = new Float64Array(0);
  private length = 0;
  private lastSegment = 0;
  private nextStep = 0;
  private offRouteCount = 0;
  private farSpoken = false;
  private nearSpoken = false;
  private nowSpoken = false;

  /** Metres travelled along the route: the last accepted snapped position. */
  progressMeters = 0;

  setRoute(route: RouteResult): void {
    this.route = route;
    const pts = route.points;
    this.points = pts;
    const cum = new Float64Array(pts.length);
    for (let i = 1; i < pts.length; i++)
      cum[i] = cum[i - 1]! + DistanceHelper.haversine(pts[i - 1]!, pts[i]!);
    this.cumulative = cum;
    this.length = pts.length > 0 ? cum[pts.length - 1]! : 0;

    const steps = route.steps;
    let sum = 0;
    for (const s of steps) sum += s.distanceMeters;
    // Scale the source's step lengths so that they add up to the decoded polyline's length.
    const scale = sum > 0 ? this.length / sum : 1;
    const starts = new Float64Array(steps.length);
    for (let i = 1; i < steps.length; i++) starts[i] = starts[i - 1]! + steps[i - 1]!.distanceMeters * scale;
    this.stepStarts = starts;

    this.progressMeters = 0;
    this.lastSegment = 0;
    this.offRouteCount = 0;
    this._resetCues();
    // The departure step counts as already begun.
    this.nextStep = steps.length >= 2 ? 1 : steps.length;
  }

  update(
    position: GeoPoint,
    speed: number,
    options: { accuracy?: number; heading?: number } = {},
  ): NavUpdate {
    const route = this.route;
    const pts = this.points;
    if (!route || pts.length < 2 || route.steps.length === 0) return NavUpdate.empty;
    const accuracy = options.accuracy ?? 0;
    const heading = options.heading ?? -1;
    const steps = route.steps;
    const stepCount = steps.length;
    const cum = this.cumulative;
    const last = pts.length - 1;

    const tolerance = snapTolerance(accuracy);

    let windowEnd = this.lastSegment;
    const horizon = this.progressMeters + WINDOW_AHEAD;
    while (windowEnd < last && cum[windowEnd]! < horizon) windowEnd++;

    let snap = DistanceHelper.snapToPath(position, pts, Math.max(this.lastSegment - 2, 0), windowEnd);
    if (snap && this._progressAt(snap) < this.progressMeters - MAX_BACKWARD_JUMP) snap = null;
    if (!snap || snap.distance > tolerance) {
      const wide = DistanceHelper.snapToPath(position, pts, this.lastSegment);
      if (wide && wide.distance <= WIDE_ACCEPT) snap = wide;
    }
    let onRoute = snap !== null && snap.distance <= tolerance;

    let pathBearing = -1;
    if (onRoute) {
      pathBearing = DistanceHelper.bearingAlongPath(pts, snap!);
      if (speed > HEADING_CHECK_SPEED && heading >= 0) {
        const d = ((heading - pathBearing + 540) % 360) - 180;
        // Moving against the route, as on the opposite carriageway.
        if (Math.abs(d) > HEADING_MAX_DISAGREEMENT) onRoute = false;
      }
    }

    if (onRoute) {
      this.offRouteCount = 0;
      this.lastSegment = snap!.index;
      this.progressMeters = this._progressAt(snap!);
    } else {
      this.offRouteCount++;
    }

    const starts = this.stepStarts;
    while (this.nextStep < stepCount && this.progressMeters + STEP_PASS_MARGIN >= starts[this.nextStep]!) {
      this.nextStep++;
      this._resetCues();
    }

    const length = this.length;
    const remaining = Math.max(0, length - this.progressMeters);
    const arrived =
      DistanceHelper.haversine(position, pts[last]!) <= ARRIVAL_RADIUS ||
      (onRoute && remaining <= ARRIVAL_RADIUS);

    const next = this.nextStep;
    let step: NavStep;
    let stepAt: number;
    let thenStep: NavStep | null;
    let thenAt: number;
    if (next < stepCount) {
      step = steps[next]!;
      stepAt = starts[next]!;
      if (next + 1 < stepCount) {
        thenStep = steps[next + 1]!;
        thenAt = starts[next + 1]!;
      } else {
        thenStep = DESTINATION_STEP;
        thenAt = length;
      }
    } else {
      step = DESTINATION_STEP;
      stepAt = length;
      thenStep = null;
      thenAt = length;
    }

    const distanceToManeuver = Math.max(0, stepAt - this.progressMeters);
    const thenDistance = Math.max(0, thenAt - stepAt);
    let share = length > 0 ? remaining / length : 0;
    if (share > 1) share = 1;
    const remainingSeconds = length > 0 ? route.durationSeconds * share : 0;
    const offRoute = this.offRouteCount >= OFF_ROUTE_MISSES && !arrived;
    const cue = this._computeCue(arrived, distanceToManeuver, speed);

    return new NavUpdate(
      step,
      thenStep,
      distanceToManeuver,
      thenDistance,
      remaining,
      remainingSeconds,
      offRoute,
      arrived,
      cue,
      next,
      onRoute ? snap!.point : null,
      onRoute ? pathBearing : null,
      this.lastSegment,
    );
  }

  /** The point `distance` metres along the route and the route's direction there. */
  pointAlong(distance: number): { bearing: number; point: GeoPoint } | null {
    const at = this._locate(distance);
    if (!at) return null;
    return { bearing: DistanceHelper.bearingAhead(this.points, at.point, at.segment), point: at.point };
  }

  /** The rest of the route from `distance` metres on: the located point, then every later vertex. */
  pathAhead(distance: number): GeoPoint[] {
    const at = this._locate(distance);
    const pts = this.points;
    if (!at) return pts.slice();
    const out = new Array<GeoPoint>(pts.length - at.segment);
    out[0] = at.point;
    for (let i = at.segment + 1, j = 1; i < pts.length; i++, j++) out[j] = pts[i]!;
    return out;
  }

  _locate(distance: number): { point: GeoPoint; segment: number } | null {
    const pts = this.points;
    if (!this.route || pts.length < 2) return null;
    const cum = this.cumulative;
    const v = distance < 0 || !(distance === distance) ? 0 : distance > this.length ? this.length : distance;
    let low = 0;
    let high = pts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >>> 1;
      if (v >= cum[mid]!) low = mid;
      else high = mid - 1;
    }
    const segment = Math.min(low, pts.length - 2);
    const from = cum[segment]!;
    const len = cum[segment + 1]! - from;
    let t = len > 0 ? (v - from) / len : 0;
    if (t < 0) t = 0;
    else if (t > 1) t = 1;
    return { point: interpolate(pts[segment]!, pts[segment + 1]!, t), segment };
  }

  _progressAt(snap: PathSnap): number {
    return this.cumulative[snap.index]! + DistanceHelper.haversine(this.points[snap.index]!, snap.point);
  }

  /** Each cue at most once per step: far, near, then now, with thresholds growing with speed. */
  _computeCue(arrived: boolean, d: number, v: number): VoiceCue {
    if (arrived) return VoiceCue.none;
    if (!this.nowSpoken && d <= Math.max(25, 3 * v)) {
      this.farSpoken = this.nearSpoken = this.nowSpoken = true;
      return VoiceCue.now;
    }
    const near = Math.max(100, 8 * v);
    const far = Math.max(300, 20 * v);
    if (!this.nearSpoken && d <= near) {
      this.farSpoken = this.nearSpoken = true;
      return VoiceCue.near;
    }
    if (!this.farSpoken && d <= far) {
      this.farSpoken = true;
      // A far cue this close to the near one is swallowed.
      return d > near + 60 ? VoiceCue.far : VoiceCue.none;
    }
    return VoiceCue.none;
  }

  _resetCues(): void {
    this.farSpoken = false;
    this.nearSpoken = false;
    this.nowSpoken = false;
  }
}
