// One glide tick of the navigation screen, as the 33 ms timer runs it: the engine's pointAlong, the follow
// camera computation and move, and, when the line is due to be cut, the route part ahead and its GeoJSON.
// `tsx bench/navGlide.ts` prints the figures and rewrites its own section of bench/RESULTS.md.
import './nodeStubs';
import { quietFlow } from './quietFlow';
import { writeSection } from './results';
import { linesJson } from '../src/core/maps/mapOverlays';
import { PeltoMapController } from '../src/core/maps/PeltoMapController';
import { FakeMapView } from '../src/core/maps/testing/FakeMapView';
import { NavigationEngine } from '../src/features/navigation/services/NavigationEngine';
import { NavStep } from '../src/features/navigation/services/NavStep';
import { RouteResult } from '../src/features/navigation/services/RouteResult';
import { destination, seededRandom, Track } from '../src/features/navigation/utils/__fixtures__/geo';
import { GeoPoint } from '../src/core/geo/GeoPoint';

const POINTS = 2000;
/**
 * Thirty ticks of 33 ms make 990 ms of virtual time, so a fix comes about once a second and the
 * car moves `SPEED` metres between two fixes.
 */
const TICK_MS = 33;
const FIX_EVERY = 30; // ticks: one fix a second
const SPEED = 10; // m/s
const FRAME_MS = 33;
const HEADING = '## Navigation glide tick';

/**
 * Reads the high-resolution timer because `drive` replaces `Date.now` with a virtual clock that
 * stands still during a tick; a duration taken from that one would be zero.
 */
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * The fixed seed gives every drive the same route. `street` starts at 0, so the first pass already
 * turns: from bearing 20 to 110, or to 290 (20 - 90 + 360), the added 360 keeping the remainder
 * from going negative. Streets run 200 to 700 m, with points 8 to 16 m apart.
 */
function cityRoute(): RouteResult {
  const rnd = seededRandom(99);
  const pts: GeoPoint[] = [new GeoPoint(30.0444, 31.2357)];
  let bearing = 20;
  let street = 0;
  while (pts.length < POINTS) {
    if (street <= 0) {
      bearing = (bearing + (rnd() < 0.5 ? 90 : -90) + 360) % 360;
      street = 200 + rnd() * 500;
    }
    const d = 8 + rnd() * 8;
    street -= d;
    pts.push(destination(pts[pts.length - 1]!, bearing + (rnd() - 0.5) * 4, d));
  }
  const track = new Track(pts);
  const steps: NavStep[] = [];
  for (let i = 0; i < 60; i++)
    steps.push(new NavStep('', i === 0 ? 'DEPART' : 'TURN_LEFT', track.length / 60));
  return new RouteResult(pts, steps, track.length / SPEED);
}

type Sample = { ms: number; cut: boolean };

/**
 * Takes the upper middle value for an even count, and for 30,000 samples the p99 at sorted index
 * 29,700. An empty list gives NaN for all three figures instead of throwing.
 */
const stat = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return {
    n: s.length,
    median: s[s.length >> 1] ?? NaN,
    p99: s[Math.min(s.length - 1, Math.floor(s.length * 0.99))] ?? NaN,
    worst: s[s.length - 1] ?? NaN,
  };
};

