import {
  bearingAheadPacked,
  bearingRaw,
  cumulativeLengths,
  haversineRaw,
  projectionRaw,
} from '../../../core/geo/DistanceHelper';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { EMPTY_PATH, type PackedPath } from '../../../core/geo/packedPath';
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
/** Two misses at least this far apart in time are enough too: with sparse fixes a wrong turn still shows soon. */
const OFF_ROUTE_SPAN_MS = 4000;
/** After a silence this long, the driver's own bearing may show in one fix that the route was left. */
const SILENCE_MS = 4000;
/** The bearing of a fix runs along the way it came within this many degrees... */
const WAY_CAME_DEG = 30;
/** ...and against the road where the driver should be by more than this. */
const AGAINST_ROAD_DEG = 45;
/** A fix this far beside the road, against it, with the progress standing, may be the driver leaving it. */
const DOUBT_BESIDE = 5;
/** A slight turn bends the road by about this much or more. */
const SLIGHT_TURN_DEG = 30;
/** The wide search looks this far ahead of the progress, so that its cost does not grow with the route. */
const WIDE_AHEAD = 3000;
/** How far back and ahead of a candidate the heading is compared with the road, so that bends are covered. */
const BEND_REACH = 30;
/** Two passes of one road lie about this close to each other. */
const SAME_ROAD = 10;
/** A fix this close to a vertex projects onto it. */
const ON_VERTEX = 1;
/** A reported speed may lag behind the real one. */
const SPEED_MARGIN = 1.3;
/** Below this speed (m/s) the driver stands, unless the fixes move away. */
const STILL_SPEED = 1;
/** Fixes within this many metres of where the driver stopped are jitter. */
const STILL_RADIUS = 10;
/** Progress may run this far beyond the drivable distance: GPS error along the road. */
const GPS_SLACK = 15;
/** A position beyond the drivable distance is believed once this many fixes in a row agree on it. */
const AGREEING_FIXES = 3;
/** A fix farther than the drivable distance (plus this, or its accuracy) from the last believable one is a jump. */
const RAW_SLACK = 20;
/**
 * With the driver placed on the road, fixes ahead beyond the drivable distance agree on a place only over
 * longer than a burst of reflections lasts.
 */
const AGREE_SPAN_MS = 4000;
/** A fix's own error, at the least (metres). */
const FIX_ERROR = 5;
/** A maneuver of a new route this close to the one already announced is the same maneuver. */
const SAME_MANEUVER_M = 40;
const DEG = Math.PI / 180;
/** A phone's bearing is off by about this much (the sine of 10°). */
const BEARING_ERROR = Math.sin(10 * DEG);
/** A heading more than this far from the way to the end of the route drives away from it. */
const AWAY_DEG = 90;
/** A fix without a speed is bounded by a fast city speed (m/s). */
const UNKNOWN_SPEED = 15;

const DESTINATION_STEP = new NavStep('', 'DESTINATION', 0);

const nowThreshold = (speed: number) => Math.max(25, 3 * speed);

const isDestination = (step: NavStep) => step.maneuver.toUpperCase().startsWith('DESTINATION');

/** Degrees between two directions, 0–180. */
const angleBetween = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

function agrees(heading: number, bearing: number): boolean {
  return angleBetween(heading, bearing) <= HEADING_MAX_DISAGREEMENT;
}

/** Whether b lies ahead of a along `heading`, off its line by no more than `slack` and the bearing's error. */
function onLine(alat: number, alng: number, blat: number, blng: number, heading: number, slack: number) {
  const gone = haversineRaw(alat, alng, blat, blng);
  if (gone <= slack) return true;
  const off = angleBetween(heading, bearingRaw(alat, alng, blat, blng));
  return off <= AWAY_DEG && gone * (Math.sin(off * DEG) - BEARING_ERROR) <= slack;
}

/** Tolerance for snapping: 1.2 × accuracy, within [30, 50] metres. */
export function snapTolerance(accuracy: number): number {
  const t = 1.2 * accuracy;
  return t < 30 || !(t === t) ? 30 : t > 50 ? 50 : t;
}

/** Metres the driver can have covered in `ms` at about `speed`. */
function drivable(speed: number, ms: number): number {
  return Math.max(speed, STILL_SPEED) * SPEED_MARGIN * (ms / 1000);
}

/** A place on the route: distance from the fix, segment, factor on it, metres along the route. */
type Candidate = {
  d: number;
  i: number;
  t: number;
  p: number;
  /** the fix's own projection, not cut off */ own: boolean;
};
const candidate = (): Candidate => ({ d: Infinity, i: 0, t: 0, p: 0, own: true });
function copy(to: Candidate, from: Candidate): void {
  to.d = from.d;
  to.i = from.i;
  to.t = from.t;
  to.p = from.p;
  to.own = from.own;
}

/**
 * Follows the driver along one route: progress, the upcoming maneuver, what remains, arrival, leaving the
 * route, and which spoken cue is due. The route is kept packed (one `Float64Array`), and progress moves only
 * as fast as the driver can drive: one stray fix never carries it ahead; a farther place is believed once
 * several fixes agree on it. Synchronous and allocation-light: it runs on every fix and animation frame.
 */
export class NavigationEngine {
  private route: RouteResult | null = null;
  private coords: PackedPath = EMPTY_PATH;
  private count = 0;
  private cumulative: Float64Array = new Float64Array(0);
  private stepStarts = new Float64Array(0);
  private length = 0;
  private lastSegment = 0;
  private nextStep = 0;
  private farSpoken = false;
  private nearSpoken = false;
  private nowSpoken = false;
  /** The next step was just passed but its "now" cue is still due. */
  private holdStep = false;

