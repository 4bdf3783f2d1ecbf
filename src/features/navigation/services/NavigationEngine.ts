import {
  bearingRaw,
  DistanceHelper,
  haversineRaw,
  interpolate,
  projectionRaw,
} from '../../../core/geo/DistanceHelper';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { PathSnap } from '../../../core/geo/PathSnap';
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
/** The wide search looks this far ahead of the progress, so that its cost does not grow with the route. */
const WIDE_AHEAD = 3000;
/** How far back and ahead of a candidate the heading is compared with the road, so that bends are covered. */
const BEND_REACH = 30;
/** How far ahead of the progress (at least) the next fix is expected. */
const MIN_AHEAD_REACH = 40;
/** Two passes of one road lie about this close to each other. */
const SAME_ROAD = 10;
/** A fix this close to a vertex projects onto it. */
const ON_VERTEX = 1;
// Candidate slots of a search: distance, segment, factor, progress.
const NEAREST = 0;
const NEAR = 4;
const AHEAD = 8;
const LATER = 12;

function store(c: Float64Array, slot: number, d: number, i: number, t: number, p: number): void {
  c[slot] = d;
  c[slot + 1] = i;
  c[slot + 2] = t;
  c[slot + 3] = p;
}

const DESTINATION_STEP = new NavStep('', 'DESTINATION', 0);

const nowThreshold = (speed: number) => Math.max(25, 3 * speed);

const isDestination = (step: NavStep) => step.maneuver.toUpperCase().startsWith('DESTINATION');

