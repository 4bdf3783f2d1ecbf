// The glide animation and the camera: extrapolation along the route, jumps, turning, zoom, follow modes.
import { unpackPoints, vertexAt } from '../../../core/geo/packedPath';
import type { MapCameraMove } from '../../../core/maps/MapView';
import { DistanceHelper } from '../../../core/geo/DistanceHelper';
import { destination } from '../utils/__fixtures__/geo';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { GLIDE_PERIOD_MS, OVERVIEW_PADDING, targetZoom } from './NavigationFlow';
import { countedRoute } from '../utils/__fixtures__/countedRoute';
import { makeFlow, settle, type Harness } from './testing/flowHarness';

const ORIGIN = new GeoPoint(30.0444, 31.2357);
const north = (m: number) => destination(ORIGIN, 0, m);
const east = (m: number) => destination(ORIGIN, 90, m);

const started: Harness[] = [];

/**
 * The map controller is set before start, so camera moves made while opening are recorded in
 * h.view.moves too. start is not awaited; settle gives the scripted route answer time to arrive.
 */
async function open(to: GeoPoint): Promise<Harness> {
  const h = makeFlow({ origin: ORIGIN, destination: to, leg: 'dropoff' });
  started.push(h);
  h.flow.setController(h.controller);
  void h.flow.start();
  await settle();
  return h;
}

const tick = () => jest.advanceTimersByTimeAsync(GLIDE_PERIOD_MS);
const lastMove = (h: Harness): MapCameraMove => h.view.moves.at(-1)!.move;
/** Metres north of `p` (negative when south), along the meridian. */
const northOf = (a: GeoPoint, p: GeoPoint) =>
  Math.sign(a.latitude - p.latitude) * DistanceHelper.haversine(a, p);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // splice(0) empties the list as it hands it over, so a later test does not dispose these flows
  // again. Disposal comes before the real timers return, while the fake clock holding the flow's
  // timers is still installed.
  for (const h of started.splice(0)) h.flow.dispose();
  jest.useRealTimers();
});

test('at 10 m/s with a fix every second the arrow moves on continuously and never runs more than 15 m ahead', async () => {
  const h = await open(north(2000));
  let lastFix = north(100);
  h.positions.emit(lastFix, { speed: 10, heading: 0 });
  await jest.advanceTimersByTimeAsync(1000);

  // The largest lead over the latest fix, taken over every tick, including the seconds without
  // fixes. Starting at -Infinity lets the first measurement count even when the arrow is still
  // behind the fix.
  let ahead = -Infinity;
  let previous = h.flow.displayPosition;
  for (let second = 1; second <= 6; second++) {
    // Fixes stop after the third second: the arrow must stop 15 m (1.5 s) past the last one.
    if (second <= 3) {
      lastFix = north(100 + 10 * second);
      h.positions.emit(lastFix, { speed: 10, heading: 0 });
    }
    // Thirty glide steps stand for one second. At 10 m/s that is about 0.33 m a step, so the 0.1 m
    // floor leaves room for easing but catches an arrow that stands still between fixes.
    for (let t = 0; t < 30; t++) {
      await tick();
      const shown = h.flow.displayPosition;
      if (second <= 3) expect(northOf(shown, previous)).toBeGreaterThan(0.1);
      ahead = Math.max(ahead, northOf(shown, lastFix));
      previous = shown;
    }
  }
  // The last fix lies at 130 m and 10 m/s for 1.5 s adds 15 m, so the arrow comes to rest near 145
  // m. The lower bound proves it really runs that far ahead, and the timer check proves the glide
  // then stops by itself.
  expect(ahead).toBeLessThanOrEqual(15);
  expect(ahead).toBeGreaterThan(14.5);
  expect(h.flow.hasGlideTimer).toBe(false);
});

// A distant fix is jumped to in one step, while a near one is approached by 30 % of the remaining
// gap: 20 m gives 0.3 × 20 = 6, then 6 + 0.3 × 14 = 10.2.
test.each([
  [200, [200, 200]],
  [20, [6, 10.2]],
])(
  'a fix %i m away from the shown arrow is reached by %p after one and two steps',
  async (metres, expected) => {
    const h = await open(north(2000));
    // Lets the glide from opening run out, so the next tick is the first step towards the new fix.
    // Speed 0 below keeps the target on the fix itself, with nothing added ahead.
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.flow.hasGlideTimer).toBe(false);

    h.positions.emit(north(metres), { speed: 0 });
    await tick();
    expect(northOf(h.flow.displayPosition, ORIGIN)).toBeCloseTo(expected[0]!, 0);
    await tick();
    expect(northOf(h.flow.displayPosition, ORIGIN)).toBeCloseTo(expected[1]!, 0);
  },
);

