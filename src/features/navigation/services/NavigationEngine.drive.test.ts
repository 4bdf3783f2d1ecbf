// The engine driven along a decoded city route, one noisy fix a second, with a detour off the route and back.
import { cityRoute, CITY_STREETS, streetCoords } from '../utils/__fixtures__/cityRoute';
import { encodePolyline } from '../utils/__fixtures__/encodePolyline';
import { destination, seededRandom, Track } from '../utils/__fixtures__/geo';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { PolylineDecoder } from '../utils/PolylineDecoder';
import { NavigationEngine } from './NavigationEngine';
import { NavStep } from './NavStep';
import type { NavUpdate } from './NavUpdate';
import { RouteResult } from './RouteResult';
import { VoiceCue } from './VoiceCue';

type Fix = { route: number; u: NavUpdate; progress: number; trueRemaining: number; speed: number };

const rnd = seededRandom(42);
/** Position noise of up to 3 m on each axis, heading noise of up to 10°. */
function noisy(p: GeoPoint, bearing: number, speed: number) {
  const q = destination(destination(p, 0, (rnd() - 0.5) * 6), 90, (rnd() - 0.5) * 6);
  return { position: q, heading: (bearing + (rnd() - 0.5) * 20 + 360) % 360, speed, accuracy: 6 + rnd() * 6 };
}

const source = cityRoute();
const first = new RouteResult(PolylineDecoder.decode(source.encoded), source.steps, source.durationSeconds);
const track = new Track(first.points);
const DETOUR_AT = 2000; // along the third street (1450 m – 2350 m)
const DETOUR_BEARING = CITY_STREETS[2]![0] + 90;

const engine = new NavigationEngine();
const fixes: Fix[] = [];
let detourFixes: Fix[] = [];
let rerouteAt = -1;

function feed(route: number, p: GeoPoint, bearing: number, speed: number, trueRemaining: number): NavUpdate {
  const f = noisy(p, bearing, speed);
  const u = engine.update(f.position, f.speed, { accuracy: f.accuracy, heading: f.heading });
  fixes.push({ route, u, progress: engine.progressMeters, trueRemaining, speed });
  return u;
}

beforeAll(() => {
  engine.setRoute(first);
  engine.update(first.points[0]!, 0);
  let t = 0;
  let s = 0;
  // Along the route up to the side street.
  while (s < DETOUR_AT) {
    const v = 11.5 + 2.5 * Math.sin(t++ / 17);
    s = Math.min(DETOUR_AT, s + v);
    const { point, bearing } = track.at(s);
    feed(0, point, bearing, v, track.length - s);
  }
  // Down the side street until the engine asks for a new route.
  const junction = track.at(DETOUR_AT).point;
  let away = 0;
  const startIndex = fixes.length;
  for (;;) {
    away += 10;
    const u = feed(0, destination(junction, DETOUR_BEARING, away), DETOUR_BEARING, 10, NaN);
    if (u.offRoute || away > 400) break;
  }
  detourFixes = fixes.slice(startIndex);
  rerouteAt = fixes.length;

  // The new route: back up the side street, then the rest of the original route.
  const rest = streetCoords(junction, [[CITY_STREETS[2]![0], 350], ...CITY_STREETS.slice(3)]);
  const back = streetCoords(destination(junction, DETOUR_BEARING, away), [[DETOUR_BEARING - 180, away]]);
  const second = new RouteResult(
    PolylineDecoder.decode(encodePolyline([...back, ...rest.slice(1)])),
    [
      new NavStep('', 'DEPART', away),
      new NavStep('', 'TURN_RIGHT', 350),
      new NavStep('', 'TURN_LEFT', 500),
      new NavStep('', 'TURN_RIGHT', 700),
    ],
    300,
  );
  engine.setRoute(second);
  const track2 = new Track(second.points);
  s = 0;
  while (s < track2.length) {
    const v = 11.5 + 2.5 * Math.sin(t++ / 17);
    s = Math.min(track2.length, s + v);
    const { point, bearing } = track2.at(s);
    feed(1, point, bearing, v, track2.length - s);
  }
  // Standing at the destination.
  for (let i = 0; i < 3; i++) feed(1, track2.at(track2.length).point, 0, 0, 0);
});

