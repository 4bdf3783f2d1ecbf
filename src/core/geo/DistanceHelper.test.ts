/*
 * Pins down the geometry behind a navigation route: distance, bearing, snapping a position to a
 * path, the look-ahead direction, the display texts and the running lengths of a packed path.
 * Fixed numbers serve as expectations for the single calculations, while the running lengths are
 * held against a plain sum of haversine calls. The snapping and look-ahead groups each share a
 * tiny path whose segment indexes their cases refer to. Only the clock cases change global state,
 * and they restore it after each test.
 */
import { fromCairoWallClock } from '../time/cairoTime';
import { cumulativeLengths, DistanceHelper } from './DistanceHelper';
import { GeoPoint } from './GeoPoint';
import { PathSnap } from './PathSnap';

/**
 * Goes through the GeoPoint constructor, so P(0, 180) is stored with longitude -180. The antipodes
 * case still gives half the circumference, because the sine of half the difference is squared.
 */
const P = (lat: number, lng: number) => new GeoPoint(lat, lng);

describe('haversine', () => {
  test.each([
    ['a point with itself', P(30.0444, 31.2357), P(30.0444, 31.2357), 0],
    ['antipodes (capped at half the circumference)', P(0, 0), P(0, 180), 20_015_086.8],
    ['antipodes through the poles', P(90, 0), P(-90, 0), 20_015_086.8],
    ['one degree of latitude', P(30, 31), P(31, 31), 111_194.9],
  ])('%s', (_, a, b, metres) => {
    expect(DistanceHelper.haversine(a, b)).toBeCloseTo(metres, 1);
  });
});

describe('bearing', () => {
  test.each([
    ['east along the equator', P(0, 0), P(0, 1), 90],
    ['west along the equator', P(0, 1), P(0, 0), 270],
    ['north', P(30, 31), P(31, 31), 0],
    ['south', P(31, 31), P(30, 31), 180],
    ['identical points', P(30, 31), P(30, 31), 0],
    ['east across the antimeridian', P(0, 179.5), P(0, -179.5), 90],
  ])('%s', (_, from, to, deg) => {
    // Across the antimeridian the longitudes differ by -359°, whose sine equals that of +1°, so
    // the bearing stays east. West leaves atan2 as -90, and adding 360 before the modulo makes it
    // 270.
    const b = DistanceHelper.bearing(from, to);
    expect(b).toBeCloseTo(deg, 9);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
  });
});

describe('_projectionFactor', () => {
  // Both ends share a latitude, so longitude alone settles the factor: 30.99 gives -1, clamped to
  // 0; 31.02 gives 2, clamped to 1; 31.005 gives 0.5.
  const a = P(30, 31);
  const b = P(30, 31.01);
  test.each([
    ['before the start', P(30.001, 30.99), 0],
    ['beyond the end', P(29.999, 31.02), 1],
    ['the middle, beside the segment', P(30.002, 31.005), 0.5],
  ])('%s', (_, p, t) => {
    expect(DistanceHelper._projectionFactor(p, a, b)).toBeCloseTo(t, 9);
  });
  test('a zero-length segment gives 0', () => {
    // The squared length is 0 here, and dividing by it would give NaN.
    expect(DistanceHelper._projectionFactor(P(31, 32), a, a)).toBe(0);
  });
});

