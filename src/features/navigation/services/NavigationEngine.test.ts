/*
 * Drives a navigation engine with simulated GPS fixes along a straight 2 km road and checks what
 * each fix reports: snapping, progress, cues, off-route and arrival. Positions come from a helper
 * that turns metres along and beside the road into a point, so expected values can be written as
 * plain distances. The engine keeps state between fixes, so the order of updates matters, and many
 * tests first drive up to a position before sending the fix under test. No fix here carries a
 * time, so the engine's speed-based limits stay out of play and the search windows, tolerances,
 * heading check and miss count decide.
 */
import { DistanceHelper } from '../../../core/geo/DistanceHelper';
import { destination, legsPath } from '../utils/__fixtures__/geo';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { NavigationEngine, snapTolerance } from './NavigationEngine';
import { NavStep } from './NavStep';
import { NavUpdate } from './NavUpdate';
import { RouteResult } from './RouteResult';
import { VoiceCue } from './VoiceCue';

const START = new GeoPoint(30.05, 31.2);
// 2 km due east, a vertex every 20 m.
const EAST = legsPath(START, [[90, 2000]]);
/**
 * Summed with haversine rather than taken as 2000, because the engine scales step lengths to the
 * measured polyline; assertions to three decimals depend on the same sum.
 */
const LENGTH = EAST.reduce((sum, p, i) => (i ? sum + DistanceHelper.haversine(EAST[i - 1]!, p) : 0), 0);

/** The position `along` metres down the east route, `left` metres north of it. */
const at = (along: number, left = 0) => destination(destination(START, 90, along), 0, left);

/**
 * The maneuver comes first here and the instruction last, the reverse of the first two NavStep
 * arguments.
 */
const step = (maneuver: string, meters: number, instruction = '') =>
  new NavStep(instruction, maneuver, meters);

/**
 * Step lengths need not add up to the length of `points`: setRoute rescales them in proportion.
 */
function engineOn(steps: NavStep[], points = EAST, duration = 400): NavigationEngine {
  const engine = new NavigationEngine();
  engine.setRoute(new RouteResult(points, steps, duration));
  return engine;
}

/** Drives the engine east from `from` to `to` in `every`-metre fixes, returning each update with its position. */
function drive(engine: NavigationEngine, from: number, to: number, speed: number, every = 1) {
  const out: { along: number; u: NavUpdate }[] = [];
  // The last fix falls short of `to` when the span is not a multiple of `every`.
  for (let along = from; along <= to; along += every) {
    out.push({ along, u: engine.update(at(along), speed, { accuracy: 5, heading: 90 }) });
  }
  return out;
}

/**
 * The lengths add up to about the polyline's own, so the scale is close to 1 and the turns lie at
 * 1200 m and 1700 m. Step index 1 is the left turn, 2 the right turn, and 3 the destination the
 * engine adds.
 */
const TWO_TURNS = [step('DEPART', 1200), step('TURN_LEFT', 500), step('TURN_RIGHT', 300)];

describe('without a usable route', () => {
  test('no route gives the empty update', () => {
    const u = new NavigationEngine().update(at(10), 10);
    // Identity, not equality: without a route the engine returns the shared empty instance.
    expect(u).toBe(NavUpdate.empty);
    expect([
      u.step,
      u.thenStep,
      u.remainingMeters,
      u.offRoute,
      u.arrived,
      u.cue,
      u.stepIndex,
      u.snapped,
    ]).toEqual([null, null, 0, false, false, VoiceCue.none, 0, null]);
  });

  // The two cases take different paths. One point is judged by straight-line distance alone, while
  // a route without steps is snapped as usual and falls back to the engine's own destination step.
  test.each([
    ['a one-point route', new RouteResult([at(2000)], [step('DEPART', 0)], 10)],
    ['a route without steps', new RouteResult(EAST, [], 10)],
  ])('%s still arrives at its end, and only there', (_, route) => {
    const engine = new NavigationEngine();
    engine.setRoute(route);
    const away = engine.update(at(1000), 10, { accuracy: 5, heading: 90 });
    expect([away.arrived, away.offRoute, away.step!.maneuver]).toEqual([false, false, 'DESTINATION']);
    expect(away.remainingMeters).toBeCloseTo(1000, -1);
    // On a polyline, arrival needs this fix and the one before it to lie within 30 m of the end.
    // This fix supplies the first of the pair, since the one before it was 1000 m away.
    engine.update(at(1990), 10, { accuracy: 5, heading: 90 });
    const there = engine.update(at(1995), 10, { accuracy: 5, heading: 90 });
    expect(there.arrived).toBe(true);
  });
});