function agrees(heading: number, bearing: number): boolean {
  const d = ((heading - bearing + 540) % 360) - 180;
  return Math.abs(d) <= HEADING_MAX_DISAGREEMENT;
}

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
  /** The next step was just passed but its "now" cue is still due. */
  private holdStep = false;
  // the best candidate of the last search
  private bestIndex = 0;
  private bestT = 0;
  private bestDistance = 0;
  private bestProgress = 0;
  private readonly candidates = new Float64Array(16);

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
    this.holdStep = false;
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
    if (!route || pts.length === 0) return NavUpdate.empty;
    if (pts.length < 2) return this._singlePoint(position);
    const accuracy = options.accuracy ?? 0;
    const heading = options.heading ?? -1;
    const steps = route.steps;
    const stepCount = steps.length;
    const last = pts.length - 1;

    const tolerance = snapTolerance(accuracy);
    const checkHeading = speed > HEADING_CHECK_SPEED && heading >= 0;
    const progress = this.progressMeters;

    const windowEnd = this._vertexAtOrAfter(progress + WINDOW_AHEAD, this.lastSegment);
    let found = this._search(
      position,
      Math.max(this.lastSegment - 2, 0),
      windowEnd,
      tolerance,
      true,
      checkHeading ? heading : -1,
      speed,
    );
    if (!found) {
      const wideEnd = this._vertexAtOrAfter(progress + WIDE_AHEAD, windowEnd);
      found = this._search(
        position,
        this.lastSegment,
        wideEnd,
        WIDE_ACCEPT,
        false,
        checkHeading ? heading : -1,
        speed,
      );
    }
    const onRoute = found;
    let snap: PathSnap | null = null;
    let pathBearing = -1;
    if (onRoute) {
      const i = this.bestIndex;
      snap = new PathSnap(interpolate(pts[i]!, pts[i + 1]!, this.bestT), i, this.bestDistance);
      pathBearing = DistanceHelper.bearingAlongPath(pts, snap);
      this.offRouteCount = 0;
      // Progress never runs backwards: a fix a little behind (noise, or the way out of a U-turn) holds it.
      if (this.bestProgress > progress) {
        this.progressMeters = this.bestProgress;
        this.lastSegment = i;
      } else if (i > this.lastSegment) {
        this.lastSegment = i;
      }
    } else {
      this.offRouteCount++;
    }

    const starts = this.stepStarts;
    this.holdStep = false;
    while (this.nextStep < stepCount && this.progressMeters + STEP_PASS_MARGIN >= starts[this.nextStep]!) {
      // A turn passed between two fixes still gets its "now" cue, with the fix that passed it.
      if (!this.nowSpoken && this.progressMeters - starts[this.nextStep]! < nowThreshold(speed)) {
        this.holdStep = true;
        break;
      }
      this.nextStep++;
      this._resetCues();
    }

    const length = this.length;
    const remaining = Math.max(0, length - this.progressMeters);
    const nearEnd = DistanceHelper.haversine(position, pts[last]!) <= ARRIVAL_RADIUS;
    // Only at the end of the route: the last point alone may lie across a median from a long way round.
    const arrived =
      remaining <= ARRIVAL_RADIUS ? onRoute || nearEnd : nearEnd && remaining <= 2 * ARRIVAL_RADIUS;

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
        // A source's own arrival step is the destination: it is not announced twice.
        thenStep = isDestination(step) ? null : DESTINATION_STEP;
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
    if (this.holdStep && this.nowSpoken) {
      this.holdStep = false;
      this.nextStep++;
      this._resetCues();
    }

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
      snap ? snap.point : null,
      snap ? pathBearing : null,
      this.lastSegment,
    );
  }

  /** A route of one point: only the destination, reached within the arrival radius. */
  private _singlePoint(position: GeoPoint): NavUpdate {
    const d = DistanceHelper.haversine(position, this.points[0]!);
    const arrived = d <= ARRIVAL_RADIUS;
    return new NavUpdate(
      DESTINATION_STEP,
      null,
      d,
      0,
      d,
      arrived ? 0 : this.route!.durationSeconds,
      false,
      arrived,
      VoiceCue.none,
      this.route!.steps.length,
      null,
      null,
      0,
    );
  }

  /** The first vertex index from `from` on whose distance along the route is at least `distance`, or the last. */
  private _vertexAtOrAfter(distance: number, from: number): number {
    const cum = this.cumulative;
    const last = this.points.length - 1;
    if (distance >= this.length) return last;
    let low = from;
    let high = last;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (cum[mid]! < distance) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /**
   * The place of the fix on segments [from, to): the nearest point within `accept` metres (and, with a
   * heading, on road running the driver's way). Where the road is driven twice, out and back, the nearest
   * point may be the wrong pass; then a projection onto the road just ahead of the progress, about as near,
   * is taken instead, so that progress follows the way back and does not leap ahead to it.
   * Stores the result in the best-candidate fields; false when there is none.
   */
  private _search(
    position: GeoPoint,
    from: number,
    to: number,
    accept: number,
    dropFarBehind: boolean,
    heading: number,
    speed: number,
  ): boolean {
    const pts = this.points;
    const cum = this.cumulative;
    const progress = this.progressMeters;
    const reach = progress + Math.max(MIN_AHEAD_REACH, 4 * speed);
    const plat = position.latitude;
    const plng = position.longitude;
    const c = this.candidates;
    c.fill(Infinity);
    let a = pts[from]!;
    for (let i = from; i < to; i++) {
      const b = pts[i + 1]!;
      const t = projectionRaw(plat, plng, a.latitude, a.longitude, b.latitude, b.longitude);
      const clat = t >= 1 ? b.latitude : a.latitude + (b.latitude - a.latitude) * t;
      const clng = t >= 1 ? b.longitude : a.longitude + (b.longitude - a.longitude) * t;
      const d = haversineRaw(plat, plng, clat, clng);
      // A projection cut off at a vertex is another segment's business, except at the route's two ends.
      const interior =
        (t > 0 && t < 1) || d < ON_VERTEX || (t <= 0 && i === 0) || (t >= 1 && i === pts.length - 2);
      if (d <= accept && (d < c[NEAREST]! || (interior && (d < c[LATER]! || d < c[NEAR]!)))) {
        const p = cum[i]! + haversineRaw(a.latitude, a.longitude, clat, clng);
        if (heading < 0 || this._runsAlong(heading, i, clat, clng)) {
          if (d < c[NEAREST]!) store(c, NEAREST, d, i, t, p);
          if (interior && p <= reach && p >= progress - MAX_BACKWARD_JUMP && d < c[NEAR]!)
            store(c, NEAR, d, i, t, p);
          if (interior && p <= reach && p >= progress && d < c[AHEAD]!) store(c, AHEAD, d, i, t, p);
          if (interior && p >= progress && d < c[LATER]!) store(c, LATER, d, i, t, p);
        }
      }
      a = b;
    }
    let pick = NEAREST;
    const nearest = c[NEAREST]!;
    if (nearest === Infinity) return false;
    const nearestAt = c[NEAREST + 3]!;
    if (nearestAt < progress && c[AHEAD]! <= nearest + SAME_ROAD) pick = AHEAD;
    else if (nearestAt > reach && c[NEAR]! <= nearest + SAME_ROAD) pick = NEAR;
    else if (nearestAt < progress - MAX_BACKWARD_JUMP) {
      // The driver does not jump back along the route; after a gap, the nearest pass not behind is taken.
      if (c[LATER]! <= nearest + SAME_ROAD) pick = LATER;
      else if (dropFarBehind) return false;
    }
    this.bestDistance = c[pick]!;
    this.bestIndex = c[pick + 1]!;
    this.bestT = c[pick + 2]!;
    this.bestProgress = c[pick + 3]!;
    return true;
  }

  /**
   * Whether a heading agrees with the road at a point of segment i: with the segment itself, with the road
   * 30 m ahead or with the road 30 m behind. Through a bend the driver's heading turns from the one to the
   * other; only a heading against all three is driving against the route.
   */
  private _runsAlong(heading: number, i: number, lat: number, lng: number): boolean {
    const pts = this.points;
    const a = pts[i]!;
    const b = pts[i + 1]!;
    if (agrees(heading, bearingRaw(a.latitude, a.longitude, b.latitude, b.longitude))) return true;
    const from = new GeoPoint(lat, lng);
    if (agrees(heading, DistanceHelper.bearingAhead(pts, from, i))) return true;
    let remaining = BEND_REACH;
    let prevLat = lat;
    let prevLng = lng;
    for (let k = i; k >= 0; k--) {
      const v = pts[k]!;
      const d = haversineRaw(prevLat, prevLng, v.latitude, v.longitude);
      if (remaining <= d || k === 0) {
        return d > 0 && agrees(heading, bearingRaw(v.latitude, v.longitude, lat, lng));
      }
      remaining -= d;
      prevLat = v.latitude;
      prevLng = v.longitude;
    }
    return false;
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
    if (!this.nowSpoken && d <= nowThreshold(v)) {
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
