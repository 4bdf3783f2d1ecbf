// The replay corpus: drives on the sandbox's street network covering every maneuver it produces, U-turns on
// one street and through a median, roundabouts, a drop-off across a median, GPS gaps, noise and speeds from
// walking to 12 m/s. Each drive is also replayed with the driver going straight on at its first turn.
import type { LatLng } from '../../sandbox/geo/geo';
import { avenuePoint, gridPoint } from '../../sandbox/geo/roadNetwork';
import { BESIDE_ITSELF, servicePoint, switchbackPoint } from './network';
import type { Drive } from './replay';

/** The point a share `f` of the way from a to b. */
const between = (a: LatLng, b: LatLng, f = 0.5): LatLng => ({
  lat: a.lat + (b.lat - a.lat) * f,
  lng: a.lng + (b.lng - a.lng) * f,
});
/**
 * The first argument grows eastward and the second northward, as the headings below show: 90 goes
 * with a start between (0, 0) and (1, 0), 0 with one between (2, 0) and (2, 1). Most ends go
 * through `between`, so g(2, -3) and g(3, -3) at the default share give the middle of that block,
 * clear of both crossings.
 */
const g = gridPoint;
/**
 * Both carriageways take the same x, so equal x and share on each side give two points facing each
 * other across the median. The 12 m drop-off uses this: 0.4 of the way from 1 to 2 on both sides,
 * close in a straight line though the destination is on the other carriageway.
 */
const east = (x: number) => avenuePoint('e', x);
const west = (x: number) => avenuePoint('w', x);

/**
 * Spread first in each drive, so that keys written after it win. `as const` keeps the format a
 * literal; as a plain string it would not fit Drive. At 10 m/s the "now" trigger is max(25, 3 ×
 * 10) = 30 m, and 5 m of noise is also reported as the fix accuracy, so changing a value here
 * shifts every drive that does not set its own.
 */
const base = { format: 'osrm' as const, speed: 10, noise: 5 };

/**
 * QUICK repeats some of these names as plain strings, so a rename has to be made in both places. A
 * heading reaches the router only in the Google format, and from the drive only on the first
 * request, not on a reroute. Stall and tunnel distances are metres along the first route: the
 * stall from 500 m hides about 200 m of driving at 10 m/s, the tunnel about 40 fixes.
 */
export const CORPUS: readonly Drive[] = [
  {
    ...base,
    name: 'straight along a street',
    from: between(g(-4, -2), g(-3, -2)),
    to: between(g(3, -2), g(4, -2)),
  },
  {
    ...base,
    name: 'straight down the diagonal at 12 m/s',
    from: between(g(-4, -4), g(-3, -3)),
    to: between(g(2, 2), g(3, 3)),
    speed: 12,
  },
  { ...base, name: 'left turn', from: between(g(2, -3), g(3, -3)), to: between(g(3, 0), g(3, 1)) },
  {
    ...base,
    name: 'right turn, Google format',
    from: between(g(1, 3), g(1, 4)),
    to: between(g(0, 3), g(-1, 3)),
    format: 'google',
    heading: 180,
  },
  {
    ...base,
    name: 'slight left off the diagonal',
    from: between(g(-3, -3), g(-2, -2)),
    to: between(g(-1, 0), g(-1, 1)),
  },
  {
    ...base,
    name: 'sharp right off the diagonal',
    from: between(g(-3, -3), g(-2, -2)),
    to: between(g(-1, -1), g(-1, -2), 0.2),
  },
  {
    ...base,
    name: 'sharp right off the diagonal heading south-west, Google format',
    from: between(g(2, 2), g(1, 1)),
    to: between(g(0, 0), g(0, 1), 0.2),
    heading: 225,
    format: 'google',
  },
  {
    ...base,
    name: 'roundabout, straight on',
    from: between(g(-4, 2), g(-3, 2)),
    to: between(g(-1, 2), g(0, 2)),
  },
  {
    ...base,
    name: 'roundabout, first exit right',
    from: between(g(-4, 2), g(-3, 2)),
    to: between(g(-2, 1), g(-2, 0)),
  },
  {
    ...base,
    name: 'roundabout, third exit left, Google format',
    from: between(g(2, 0), g(2, 1), 0.7),
    to: between(g(2, 1), g(1, 1), 0.15),
    format: 'google',
    heading: 0,
    speed: 7,
  },
  {
    ...base,
    name: 'U-turn on the same street (start heading away)',
    from: between(g(0, 0), g(1, 0), 0.3),
    to: between(g(0, 0), g(-1, 0), 0.5),
    format: 'google',
    heading: 90,
    speed: 6,
  },
  {
    ...base,
    name: 'U-turn through a median opening',
    from: between(east(-4), east(-3)),
    to: between(west(-2), west(-1)),
  },
  {
    ...base,
    name: 'drop-off across the median, 12 m away',
    from: between(east(1), east(2), 0.4),
    to: between(west(1), west(2), 0.4),
    speed: 8,
  },
  {
    ...base,
    name: 'onto the divided avenue, left across the median',
    from: between(g(1, -3), g(1, -4)),
    to: between(east(3), east(4)),
    heading: 180,
    format: 'google',
  },
  {
    ...base,
    name: 'a 20 s GPS stall',
    from: between(g(-4, -1), g(-3, -1)),
    to: between(g(3, 0), g(3, 1)),
    stall: { at: 500, seconds: 20 },
  },
  {
    ...base,
    name: 'a tunnel with no fixes for 400 m',
    from: between(g(-4, 3), g(-3, 3)),
    to: between(g(3, 3), g(4, 3)),
    tunnel: { from: 600, to: 1000 },
  },
  {
    ...base,
    name: '10 m of noise through the grid',
    from: between(g(-3, -3), g(-3, -2)),
    to: between(g(1, 1), g(1, 2)),
    noise: 10,
  },
  {
    ...base,
    name: 'walking speed',
    from: between(g(0, 1), g(1, 1)),
    to: between(g(1, 2), g(1, 3)),
    speed: 1.4,
    noise: 5,
  },
  {
    ...base,
    name: '3 m/s round two corners',
    from: between(g(-2, -2), g(-1, -2)),
    to: between(g(0, 0), g(-1, 0)),
    speed: 3,
  },
  {
    ...base,
    name: '12 m/s with 10 m of noise',
    from: between(g(-4, 0), g(-3, 0)),
    to: between(g(4, -3), g(4, -2)),
    speed: 12,
    noise: 10,
  },
  {
    ...base,
    name: 'along the riverside road',
    from: { lat: 30.0444 - 0.0027 * 3.5, lng: 31.2357 - 0.0031 * 4.8 },
    to: between(g(-2, 3), g(-2, 4)),
    noise: 8,
  },
  {
    ...base,
    name: 'across town, Google format',
    from: between(east(-6), east(-5)),
    to: between(g(3, 3), g(3, 4)),
    format: 'google',
    speed: 11,
    noise: 8,
  },
];