  // misses in a row, and the time of the first of them
  private misses = 0;
  private firstMissAt = 0;
  // the last fix believed (kept on the route or counted as a miss): where, when, how fast
  private anchorAt: number | null = null;
  private anchorLat = 0;
  private anchorLng = 0;
  private anchorSpeed = 0;
  // the last fix taken as a jump, which a next fix near it confirms
  private oddAt: number | null = null;
  private oddLat = 0;
  private oddLng = 0;
  /** Time of the last timed fix of any kind, believed or not. */
  private fixAt: number | null = null;
  /** Road left from the previous fix's own place on the route (Infinity when it was off the route). */
  private lastLeft = Infinity;
  /** Time of the last fix that moved or held the progress. */
  private keptAt: number | null = null;
  /** Speed at that fix: the driver may have gone on at it until the fix just before this one. */
  private keptSpeed = 0;
  /** The speed reported at that fix itself (`keptSpeed` also covers the kept fix before it). */
  private keptPace = 0;
  /**
   * Where the driver's own speed has carried the progress: never ahead of it, and moved on from one kept
   * fix to the next by no more than speed × time, so that GPS error along the road does not add up fix by fix.
   */
  private paced = 0;
  // where the driver last moved the progress: fixes near it at low speed are a driver standing there
  private stillLat = NaN;
  private stillLng = NaN;
  // a place beyond the drivable distance that fixes in a row agree on
  private agreeCount = 0;
  private agreeAt = 0;
  private agreeProgress = 0;
  private agreeLat = 0;
  private agreeLng = 0;
  private agreeFirstAt = 0;
  private agreeFirstProgress = 0;
  /**
   * The last kept fix put the driver on the road: it agreed with the fix before it (or only one miss lay
   * between it and the kept fix before), its bearing ran along the road, and none has missed since. Then the
   * progress is where the driver is, and a fix off the route that no driver can have reached from there is a
   * reflection.
   */
  private placed = false;
  /** A fix has put the driver on this route within reach. */
  private keptOnRoute = false;
  // fixes in a row off the route where no driver can be from the progress, each near the one before
  private strayCount = 0;
  private strayFirstAt = 0;
  // the last miss
  private missAt = 0;
  private missLat = 0;
  private missLng = 0;
  private missSpeed = 0;
  /** The first of the fixes in a row, kept on the road, that drift off it (see `_driftsOff`). */
  private doubtAt: number | null = null;
  private doubtProgress = 0;
  // the maneuver whose cues were last given, so that a new route does not give them again
  private announcedLat = NaN;
  private announcedLng = NaN;
  private announcedManeuver = '';
  private announcedFar = false;
  private announcedNear = false;

  private readonly inReach = candidate();
  private readonly beyond = candidate();
  private readonly taken = candidate();
  /** `_takenBearing`, NaN until worked out for this fix. */
  private takenBearing = NaN;
  private scratch = new Float64Array(256);

  /** Metres travelled along the route: the last accepted snapped position. */
  progressMeters = 0;

  setRoute(route: RouteResult): void {
    this.route = route;
    const pts = route.coords;
    const n = pts.length >> 1;
    this.coords = pts;
    this.count = n;
    const cum = cumulativeLengths(pts);
    this.cumulative = cum;
    this.length = n > 0 ? cum[n - 1]! : 0;

    const steps = route.steps;
    let sum = 0;
    for (const s of steps) sum += s.distanceMeters;
    // Scale the source's step lengths so that they add up to the decoded polyline's length.
    const scale = sum > 0 ? this.length / sum : 1;
    const starts = new Float64Array(steps.length);
    for (let i = 1; i < steps.length; i++) starts[i] = starts[i - 1]! + steps[i - 1]!.distanceMeters * scale;
    this.stepStarts = starts;

    this.progressMeters = 0;
    this.paced = 0;
    this.lastSegment = 0;
    this.misses = 0;
    this.lastLeft = Infinity;
    this.holdStep = false;
    this.agreeCount = 0;
    this.placed = false;
    this.keptOnRoute = false;
    this.strayCount = 0;
    this.doubtAt = null;
    this.stillLat = this.stillLng = NaN;
    // The new route starts where the driver was at the last fix.
    this.keptAt = this.anchorAt;
    this._resetCues();
    // The departure step counts as already begun.
    this.nextStep = steps.length >= 2 ? 1 : steps.length;
    this._carryCues();
  }