describe('setRoute', () => {
  test('scales step lengths to the polyline and treats the departure as begun', () => {
    // The source reports half the real length: the turn lands at 1200 m of the 2000 m polyline.
    const engine = engineOn([step('DEPART', 600), step('TURN_LEFT', 400)], EAST, 400);
    const u = engine.update(at(0), 0);
    expect(u.stepIndex).toBe(1);
    expect(u.step!.maneuver).toBe('TURN_LEFT');
    // The reported lengths sum to 1000 m, so the scale is about 2 and the 600 m departure ends at
    // 0.6 of the real length.
    expect(u.distanceToManeuver).toBeCloseTo(LENGTH * 0.6, 3);
    expect(u.thenStep!.maneuver).toBe('DESTINATION');
    expect(u.thenDistance).toBeCloseTo(LENGTH * 0.4, 3);
    expect(u.remainingMeters).toBeCloseTo(LENGTH, 3);
    expect(u.remainingSeconds).toBeCloseTo(400, 3);
  });

  test('a one-step route reports the destination at once', () => {
    const engine = engineOn([step('DEPART', 1234)]);
    const u = engine.update(at(300), 8);
    // With fewer than two steps, nextStep starts at the step count, which selects the destination.
    // The 1234 m therefore never shows in the result.
    expect(u.stepIndex).toBe(1);
    expect(u.step!.maneuver).toBe('DESTINATION');
    expect(u.thenStep).toBeNull();
    expect(u.distanceToManeuver).toBeCloseTo(u.remainingMeters, 6);
    expect(u.remainingMeters).toBeCloseTo(LENGTH - 300, 0);
    // Time shrinks in proportion to distance: 1700 of 2000 m left gives 400 × 0.85 = 340 s.
    expect(u.remainingSeconds).toBeCloseTo((400 * (LENGTH - 300)) / LENGTH, 1);
  });

  test.each([
    // the same left turn at the same corner: its far and near cues were said, only "now" is left
    ['the same maneuver', TWO_TURNS, [VoiceCue.now]],
    // the turn 100 m further on is another maneuver, with cues of its own
    [
      'another maneuver',
      [step('DEPART', 1300), step('TURN_LEFT', 400), step('TURN_RIGHT', 300)],
      [VoiceCue.far, VoiceCue.near, VoiceCue.now],
    ],
  ])('a new route resets progress and the miss count; cues after it for %s', (_, steps, cues) => {
    const engine = engineOn(TWO_TURNS);
    // Stops 50 m before the turn at 1200 m: the far cue (300 m) and near cue (100 m) have been
    // given, but not "now", which is due at 30 m for 10 m/s.
    drive(engine, 0, 1150, 10, 10);
    expect(engine.progressMeters).toBeGreaterThan(1100);
    engine.update(at(1150, 200), 10);
    engine.update(at(1150, 200), 10);
    expect(engine.update(at(1150, 200), 10).offRoute).toBe(true);
    engine.setRoute(new RouteResult(EAST, steps, 400));
    expect(engine.progressMeters).toBe(0);
    // One more miss would still report off-route if the three before it had survived setRoute.
    const u = engine.update(at(1150, 200), 10);
    expect(u.offRoute).toBe(false);
    // Ends at 1300 m, before the next turn's far cue can fall due, so the list holds cues for the
    // first turn alone. A turn within 40 m of the announced one, with the same maneuver, inherits
    // its far and near cues; the one moved by 100 m does not.
    const seen = drive(engine, 0, 1300, 10, 10).map((x) => x.u.cue);
    expect(seen.filter((c) => c !== VoiceCue.none)).toEqual(cues);
  });
});