describe('snapToPath', () => {
  // An L-shaped path: 1.1 km east, then 1.1 km north.
  const path = [P(30, 31), P(30, 31.01), P(30.01, 31.01)];

  test('a position beyond the end snaps to the last vertex on the last segment', () => {
    const snap = DistanceHelper.snapToPath(P(30.02, 31.01), path, 0)!;
    expect(snap.index).toBe(1);
    // Identity, not equality: at t = 1 interpolate hands back the end vertex object itself.
    expect(snap.point).toBe(path[2]);
    expect(snap.distance).toBeCloseTo(DistanceHelper.haversine(P(30.02, 31.01), path[2]!), 6);
  });

  test('a position beside a segment snaps to its foot', () => {
    const snap = DistanceHelper.snapToPath(P(30.0005, 31.005), path, 0)!;
    expect(snap.index).toBe(0);
    expect(snap.point.latitude).toBe(30);
    expect(snap.point.longitude).toBeCloseTo(31.005, 6);
    // 0.0005° of latitude at 111,194.9 m per degree is 55.6 m.
    expect(snap.distance).toBeCloseTo(55.6, 1);
  });

  test('two coinciding vertices give that vertex at index 0', () => {
    const snap = DistanceHelper.snapToPath(P(30.001, 31.001), [P(30, 31), P(30, 31)], 0)!;
    expect(snap.index).toBe(0);
    expect(snap.point.equals(P(30, 31))).toBe(true);
  });

  test('on equal distances the lowest segment wins', () => {
    // The corner vertex belongs to segments 0 and 1 alike.
    const snap = DistanceHelper.snapToPath(P(29.999, 31.011), path, 0)!;
    // Segment 0 clamps to t = 1 and segment 1 to t = 0, both landing on the corner. The comparison
    // is strict, so a tie cannot replace the earlier hit.
    expect(snap.index).toBe(0);
    expect(snap.point).toBe(path[1]);
  });

  test.each([
    ['a one-point path', [P(30, 31)], 0, undefined],
    ['an empty path', [], 0, undefined],
    ['an empty range', path, 1, 1],
    ['a range past the end', path, 5, undefined],
  ])('%s gives no result', (_, pts, from, to) => {
    // Fewer than two points return early; in the range cases the loop takes no step, so no segment
    // is chosen.
    expect(DistanceHelper.snapToPath(P(30, 31), pts, from, to)).toBeNull();
  });

  test('the range bounds the search: from, exclusive to, negative from read as 0', () => {
    // Segment 1 is the nearer one, so index 0 in the first check comes from the exclusive bound
    // alone; 99 is cut down to the path's two segments.
    const near2nd = P(30.005, 31.0101);
    expect(DistanceHelper.snapToPath(near2nd, path, 0, 1)!.index).toBe(0);
    expect(DistanceHelper.snapToPath(near2nd, path, -3, 99)!.index).toBe(1);
    expect(DistanceHelper.snapToPath(P(30, 31.002), path, 1)!.index).toBe(1);
  });
});

describe('bearingAlongPath', () => {
  // 11 m east, a 10 m jog north, then 100 m east: the 30 m look-ahead aims at the first vertex beyond it.
  const path = [P(0, 0), P(0, 0.0001), P(0.00009, 0.0001), P(0.00009, 0.001)];
  // The aim is taken from the snapped point, not from the vertex before the target. From the
  // start, 30 m less 11.1 m less 10.0 m leaves about 8.9 m, which the 100 m segment covers, so
  // vertex 3 is the target.
  const towards = (from: GeoPoint, i: number) => DistanceHelper.bearing(from, path[i]!);
  test.each([
    ['looks past the jog to the vertex beyond 30 m', new PathSnap(P(0, 0), 0, 0), towards(P(0, 0), 3)],
    ['from the last segment', new PathSnap(P(0.00009, 0.0005), 2, 0), 90],
    ['past the last vertex uses the last segment', new PathSnap(P(0.00009, 0.001), 3, 0), 90],
    // Nothing is left ahead: the last segment's direction holds (a heading-up map must not turn north).
    ['on the last vertex itself', new PathSnap(path[3]!, 2, 0), 90],
  ])('%s', (_, snap, deg) => {
    expect(DistanceHelper.bearingAlongPath(path, snap)).toBeCloseTo(deg, 6);
  });
  test('a first segment longer than 30 m is followed directly', () => {
    const long = [P(0, 0), P(0.001, 0), P(0.001, 0.001)];
    expect(DistanceHelper.bearingAlongPath(long, new PathSnap(P(0, 0), 0, 0))).toBeCloseTo(0, 9);
  });
});

