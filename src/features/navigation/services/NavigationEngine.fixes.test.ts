// What one fix may and may not do to the guidance: progress bounded by what the driver can have driven,
// agreement before a farther jump, a standstill that passes nothing, the margin for passing a step, holding a
// step for its "now" cue, the pass chosen on a road driven out and back, leaving the route in time, a wrong
// turn caught soon at any pace of fixes or of driving, arrival.
import { destination, legsPath } from '../utils/__fixtures__/geo';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { NavigationEngine } from './NavigationEngine';
import { NavStep } from './NavStep';
import type { NavUpdate } from './NavUpdate';
import { RouteResult } from './RouteResult';
import { VoiceCue } from './VoiceCue';

const START = new GeoPoint(30.05, 31.2);
const at = (along: number, left = 0) => destination(destination(START, 90, along), 0, left);
const step = (maneuver: string, meters: number) => new NavStep('', maneuver, meters);

// 2 km due east with a left turn at 1000 m.
const EAST = legsPath(START, [[90, 2000]]);
const TURN_AT_1000 = [step('DEPART', 1000), step('TURN_LEFT', 1000)];

/** An engine with a clock: `fix` sends a fix `seconds` after the last one. */
function follow(points: GeoPoint[], steps: NavStep[]) {
  const engine = new NavigationEngine();
  engine.setRoute(new RouteResult(points, steps, 200));
  let time = 0;
  const fix = (
    p: GeoPoint,
    speed: number,
    o: { seconds?: number; heading?: number; accuracy?: number } = {},
  ) => {
    time += (o.seconds ?? 1) * 1000;
    return engine.update(p, speed, { accuracy: o.accuracy ?? 5, heading: o.heading ?? -1, time });
  };
  return { engine, fix };
}

/** Drives east at `speed`, one fix a second, from `from` to `to` metres. */
function driveEast(f: ReturnType<typeof follow>['fix'], from: number, to: number, speed = 10) {
  let u: NavUpdate | null = null;
  for (let x = from; x <= to; x += speed) u = f(at(x), speed, { heading: 90 });
  return u!;
}