describe('snapping', () => {
  // The rule is 1.2 × accuracy held within 30 to 50: 25 gives exactly 30, 40 gives 48, and 100
  // would give 120 but is capped. NaN fails both comparisons and needs its own fallback to 30.
  test.each([
    [undefined, 30],
    [0, 30],
    [10, 30],
    [25, 30],
    [40, 48],
    [100, 50],
    [NaN, 30],
  ])('accuracy %p gives tolerance %p', (accuracy, tolerance) => {
    expect(snapTolerance(accuracy ?? 0)).toBeCloseTo(tolerance, 9);
  });

  test.each([
    ['40 m beside with accuracy 40 (tolerance 48)', 40, 40, true],
    ['40 m beside with accuracy 5 (tolerance 30), too far for the wide search', 40, 5, false],
    ['28 m beside with accuracy 5', 28, 5, true],
    ['49 m beside with accuracy 100', 49, 100, true],
    ['51 m beside with accuracy 100', 51, 100, false],
  ])('%s', (_, lateral, accuracy, onRoute) => {
    const engine = engineOn(TWO_TURNS);
    // No heading is passed, which turns the heading check off and leaves the lateral distance to
    // decide.
    const u = engine.update(at(300, lateral), 5, { accuracy });
    expect(u.snapped !== null).toBe(onRoute);
    expect(u.pathBearing !== null).toBe(onRoute);
    expect(engine.progressMeters).toBeCloseTo(onRoute ? 300 : 0, 0);
  });

  test.each([
    ['29 m behind: on the route from the window', 481, 0, true],
    ['31 m behind: the window discards it, the wide search finds the last segment', 479, 0, true],
    ['31 m behind, 10 m aside: wide snap within 25 m', 479, 10, true],
    ['31 m behind, 15 m aside: near the road 30 m behind, held on the route', 479, 15, true],
    ['50 m behind, 25 m aside: off the route', 460, 25, false],
  ])('%s; progress never runs backwards', (_, along, lateral, onRoute) => {
    const engine = engineOn(TWO_TURNS);
    drive(engine, 0, 510, 5, 10);
    expect(engine.progressMeters).toBeCloseTo(510, 0);
    // Places more than 30 m behind the progress are cut off, so from 510 m the earliest allowed
    // place is 480 m. A fix at 479 m, 15 m aside, is measured to that place, about 15 m away, and
    // is kept. At 460 m, 25 m aside, the distance is √(20² + 25²) ≈ 32 m, over the 30 m tolerance.
    const u = engine.update(at(along, lateral), 5, { accuracy: 5 });
    expect(engine.progressMeters).toBeCloseTo(510, 0);
    expect(u.snapped !== null).toBe(onRoute);
  });

  test('a fix far ahead of the window is found by the wide search', () => {
    const engine = engineOn(TWO_TURNS);
    // The normal window ends about 500 m ahead of the progress; the wide search reaches 3000 m but
    // accepts just 25 m beside the road.
    const u = engine.update(at(1600), 10, { accuracy: 5 });
    expect(u.snapped).not.toBeNull();
    expect(engine.progressMeters).toBeCloseTo(1600, 0);
    // The turn at 1200 m lies 400 m back, too far for a late "now" cue, so the step is passed
    // without holding it.
    expect(u.stepIndex).toBe(2);
  });

  // The check applies above 3 m/s with a heading of 0 or more, and allows up to 100° from the
  // road's 90°. Hence 189 passes and 191 fails, while north is 90° off and passes.
  test.each([
    ['against the route at 5 m/s', 5, 270, false],
    ['against the route at 2 m/s', 2, 270, true],
    ['against the route at 5 m/s, heading unknown', 5, -1, true],
    ['99° off at 5 m/s', 5, 189, true],
    ['101° off at 5 m/s', 5, 191, false],
    ['across north at 10 m/s', 10, 0, true],
  ])('heading check: %s', (_, speed, heading, onRoute) => {
    const engine = engineOn(TWO_TURNS);
    drive(engine, 0, 600, 5, 20);
    // 20 m behind the progress is inside the 30 m allowance, so the heading alone settles the
    // result.
    const u = engine.update(at(580), speed, { accuracy: 5, heading });
    expect(u.snapped !== null).toBe(onRoute);
  });
});