/** A few drives for the quick run in the unit tests: turns, a roundabout, both U-turns and the median. */
export const QUICK = [
  'left turn',
  'sharp right off the diagonal',
  'roundabout, first exit right',
  'U-turn on the same street (start heading away)',
  'U-turn through a median opening',
  'drop-off across the median, 12 m away',
  'a 20 s GPS stall',
];

/** Drives of one kind of GPS trouble or road, each replayed with several seeds. */
export type DriveClass = { name: string; drives: readonly Drive[] };

/**
 * Same ends as the 20 s stall drive, and `extra` comes last so that it can replace any default.
 * The trouble options draw from the same seeded random sequence as the noise, so two variants with
 * one seed do not get the same noise fix for fix; compare them over several seeds.
 */
const city = (name: string, extra: Partial<Drive>): Drive => ({
  ...base,
  name,
  from: between(g(-4, -1), g(-3, -1)),
  to: between(g(3, 0), g(3, 1)),
  ...extra,
});
/**
 * Same ends as the drive with 10 m of noise, but with the default 5 m unless `extra` sets another.
 * With gaps of 12, the first comes after 6 to 18 s, and each lasts 5 to 10 s.
 */
const acrossTown = (name: string, extra: Partial<Drive>): Drive => ({
  ...base,
  name,
  from: between(g(-3, -3), g(-3, -2)),
  to: between(g(1, 1), g(1, 2)),
  ...extra,
});

/**
 * Same ends as the U-turn through a median opening in CORPUS. Where the first turn is a U-turn,
 * the wrong-turn run leaves the route at the first bend of 45 degrees or more within 30 m of the
 * step start.
 */
const medianUTurn = (name: string, extra: Partial<Drive>): Drive => ({
  ...base,
  name,
  from: between(east(-4), east(-3)),
  to: between(west(-2), west(-1)),
  ...extra,
});
/**
 * Same ends as the left turn in CORPUS. With a fix every 5 s at 10 m/s, fixes lie 50 m apart,
 * while a "now" cue is due only with a fix from 30 m before the turn to 15 m after, so a pass can
 * fall between two fixes and is then not counted as due.
 */
const leftTurn = (name: string, extra: Partial<Drive>): Drive => ({
  ...base,
  name,
  from: between(g(2, -3), g(3, -3)),
  to: between(g(3, 0), g(3, 1)),
  ...extra,
});