  /**
   * One fix. `time` is a monotonic clock in milliseconds; without it the fix is bounded only by the search
   * window (as right after a route, before any timed fix).
   */
  update(
    position: GeoPoint,
    speed: number,
    options: { accuracy?: number; heading?: number; time?: number; speedUnknown?: boolean } = {},
  ): NavUpdate {
    const route = this.route;
    const n = this.count;
    if (!route || n === 0) return NavUpdate.empty;
    if (n < 2) return this._singlePoint(position);
    const accuracy = options.accuracy ?? 0;
    const heading = options.heading ?? -1;
    const time = options.time;
    const speedUnknown = options.speedUnknown ?? false;
    // How fast the driver may have gone, for the bounds below.
    const pace = speedUnknown ? UNKNOWN_SPEED : speed;
    // The speed at either end of the time since the last believable fix.
    const fast = Math.max(pace, this.anchorAt !== null ? this.anchorSpeed : 0);
    // Since the last kept fix the driver may have gone on at its speed too (a miss since may be standing).
    const sinceKept = Math.max(fast, this.keptSpeed);
    const plat = position.latitude;
    const plng = position.longitude;
    const pts = this.coords;
    const steps = route.steps;
    const stepCount = steps.length;
    const progress = this.progressMeters;
    const missesBefore = this.misses;
    const tolerance = snapTolerance(accuracy);
    const checkHeading = speed > HEADING_CHECK_SPEED && heading >= 0 ? heading : -1;

    // A fix that lands farther from the last believable one than the driver can have gone is a jump
    // (multipath, a reflection): it neither moves the progress nor counts as leaving the route, unless
    // the next fix comes down near it.
    let believable = true;
    // The fix before this one looked like a jump, and this one came down near it: it was real.
    let confirmedAt: number | null = null;
    let viaKept = false;
    // Off the route, reached only from the progress, but straight on from it the way the driver heads.
    let leaving = false;
    // Within reach of the last believed fix itself, not only of the progress or of a jump before (the first
    // fix has none to agree with).
    let direct = false;
    let strayOn = false;
    // No fix at all for this long before this one.
    const silence = time !== undefined && this.fixAt !== null ? time - this.fixAt : 0;
    if (time !== undefined) this.fixAt = time;
    if (time !== undefined && this.anchorAt !== null) {
      const slack = Math.max(RAW_SLACK, accuracy);
      const fromAnchor = haversineRaw(this.anchorLat, this.anchorLng, plat, plng);
      believable = fromAnchor <= drivable(sinceKept, time - this.anchorAt) + slack;
      direct = believable;
      // A run of fixes off the route where no driver can be goes on with a fix near the last of them.
      strayOn =
        this.strayCount > 0 &&
        this.oddAt !== null &&
        haversineRaw(this.oddLat, this.oddLng, plat, plng) <= drivable(sinceKept, time - this.oddAt) + slack;
      if (!believable && this.oddAt !== null) {
        const fromOdd = haversineRaw(this.oddLat, this.oddLng, plat, plng);
        believable = fromOdd <= drivable(sinceKept, time - this.oddAt) + slack;
        if (believable) confirmedAt = this.oddAt;
      }
      // The last believed fix may itself have been thrown aside: a fix on the route within reach of the
      // progress since the last kept fix is believed too (off the route, it stays a jump).
      const place = !believable && this.keptAt !== null ? this._locate(this.progressMeters) : null;
      if (place) {
        const p = place.point;
        const fromPlace = haversineRaw(p.latitude, p.longitude, plat, plng);
        believable = viaKept = fromPlace <= drivable(sinceKept, time - this.keptAt!) + slack;
      }
      if (believable) {
        this.oddAt = null;
      } else {
        // Fixes agree on a farther place only in a row: a jump between them breaks the row.
        this.agreeCount = 0;
        this.oddAt = time;
        this.oddLat = plat;
        this.oddLng = plng;
      }
    }

    this.takenBearing = NaN;
    let onRoute = false;
    let held = false;
    // This fix itself counted as a miss.
    let missed = false;
    let standing = false;
    let lags = false;
    let unrooted = false;
    // This miss lies the way the driver's bearing runs from the miss before.
    let oneDrive = false;
    if (believable) {
      standing =
        !speedUnknown &&
        speed < STILL_SPEED &&
        this.stillLat === this.stillLat &&
        haversineRaw(this.stillLat, this.stillLng, plat, plng) < STILL_RADIUS;
      const bounded = time !== undefined && this.keptAt !== null;
      // At a standstill the budget is nothing; slowly, no more than the drivable distance itself.
      const budget = standing
        ? 0
        : bounded
          ? drivable(sinceKept, time - this.keptAt!) + (sinceKept < STILL_SPEED ? 0 : GPS_SLACK)
          : Infinity;
      const paced = bounded && !standing && !speedUnknown;
      const predicted = paced ? this.paced + speed * ((time - this.keptAt!) / 1000) : progress;
      // A fix shows no more than that the driver went on: it moves the progress as far as the driver's own
      // speed carries it plus the GPS error of one fix, not to the edge of what is possible, so that a
      // fix thrown ahead, or several in a row, never carry it beyond that.
      const carried = paced ? this.paced + sinceKept * ((time - this.keptAt!) / 1000) + GPS_SLACK : Infinity;
      const reach = Math.max(progress, Math.min(progress + budget, carried));
      const cap = predicted > progress ? Math.min(reach, predicted + GPS_SLACK) : reach;
      const ahead = budget === Infinity ? WINDOW_AHEAD : Math.max(WINDOW_AHEAD, Math.min(budget, WIDE_AHEAD));
      const windowEnd = this._vertexAtOrAfter(progress + ahead, this.lastSegment);
      this._search(
        plat,
        plng,
        Math.max(this.lastSegment - 2, 0),
        windowEnd,
        tolerance,
        checkHeading,
        reach,
        cap,
        predicted,
      );
      if (this.inReach.d > tolerance && this.beyond.d > tolerance) {
        const wideEnd = this._vertexAtOrAfter(progress + WIDE_AHEAD, windowEnd);
        this._search(plat, plng, this.lastSegment, wideEnd, WIDE_ACCEPT, checkHeading, reach, cap, predicted);
      }
      const r = this.inReach;
      const f = this.beyond;
      const hasReach = r.d <= tolerance;
      // A much nearer place beyond the drivable distance: believed only when several fixes agree on it.
      const hasBeyond = !standing && f.d <= tolerance && f.d + (hasReach ? SAME_ROAD : 0) < r.d;
      let jump = false;
      if (hasBeyond && time !== undefined) jump = this._agree(f.p, time, plat, plng, pace, accuracy);
      else this.agreeCount = 0;
      if (jump) {
        copy(this.taken, f);
        onRoute = true;
        this.agreeCount = 0;
        this.placed = false;
      } else if (
        hasReach &&
        !(time !== undefined && !speedUnknown && this._driftsOff(r, heading, speed, accuracy, time))
      ) {
        copy(this.taken, r);
        onRoute = true;
        // Beside the road by a fix's error, against it, the progress standing: not yet a miss, but if misses
        // follow, the driver has been leaving since this fix.
        if (
          time !== undefined &&
          !speedUnknown &&
          this._driftsOff(r, heading, speed, accuracy, time, DOUBT_BESIDE)
        ) {
          if (this.doubtAt === null) {
            this.doubtAt = time;
            this.doubtProgress = progress;
          }
        } else {
          this.doubtAt = null;
        }
      } else if (!hasReach && f.d <= tolerance) {
        // Near the road, but farther on than the driver can be: neither a move nor a miss.
        held = true;
      }
      // A fix on the road far behind where the driver's own speed has carried the progress is no place of
      // the driver (multipath thrown back along the road): it holds the progress but is not measured from.
      // Stopped, such a fix lies behind the progress by more than one fix's error (the driver who just
      // stopped after it is farther on, not there).
      lags =
        onRoute &&
        paced &&
        (speed >= STILL_SPEED
          ? this.taken.p + Math.max(RAW_SLACK, accuracy) + GPS_SLACK < predicted
          : this.taken.p + Math.max(RAW_SLACK, accuracy) < progress);
      if (onRoute) {
        const best = this.taken;
        this.strayCount = 0;
        // Progress never runs backwards: a fix a little behind (noise, or the way out of a U-turn) holds it.
        if (best.p > progress) {
          this.progressMeters = best.p;
          this.lastSegment = best.i;
          // Cut off short of the fix's own place, the progress is not where the driver is: a standstill there
          // would hold it short.
          if (best.own) {
            this.stillLat = plat;
            this.stillLng = plng;
          }
        } else if (best.i > this.lastSegment) {
          this.lastSegment = best.i;
        }
        if (this.stillLat !== this.stillLat) {
          this.stillLat = plat;
          this.stillLng = plng;
        }
        // Moving, a fix that leaves the progress where it was shows no driving along the route: misses
        // before it still count (a walker past a corner stays within metres of it for many seconds). Nor
        // does one out of reach of the last miss that only a jump before it leads to (two reflections may
        // agree with each other), nor one clearly beside the road with a bearing across it (a driver going
        // on past a slight turn, or a reflection that lands near the road).
        const along =
          best.p > progress &&
          confirmedAt === null &&
          !(best.d >= Math.max(SAME_ROAD, accuracy) && this._acrossRoad(checkHeading));
        if (along || standing || speedUnknown || speed < STILL_SPEED) this.misses = 0;
        if (lags) {
          // time and pace go on from the fix before
        } else if (jump || speedUnknown || time === undefined || this.keptAt === null) {
          this.paced = this.progressMeters;
        } else {
          const carriedTo = this.paced + sinceKept * ((time - this.keptAt) / 1000);
          this.paced = Math.min(this.progressMeters, carriedTo);
        }
        if (!lags) {
          if (time !== undefined) this.keptAt = time;
          // One kept fix may be misplaced (a reflection that happens to land near the road where the driver
          // stopped): the driver may have gone on at the speed of the kept fix before it too.
          this.keptSpeed = Math.max(pace, this.keptPace);
          this.keptPace = pace;
          // One fix on the road that the fix before does not agree with places nobody: either may be thrown
          // (one miss alone between it and the last kept fix is a reflection). Nor does one whose bearing runs
          // across the road: a driver drifting off it at a slight turn.
          if (!jump)
            this.placed = (direct || (viaKept && missesBefore <= 1)) && !this._acrossRoad(checkHeading);
          if (!jump) this.keptOnRoute = true;
        }
      } else if (
        !held &&
        ((viaKept && !(leaving = this._leaves(plat, plng, checkHeading, pace, time!, accuracy))) ||
          (this.placed && !this._rooted(plat, plng, sinceKept, time!, accuracy, confirmedAt, strayOn)))
      ) {
        // Off the route where no driver can be from the progress: a jump, confirmed only by a next fix.
        unrooted = true;
        this.oddAt = time!;
        this.oddLat = plat;
        this.oddLng = plng;
      } else if (!held) {
        if (this.placed && this.strayCount > 0) {
          // Fixes that agreed with each other off the route for longer than a burst: the driver is there.
          this.firstMissAt = this.strayFirstAt;
          this.misses = this.strayCount - 1;
          confirmedAt = null;
        }
        this.placed = false;
        this.strayCount = 0;
        if (this.misses === 0 && confirmedAt !== null) {
          // The earlier fix was off the route too.
          this.firstMissAt = confirmedAt;
          this.misses = 1;
          this.missAt = confirmedAt;
          this.missLat = this.oddLat;
          this.missLng = this.oddLng;
          this.missSpeed = pace;
        }
        oneDrive =
          this.misses > 0 &&
          time !== undefined &&
          this._oneDrive(plat, plng, checkHeading, pace, time, accuracy);
        this.missAt = time ?? 0;
        this.missLat = plat;
        this.missLng = plng;
        this.missSpeed = pace;
        if (this.misses === 0 && time !== undefined) this.firstMissAt = Math.min(time, this.doubtAt ?? time);
        this.misses++;
        missed = true;
        // After a silence one fix shows it: on the way from the last believed fix, or, that one itself
        // thrown, straight off the road from the progress.
        if (
          silence >= SILENCE_MS &&
          (this._leftInSilence(plat, plng, checkHeading, speed, time!, accuracy) ||
            this._leaves(plat, plng, checkHeading, pace, time!, accuracy))
        )
          this.misses = Math.max(this.misses, OFF_ROUTE_MISSES);
      }
      if (time !== undefined && !lags && !unrooted && (onRoute || held || !viaKept || leaving)) {
        this.anchorAt = time;
        this.anchorLat = plat;
        this.anchorLng = plng;
        this.anchorSpeed = pace;
      }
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
    const last = n - 1;
    const nearEnd = haversineRaw(plat, plng, pts[2 * last]!, pts[2 * last + 1]!) <= ARRIVAL_RADIUS;
    // Arriving needs the route left along the road to be short: the last point alone may lie across a
    // median from a long way round. On the road, this fix and the one before must each lie that close by
    // their own place: the kept progress is the farthest of noisy fixes, and one fix drawn into a median
    // opening is not the driver on the far carriageway.
    // A driver heading away from the drop-off (on past a median opening) is not on the last stretch.
    const ownLeft = onRoute && !this._headsAway(checkHeading) ? length - this.taken.p : Infinity;
    const arrived =
      remaining <= ARRIVAL_RADIUS &&
      (onRoute ? ownLeft <= ARRIVAL_RADIUS && this.lastLeft <= ARRIVAL_RADIUS : nearEnd);
    // Standing, a fix off the route is no move of the driver: the fix before still shows where he stands.
    const slow = !speedUnknown && speed < STILL_SPEED;
    if (believable && !held && (onRoute || !slow)) this.lastLeft = ownLeft;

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
    const offRoute =
      !arrived &&
      (this.misses >= OFF_ROUTE_MISSES ||
        // Time counts only with a miss at its end: fixes thrown away in between show nothing.
        // ...and only when the misses are one drive: two fixes thrown by multipath land anywhere.
        (missed && oneDrive && this.misses >= 2 && time! - this.firstMissAt >= OFF_ROUTE_SPAN_MS));
    // Inside the arrival radius the destination gets no cue of its own: the arrival speaks for it.
    const atEnd = remaining <= ARRIVAL_RADIUS && (next >= stepCount || isDestination(step));
    // The progress may lag the driver by one fix's error (unless it already runs ahead of where the speed
    // carried it). When the fixes come so far apart that the driver passes the maneuver before the next one,
    // that lag would hold its "now" cue back until too late.
    const fixError = Math.max(accuracy, FIX_ERROR);
    const lagSlack =
      silence > 0 &&
      speed * (silence / 1000) > distanceToManeuver &&
      this.progressMeters - this.paced < fixError
        ? fixError
        : 0;
    const cue = this._computeCue(arrived || atEnd, distanceToManeuver, speed, lagSlack);
    if (this.holdStep && this.nowSpoken) {
      this.holdStep = false;
      this.nextStep++;
      this._resetCues();
    }

    // Where the driver is believed to be: the fix on the route, or the kept progress for a fix not believed.
    let snapped: GeoPoint | null = null;
    let pathBearing: number | null = null;
    if (onRoute) {
      const b = this.taken;
      const a = 2 * b.i;
      const t = b.t;
      const lat = t <= 0 ? pts[a]! : t >= 1 ? pts[a + 2]! : pts[a]! + (pts[a + 2]! - pts[a]!) * t;
      const lng = t <= 0 ? pts[a + 1]! : t >= 1 ? pts[a + 3]! : pts[a + 1]! + (pts[a + 3]! - pts[a + 1]!) * t;
      snapped = new GeoPoint(lat, lng);
      pathBearing = this._takenBearing();
    } else if (held || !believable) {
      const along = this.pointAlong(this.progressMeters);
      if (along) {
        snapped = along.point;
        pathBearing = along.bearing;
      }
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
      snapped,
      pathBearing,
      this.lastSegment,
    );
  }

  /**
   * A driver who missed a turn stays within the snap tolerance of the corner for many seconds when slow
   * (30 m is 20 s at walking pace). Such a fix counts as a miss when it lies clearly beside the road, its
   * bearing runs against the road ahead of its place, and the progress does not keep pace with the driving.
   * A bias or noise beside the road keeps the road's bearing, and a driver who follows the road moves the
   * progress.
   */
  private _driftsOff(
    c: Candidate,
    heading: number,
    speed: number,
    accuracy: number,
    time: number,
    beside = SAME_ROAD,
  ): boolean {
    if (heading < 0 || speed < STILL_SPEED || c.d < Math.max(beside, accuracy) || this.keptAt === null)
      return false;
    const driven = speed * ((time - this.keptAt) / 1000);
    // Keeping pace: half the driving beyond the progress, and no farther behind where the driver's speed
    // has carried it than one fix's error (with fixes seconds apart, half is tens of metres).
    // Over a run of fixes drifting off, the same counts since its first: at a walk, one second is noise.
    const keeps =
      c.p - this.progressMeters >= 0.5 * driven &&
      c.p >= this.paced + driven - GPS_SLACK &&
      (this.doubtAt === null || c.p - this.doubtProgress >= 0.5 * speed * ((time - this.doubtAt) / 1000));
    if (keeps) return false;
    const pts = this.coords;
    const a = 2 * c.i;
    const lat = pts[a]! + (pts[a + 2]! - pts[a]!) * c.t;
    const lng = pts[a + 1]! + (pts[a + 3]! - pts[a + 1]!) * c.t;
    return angleBetween(heading, bearingAheadPacked(pts, lat, lng, c.i)) > AGAINST_ROAD_DEG;
  }

  /**
   * With fixes seconds apart, waiting for a second miss makes a wrong turn late. One fix off the road after
   * such a silence is enough when the driver's own bearing says so: it runs along the way from the last
   * believed fix, and against the road where the driver should be by now. A fix thrown off by multipath
   * keeps the bearing of the road the driver is on.
   */
  private _leftInSilence(
    lat: number,
    lng: number,
    heading: number,
    speed: number,
    time: number,
    accuracy: number,
  ): boolean {
    if (heading < 0 || this.anchorAt === null) return false;
    const off = angleBetween(heading, bearingRaw(this.anchorLat, this.anchorLng, lat, lng));
    if (off > WAY_CAME_DEG) return false;
    // On the line the driver came along, within one fix's error and the bearing's own: far from the last
    // fix the angle alone allows many metres, and a fix thrown sideways lands off that line.
    const gone = haversineRaw(this.anchorLat, this.anchorLng, lat, lng);
    const slack = Math.max(RAW_SLACK, accuracy);
    if (gone * (Math.sin(off * DEG) - BEARING_ERROR) > slack) return false;
    // ...and as far along it as the driver's speed carries: then a slight turn missed shows too.
    const driven = speed * ((time - this.anchorAt) / 1000);
    const carried = Math.abs(gone - driven) <= slack;
    return this._againstRoad(
      heading,
      this.progressMeters + driven,
      slack,
      carried ? SLIGHT_TURN_DEG : AGAINST_ROAD_DEG,
    );
  }

  /**
   * Whether a heading runs against the road by more than `limit` degrees everywhere within `slack` of
   * `distance` along the route: where the driver should be is known only within one fix's error, near a
   * corner the road runs two ways there, and it is the road itself (not a chord cutting the corner) that counts.
   */
  private _againstRoad(heading: number, distance: number, slack: number, limit: number): boolean {
    const pts = this.coords;
    for (const at of [distance - slack, distance, distance + slack]) {
      const expected = this._locate(Math.max(this.progressMeters, at));
      if (expected === null) return false;
      const a = 2 * expected.segment;
      const road = bearingRaw(pts[a]!, pts[a + 1]!, pts[a + 2]!, pts[a + 3]!);
      if (angleBetween(heading, road) <= limit) return false;
    }
    return true;
  }

  /**
   * Whether this fix lies the way the driver's bearing runs from the last miss and as far as the speeds carry,
   * or straight off the road from where the progress placed the driver, within one fix's error and the
   * bearing's own: then the misses are one drive off the route. Without a bearing, only the distance shows it.
   */
  private _oneDrive(
    lat: number,
    lng: number,
    heading: number,
    speed: number,
    time: number,
    accuracy: number,
  ) {
    const slack = Math.max(RAW_SLACK, accuracy);
    // From the last miss the driver went on about as far as the speeds carry...
    const driven = ((this.missSpeed + speed) / 2) * ((time - this.missAt) / 1000);
    const gone = haversineRaw(this.missLat, this.missLng, lat, lng);
    if (
      Math.abs(gone - driven) <= slack &&
      (heading < 0 || onLine(this.missLat, this.missLng, lat, lng, heading, slack))
    )
      return true;
    // ...or from the road as far as a right-angle turn off it takes him (he may have gone along it first).
    return this._straightOff(lat, lng, heading, speed, time, accuracy);
  }

  /**
   * Whether a fix lies straight off the road from the progress's place the way the driver's bearing runs,
   * within one fix's error and the bearing's own, at least as far as a right-angle turn off it takes him since
   * the last kept fix. A reflection lands anywhere; a driver who went straight on lands there.
   */
  private _straightOff(
    lat: number,
    lng: number,
    heading: number,
    speed: number,
    time: number,
    accuracy: number,
  ): boolean {
    const place = heading >= 0 && this.keptAt !== null ? this._locate(this.progressMeters) : null;
    if (!place) return false;
    const slack = Math.max(RAW_SLACK, accuracy);
    const p = place.point;
    const fromRoad = haversineRaw(p.latitude, p.longitude, lat, lng);
    return (
      fromRoad >= Math.SQRT1_2 * speed * ((time - this.keptAt!) / 1000) - slack &&
      onLine(p.latitude, p.longitude, lat, lng, heading, slack)
    );
  }

  /**
   * A fix off the route that only the progress, not the last believed fix, can have led to is a reflection,
   * unless the driver plainly went on off the road: straight off it the way he heads, against the road
   * wherever his speed may have carried him along it.
   */
  private _leaves(lat: number, lng: number, heading: number, speed: number, time: number, accuracy: number) {
    if (!this._straightOff(lat, lng, heading, speed, time, accuracy)) return false;
    const along = this.paced + speed * ((time - this.keptAt!) / 1000);
    return this._againstRoad(heading, along, Math.max(RAW_SLACK, accuracy), AGAINST_ROAD_DEG);
  }

  /** Whether a heading runs across the road at the taken place, by more than a slight turn. */
  private _acrossRoad(heading: number): boolean {
    if (heading < 0) return false;
    return angleBetween(heading, this._takenBearing()) > SLIGHT_TURN_DEG;
  }

  /** The road's direction at the taken place, worked out once per fix (the update reports it too). */
  private _takenBearing(): number {
    if (this.takenBearing === this.takenBearing) return this.takenBearing;
    const c = this.taken;
    const pts = this.coords;
    const a = 2 * c.i;
    const t = c.t;
    const lat = t <= 0 ? pts[a]! : t >= 1 ? pts[a + 2]! : pts[a]! + (pts[a + 2]! - pts[a]!) * t;
    const lng = t <= 0 ? pts[a + 1]! : t >= 1 ? pts[a + 3]! : pts[a + 1]! + (pts[a + 3]! - pts[a + 1]!) * t;
    return (this.takenBearing = bearingAheadPacked(pts, lat, lng, c.i));
  }

  /** Whether a driver at the taken place, with this heading, drives away from the end of the route. */
  private _headsAway(heading: number): boolean {
    const c = this.taken;
    if (heading < 0 || this.length - c.p <= SAME_ROAD) return false;
    const pts = this.coords;
    const a = 2 * c.i;
    const lat = pts[a]! + (pts[a + 2]! - pts[a]!) * c.t;
    const lng = pts[a + 1]! + (pts[a + 3]! - pts[a + 1]!) * c.t;
    const end = 2 * (this.count - 1);
    return angleBetween(heading, bearingRaw(lat, lng, pts[end]!, pts[end + 1]!)) > AWAY_DEG;
  }

  /**
   * Whether a fix off the route counts as a miss although the driver is placed on the road: when the driver
   * can have got to it from the progress's place since the last kept fix, or when it ends a run of such fixes,
   * each near the one before, that lasts longer than a burst of reflections.
   */
  private _rooted(
    lat: number,
    lng: number,
    speed: number,
    time: number,
    accuracy: number,
    confirmedAt: number | null,
    strayOn: boolean,
  ): boolean {
    if (this.keptAt === null) return true;
    const place = this._locate(this.progressMeters);
    if (!place) return true;
    const p = place.point;
    const from = haversineRaw(p.latitude, p.longitude, lat, lng);
    const reached = from <= drivable(speed, time - this.keptAt) + Math.max(RAW_SLACK, accuracy);
    if (strayOn) {
      this.strayCount++;
    } else if (confirmedAt !== null && !reached) {
      // the jump before this fix starts the run
      this.strayCount = 2;
      this.strayFirstAt = confirmedAt;
    } else {
      this.strayCount = reached ? 0 : 1;
      this.strayFirstAt = time;
    }
    if (this.strayCount >= AGREEING_FIXES && time - this.strayFirstAt >= AGREE_SPAN_MS) return true;
    // One miss within reach: a run before it, too short to tell from a burst, counts for nothing.
    if (reached) this.strayCount = 0;
    return reached;
  }

  /** Whether this fix, with the ones before it, agrees on a place `p` beyond the drivable distance. */
  private _agree(
    p: number,
    time: number,
    lat: number,
    lng: number,
    speed: number,
    accuracy: number,
  ): boolean {
    if (this.agreeCount > 0) {
      const moved = p - this.agreeProgress;
      const dt = time - this.agreeAt;
      const displaced = haversineRaw(this.agreeLat, this.agreeLng, lat, lng);
      // The place moves on along the route as the fixes move, no faster than the driver can.
      const consistent =
        moved <= drivable(speed, dt) + GPS_SLACK &&
        moved >= displaced * 0.5 - SAME_ROAD &&
        moved > -SAME_ROAD;
      this.agreeCount = consistent ? this.agreeCount + 1 : 1;
    } else {
      this.agreeCount = 1;
    }
    if (this.agreeCount === 1) {
      this.agreeFirstAt = time;
      this.agreeFirstProgress = p;
    }
    this.agreeAt = time;
    this.agreeProgress = p;
    this.agreeLat = lat;
    this.agreeLng = lng;
    // Fresh on a route or after misses, the progress may be anywhere: three fixes decide.
    const settled = this.keptOnRoute && this.misses === 0;
    // A driver moving at the reported speed moves the place on: fixes that stand still while the speed says
    // otherwise are reflections from one spot, not the driver.
    const keepsPace =
      p - this.agreeFirstProgress >=
      0.5 * speed * ((time - this.agreeFirstAt) / 1000) - Math.max(accuracy, FIX_ERROR);
    return (
      this.agreeCount >= AGREEING_FIXES &&
      (!settled || time - this.agreeFirstAt >= AGREE_SPAN_MS) &&
      keepsPace
    );
  }

  /** A route of one point: only the destination, reached within the arrival radius. */
  private _singlePoint(position: GeoPoint): NavUpdate {
    const d = haversineRaw(position.latitude, position.longitude, this.coords[0]!, this.coords[1]!);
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
    const last = this.count - 1;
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
   * The places of the fix on segments [from, to) within `accept` metres (and, with a heading, on road running
   * the driver's way), split in two: the best within the drivable reach, and the nearest beyond it. A fix that
   * projects beyond the reach is placed on the road no farther than `cap`.
   * Within reach, where the road passes more than once (out and back, a loop) the passes about as near as the
   * nearest are told apart by where the driver should be by now: the one nearest that wins.
   */
  private _search(
    plat: number,
    plng: number,
    from: number,
    to: number,
    accept: number,
    heading: number,
    reach: number,
    cap: number,
    predicted: number,
  ): void {
    const pts = this.coords;
    const cum = this.cumulative;
    const floor = this.progressMeters - MAX_BACKWARD_JUMP;
    const r = this.inReach;
    const f = this.beyond;
    r.d = f.d = Infinity;
    if (this.scratch.length < 4 * (to - from)) this.scratch = new Float64Array(8 * (to - from));
    const s = this.scratch;
    let kept = 0;
    const last = this.count - 1;
    let alat = pts[2 * from]!;
    let alng = pts[2 * from + 1]!;
    for (let i = from; i < to; i++) {
      const blat = pts[2 * i + 2]!;
      const blng = pts[2 * i + 3]!;
      const ca = cum[i]!;
      const len = cum[i + 1]! - ca;
      if (ca + len >= floor) {
        const t = projectionRaw(plat, plng, alat, alng, blat, blng);
        // Within reach the place is the nearest point of the road between the floor and the reach.
        const lo = len > 0 && floor > ca ? (floor - ca) / len : 0;
        const hi = len > 0 ? (reach - ca) / len : 1;
        const hc = len > 0 ? (cap - ca) / len : 1;
        if (hi >= 0 && !(t > hi && hc < lo)) {
          const tr = t < lo ? lo : t > hi ? Math.min(hi, hc) : t;
          const clat = tr >= 1 ? blat : alat + (blat - alat) * tr;
          const clng = tr >= 1 ? blng : alng + (blng - alng) * tr;
          const d = haversineRaw(plat, plng, clat, clng);
          if (d <= accept && (heading < 0 || this._runsAlong(heading, i, clat, clng))) {
            const p = ca + len * (tr > 1 ? 1 : tr);
            if (d < r.d) {
              r.d = d;
              r.i = i;
              r.t = tr;
              r.p = p;
              r.own = tr === t;
            }
            // Another pass of the road: a projection inside its segment (a cut-off one belongs to a neighbour).
            if (
              tr === t &&
              ((t > 0 && t < 1) || d < ON_VERTEX || (t <= 0 && i === 0) || (t >= 1 && i === last - 1))
            ) {
              const k = 4 * kept++;
              s[k] = d;
              s[k + 1] = i;
              s[k + 2] = t;
              s[k + 3] = p;
            }
          }
        }
        if (t > hi) {
          // Beyond the reach: where the fix itself would put the driver.
          const clat = t >= 1 ? blat : alat + (blat - alat) * t;
          const clng = t >= 1 ? blng : alng + (blng - alng) * t;
          const d = haversineRaw(plat, plng, clat, clng);
          if (d <= accept && d < f.d && (heading < 0 || this._runsAlong(heading, i, clat, clng))) {
            f.d = d;
            f.i = i;
            f.t = t;
            f.p = ca + len * t;
          }
        }
      }
      alat = blat;
      alng = blng;
    }
    if (kept === 0) return;
    // Among the passes about as near as the nearest, the one nearest where the driver should be.
    const near = r.d + SAME_ROAD;
    let bestGap = Math.abs(r.p - predicted);
    const nearestAt = r.p;
    for (let k = 0; k < 4 * kept; k += 4) {
      // Only another pass of the road competes, not the nearest pass's own neighbourhood.
      if (s[k]! > near || Math.abs(s[k + 3]! - nearestAt) <= 2 * SAME_ROAD) continue;
      const gap = Math.abs(s[k + 3]! - predicted);
      if (gap < bestGap) {
        bestGap = gap;
        r.d = s[k]!;
        r.i = s[k + 1]!;
        r.t = s[k + 2]!;
        r.p = s[k + 3]!;
        r.own = true;
      }
    }
  }

  /**
   * Whether a heading agrees with the road at a point of segment i: with the segment itself, with the road
   * 30 m ahead or with the road 30 m behind. Through a bend the driver's heading turns from the one to the
   * other; only a heading against all three is driving against the route.
   */
  private _runsAlong(heading: number, i: number, lat: number, lng: number): boolean {
    const pts = this.coords;
    if (agrees(heading, bearingRaw(pts[2 * i]!, pts[2 * i + 1]!, pts[2 * i + 2]!, pts[2 * i + 3]!)))
      return true;
    if (agrees(heading, bearingAheadPacked(pts, lat, lng, i))) return true;
    let remaining = BEND_REACH;
    let prevLat = lat;
    let prevLng = lng;
    for (let k = i; k >= 0; k--) {
      const vLat = pts[2 * k]!;
      const vLng = pts[2 * k + 1]!;
      const d = haversineRaw(prevLat, prevLng, vLat, vLng);
      if (remaining <= d || k === 0) {
        return d > 0 && agrees(heading, bearingRaw(vLat, vLng, lat, lng));
      }
      remaining -= d;
      prevLat = vLat;
      prevLng = vLng;
    }
    return false;
  }

  /** The point `distance` metres along the route and the route's direction there. */
  pointAlong(distance: number): { bearing: number; point: GeoPoint } | null {
    const at = this._locate(distance);
    if (!at) return null;
    const p = at.point;
    return { bearing: bearingAheadPacked(this.coords, p.latitude, p.longitude, at.segment), point: p };
  }

  /** The rest of the route from `distance` metres on: the located point, then every later vertex. */
  pathAhead(distance: number): GeoPoint[] {
    const pts = this.coords;
    const n = this.count;
    const at = this._locate(distance);
    const from = at ? at.segment + 1 : 0;
    const out: GeoPoint[] = [];
    if (at) out.push(at.point);
    for (let i = from; i < n; i++) out.push(new GeoPoint(pts[2 * i]!, pts[2 * i + 1]!));
    return out;
  }

  /** `pathAhead` packed: what the map's route line is drawn from. */
  coordsAhead(distance: number): PackedPath {
    const pts = this.coords;
    const at = this._locate(distance);
    if (!at) return pts;
    const from = at.segment + 1;
    const out = new Float64Array(pts.length - 2 * from + 2);
    out[0] = at.point.latitude;
    out[1] = at.point.longitude;
    out.set(pts.subarray(2 * from), 2);
    return out;
  }

  _locate(distance: number): { point: GeoPoint; segment: number } | null {
    const n = this.count;
    if (!this.route || n < 2) return null;
    const cum = this.cumulative;
    const pts = this.coords;
    const v = distance < 0 || !(distance === distance) ? 0 : distance > this.length ? this.length : distance;
    let low = 0;
    let high = n - 1;
    while (low < high) {
      const mid = (low + high + 1) >>> 1;
      if (v >= cum[mid]!) low = mid;
      else high = mid - 1;
    }
    const segment = Math.min(low, n - 2);
    const from = cum[segment]!;
    const len = cum[segment + 1]! - from;
    let t = len > 0 ? (v - from) / len : 0;
    if (t < 0) t = 0;
    else if (t > 1) t = 1;
    const a = 2 * segment;
    const point =
      t <= 0
        ? new GeoPoint(pts[a]!, pts[a + 1]!)
        : t >= 1
          ? new GeoPoint(pts[a + 2]!, pts[a + 3]!)
          : new GeoPoint(
              pts[a]! + (pts[a + 2]! - pts[a]!) * t,
              pts[a + 1]! + (pts[a + 3]! - pts[a + 1]!) * t,
            );
    return { point, segment };
  }

  _progressAt(snap: PathSnap): number {
    const pts = this.coords;
    const i = snap.index;
    return (
      this.cumulative[i]! +
      haversineRaw(pts[2 * i]!, pts[2 * i + 1]!, snap.point.latitude, snap.point.longitude)
    );
  }

  /** Each cue at most once per step: far, near, then now, with thresholds growing with speed. */
  _computeCue(arrived: boolean, d: number, v: number, nowSlack = 0): VoiceCue {
    if (arrived) return VoiceCue.none;
    let cue = VoiceCue.none;
    if (!this.nowSpoken && d <= nowThreshold(v) + nowSlack) {
      this.farSpoken = this.nearSpoken = this.nowSpoken = true;
      cue = VoiceCue.now;
    } else {
      const near = Math.max(100, 8 * v);
      const far = Math.max(300, 20 * v);
      if (!this.nearSpoken && d <= near) {
        this.farSpoken = this.nearSpoken = true;
        cue = VoiceCue.near;
      } else if (!this.farSpoken && d <= far) {
        this.farSpoken = true;
        // A far cue this close to the near one is swallowed.
        if (d > near + 60) cue = VoiceCue.far;
      }
    }
    if (cue !== VoiceCue.none) this._remember();
    return cue;
  }

  _resetCues(): void {
    this.farSpoken = false;
    this.nearSpoken = false;
    this.nowSpoken = false;
  }

  /** Notes which cues the upcoming maneuver has had, and where it is. */
  private _remember(): void {
    const k = this.nextStep;
    const steps = this.route!.steps;
    if (k >= steps.length) return;
    const at = this._locate(this.stepStarts[k]!);
    if (!at) return;
    this.announcedLat = at.point.latitude;
    this.announcedLng = at.point.longitude;
    this.announcedManeuver = steps[k]!.maneuver.toUpperCase();
    this.announcedFar = this.farSpoken;
    this.announcedNear = this.nearSpoken;
  }

  /** After a new route: a maneuver already announced keeps its far and near cues said. */
  private _carryCues(): void {
    const k = this.nextStep;
    const steps = this.route!.steps;
    if (k >= steps.length || this.announcedLat !== this.announcedLat) return;
    if (steps[k]!.maneuver.toUpperCase() !== this.announcedManeuver) return;
    const at = this._locate(this.stepStarts[k]!);
    if (!at) return;
    const d = haversineRaw(at.point.latitude, at.point.longitude, this.announcedLat, this.announcedLng);
    if (d > SAME_MANEUVER_M) return;
    this.farSpoken = this.announcedFar;
    this.nearSpoken = this.announcedNear;
  }
}