describe('progress moves only as far as the driver can have driven', () => {
  // 10 m/s for 1 s: 13 m with the margin for a slow speed reading, plus the GPS slack.
  const bound = 10 * 1.3 + 15;

  test.each([
    ['one fix thrown 100 m ahead along the road', [at(500)]],
    ['one fix 30 m ahead, just believable', [at(430)]],
    ['two fixes thrown ahead that do not agree', [at(520), at(470)]],
    ['a multipath fix at the corner, on the next leg', [destination(at(1000), 0, 40)]],
  ])('%s: progress stays within the drivable distance', (_, thrown) => {
    const { engine, fix } = follow(EAST, TURN_AT_1000);
    driveEast(fix, 0, 400);
    let driven = 400;
    for (const p of thrown) {
      const before = engine.progressMeters;
      driven += 10;
      const u = fix(p, 10);
      expect(engine.progressMeters - before).toBeLessThanOrEqual(bound + 0.01);
      expect(u.offRoute).toBe(false);
      expect(u.stepIndex).toBe(1);
    }
    // The next true fix carries on from there, as if nothing happened.
    const u = fix(at(driven + 10), 10, { heading: 90 });
    expect(engine.progressMeters).toBeGreaterThan(driven + 5);
    expect(engine.progressMeters).toBeLessThan(driven + 20);
    expect(u.offRoute).toBe(false);
  });

  test.each([
    // The driver left the route (a shortcut): the first of them is a jump until the next comes down beside
    // it; then three must agree.
    ['after a miss (a shortcut)', true, [200, 200, 200, 380, 390, 400]],
    // A second ago the driver was on the road at 200 m: a burst of reflections ahead agrees by chance, so the
    // agreement must last longer than a burst.
    ['right after a fix on the road', false, [200, 200, 200, 200, 200, 400]],
  ])('a farther place %s is taken once fixes in a row agree on it', (_, missFirst, expected) => {
    // The fixes land 150 m further along and go on from there at the driver's pace.
    const { engine, fix } = follow(EAST, TURN_AT_1000);
    driveEast(fix, 0, 200);
    if (missFirst) expect(fix(at(200, 40), 10, { seconds: 3 }).snapped).toBeNull();
    const seen: number[] = [];
    for (let k = 0; k <= 5; k++) {
      fix(at(350 + 10 * k), 10);
      seen.push(Math.round(engine.progressMeters));
    }
    expect(seen).toEqual(expected);
  });

  test('fixes ahead that stand still while the speed says 10 m/s agree on nothing: reflections from one spot', () => {
    const { engine, fix } = follow(EAST, TURN_AT_1000);
    driveEast(fix, 0, 200);
    expect(fix(at(200, 40), 10, { seconds: 3 }).snapped).toBeNull();
    const seen = [0, 1, 2, 3].map((k) => {
      fix(at(350, k % 2), 10);
      return Math.round(engine.progressMeters);
    });
    expect(seen).toEqual([200, 200, 200, 200]);
  });

  test('fixes that agree on a farther place count only in a row: a jump between them starts the row again', () => {
    const { engine, fix } = follow(EAST, TURN_AT_1000);
    driveEast(fix, 0, 200);
    expect(fix(at(200, 40), 10, { seconds: 3 }).snapped).toBeNull();
    const seen = [at(350), at(360), at(370, -300), at(380), at(390), at(400), at(410)].map((p) => {
      fix(p, 10);
      return Math.round(engine.progressMeters);
    });
    expect(seen).toEqual([200, 200, 200, 200, 200, 400, 410]);
  });

  test('a fix beyond the drivable distance moves the progress as far as the speed carries it, plus the GPS slack', () => {
    const { engine, fix } = follow(EAST, TURN_AT_1000);
    driveEast(fix, 0, 400);
    // 3 s on at 10 m/s the driver is at about 430 m; the fix lands 15 m beside the road at 455 m, beyond
    // the 454 m the driver could at most have reached.
    fix(at(455, 15), 10, { seconds: 3 });
    expect(engine.progressMeters).toBeCloseTo(430 + 15, 0);
  });

  test('fixes thrown ever farther ahead, each believable, do not add their GPS error up', () => {
    const { engine, fix } = follow(EAST, TURN_AT_1000);
    driveEast(fix, 0, 400);
    // Each lands 28 m beyond the one before, a second later, at 10 m/s: within reach of the last fix.
    for (let k = 1; k <= 4; k++) {
      fix(at(400 + 28 * k), 10);
      expect(engine.progressMeters - (400 + 10 * k)).toBeLessThanOrEqual(15 + 0.01);
    }
  });

  test('a driver who stopped after a miss may have driven on at the speed of the last kept fix', () => {
    const { engine, fix } = follow(EAST, TURN_AT_1000);
    driveEast(fix, 0, 400);
    // A fix thrown 35 m beside the road, already standing, then the driver stands 45 m on.
    expect(fix(at(420, 35), 0, { seconds: 5 }).snapped).toBeNull();
    fix(at(445), 0, { seconds: 5 });
    expect(engine.progressMeters).toBeCloseTo(445, 0);
  });

  test.each([
    // back on the road where the driver should be: believed by the last kept fix, far as it is from the miss
    ['on the road 100 m on', at(500), 500],
    // beside the road, as far from the miss: a jump still, not a second miss that leaves the route
    ['70 m beside the road', at(500, 70), 400],
  ])('after a miss thrown 70 m aside, 5 s on, a fix %s', (_, p, progress) => {
    const { engine, fix } = follow(EAST, TURN_AT_1000);
    driveEast(fix, 0, 400);
    expect(fix(at(430, -70), 10, { seconds: 5 }).snapped).toBeNull();
    expect(fix(p, 10, { seconds: 5 }).offRoute).toBe(false);
    expect(engine.progressMeters).toBeCloseTo(progress, -1);
  });

  test('after a fix thrown back onto the road behind, the next true fix is measured from the progress', () => {
    const { engine, fix } = follow(EAST, TURN_AT_1000);
    driveEast(fix, 0, 396, 12);
    // 25 m behind and 16 m aside: it holds the progress, and lies 61 m from where the driver is 2 s later.
    fix(at(375, 16), 12);
    fix(at(432), 12, { seconds: 2 });
    expect(engine.progressMeters).toBeCloseTo(432, 0);
  });

  test('a fix thrown onto the road behind as the driver stops is not measured from: the true one next is believed', () => {
    const { engine, fix } = follow(EAST, TURN_AT_1000);
    for (let x = 0; x <= 400; x += 50) fix(at(x), 10, { seconds: 5 });
    // The driver stops 45 m on; the fix then lands 25 m beside the road 30 m behind the progress.
    fix(at(370, 25), 0, { seconds: 5 });
    fix(at(445), 0, { seconds: 5 });
    expect(engine.progressMeters).toBeCloseTo(445, 0);
  });

  test('after a gap the drivable distance grows with the time gone by', () => {
    const { engine, fix } = follow(EAST, TURN_AT_1000);
    driveEast(fix, 0, 300);
    fix(at(450), 10, { seconds: 15, heading: 90 });
    expect(engine.progressMeters).toBeCloseTo(450, -1);
  });

  test('a road coming back 15 m beside the driver, with fixes drawn towards it, is never taken', () => {
    // 600 m east, 15 m north, 600 m back west: the way back passes beside the way out.
    const start = START;
    const out = legsPath(start, [[90, 600]]);
    const back = legsPath(out.at(-1)!, [
      [0, 15],
      [270, 600],
    ]).slice(1);
    const { engine, fix } = follow([...out, ...back], [step('DEPART', 600), step('UTURN_LEFT', 615)]);
    for (let x = 0; x <= 500; x += 10) {
      // Biased 12 m north, towards the way back, and no bearing.
      const u = fix(destination(destination(start, 90, x), 0, 12), 10);
      expect(engine.progressMeters).toBeLessThan(x + 30);
      expect(u.stepIndex).toBe(1);
      expect(u.offRoute).toBe(false);
    }
  });
});