describe('off the route and arrival', () => {
  test('off-route on the third consecutive miss; an accepted fix resets the count', () => {
    const engine = engineOn(TWO_TURNS);
    drive(engine, 0, 400, 10, 20);
    // 80 m aside exceeds even the largest tolerance. Without a time, the shorter route to
    // off-route (two misses some seconds apart) cannot apply, so the count must reach three.
    const off = () => engine.update(at(420, 80), 10, { accuracy: 5 }).offRoute;
    expect([off(), off(), off(), off()]).toEqual([false, false, true, true]);
    // This fix has to lie beyond the 400 m already driven: at 10 m/s, a snapped fix that does not
    // advance the progress leaves the miss count as it was.
    expect(engine.update(at(420), 10, { accuracy: 5 }).offRoute).toBe(false);
    expect([off(), off(), off()]).toEqual([false, false, true]);
  });

  test('within 30 m of the last point near the end of the route: arrived even off the route, no cue', () => {
    const engine = engineOn([step('DEPART', 2000)]);
    drive(engine, 0, 1980, 10, 20);
    // Beside the end, moving against the route: every fix is a miss.
    const near = at(LENGTH, 29);
    // On a miss, arrival rests on the kept progress (20 m left) and the straight distance to the
    // last point (29 m), both within 30 m. Arrival then overrides the three misses.
    let u = engine.update(near, 10, { accuracy: 5, heading: 270 });
    u = engine.update(near, 10, { accuracy: 5, heading: 270 });
    u = engine.update(near, 10, { accuracy: 5, heading: 270 });
    expect(u.snapped).toBeNull();
    expect(u.arrived).toBe(true);
    expect(u.offRoute).toBe(false);
    expect(u.cue).toBe(VoiceCue.none);
  });

  test('beside the last point while the route still runs 640 m round a median: not arrived', () => {
    // 800 m east, a U-turn through a 12 m median opening, 320 m back west on the other carriageway.
    const start = destination(START, 0, -6);
    const out = legsPath(start, [[90, 480]]);
    // The way back ends 160 m along the way out and 12 m north of it.
    const back = legsPath(destination(out[out.length - 1]!, 0, 12), [[270, 320]]);
    const points = [...out, ...back];
    const engine = engineOn([step('DEPART', 480), step('UTURN_LEFT', 320)], points);
    let u = engine.update(start, 0);
    // The drop-off lies across the median from the driver, 160 m along the way out.
    for (let along = 10; along <= 160; along += 10) {
      u = engine.update(destination(start, 90, along), 10, { accuracy: 5, heading: 90 });
    }
    // Guards the setup: the end must be inside the arrival radius as the crow flies, or the test
    // would prove nothing.
    expect(DistanceHelper.haversine(destination(start, 90, 160), points[points.length - 1]!)).toBeLessThan(
      30,
    );
    // About 320 m to the turn, 12 m across and 320 m back: 652 m.
    expect(u.remainingMeters).toBeGreaterThan(600);
    expect(u.arrived).toBe(false);
  });

  test('on the route with at most 30 m left at two fixes in a row is arrived', () => {
    const engine = engineOn([step('DEPART', 2000)]);
    drive(engine, 0, 1960, 10, 20);
    // One fix that close may be noise thrown ahead; the next one confirms it.
    const first = engine.update(at(LENGTH - 28, 25), 10, { accuracy: 5 });
    const u = engine.update(at(LENGTH - 25, 25), 10, { accuracy: 5 });
    // 25 m short and 25 m aside is about 35 m in a straight line, so the distance left along the
    // road is what brings the arrival.
    expect(DistanceHelper.haversine(at(LENGTH - 25, 25), EAST[EAST.length - 1]!)).toBeGreaterThan(30);
    expect([first.arrived, u.arrived]).toEqual([false, true]);
    expect(u.remainingMeters).toBeCloseTo(25, 0);
  });

  test('31 m from the end on the route is not yet arrived', () => {
    const engine = engineOn([step('DEPART', 2000)]);
    drive(engine, 0, 1960, 10, 20);
    expect(engine.update(at(LENGTH - 31), 10).arrived).toBe(false);
  });
});