test('turning from 350° to 10° goes through north, not back through south', async () => {
  const h = await open(north(2000));
  h.flow.displayBearing = 350;
  // Off the route: the fix's own heading becomes the target bearing.
  h.positions.emit(destination(north(300), 90, 200), { speed: 3, heading: 10 });
  const seen: number[] = [];
  for (let i = 0; i < 60; i++) {
    await tick();
    seen.push(h.flow.displayBearing);
  }
  for (const b of seen) expect(b >= 350 || b <= 10).toBe(true);
  // The short way from 350° to 10° is 20°, and one step covers a fifth of it: 350 + 0.2 × 20 =
  // 354. After 60 steps the remainder is far below the half degree that toBeCloseTo(10, 0) allows.
  expect(seen[0]).toBeCloseTo(354, 5);
  expect(seen.at(-1)!).toBeCloseTo(10, 0);
});

describe('zoom', () => {
  // A near maneuver raises the zoom to at least 17.8: the 16.5 of 15 m/s becomes 17.8, while the
  // 18 of a slow driver stays. With null for the distance, the speed's own zoom stands.
  test.each([
    [2, 500, 18],
    [2, 100, 18],
    [5, 500, 17],
    [5, 100, 17.8],
    [15, 500, 16.5],
    [15, 100, 17.8],
    [5, null, 17],
  ])('at %p m/s, %p m before the maneuver, the target is %p', (speed, toManeuver, zoom) => {
    expect(targetZoom(speed, toManeuver)).toBe(zoom);
  });

  test('at 5 m/s the zoom settles at 17, then at 17.8 once the next maneuver is closer than 120 m', async () => {
    const h = await open(north(2000));
    // 1790 m leaves 210 m of the route, outside the 120 m range. The loop below goes on from there
    // at 5 m a second, matching the reported speed, until 1890 m leaves 110 m.
    h.positions.emit(north(1790), { speed: 5, heading: 0 });
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.flow.hasGlideTimer).toBe(false);
    expect(Math.abs(h.flow.zoom - 17)).toBeLessThan(0.02);
    // The map receives a level one below the flow's own zoom, so about 17 in the flow is about 16
    // in the camera move.
    expect(lastMove(h)).toMatchObject({ kind: 'position', zoom: h.flow.zoom - 1 });

    for (let m = 1815; m <= 1890; m += 5) {
      await jest.advanceTimersByTimeAsync(1000);
      h.positions.emit(north(m), { speed: 5, heading: 0 });
    }
    expect(h.flow.lastUpdate!.distanceToManeuver).toBeLessThan(120);
    await jest.advanceTimersByTimeAsync(5000);
    expect(Math.abs(h.flow.zoom - 17.8)).toBeLessThan(0.02);
  });
});

