import { clockTime } from '../format/dates';
import { serverNow } from '../time/serverClock';
import { GeoPoint } from './GeoPoint';
import { PathSnap } from './PathSnap';

const DEG = 0.017453292519943295;
const RAD = 57.29577951308232;
const EARTH_DIAMETER = 12_742_000;
const LOOK_AHEAD = 30;
/** Closer than this to the last vertex counts as standing on it. */
const END_EPSILON = 0.01;

/** Rounds halves away from zero (Math.round rounds them up). */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

export function haversineRaw(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p1 = lat1 * DEG;
  const p2 = lat2 * DEG;
  const sdp = Math.sin((p2 - p1) / 2);
  const sdl = Math.sin(((lng2 - lng1) * DEG) / 2);
  const h = sdp * sdp + Math.cos(p1) * Math.cos(p2) * sdl * sdl;
  return EARTH_DIAMETER * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function bearingRaw(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dl = (lng2 - lng1) * DEG;
  const p1 = lat1 * DEG;
  const p2 = lat2 * DEG;
  const y = Math.sin(dl) * Math.cos(p2);
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl);
  return (Math.atan2(y, x) * RAD + 360) % 360;
}

/** Flat-earth projection factor of (plat, plng) on segment a→b, in [0, 1]; 0 for a zero-length segment. */
export function projectionRaw(
  plat: number,
  plng: number,
  alat: number,
  alng: number,
  blat: number,
  blng: number,
): number {
  const c = Math.cos(alat * DEG);
  const bx = (blng - alng) * DEG * c;
  const by = (blat - alat) * DEG;
  const px = (plng - alng) * DEG * c;
  const py = (plat - alat) * DEG;
  const e = bx * bx + by * by;
  if (e === 0) return 0;
  const t = (px * bx + py * by) / e;
  return t < 0 ? 0 : t > 1 ? 1 : t;
}

/** The point at factor t of a→b, interpolated in degrees; the end vertices themselves at t = 0 and t = 1. */
export function interpolate(a: GeoPoint, b: GeoPoint, t: number): GeoPoint {
  if (t <= 0) return a;
  if (t >= 1) return b;
  return new GeoPoint(
    a.latitude + (b.latitude - a.latitude) * t,
    a.longitude + (b.longitude - a.longitude) * t,
  );
}

/**
 * The direction in which a packed path leaves the point (lat, lng) of segment `index`, looking 30 m ahead;
 * `bearingAlongPath` on the packed form.
 */
export function bearingAheadPacked(path: Float64Array, lat: number, lng: number, index: number): number {
  const last = (path.length >> 1) - 1;
  let remaining = LOOK_AHEAD;
  let prevLat = lat;
  let prevLng = lng;
  for (let i = index + 1; i >= 0 && i <= last; i++) {
    const vLat = path[2 * i]!;
    const vLng = path[2 * i + 1]!;
    const d = haversineRaw(prevLat, prevLng, vLat, vLng);
    if (remaining <= d) return bearingRaw(lat, lng, vLat, vLng);
    if (i === last) {
      if (remaining === LOOK_AHEAD && d < END_EPSILON) break;
      return bearingRaw(lat, lng, vLat, vLng);
    }
    remaining -= d;
    prevLat = vLat;
    prevLng = vLng;
  }
  let k = last;
  while (
    k > 1 &&
    haversineRaw(path[2 * k - 2]!, path[2 * k - 1]!, path[2 * k]!, path[2 * k + 1]!) < END_EPSILON
  )
    k--;
  if (k < 1) return 0;
  return bearingRaw(path[2 * k - 2]!, path[2 * k - 1]!, path[2 * k]!, path[2 * k + 1]!);
}

/** Past this (radians) a difference is not small, and the exact functions are used. */
const SMALL = 0.01;
/** How often the running cosine and sine of the latitude are taken afresh, so that rounding cannot build up. */
const FRESH_EVERY = 256;

/**
 * Distances along a packed path: entry i is the sum of the great-circle lengths of its first i segments, as
 * `haversine` gives them. Built for long routes: for the short differences of a road polyline the sines and the
 * arc sine are their series (exact to the last bits at these sizes) and the latitude's cosine is carried from
 * vertex to vertex, so a 20,000-point route takes no trigonometric call per vertex.
 */
export function cumulativeLengths(path: Float64Array): Float64Array {
  const n = path.length >> 1;
  const out = new Float64Array(n);
  if (n === 0) return out;
  let lat1 = path[0]!;
  let lng1 = path[1]!;
  let c1 = Math.cos(lat1 * DEG);
  let s1 = Math.sin(lat1 * DEG);
  let sum = 0;
  let fresh = FRESH_EVERY;
  for (let i = 1, j = 2; i < n; i++, j += 2) {
    const lat2 = path[j]!;
    const lng2 = path[j + 1]!;
    const dp = (lat2 - lat1) * DEG;
    const dl = (lng2 - lng1) * DEG;
    let c2: number;
    if (dp < SMALL && dp > -SMALL && dl < SMALL && dl > -SMALL && --fresh > 0) {
      // cos and sin of the next latitude from this one's, by the angle-sum formulas
      const dp2 = dp * dp;
      const cd = 1 - dp2 * 0.5 * (1 - dp2 * (1 / 12));
      const sd = dp * (1 - dp2 * (1 / 6) * (1 - dp2 * 0.05));
      c2 = c1 * cd - s1 * sd;
      s1 = s1 * cd + c1 * sd;
      // sin(dp / 2) and sin(dl / 2) as their series
      const hp = dp * 0.5;
      const hl = dl * 0.5;
      const hp2 = hp * hp;
      const hl2 = hl * hl;
      const sp = hp * (1 - hp2 * (1 / 6) * (1 - hp2 * 0.05));
      const sl = hl * (1 - hl2 * (1 / 6) * (1 - hl2 * 0.05));
      const y = Math.sqrt(sp * sp + c1 * c2 * sl * sl);
      const y2 = y * y;
      // asin(y) as its series
      sum += EARTH_DIAMETER * y * (1 + y2 * (1 / 6) * (1 + y2 * 0.45));
    } else {
      sum += haversineRaw(lat1, lng1, lat2, lng2);
      c2 = Math.cos(lat2 * DEG);
      s1 = Math.sin(lat2 * DEG);
      fresh = FRESH_EVERY;
    }
    out[i] = sum;
    lat1 = lat2;
    lng1 = lng2;
    c1 = c2;
  }
  return out;
}