describe('a driver standing still passes nothing', () => {
  test.each([
    ['speed 0', 0],
    ['speed 0.6', 0.6],
  ])('at a light 9 m before the turn, jitter of 3–5 m at %s keeps the turn ahead', (_, speed) => {
    const { engine, fix } = follow(EAST, TURN_AT_1000);
    driveEast(fix, 0, 980);
    fix(at(991), 3, { heading: 90 });
    const held = engine.progressMeters;
    for (let k = 0; k < 30; k++) {
      const jitter = destination(at(991), (k * 137) % 360, 3 + (k % 3));
      const u = fix(jitter, speed);
      expect(u.stepIndex).toBe(1);
      expect(u.offRoute).toBe(false);
    }
    expect(engine.progressMeters).toBeCloseTo(held, 6);
    // Moving off again, the turn is passed.
    fix(at(998), 4, { heading: 90 });
    expect(fix(at(1006), 8, { heading: 90 }).stepIndex).toBe(2);
  });

  test('stopping where a fix lay beyond what the speed carries: the standstill is there, not where the progress was cut off', () => {
    const { engine, fix } = follow(EAST, TURN_AT_1000);
    driveEast(fix, 0, 1500);
    // 30 m on in a second at 10 m/s: the progress goes as far as the speed carries, 5 m short of the fix
    fix(at(1530), 10, { heading: 90 });
    expect(engine.progressMeters).toBeLessThan(1526);
    for (let k = 0; k < 3; k++) fix(at(1530, k % 2), 0);
    expect(engine.progressMeters).toBeGreaterThan(1528);
  });
});

