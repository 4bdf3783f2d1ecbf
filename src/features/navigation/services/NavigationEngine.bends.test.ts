// Driving a route exactly as drawn through U-turns and sharp turns, with GPS noise: no false off-route,
// progress that never runs back, and the turn's "now" cue.
import { DistanceHelper } from '../../../core/geo/DistanceHelper';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { destination, legsPath, seededRandom, Track } from '../utils/__fixtures__/geo';
import { NavigationEngine } from './NavigationEngine';
import { NavStep } from './NavStep';
import { RouteResult } from './RouteResult';
import { VoiceCue } from './VoiceCue';

const START = new GeoPoint(30.05, 31.2);
const SPARSE = 1e9; // a vertex only at the corners
const DENSE = 8;

/** Out east for 400 m, then `turn` degrees to the left (180: back the same road), then 300 m. */
function bendRoute(turn: number, spacing: number, median = 0): RouteResult {
  const out = legsPath(START, [[90, 400]], spacing);
  const corner = out[out.length - 1]!;
  const back = median > 0 ? destination(corner, 0, median) : corner;
  const rest = legsPath(back, [[(90 - turn + 360) % 360, 300]], spacing);
  const points = [...out, ...(median > 0 ? rest : rest.slice(1))];
  const maneuver = turn >= 170 ? 'UTURN_LEFT' : 'TURN_SHARP_LEFT';
  return new RouteResult(points, [new NavStep('', 'DEPART', 400), new NavStep('', maneuver, 300)], 70);
}

/** One fix a second along the route at `speed`, noise up to `noise` metres, heading of travel ±10°. */
function driveExactly(route: RouteResult, speed: number, noise: number, seed: number) {
  const rnd = seededRandom(seed);
  const track = new Track(route.points);
  const engine = new NavigationEngine();
  engine.setRoute(route);
  engine.update(route.points[0]!, 0);
  let offRoute = 0;
  let backwards = 0;
  let lastProgress = 0;
  const cues: VoiceCue[] = [];
  for (let s = speed; s < track.length - 35; s += speed) {
    const { point, bearing } = track.at(s);
    const r = noise * Math.sqrt(rnd());
    const p = destination(point, rnd() * 360, r);
    const heading = (bearing + (rnd() - 0.5) * 20 + 360) % 360;
    const u = engine.update(p, speed, { accuracy: noise, heading });
    if (u.offRoute) offRoute++;
    if (engine.progressMeters < lastProgress) backwards++;
    lastProgress = engine.progressMeters;
    if (u.stepIndex === 1 && u.cue !== VoiceCue.none) cues.push(u.cue);
  }
  return { offRoute, backwards, cues, progress: engine.progressMeters, length: track.length };
}

const cases: [string, number, number, number][] = [];
for (const [name, spacing] of [
  ['sparse', SPARSE],
  ['dense', DENSE],
] as const) {
  cases.push([`same-road U-turn, ${name}`, 180, spacing, 0]);
  cases.push([`U-turn round a 12 m median, ${name}`, 180, spacing, 12]);
  for (const turn of [110, 130, 150, 170]) cases.push([`${turn}° turn, ${name}`, turn, spacing, 0]);
}

describe.each(cases)('%s', (_, turn, spacing, median) => {
  test.each([3, 8, 12])('at %d m/s with 10 m of noise: no reroute, the turn is announced "now"', (speed) => {
    for (const seed of [1, 2, 3]) {
      const r = driveExactly(bendRoute(turn, spacing, median), speed, 10, seed * 31 + speed);
      expect({ seed, offRoute: r.offRoute }).toEqual({ seed, offRoute: 0 });
      expect(r.backwards).toBe(0);
      expect(r.cues).toContain(VoiceCue.now);
      // The way back is followed to its end, not left behind on the way out.
      expect(r.length - r.progress).toBeLessThan(60);
    }
  });
});

test('a fix of the way back of a same-road U-turn snaps to the way back', () => {
  const route = bendRoute(180, SPARSE);
  const engine = new NavigationEngine();
  engine.setRoute(route);
  for (let s = 0; s <= 400; s += 10) engine.update(destination(START, 90, s), 2);
  // 50 m back west, heading unknown: the same spot as 350 m of the way out.
  const u = engine.update(destination(START, 90, 350), 2);
  expect(u.snapped).not.toBeNull();
  expect(engine.progressMeters).toBeCloseTo(450, 0);
  expect(DistanceHelper.haversine(u.snapped!, destination(START, 90, 350))).toBeLessThan(0.5);
});

test('the first fix just behind the start of a route that later runs back past it is at the start', () => {
  // As after a reroute: the route starts on the street a few metres from the fix, goes east to a U-turn and
  // comes back west past where it started.
  const out = legsPath(START, [[90, 400]], SPARSE);
  const back = legsPath(out[out.length - 1]!, [[270, 600]], SPARSE);
  const engine = new NavigationEngine();
  engine.setRoute(
    new RouteResult(
      [...out, ...back.slice(1)],
      [new NavStep('', 'DEPART', 400), new NavStep('', 'UTURN_LEFT', 600)],
      100,
    ),
  );
  const u = engine.update(destination(destination(START, 270, 2), 180, 3), 6);
  expect(u.snapped).not.toBeNull();
  expect(engine.progressMeters).toBeLessThan(1);
  expect(u.stepIndex).toBe(1);
});
