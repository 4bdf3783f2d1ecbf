// Test and benchmark helpers for building route geometry.
import { GeoPoint } from '../../../../core/geo/GeoPoint';

/**
 * Mean Earth radius in metres; every length in these helpers is therefore in metres on a sphere.
 */
const R = 6_371_000;
const DEG = Math.PI / 180;

/** The point `meters` from `p` along the initial bearing `bearing` (great circle). */
export function destination(p: GeoPoint, bearing: number, meters: number): GeoPoint {
  const d = meters / R;
  const b = bearing * DEG;
  const f1 = p.latitude * DEG;
  const l1 = p.longitude * DEG;
  // Latitude is solved first because the longitude formula below needs it; all angles are in
  // radians until the return.
  const f2 = Math.asin(Math.sin(f1) * Math.cos(d) + Math.cos(f1) * Math.sin(d) * Math.cos(b));
  const l2 =
    l1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(f1), Math.cos(d) - Math.sin(f1) * Math.sin(f2));
  return new GeoPoint(f2 / DEG, l2 / DEG);
}

/** Straight legs of the given bearings and lengths, with a vertex every `spacing` metres. */
export function legsPath(
  start: GeoPoint,
  legs: readonly [bearing: number, meters: number][],
  spacing = 20,
): GeoPoint[] {
  const out = [start];
  let at = start;
  for (const [bearing, meters] of legs) {
    // Rounding stretches or shrinks the spacing to fit the leg: 50 m at 20 gives 3 pieces of about
    // 16.7 m. The minimum of 1 keeps the end of a very short leg.
    const n = Math.max(1, Math.round(meters / spacing));
    const from = at;
    // Each vertex is measured from the leg's start, so errors do not add up and the last one lies
    // at the full length.
    for (let i = 1; i <= n; i++) out.push(destination(from, bearing, (meters * i) / n));
    at = out[out.length - 1]!;
  }
  return out;
}

/** A small deterministic pseudo-random source (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // Kept as an unsigned 32-bit state, so the same seed repeats the same sequence; results lie in
    // [0, 1).
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Distances along a polyline: where a travelled distance lies and which way the line runs there. */
export class Track {
  /**
   * Entry i is the distance from the start to point i, so it never decreases.
   */
  readonly cumulative: number[] = [0];
  constructor(readonly points: readonly GeoPoint[]) {
    for (let i = 1; i < points.length; i++) {
      this.cumulative.push(this.cumulative[i - 1]! + haversine(points[i - 1]!, points[i]!));
    }
  }
  get length(): number {
    return this.cumulative[this.cumulative.length - 1]!;
  }
  /**
   * Needs at least two points, since a segment's both ends are read. Distances outside the line
   * are clamped to its ends.
   */
  at(distance: number): { point: GeoPoint; bearing: number } {
    const c = this.cumulative;
    const v = Math.min(Math.max(distance, 0), this.length);
    let i = 0;
    // With cumulative [0, 10, 20], 15 stops at segment 1, halfway along; exactly 10 stays on
    // segment 0 and takes its bearing. The bound keeps i + 1 inside the array.
    while (i < c.length - 2 && c[i + 1]! < v) i++;
    const a = this.points[i]!;
    const b = this.points[i + 1]!;
    // Repeated points make a zero-length segment; the check avoids dividing by zero.
    const t = c[i + 1]! > c[i]! ? (v - c[i]!) / (c[i + 1]! - c[i]!) : 0;
    return {
      point: destination(a, initialBearing(a, b), haversine(a, b) * t),
      bearing: initialBearing(a, b),
    };
  }
}

function haversine(a: GeoPoint, b: GeoPoint): number {
  const f1 = a.latitude * DEG;
  const f2 = b.latitude * DEG;
  const h =
    Math.sin((f2 - f1) / 2) ** 2 +
    Math.cos(f1) * Math.cos(f2) * Math.sin(((b.longitude - a.longitude) * DEG) / 2) ** 2;
  // Rounding can lift the root just above 1, where asin would return NaN.
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

function initialBearing(a: GeoPoint, b: GeoPoint): number {
  const f1 = a.latitude * DEG;
  const f2 = b.latitude * DEG;
  const dl = (b.longitude - a.longitude) * DEG;
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  // atan2 gives -180 to 180; this shifts it into 0 up to 360, so -90 becomes 270.
  return (((Math.atan2(y, x) / DEG) % 360) + 360) % 360;
}