describe('passing a step', () => {
  test.each([
    [5.5, 1],
    [4.5, 2],
  ])('%p m before the turn, the upcoming step is %p', (before, stepIndex) => {
    const { fix } = follow(EAST, TURN_AT_1000);
    // Walking pace, one fix every metre: the "now" cue came long before.
    let u: NavUpdate | null = null;
    for (let x = 950; x <= 1000 - before; x += 1) u = fix(at(x), 1.5, { heading: 90 });
    u = fix(at(1000 - before), 1.5, { heading: 90 });
    expect(u.stepIndex).toBe(stepIndex);
  });

  test.each([
    // passed by 10 m at 10 m/s (now threshold 30 m): held for its "now" cue with this fix, passed after it
    ['10 m past it', 1010, 8, [1, VoiceCue.now], 2],
    // passed by 40 m: beyond the threshold, too late for "now"; the next maneuver comes up at once
    ['40 m past it', 1040, 11, [2, VoiceCue.none], 2],
  ])('a turn passed between two fixes, %s', (_, to, seconds, first, after) => {
    const { fix } = follow(EAST, TURN_AT_1000);
    driveEast(fix, 0, 930);
    // Seconds without a fix, as long as the driver needs at 10 m/s, then the driver is past the turn.
    const u = fix(at(to), 10, { seconds, heading: 90 });
    expect([u.stepIndex, u.cue]).toEqual(first);
    if (first[1] === VoiceCue.now) expect(u.distanceToManeuver).toBe(0);
    expect(fix(at(to + 10), 10, { heading: 90 }).stepIndex).toBe(after);
  });

  test.each([
    // 5 s × 10 m/s carries the driver past the turn before the next fix: the progress may lag by a fix's error
    ['one fix every 5 s', 5, VoiceCue.now],
    // the next fix comes 10 m on, in time for the cue
    ['one fix a second', 1, VoiceCue.none],
  ])('32 m before the turn (now threshold 30 m), %s: the cue is %p', (_, seconds, cue) => {
    const { fix } = follow(EAST, TURN_AT_1000);
    driveEast(fix, 8, 968 - 60 * seconds);
    for (let k = 5; k >= 1; k--) fix(at(968 - 10 * seconds * k), 10, { seconds, heading: 90 });
    expect(fix(at(968), 10, { seconds, heading: 90 }).cue).toBe(cue);
  });
});

describe('a road driven out and back on the same line', () => {
  // 300 m east, then the same line back west: every fix lies on two passes.
  const out = legsPath(START, [[90, 300]]);
  const back = legsPath(out.at(-1)!, [[270, 300]]).slice(1);
  const POINTS = [...out, ...back];
  const STEPS = [step('DEPART', 300), step('UTURN_LEFT', 300)];

  test('the pass where the driver should be by now is taken, out and then back', () => {
    const { engine, fix } = follow(POINTS, STEPS);
    // Out: at 250 m the fix lies on both passes (250 m and 350 m along); the way out is taken.
    for (let x = 0; x <= 250; x += 10) fix(at(x), 10);
    expect(engine.progressMeters).toBeCloseTo(250, 0);
    for (let x = 260; x <= 300; x += 10) fix(at(x), 10);
    // Back: 20 m west of the turn is 320 m along, not 280 m.
    for (let x = 290; x >= 200; x -= 10) fix(at(x), 10);
    expect(engine.progressMeters).toBeCloseTo(400, 0);
  });
});

describe('leaving the route is bounded in time as well as in fixes', () => {
  test.each([
    // 60 m beside the road, the first 4 s after the last fix on it: as far as a driver gets in that time
    ['one fix a second', [4, 1, 1], [at(430, 60), at(440, 60), at(450, 60)], -1, [false, false, true]],
    ['one fix every 5 s', [5, 5, 5], [at(450, 60), at(500, 60), at(550, 60)], -1, [false, true, true]],
    [
      'one fix every 5 s, with the bearing',
      [5, 5, 5],
      [at(450, 60), at(500, 60), at(550, 60)],
      90,
      [false, true, true],
    ],
    // two misses 5 s apart that are no one drive: the third decides
    [
      'one fix every 5 s, the second miss off the way the bearing runs',
      [5, 5, 5],
      [at(450, 60), at(450, 110), at(500, 110)],
      90,
      [false, false, true],
    ],
    [
      'one fix every 5 s, with the bearing, the second miss short of where the speed carries',
      [5, 5, 5],
      [at(450, 60), at(470, 60), at(520, 60)],
      90,
      [false, false, true],
    ],
    [
      'one fix every 5 s, without a bearing, the second miss not as far on as the speed carries',
      [5, 5, 5],
      [at(450, 60), at(455, 60), at(505, 60)],
      -1,
      [false, false, true],
    ],
  ] as [string, number[], GeoPoint[], number, boolean[]][])(
    '%s: off the route after the misses %p',
    (_, seconds, points, heading, expected) => {
      const { fix } = follow(EAST, TURN_AT_1000);
      driveEast(fix, 0, 400);
      const seen = points.map((p, k) => fix(p, 10, { seconds: seconds[k], heading }).offRoute);
      expect(seen).toEqual(expected);
    },
  );

  test('a fix every 5 s: one miss between fixes on the road is a reflection, and a pair thrown off after it no wrong turn', () => {
    const { fix } = follow(EAST, TURN_AT_1000);
    for (let x = 0; x <= 400; x += 50) fix(at(x), 10, { seconds: 5, heading: 90 });
    const seen = [
      // thrown 75 m aside, then back on the road where the driver should be
      at(420, 75),
      at(500),
      // two fixes thrown 120 m aside, 50 m apart along the driver's bearing
      at(560, 120),
      at(610, 120),
      at(650),
    ].map((p) => fix(p, 10, { seconds: 5, heading: 90 }).offRoute);
    expect(seen).toEqual([false, false, false, false, false]);
  });

  test('fixes off the route where no driver can be from the road a second before are a burst until they last 4 s', () => {
    const { fix } = follow(EAST, TURN_AT_1000);
    driveEast(fix, 0, 400);
    // 65 m and more beside the road a second after a fix on it, each near the one before
    const seen = [1, 2, 3, 4, 5].map((k) => fix(at(400, 60 + 5 * k), 10).offRoute);
    expect(seen).toEqual([false, false, false, false, true]);
  });

  test('fixes thrown away between two misses add no time: the next miss decides', () => {
    const { fix } = follow(EAST, TURN_AT_1000);
    driveEast(fix, 0, 400);
    const seen = [
      // two misses 65 m off, the first 5 s after the last fix on the road
      at(450, 65),
      at(460, 65),
      // multipath thrown 300 m either side: not believed
      at(470, -300),
      at(480, 300),
      at(490, -300),
      // the driver still 65 m off
      at(500, 65),
    ].map((p, k) => fix(p, 10, { seconds: k === 0 ? 5 : 1 }).offRoute);
    expect(seen).toEqual([false, false, false, false, false, true]);
  });
});