/** Drives the screen's flow along the route on a virtual clock and times every tick. */
async function drive(following: boolean, ticks: number): Promise<Sample[]> {
  const route = cityRoute();
  const track = new Track(route.points);
  let clock = 1_000_000;
  const realNow = Date.now;
  // Code that asks `Date.now` sees the same virtual time as the flow's own `clock`. The real
  // function goes back only after `dispose`, at the end of the drive.
  Date.now = () => clock;
  const view = new FakeMapView();
  view.record = false;
  const flow = quietFlow(route, new NavigationEngine(), { clock: () => clock });
  // What a redraw costs the map: the screen hands new overlays and the facade writes the line GeoJSON.
  let redrawn = false;
  let sink = 0;
  // When the flow notifies from within `_glideTick`, this listener runs inside the timed span, so
  // building the line GeoJSON counts towards that tick.
  flow.subscribe(() => {
    redrawn = true;
    const json = linesJson(flow.polylines, false);
    sink += json.features.length + flow.markers.length;
  });
  await flow.start();
  flow.setController(new PeltoMapController(view));
  // A touch on the map takes the flow out of follow mode, which gives the overview figures.
  if (!following) flow.onMapTouched();

  const rnd = seededRandom(5);
  const samples: Sample[] = [];
  let travelled = 0;
  for (let i = 0; i < ticks; i++) {
    if (i % FIX_EVERY === 0) {
      const { point, bearing } = track.at(travelled);
      // Shifts the true point by up to 3 m along the north-south line and up to 3 m along the
      // east-west one.
      const p = destination(destination(point, 0, (rnd() - 0.5) * 6), 90, (rnd() - 0.5) * 6);
      flow._onPosition({
        latitude: p.latitude,
        longitude: p.longitude,
        accuracy: 6,
        altitude: null,
        heading: bearing,
        speed: SPEED,
        timestamp: clock,
      });
      // Stops 60 m short of the end so the drive never arrives. At 30,000 ticks there are 1,000
      // fixes, about 10 km of a route of at least 16 km, so the cap is not reached.
      travelled = Math.min(track.length - 60, travelled + SPEED);
    }
    clock += TICK_MS;
    // Cleared after the fix is delivered, so a redraw caused by `_onPosition` does not mark the
    // tick as a cut.
    redrawn = false;
    const t0 = nowMs();
    flow._glideTick();
    samples.push({ ms: nowMs() - t0, cut: redrawn });
    if (view.moves.length > 10_000) view.moves.length = 0;
  }
  flow.dispose();
  Date.now = realNow;
  // The sum never goes below zero, so nothing prints; reading it keeps the engine from dropping
  // the listener's work as unused.
  if (sink < 0) console.log(sink);
  return samples;
}

export async function runNavGlideBench(): Promise<string> {
  await drive(true, 3000); // warm-up
  const follow = await drive(true, 30_000);
  const overview = await drive(false, 30_000);
  const plain = stat(follow.filter((s) => !s.cut).map((s) => s.ms));
  const cut = stat(follow.filter((s) => s.cut).map((s) => s.ms));
  const all = stat(overview.map((s) => s.ms));
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  const row = (name: string, s: ReturnType<typeof stat>) =>
    `| ${name} | ${s.n.toLocaleString('en')} | ${us(s.median)} | ${us(s.p99)} | ${us(s.worst)} |`;
  // If no tick cut the line, `cut.worst` is NaN, the maximum becomes NaN and the check below reads
  // FAIL. Otherwise one tick of 8.25 ms or more (33 / 4) is enough to fail it.
  const worst = Math.max(plain.worst, cut.worst, all.worst);
  const check = `- ${worst < FRAME_MS / 4 ? 'PASS' : 'FAIL'}: the worst tick stays under a quarter of a ${FRAME_MS} ms frame`;
  return [
    HEADING,
    '',
    `Written by \`bench/navGlide.ts\` on ${new Date().toISOString().slice(0, 10)}; Node ${process.version}.`,
    '',
    `Route of ${POINTS.toLocaleString('en')} points with 60 steps, driven at ${SPEED} m/s with one noisy fix a`,
    `second (${FIX_EVERY} ticks) on a virtual clock; each tick of the screen's flow timed on its own (Node, V8).`,
    'A tick that cuts the line also builds the route part ahead (`routeAhead`), the two route polylines and the',
    'line GeoJSON the map facade writes (`linesJson`); in overview mode the screen redraws on every tick.',
    '',
    '| tick | count | median | p99 | worst |',
    '|---|---|---|---|---|',
    row('follow mode: pointAlong + camera move', plain),
    row('follow mode, line due: + route ahead + GeoJSON', cut),
    row('overview mode: + driver marker, route ahead + GeoJSON every tick', all),
    '',
    check,
    '',
  ].join('\n');
}

if (require.main === module) {
  void runNavGlideBench().then((section) => {
    console.log(section);
    // Matches the text of the check line, so the two must change together. Setting `exitCode`
    // rather than exiting lets the section still be written.
    if (section.includes('- FAIL')) process.exitCode = 1;
    return writeSection('navigation-glide', section);
  });
}