describe('cues', () => {
  /** Distance to the maneuver at which each cue was given while driving 1 m per fix. */
  function cueDistances(steps: NavStep[], speed: number, to = 1210) {
    const engine = engineOn(steps);
    const seen: [VoiceCue, number][] = [];
    for (const { u } of drive(engine, 0, to, speed)) {
      // The drive runs past the turn at 1200 m, so cues belonging to a later step are left out.
      if (u.cue !== VoiceCue.none && u.stepIndex === 1) seen.push([u.cue, u.distanceToManeuver]);
    }
    return seen;
  }

  // The thresholds are max(300, 20v), max(100, 8v) and max(25, 3v). At 2 m/s the minimums hold; at
  // 10 m/s "now" has grown to 30; at 20 m/s all three follow the speed.
  test.each([
    [2, 300, 100, 25],
    [10, 300, 100, 30],
    [20, 400, 160, 60],
  ])('at %p m/s: far at %p m, near at %p m, now at %p m, each once', (speed, far, near, now) => {
    const seen = cueDistances(TWO_TURNS, speed);
    expect(seen.map(([c]) => c)).toEqual([VoiceCue.far, VoiceCue.near, VoiceCue.now]);
    [far, near, now].forEach((threshold, i) => {
      expect(seen[i]![1]).toBeLessThanOrEqual(threshold);
      // Fixes are 1 m apart, so a cue comes at most 1 m late; the extra centimetre absorbs
      // rounding.
      expect(seen[i]![1]).toBeGreaterThan(threshold - 1.01);
    });
  });

  test('a first maneuver only 150 m away at 10 m/s gets no far cue, near at 100 m', () => {
    // The far cue is dropped when no more than 60 m remain before the near one: 150 is not above
    // 100 + 60.
    const seen = cueDistances([step('DEPART', 150), step('TURN_LEFT', 1850)], 10, 160);
    expect(seen.map(([c]) => c)).toEqual([VoiceCue.near, VoiceCue.now]);
    // A precision of -0.5 allows about 1.6 m, enough for the 1 m spacing of fixes.
    expect(seen[0]![1]).toBeCloseTo(100, -0.5);
  });

  test('passing a step gives the next maneuver its own three cues, then none on arrival', () => {
    const engine = engineOn(TWO_TURNS);
    // A step passes 5 m before its maneuver, so the second turn takes over with about 505 m to go
    // and the destination with about 305 m, both still outside the 300 m far threshold.
    const run = drive(engine, 0, LENGTH, 10);
    const byStep = new Map<number, VoiceCue[]>();
    for (const { u } of run) {
      if (u.cue === VoiceCue.none) continue;
      byStep.set(u.stepIndex, [...(byStep.get(u.stepIndex) ?? []), u.cue]);
    }
    const three = [VoiceCue.far, VoiceCue.near, VoiceCue.now];
    // A Map keeps insertion order, so this also checks the order in which the steps were
    // announced.
    expect([...byStep]).toEqual([
      [1, three],
      [2, three],
      [3, [VoiceCue.far, VoiceCue.near]],
    ]);
    // The destination's "now" falls inside the arrival radius, where no cue is given.
    expect(run[run.length - 1]!.u.arrived).toBe(true);
  });
});