/**
 * CORPUS has to stay first and no class may be empty: QUICK_CLASSES skips the first entry and
 * takes the name of the first drive in each other class, so reordering drives changes what the
 * unit test runs. In the class passing beside itself, 8 m of bias is half the 16 m between
 * switchback legs and more than half the 14 m to the service road, so with noise added a fix can
 * land nearer the wrong road. Those two drives need BESIDE_ITSELF, since the default network lacks
 * both roads.
 */
export const CLASSES: readonly DriveClass[] = [
  { name: 'the drives above', drives: CORPUS },
  {
    name: 'correlated bias toward the buildings',
    drives: [
      city('15 m of wandering bias', { bias: 15, noise: 3 }),
      acrossTown('12 m of bias at 12 m/s', { bias: 12, noise: 4, speed: 12 }),
      {
        ...base,
        name: 'bias round the roundabout',
        from: between(g(-4, 2), g(-3, 2)),
        to: between(g(-2, 1), g(-2, 0)),
        bias: 12,
        noise: 3,
      },
    ],
  },
  {
    name: 'multipath jumps of 1–3 fixes, also at corners',
    drives: [
      city('a burst every 20 s', { multipath: 20 }),
      acrossTown('a burst every 12 s at 12 m/s', { multipath: 12, speed: 12 }),
      medianUTurn('bursts at the U-turn through the median', { multipath: 15 }),
    ],
  },
  {
    name: '5–10 s gaps',
    drives: [city('a gap every 20 s', { gaps: 20 }), acrossTown('a gap every 12 s', { gaps: 12, noise: 8 })],
  },
  {
    name: 'one fix every 5 s',
    drives: [
      city('a fix every 5 s at 10 m/s', { fixEvery: 5 }),
      acrossTown('a fix every 5 s at 12 m/s', { fixEvery: 5, speed: 12 }),
      leftTurn('a fix every 5 s, left turn', { fixEvery: 5 }),
    ],
  },
  {
    name: 'one fix every 5 s with multipath bursts',
    drives: [
      city('a fix every 5 s, a burst every 20 s', { fixEvery: 5, multipath: 20 }),
      acrossTown('a fix every 5 s at 12 m/s, a burst every 15 s', { fixEvery: 5, multipath: 15, speed: 12 }),
      leftTurn('a fix every 5 s with bursts, left turn', { fixEvery: 5, multipath: 20 }),
      medianUTurn('a fix every 5 s with bursts at the U-turn through the median', {
        fixEvery: 5,
        multipath: 20,
      }),
    ],
  },
  {
    name: 'standing at a light before a turn',
    drives: [
      city('30 s at every light', { lights: 30 }),
      acrossTown('45 s at every light, 8 m of noise', { lights: 45, noise: 8 }),
    ],
  },
  {
    name: 'missing bearings reported as 0',
    drives: [
      city('every bearing missing', { noBearing: 1 }),
      acrossTown('half the bearings missing', { noBearing: 0.5, speed: 12 }),
      medianUTurn('bearings missing at the U-turn through the median', { noBearing: 1 }),
    ],
  },
  {
    name: 'a route passing beside itself',
    drives: [
      {
        ...base,
        name: 'up a switchback, legs 16 m apart',
        from: between(g(2, 1), g(3, 1)),
        to: switchbackPoint(3, 150),
        network: BESIDE_ITSELF,
        bias: 8,
        noise: 4,
        speed: 8,
      },
      {
        ...base,
        name: 'back along a service road 14 m beside the street',
        from: between(g(0, 2), g(1, 2)),
        to: servicePoint(0.15),
        network: BESIDE_ITSELF,
        bias: 8,
        noise: 4,
      },
      {
        ...base,
        name: 'the far side of the divided avenue, with missing bearings',
        from: between(east(-4), east(-3)),
        to: between(west(-1), west(0), 0.3),
        noBearing: 1,
        bias: 8,
        noise: 4,
      },
    ],
  },
  {
    name: 'a drop-off across a median, the U-turn close after it',
    drives: [
      {
        ...base,
        name: 'drop-off 25 m before the opening',
        from: between(east(1), east(2), 0.2),
        to: between(west(1), west(2), 0.85),
        speed: 8,
      },
      {
        ...base,
        name: 'drop-off 40 m before the opening, biased across',
        from: between(east(-3), east(-2), 0.1),
        to: between(west(-3), west(-2), 0.75),
        speed: 10,
        bias: 8,
        noise: 4,
      },
      {
        ...base,
        name: 'drop-off before the opening, bearings missing',
        from: between(east(3), east(4), 0.1),
        to: between(west(3), west(4), 0.8),
        noBearing: 1,
      },
    ],
  },
];

/** One drive of each class for the quick run in the unit tests. */
export const QUICK_CLASSES = CLASSES.slice(1).map((c) => c.drives[0]!.name);