describe('formatters', () => {
  // 235 m is 23.5 tens and rounds to 24. The unit is chosen before rounding, so 996 and 999.6 stay
  // in metres yet read 1000.
  test.each([
    [4, '0 م'],
    [237, '240 م'],
    [235, '240 م'],
    [996, '1000 م'],
    [999.6, '1000 م'],
    [1000, '1.0 كم'],
    [1234, '1.2 كم'],
    [12_560, '12.6 كم'],
    [NaN, ''],
    [Infinity, ''],
    [-Infinity, ''],
  ])('formatDistance(%p) = %p', (m, text) => {
    expect(DistanceHelper.formatDistance(m)).toBe(text);
  });

  // Seconds become whole minutes before hours are split off: 3570 s is 59.5 min, rounds to 60 and
  // reads as one hour, never as 60 minutes.
  test.each([
    [29, '0 د'],
    [30, '1 د'],
    [720, '12 د'],
    [3569, '59 د'],
    [3570, '1 س'],
    [3600, '1 س'],
    [3660, '1 س 1 د'],
    [3900, '1 س 5 د'],
    [7200, '2 س'],
    [-1, ''],
    [NaN, ''],
    [Infinity, ''],
  ])('formatDuration(%p) = %p', (s, text) => {
    expect(DistanceHelper.formatDuration(s)).toBe(text);
  });

  describe('etaClock', () => {
    afterEach(() => jest.useRealTimers());
    // Cairo's clock, whatever the zone the tests run in.
    test.each([
      [fromCairoWallClock(2025, 4, 10, 9, 5, 10), 0, '09:05'],
      [fromCairoWallClock(2025, 4, 10, 9, 5, 10), 49.5, '09:06'],
      [fromCairoWallClock(2025, 4, 10, 23, 40, 0), 0, '23:40'],
      [fromCairoWallClock(2025, 4, 10, 23, 40, 0), 25 * 60, '00:05'],
      [fromCairoWallClock(2025, 4, 10, 23, 40, 0), NaN, ''],
    ])('at %p plus %p s gives %p', (now, seconds, text) => {
      // Time has to be frozen before the call. 49.5 s rounds to 50, which takes 09:05:10 to
      // exactly 09:06:00; 49 s would still read 09:05.
      jest.useFakeTimers({ now });
      expect(DistanceHelper.etaClock(seconds)).toBe(text);
    });
  });
});

describe('cumulativeLengths', () => {
  /** `count` vertices from (lat, lng), each step `dLat`, `dLng` degrees on, as a packed path. */
  const path = (lat: number, lng: number, dLat: number, dLng: number, count: number) => {
    const out = new Float64Array(2 * count);
    for (let i = 0; i < count; i++) {
      out[2 * i] = lat + dLat * i;
      out[2 * i + 1] = lng + dLng * i;
    }
    return out;
  };

  // The series applies while both differences stay under 0.01 rad, about 0.573°: 0.4° steps use
  // it, 0.7° steps do not. The antimeridian crossing has a raw difference near -360°, so it takes
  // the exact functions too.
  test.each([
    [
      'a street of 10 m steps, longer than a refresh of the running cosine',
      path(30.04, 31.23, 0.00007, 0.00005, 700),
    ],
    ['steps of about 1 km in the far north', path(69.5, 18.9, 0.006, 0.011, 40)],
    ['steps of 100 km, past the series', path(10, 20, 0.7, 0.6, 12)],
    ['steps of about 55 km, at the edge of the series', path(10, 20, 0.4, 0.3, 12)],
    ['across the antimeridian', new Float64Array([-16.5, 179.9995, -16.5, -179.9995, -16.4999, -179.9])],
    ['a repeated vertex', new Float64Array([30, 31, 30, 31, 30.001, 31])],
    ['one vertex', new Float64Array([30, 31])],
  ])('%s: each entry is the sum of the haversine lengths before it', (_, pts) => {
    const got = cumulativeLengths(pts);
    let sum = 0;
    expect(got[0]).toBe(0);
    for (let i = 1; i < pts.length / 2; i++) {
      sum += DistanceHelper.haversine(P(pts[2 * i - 2]!, pts[2 * i - 1]!), P(pts[2 * i]!, pts[2 * i + 1]!));
      // The bound is one micrometre on the running total, not on each step, so error building up
      // along the path would fail.
      expect(Math.abs(got[i]! - sum)).toBeLessThan(1e-6);
    }
  });
});