/** Distances, bearings, snapping to a route and the navigation screen's formatters. All pure. */
export class DistanceHelper {
  /** Great-circle distance in metres. */
  static haversine(a: GeoPoint, b: GeoPoint): number {
    return haversineRaw(a.latitude, a.longitude, b.latitude, b.longitude);
  }

  /** Initial bearing from → to, degrees clockwise from north in [0, 360); identical points give 0. */
  static bearing(from: GeoPoint, to: GeoPoint): number {
    return bearingRaw(from.latitude, from.longitude, to.latitude, to.longitude);
  }

  /** Direction in which the path leaves the snapped point, looking 30 m ahead to ignore small zig-zags. */
  static bearingAlongPath(path: readonly GeoPoint[], snap: PathSnap): number {
    return DistanceHelper.bearingAhead(path, snap.point, snap.index);
  }

  /** `bearingAlongPath` without building a `PathSnap`. */
  static bearingAhead(path: readonly GeoPoint[], from: GeoPoint, index: number): number {
    const last = path.length - 1;
    let remaining = LOOK_AHEAD;
    let prevLat = from.latitude;
    let prevLng = from.longitude;
    for (let i = index + 1; i >= 0 && i <= last; i++) {
      const v = path[i]!;
      const d = haversineRaw(prevLat, prevLng, v.latitude, v.longitude);
      if (remaining <= d) return bearingRaw(from.latitude, from.longitude, v.latitude, v.longitude);
      if (i === last) {
        // At the very end there is nothing left to look at: keep the direction of the last segment.
        if (remaining === LOOK_AHEAD && d < END_EPSILON) break;
        return bearingRaw(from.latitude, from.longitude, v.latitude, v.longitude);
      }
      remaining -= d;
      prevLat = v.latitude;
      prevLng = v.longitude;
    }
    // The last segment that has a length (a route may end on a repeated vertex).
    let k = last;
    while (k > 1 && DistanceHelper.haversine(path[k - 1]!, path[k]!) < END_EPSILON) k--;
    if (k < 1) return 0;
    return DistanceHelper.bearing(path[k - 1]!, path[k]!);
  }

  /**
   * Nearest point of segments [from, to) of the path (all segments when `to` is absent).
   * On equal distances the lowest segment wins. No result for a short path or an empty range.
   */
  static snapToPath(
    position: GeoPoint,
    path: readonly GeoPoint[],
    from: number,
    to?: number,
  ): PathSnap | null {
    if (path.length < 2) return null;
    const lastSegmentBound = path.length - 1;
    const end = to === undefined ? lastSegmentBound : Math.min(lastSegmentBound, to);
    const plat = position.latitude;
    const plng = position.longitude;
    let best = -1;
    let bestT = 0;
    let bestD = Infinity;
    let a = path[from > 0 ? from : 0];
    for (let i = from > 0 ? from : 0; i < end; i++) {
      const b = path[i + 1]!;
      const alat = a!.latitude;
      const alng = a!.longitude;
      const t = projectionRaw(plat, plng, alat, alng, b.latitude, b.longitude);
      const clat = t >= 1 ? b.latitude : alat + (b.latitude - alat) * t;
      const clng = t >= 1 ? b.longitude : alng + (b.longitude - alng) * t;
      const d = haversineRaw(plat, plng, clat, clng);
      if (d < bestD || best < 0) {
        best = i;
        bestT = t;
        bestD = d;
      }
      a = b;
    }
    if (best < 0) return null;
    return new PathSnap(interpolate(path[best]!, path[best + 1]!, bestT), best, bestD);
  }

  static _projectionFactor(p: GeoPoint, a: GeoPoint, b: GeoPoint): number {
    return projectionRaw(p.latitude, p.longitude, a.latitude, a.longitude, b.latitude, b.longitude);
  }

  /** "240 م" below 1000 m (to the nearest 10), "1.2 كم" from 1000 m; "" for a value that is not a number. */
  static formatDistance(meters: number): string {
    if (!Number.isFinite(meters)) return '';
    if (meters < 1000) return `${roundHalfAway(meters / 10) * 10} م`;
    return `${(meters / 1000).toFixed(1)} كم`;
  }

  /** "12 د", "1 س 5 د", "2 س"; "" for a negative value or one that is not a number. */
  static formatDuration(seconds: number): string {
    if (!Number.isFinite(seconds) || seconds < 0) return '';
    const m = Math.round(seconds / 60);
    if (m < 60) return `${m} د`;
    const h = Math.floor(m / 60);
    const r = m % 60;
    return r !== 0 ? `${h} س ${r} د` : `${h} س`;
  }

  /**
   * Cairo's clock time (HH:MM) the given number of seconds from now, now being the backend's clock;
   * "" for a value that is not a number.
   */
  static etaClock(seconds: number): string {
    if (!Number.isFinite(seconds)) return '';
    return clockTime(new Date(serverNow() + roundHalfAway(seconds) * 1000));
  }
}