describe('pointAlong and pathAhead', () => {
  // One engine serves several tests because pointAlong and pathAhead read the route without
  // changing any state.
  const engine = engineOn(TWO_TURNS);

  test.each([
    ['a negative distance', -50, 0],
    ['zero', 0, 0],
    ['mid-segment', 1010, 1010],
    ['the route length', LENGTH, LENGTH],
    ['beyond the end', 5000, LENGTH],
  ])('pointAlong of %s', (_, d, along) => {
    const p = engine.pointAlong(d)!;
    expect(DistanceHelper.haversine(p.point, at(along))).toBeLessThan(0.05);
  });

  test('pointAlong gives the first point heading east and the last point still heading east', () => {
    const first = engine.pointAlong(-1)!;
    // Exact equality holds because both ends return the stored vertex instead of interpolating.
    expect(first.point).toEqual(EAST[0]);
    expect(first.bearing).toBeCloseTo(90, 1);
    const last = engine.pointAlong(LENGTH + 0.001)!;
    expect(last.point).toEqual(EAST[EAST.length - 1]);
    expect(last.bearing).toBeCloseTo(90, 1);
  });

  test('pathAhead of 0 is the first point then every point from index 1', () => {
    expect(engine.pathAhead(0)).toEqual(EAST);
  });

  test('pathAhead mid-segment starts at the located point', () => {
    const ahead = engine.pathAhead(1010);
    // 1010 m lies on segment 50, so vertices 0 to 50 drop out and the located point is added: N −
    // 51 + 1.
    expect(ahead).toHaveLength(EAST.length - 50);
    expect(DistanceHelper.haversine(ahead[0]!, at(1010))).toBeLessThan(0.05);
    expect(ahead[1]).toEqual(EAST[51]);
  });

  test('without a route: no point and an empty path', () => {
    const empty = new NavigationEngine();
    expect(empty.pointAlong(10)).toBeNull();
    expect(empty.pathAhead(10)).toEqual([]);
  });

  test('a route through a zero-length segment locates without dividing by zero', () => {
    const pts = [EAST[0]!, EAST[1]!, EAST[1]!, EAST[2]!];
    const e = engineOn([step('DEPART', 40)], pts);
    const d = DistanceHelper.haversine(EAST[0]!, EAST[1]!);
    // Cumulative lengths are 0, d, d, 2d. The search takes the last vertex not beyond d, index 2,
    // which steps over the empty segment.
    expect(e.pointAlong(d)!.point).toEqual(EAST[1]);
    expect(e.pathAhead(d + 5)).toHaveLength(2);
  });
});

describe('a source with its own arrival step', () => {
  test('the destination comes once: no made-up destination after the arrival step', () => {
    const engine = engineOn([step('DEPART', 1200), step('TURN_LEFT', 800), step('DESTINATION', 0)]);
    const before = engine.update(at(1000), 10, { accuracy: 5, heading: 90 });
    expect([before.step!.maneuver, before.thenStep!.maneuver]).toEqual(['TURN_LEFT', 'DESTINATION']);
    // 100 m past the turn is more than the 30 m in which a late "now" cue would hold the step, so
    // the arrival step is already current.
    const after = engine.update(at(1300), 10, { accuracy: 5, heading: 90 });
    expect(after.step!.maneuver).toBe('DESTINATION');
    // Index 2 is the source's own step; the engine's added destination would report 3, the step
    // count.
    expect(after.stepIndex).toBe(2);
    expect(after.thenStep).toBeNull();
  });
});