describe('a wrong turn is caught soon, whatever the pace of the fixes', () => {
  // 1 km east, then north: the driver who goes straight on at the corner has left the route.
  const TURN = legsPath(START, [
    [90, 1000],
    [0, 1000],
  ]);
  const north = (n: number, right = 0) => destination(at(1000, n), 90, right);

  test.each([
    // 60 m straight on past the corner: its bearing the way it came, across the road where the driver should be
    ['straight on at the corner', true, 984, at(1044), 90, 5],
    // the same 3 s after the last fix: one miss, not yet enough
    ['straight on, 3 s after the last fix', false, 984, at(1036), 90, 3],
    // thrown 45 m south of the corner: its bearing does not run the way from the last fix
    ['a fix thrown off the corner', false, 984, at(1000, -45), 90, 5],
    // 35 m beside the road ahead (multipath) with the road's bearing
    ['a fix beside the road ahead', false, 500, at(570, 35), 90, 5],
    // straight on after 8 s of silence, and thrown 50 m aside of that way: within 30° of it, but far off the line
    ['straight on, 8 s after the last', true, 984, at(1080), 90, 8],
    ['a fix 50 m aside of the way straight on, 8 s after the last', false, 984, at(1080, -50), 90, 8],
    // where the speed carries the driver, 4 m short of the corner, the road still runs east: the road 30 m on
    // runs north, but the driver's place is known only within a fix's error
    [
      'a fix 35 m beside the road just short of the corner, 8 s after the last',
      false,
      900,
      at(996, -35),
      90,
      8,
    ],
  ])('%s: off the route at once is %p', (_, off, last, p, heading, seconds) => {
    const { fix } = follow(TURN, TURN_AT_1000);
    driveEast(fix, 0, last, 12);
    expect(fix(p, 12, { seconds, heading }).offRoute).toBe(off);
  });

  test.each([
    // 8 s on at 12 m/s, 96 m straight on: the slight turn's road runs 45° off
    ['96 m straight on, as far as the speed carries', true, at(1080)],
    // 66 m straight on: not where the driver's speed carries, so the bend is too slight to tell
    ['66 m straight on, short of where the speed carries', false, at(1050)],
  ])('one fix 8 s after the last past a slight turn, %s: off the route at once %p', (_, off, p) => {
    const SLIGHT = legsPath(START, [
      [90, 1000],
      [45, 1000],
    ]);
    const { fix } = follow(SLIGHT, TURN_AT_1000);
    driveEast(fix, 0, 984, 12);
    expect(fix(p, 12, { seconds: 8, heading: 90 }).offRoute).toBe(off);
  });

  test.each([
    // 2.5 s past the corner at 12 m/s the driver should be 30 m up the second leg, not 26 m straight on
    ['straight on, 26 m past the corner', false, at(1026), 90],
    ['round the corner, 26 m up the second leg', true, north(26), 0],
  ])('a fix 5 s after the last, %s: kept on the route %p', (_, kept, p, heading) => {
    const { fix } = follow(TURN, TURN_AT_1000);
    driveEast(fix, 0, 970, 12);
    expect(fix(p, 12, { seconds: 5, heading }).snapped !== null).toBe(kept);
  });

  test.each([
    // straight on at the corner, then one fix thrown onto the second leg from the progress, not from the miss
    [
      'a fix on the road that the miss before does not agree with',
      TURN,
      [
        [at(1036), 90],
        [at(1048), 90],
        [destination(at(1000), 0, 60), 0],
        [at(1072), 90],
        [at(1084), 90],
        [at(1096), 90],
      ],
    ],
    // straight on at a slight turn, the fixes still within the tolerance of its road, then one thrown onto it
    [
      'a fix on the road with a bearing across it',
      legsPath(START, [
        [90, 1000],
        [45, 1000],
      ]),
      [
        [at(1010), 90],
        [at(1020), 90],
        [at(1030), 90],
        [at(1040, -300), 90],
        [destination(at(1000), 45, 50), 90],
        [at(1060), 90],
        [at(1070), 90],
        [at(1080), 90],
      ],
    ],
  ] as [string, GeoPoint[], [GeoPoint, number][]][])(
    'straight on past the corner, %s places nobody on the road: the misses after it count',
    (_, points, fixes) => {
      const { fix } = follow(points, TURN_AT_1000);
      const speed = points === TURN ? 12 : 10;
      for (let x = 0; x <= 1000 + (points === TURN ? 24 : -10); x += speed)
        fix(at(x), speed, { heading: 90 });
      const seen = fixes.map(([p, heading]) => fix(p, speed, { heading }).offRoute);
      expect(seen[seen.length - 1]).toBe(true);
    },
  );

  test('a fix every 5 s, straight on past the corner after a fix thrown off it: on the way from the road, the next miss shows it', () => {
    const { fix } = follow(TURN, TURN_AT_1000);
    for (let x = 0; x <= 950; x += 50) fix(at(x), 10, { seconds: 5, heading: 90 });
    // 60 m south of the corner, then 50 m straight on: the second lies on no line from the first
    const seen = [at(1000, -60), at(1050)].map((p) => fix(p, 10, { seconds: 5, heading: 90 }).offRoute);
    expect(seen).toEqual([false, true]);
  });

  test('a fix every 5 s, straight on past the corner after a fix thrown up the next leg: the miss straight off the road is no jump, and shows it', () => {
    const { engine, fix } = follow(TURN, TURN_AT_1000);
    for (let x = 0; x <= 960; x += 60) fix(at(x), 12, { seconds: 5, heading: 90 });
    // 90 m up the next leg, 14 m beside it: believable, but beyond where the driver can be on the road
    const thrown = fix(destination(north(90), 270, 14), 12, { seconds: 5, heading: 90 });
    expect([thrown.offRoute, Math.round(engine.progressMeters)]).toEqual([false, 960]);
    // 120 m straight on from the progress, where the road runs north by now: no driver reaches it from the
    // thrown fix, and it is no reflection either
    expect(fix(at(1080), 12, { seconds: 5, heading: 90 }).offRoute).toBe(true);
  });

  test('a fix every 5 s, round the corner with the progress left short of it: a reflection beside the next leg on the line of the bearing is no wrong turn', () => {
    const { fix } = follow(TURN, TURN_AT_1000);
    for (let x = 0; x <= 900; x += 50) fix(at(x), 10, { seconds: 5, heading: 90 });
    // a fix thrown far off, then one 100 m north of the progress's place: straight off the road the way the
    // driver heads, but where his speed carries him the road runs north too
    fix(at(900, -400), 10, { seconds: 5, heading: 0 });
    expect(fix(at(900, 100), 10, { seconds: 5, heading: 0 }).offRoute).toBe(false);
  });

  test('after a fix thrown off the corner, a miss straight on from the road short of a right-angle turn off it is no wrong turn yet', () => {
    const { fix } = follow(TURN, TURN_AT_1000);
    for (let x = 0; x <= 950; x += 50) fix(at(x), 10, { seconds: 5, heading: 90 });
    // 15 s after the last fix on the road, 31 m past the corner: a driver who left gets 70 m off at least
    const seen = [
      fix(at(1000, -60), 10, { seconds: 5, heading: 90 }).offRoute,
      fix(at(1031), 10, { seconds: 10, heading: 90 }).offRoute,
    ];
    expect(seen).toEqual([false, false]);
  });

  test('fixes thrown away by multipath are no silence: straight on after them is one miss', () => {
    const { fix } = follow(TURN, TURN_AT_1000);
    driveEast(fix, 0, 990, 12);
    for (const p of [at(984, 300), at(984, -300), at(984, 300), at(984, -300)]) fix(p, 12, { heading: 90 });
    expect(fix(at(1044), 12, { heading: 90 }).offRoute).toBe(false);
  });

  test.each([
    // thrown onto the road 25 m behind the progress, 75 m behind where the speed carries it: not measured from
    ['thrown onto the road behind', true, at(925)],
    // the true fix at the corner
    ['at the corner', true, at(1000)],
  ])(
    'a fix every 5 s, straight on past the corner after one %s: off the route at the next is %p',
    (_, off, first) => {
      const { fix } = follow(TURN, TURN_AT_1000);
      driveEast(fix, 0, 950);
      const seen = [first, at(1050)].map((p) => fix(p, 10, { seconds: 5, heading: 90 }).offRoute);
      expect(seen).toEqual([false, off]);
    },
  );

  test.each([
    // walking straight on past the corner: 10 m beside the road after 7 s
    ['walking straight on past the corner', true, (k: number) => at(1000 + 1.4 * k), 90],
    // the same with every other fix drawn back near the corner: those move no progress, so the misses add up
    [
      'walking straight on, every other fix near the corner',
      true,
      (k: number) => at(k % 2 ? 1010 + k : 1004),
      90,
    ],
    // walking up the second leg 12 m beside it (bias), with the road's bearing
    ['walking beside the road with its bearing', false, (k: number) => north(1.4 * k, 12), 0],
    // the same beside the road with a bearing 60° off, while the progress keeps pace with the walk
    ['walking beside the road with a stray bearing', false, (k: number) => north(1.4 * k, 12), 60],
    // fixes that lag behind, 12 m beside the road, with its bearing: the progress stands, the way is the road's
    ['fixes lagging beside the road', false, () => north(5, 12), 0],
    // on the road round the corner, slowly, the bearing still the first street's
    ['turning the corner, the bearing lagging behind', false, (k: number) => north(0.5 * k), 90],
  ])('%s: off the route within 10 s is %p', (_, off, place, heading) => {
    const { fix } = follow(TURN, TURN_AT_1000);
    for (let x = 960; x <= 1000; x += 1.4) fix(at(x), 1.4, { heading: 90 });
    let seen = false;
    for (let k = 1; k <= 10; k++) seen ||= fix(place(k), 1.4, { heading }).offRoute;
    expect(seen).toBe(off);
  });

  // Straight on east past a slight turn at 10 m/s, one fix a second: 7 m further beside the next leg each
  // second, off its tolerance from 5 s on. A burst of multipath near that leg must not undo the misses.
  const SLIGHT = legsPath(START, [
    [90, 1000],
    [45, 1000],
  ]);
  const leg = (along: number, beside: number) => destination(destination(at(1000), 45, along), 135, beside);
  test.each([
    // after the first miss: one far off, one 22 m beside the leg that the miss can lead to, with the
    // driver's bearing across it, then one on it
    ['one beside the leg, its bearing across it', { 6: at(1000, -300), 7: leg(60, 22), 8: leg(60, 4) }],
    // after two misses: two near the leg that agree only with each other
    ['two near the leg that agree only with each other', { 7: leg(100, 11), 8: leg(90, 4) }],
  ] as [string, Record<number, GeoPoint>][])(
    'straight on past a slight turn, a burst near the next leg after the misses (%s): caught within 10 s',
    (_, burst) => {
      const { fix } = follow(SLIGHT, TURN_AT_1000);
      driveEast(fix, 0, 1000);
      const caught = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].findIndex(
        (k) => fix(burst[k] ?? at(1000 + 10 * k), 10, { heading: 90 }).offRoute,
      );
      expect(caught + 1).toBeGreaterThan(0);
      expect(caught + 1).toBeLessThanOrEqual(10);
    },
  );

  test('walking straight on past the corner, one fix drawn a metre up the second leg: the drift before the misses counts', () => {
    const { fix } = follow(TURN, TURN_AT_1000);
    for (let x = 960; x <= 1000; x += 1.4) fix(at(x), 1.4, { heading: 90 });
    // 5–11 m beside the road against it, the progress standing: the misses that follow are the same leaving
    const first = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].findIndex(
      (k) => fix(at(1000 + 1.4 * k, k === 8 ? 1 : 0), 1.4, { heading: 90 }).offRoute,
    );
    expect(first + 1).toBe(9);
  });
});