test('the route is a realistic one: a few kilometres, hundreds of fixes', () => {
  expect(first.points.length).toBeGreaterThan(100);
  expect(track.length).toBeGreaterThan(3400);
  expect(fixes.length).toBeGreaterThan(250);
});

test('progress never goes back while driving along a route', () => {
  const detourStart = rerouteAt - detourFixes.length;
  for (let i = 1; i < fixes.length; i++) {
    if ((i >= detourStart && i <= rerouteAt) || fixes[i]!.speed === 0) continue;
    expect(fixes[i]!.progress).toBeGreaterThanOrEqual(fixes[i - 1]!.progress);
  }
  // Turning off, the fixes still beside the road project onto the junction, give or take the noise.
  for (const f of detourFixes) expect(Math.abs(f.progress - DETOUR_AT)).toBeLessThan(6);
  // Standing at the end, likewise.
  const standing = fixes.filter((f) => f.speed === 0);
  for (const f of standing) expect(Math.abs(f.progress - fixes[fixes.length - 4]!.progress)).toBeLessThan(6);
});

test('every fix on the road is accepted; off-route is raised on the third miss of the detour', () => {
  expect(fixes.slice(0, rerouteAt - detourFixes.length).every((f) => f.u.snapped !== null)).toBe(true);
  const misses = detourFixes.filter((f) => f.u.snapped === null);
  expect(misses).toHaveLength(3);
  expect(detourFixes.slice(-3)).toEqual(misses);
  expect(misses.map((f) => f.u.offRoute)).toEqual([false, false, true]);
  expect(fixes.filter((f) => f.u.offRoute)).toHaveLength(1);
});

test('the new route clears off-route and is followed to the end', () => {
  const after = fixes.slice(rerouteAt);
  expect(after[0]!.u.offRoute).toBe(false);
  expect(after[0]!.u.snapped).not.toBeNull();
  expect(after.every((f) => !f.u.offRoute)).toBe(true);
});

test('cues come once per step, in the order far, near, now', () => {
  const perStep = new Map<string, VoiceCue[]>();
  for (const f of fixes) {
    if (f.u.cue === VoiceCue.none) continue;
    const key = `${f.route}:${f.u.stepIndex}`;
    perStep.set(key, [...(perStep.get(key) ?? []), f.u.cue]);
  }
  const all = [VoiceCue.far, VoiceCue.near, VoiceCue.now];
  expect(Object.fromEntries(perStep)).toEqual({
    // the first route's turns, until the detour (350 m before its third turn: no far cue yet)
    '0:1': all,
    '0:2': all,
    // the new route: back onto the road, a few tens of metres away (too close for far), then its turns
    '1:1': [VoiceCue.near, VoiceCue.now],
    '1:2': all,
    '1:3': all,
    // the destination's "now" would fall inside the arrival radius
    '1:4': [VoiceCue.far, VoiceCue.near],
  });
});

test('arrival is reported once, at the end, and stays', () => {
  const arrived = fixes.map((f) => f.u.arrived);
  const firstArrival = arrived.indexOf(true);
  expect(arrived.slice(firstArrival).every(Boolean)).toBe(true);
  expect(fixes[firstArrival]!.trueRemaining).toBeLessThanOrEqual(40);
  expect(
    fixes.slice(0, firstArrival).every((f) => Number.isNaN(f.trueRemaining) || f.trueRemaining > 20),
  ).toBe(true);
  expect(fixes[fixes.length - 1]!.u.remainingMeters).toBeLessThan(10);
  expect(fixes[fixes.length - 1]!.u.step!.maneuver).toBe('DESTINATION');
});