describe('camera modes', () => {
  test("heading-up keeps the last segment's bearing at and past the end of the route", async () => {
    const h = await open(east(300));
    for (const m of [200, 260, 295, 300, 310]) {
      h.positions.emit(east(m), { speed: 6, heading: 90 });
      await jest.advanceTimersByTimeAsync(1000);
    }
    // Standing at the end: the glide projects beyond it, and the camera still faces east.
    await jest.advanceTimersByTimeAsync(3000);
    expect(Math.abs(h.flow.displayBearing - 90)).toBeLessThan(2);
    expect(lastMove(h)).toMatchObject({ kind: 'position' });
    expect(Math.abs((lastMove(h) as { bearing: number }).bearing - 90)).toBeLessThan(2);
  });

  test('heading-up turns and tilts the camera with the arrow pointing up; north-up keeps the camera flat and north', async () => {
    const h = await open(east(1000));
    const rotations: number[] = [];
    h.flow.setArrowRotationListener((d) => rotations.push(d));
    h.positions.emit(east(100), { speed: 5, heading: 90 });
    await jest.advanceTimersByTimeAsync(1000);

    expect(h.flow.displayBearing).toBeGreaterThan(80);
    expect(lastMove(h)).toMatchObject({ kind: 'position', pitch: 45, bearing: h.flow.displayBearing });
    expect(h.view.moves.every((m) => !m.animated)).toBe(true);
    expect(h.flow.arrowRotation).toBe(0);

    h.flow.toggleNorthUp();
    expect(h.view.moves.at(-1)).toMatchObject({ animated: true, move: { bearing: 0, pitch: 0 } });
    h.positions.emit(east(110), { speed: 5, heading: 90 });
    await tick();
    expect(lastMove(h)).toMatchObject({ bearing: 0, pitch: 0 });
    expect(h.flow.arrowRotation).toBe(h.flow.displayBearing);
    expect(rotations.at(-1)).toBe(h.flow.displayBearing);
  });

  test('touching the map stops following: the driver becomes a flat turned marker; recenter and overview move the camera', async () => {
    const h = await open(north(2000));
    h.positions.emit(north(100), { speed: 8, heading: 0 });
    await tick();
    expect(h.flow.markers.map((m) => m.markerId.value)).toEqual(['destination']);

    h.flow.onMapTouched();
    const moves = h.view.moves.length;
    const redraws = h.redraws;
    await jest.advanceTimersByTimeAsync(10 * GLIDE_PERIOD_MS);
    expect(h.view.moves).toHaveLength(moves);
    expect(h.redraws - redraws).toBeGreaterThanOrEqual(9);
    const captain = h.flow.markers[0]!;
    expect(captain.markerId.value).toBe('captain');
    expect(captain).toMatchObject({ flat: true, anchor: [0.5, 0.5], rotation: h.flow.displayBearing });
    expect(captain.position).toBe(h.flow.displayPosition);
    expect(captain.icon.hue).toBe(0);

    h.flow.recenter();
    expect(h.flow.following).toBe(true);
    expect(h.view.moves.at(-1)).toMatchObject({ animated: true, move: { kind: 'position', pitch: 45 } });

    h.flow.showOverview();
    expect(h.flow.following).toBe(false);
    const pts = h.flow.routePoints;
    // The route runs due north, so its first point serves as the south-west corner and its last as
    // the north-east one. Corners are given longitude first, then latitude.
    expect(h.view.moves.at(-1)).toEqual({
      animated: true,
      move: {
        kind: 'bounds',
        southwest: [pts[0]!.longitude, pts[0]!.latitude],
        northeast: [pts.at(-1)!.longitude, pts.at(-1)!.latitude],
        padding: OVERVIEW_PADDING,
      },
    });
  });

  // At 30 m/s the time limit rules: 1000 / 300 gives three full intervals, so 3 or 4 cuts. At 2
  // m/s the driver covers 2 m in the second, less than the 4 m needed for another cut.
  test.each([
    [30, 3, 4],
    [2, 1, 1],
  ])(
    'while following at %p m/s, the line is cut between %p and %p times a second (every 300 ms at most, only after 4 m)',
    async (speed, least, most) => {
      const h = await open(north(2000));
      h.positions.emit(north(100), { speed, heading: 0 });
      const redraws = h.redraws;
      const lines = new Set<unknown>();
      const unsubscribe = h.flow.subscribe(() => lines.add(h.flow.polylines));
      await jest.advanceTimersByTimeAsync(1000);
      unsubscribe();

      const glideRedraws = h.redraws - redraws;
      expect(glideRedraws).toBeGreaterThanOrEqual(least);
      expect(glideRedraws).toBeLessThanOrEqual(most);
      expect(lines.size).toBe(glideRedraws);
      // The line runs from where the arrow was projected to the route's end: the part driven is not drawn.
      const ahead = h.flow.routeAhead;
      expect(northOf(vertexAt(ahead, 0), ORIGIN)).toBeCloseTo(h.flow.drawnProgress!, 0);
      expect(Array.from(ahead.subarray(-2))).toEqual(Array.from(h.flow.routeCoords.subarray(-2)));
      expect(h.flow.polylines[1]!.coords).toBe(ahead);
    },
  );
});

test('the route ahead follows the drawn point forwards and back, the same line as the engine gives', async () => {
  const h = await open(north(2000));
  expect(h.flow.routeAhead).toBe(h.flow.routeCoords);
  let lines = h.flow.polylines;
  // The values go forwards in short and long steps, back by a little and by a lot (1000 to 20),
  // and end at 2100, beyond the 2000 m route.
  for (const drawn of [5, 33, 61.5, 400, 390, 370, 371, 1000, 20, 1999, 2100]) {
    h.flow.drawnProgress = drawn;
    expect(unpackPoints(h.flow.routeAhead)).toEqual(h.engine.pathAhead(drawn));
    // New lines for the map at every change, the same ones while nothing changed.
    expect(h.flow.polylines).not.toBe(lines);
    lines = h.flow.polylines;
    expect(h.flow.polylines).toBe(lines);
  }
});

test('a redraw of the line reads no more route points on a 20,000-point route than on a 2,000-point one', async () => {
  const readsPerRedraw = async (n: number) => {
    const { route, counter } = countedRoute(n, ORIGIN);
    const h = makeFlow({ origin: ORIGIN, destination: route.points.at(-1)!, leg: 'dropoff' });
    started.push(h);
    h.routes.answerNext(() => Promise.resolve(route));
    void h.flow.start();
    await settle();
    // The first line is drawn before the counter is reset, so its cost is left out. Reading
    // polylines is what brings the line up to date, hence the bare void reads.
    h.flow.drawnProgress = 100;
    void h.flow.polylines;
    counter.reads = 0;
    // 130 to 400 in steps of 30 gives ten redraws, which is the divisor below; the two must change
    // together.
    for (let d = 130; d <= 400; d += 30) {
      h.flow.drawnProgress = d;
      void h.flow.polylines;
    }
    return counter.reads / 10;
  };
  const short = await readsPerRedraw(2000);
  const long = await readsPerRedraw(20_000);
  expect(long).toBeLessThanOrEqual(short + 5);
  expect(long).toBeLessThan(100);
});