describe('arrival', () => {
  // 400 m east on the near carriageway, the opening 12 m north, 20 m back west to the drop-off: 32 m of road
  // left at the opening.
  const start = destination(START, 0, -6);
  const out = legsPath(start, [[90, 400]]);
  const back = legsPath(out.at(-1)!, [
    [0, 12],
    [270, 20],
  ]).slice(1);
  const acrossMedian = () => follow([...out, ...back], [step('DEPART', 400), step('UTURN_LEFT', 32)]);

  test('a drop-off across a 12 m median with the U-turn 20 m on is not reached from the near carriageway', () => {
    const { fix } = acrossMedian();
    let u: NavUpdate | null = null;
    // Beside the drop-off, 12 m across, with 52 m of road still to go.
    for (let x = 0; x <= 380; x += 10) u = fix(destination(start, 90, x), 10, { heading: 90 });
    expect(u!.remainingMeters).toBeGreaterThan(50);
    expect(u!.arrived).toBe(false);
    // Through the opening and back to it.
    for (const p of [destination(start, 90, 398), destination(out.at(-1)!, 0, 10), back.at(-1)!])
      u = fix(p, 5, { seconds: 2 });
    expect(u!.arrived).toBe(true);
  });

  test('one fix drawn into the median opening while the driver passes it on the near side does not arrive', () => {
    const { fix } = acrossMedian();
    for (let x = 0; x <= 390; x += 10) fix(destination(start, 90, x), 10, { heading: 90 });
    const drawn = fix(destination(out.at(-1)!, 0, 10), 10);
    expect(drawn.remainingMeters).toBeLessThan(30);
    // The next fix shows the driver going straight on along the near carriageway.
    const next = fix(destination(start, 90, 410), 10);
    expect([drawn.arrived, next.arrived]).toEqual([false, false]);
  });

  test('a reflection near the road as the driver stops at the end, one fix every 5 s, does not hold the arrival back', () => {
    const { fix } = follow(EAST, TURN_AT_1000);
    for (let x = 0; x <= 1950; x += 50) fix(at(x), 10, { seconds: 5, heading: 90 });
    // Stopped at the end: the first fix comes down 45 m short, within metres of the last one.
    expect(fix(at(1955), 0, { seconds: 5 }).arrived).toBe(false);
    const after = [at(2000, 2), at(2000, -1)].map((p) => fix(p, 0, { seconds: 5 }).arrived);
    expect(after).toEqual([false, true]);
  });

  test('standing at the end, one fix every 5 s, a reflection off the road between two fixes at the end does not hold the arrival back', () => {
    const { fix } = follow(EAST, TURN_AT_1000);
    for (let x = 0; x <= 1950; x += 50) fix(at(x), 10, { seconds: 5, heading: 90 });
    const seen = [at(2000), at(2000, 50), at(2000, 2)].map((p) => fix(p, 0, { seconds: 5 }).arrived);
    expect(seen).toEqual([false, false, true]);
  });

  test('fixes in the mouth of the opening, heading on east away from the drop-off, do not arrive', () => {
    const { fix } = acrossMedian();
    for (let x = 0; x <= 390; x += 10) fix(destination(start, 90, x), 10, { heading: 90 });
    // Each lies a few metres from the opening, under 30 m of road from the end by its own place.
    const inMouth = [
      [403, 4],
      [406, 7],
    ].map(([x, y]) => fix(destination(destination(start, 90, x!), 0, y!), 10, { heading: 90 }));
    expect(inMouth.map((u) => u.remainingMeters < 30)).toEqual([true, true]);
    expect(inMouth.map((u) => u.arrived)).toEqual([false, false]);
  });
});
