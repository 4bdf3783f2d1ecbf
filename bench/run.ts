// Hot paths of navigation against peer libraries, measured side by side in one run.
// `npm run bench` prints the figures and writes them into bench/RESULTS.md.
import './nodeStubs';
import polyline from '@mapbox/polyline';
import { lineString, point } from '@turf/helpers';
import { nearestPointOnLine } from '@turf/nearest-point-on-line';
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

import { writeFileSync, rmSync } from 'node:fs';

import { benchCoords } from './benchRoute';
import { bundleForHermes, hermesBinary, runOnHermes } from './hermes';
import { writeSection } from './results';
import { DistanceHelper } from '../src/core/geo/DistanceHelper';
import { quietFlow } from './quietFlow';
import { NavigationEngine } from '../src/features/navigation/services/NavigationEngine';
import { NavStep } from '../src/features/navigation/services/NavStep';
import { RouteResult } from '../src/features/navigation/services/RouteResult';
import { encodePolyline } from '../src/features/navigation/utils/__fixtures__/encodePolyline';
import { destination, seededRandom, Track } from '../src/features/navigation/utils/__fixtures__/geo';
import { GeoPoint } from '../src/core/geo/GeoPoint';
import { PolylineDecoder } from '../src/features/navigation/utils/PolylineDecoder';

// Times polyline decoding, route following and route drawing on one synthetic 20,000-point route,
// then prints a table with checks and hands it on as a section of the results. The script runs top
// to bottom: the seeded route is encoded and decoded, the decoders are timed in child processes,
// and the rest runs in this process on a single shared `engine`. Because of that sharing, the
// sections set the route again before they measure. Times are held in milliseconds until they are
// formatted. Checks on decoding speed are only reported, while any other failed check sets a
// failing exit code.
v8.setFlagsFromString('--expose-gc');
/**
 * Setting the flag after start-up does not add `gc` to the global object that already exists, but
 * a context created afterwards has it, so the function is fetched from a new one.
 */
const gc = vm.runInNewContext('gc') as () => void;

const POINTS = 20_000;
/**
 * Must be a multiple of 200: the off-route section uses `UPDATES / 4 - 50` as an index and reaches
 * it in steps of 50.
 */
const UPDATES = 100_000;

const now = () => Number(process.hrtime.bigint()) / 1e6; // ms

/** Median time in ms of one call of `fn`, over `rounds` rounds of `reps` calls. */
function timeIt(fn: () => unknown, reps: number, rounds = 7): number {
  const samples: number[] = [];
  // Uses each result, so that the optimiser cannot drop the calls as dead code. It never falls
  // below zero, so the print further down does not happen, yet the value still counts as read.
  let sink = 0;
  for (let r = 0; r < rounds; r++) {
    const t0 = now();
    for (let i = 0; i < reps; i++) sink += fn() ? 1 : 0;
    // The mean of one round. Taking the median over the rounds keeps a single round hit by a pause
    // from moving the figure.
    samples.push((now() - t0) / reps);
  }
  if (sink < 0) console.log(sink);
  samples.sort((a, b) => a - b);
  // For the default 7 rounds this is index 3, the true middle; for an even number it is the upper
  // of the two middle values.
  return samples[samples.length >> 1]!;
}

// ---- a 20,000-point route: city streets with turns every few hundred metres --------------------------------
const rnd = seededRandom(2024);
/**
 * `rnd` is one seeded stream that also supplies the noise of the fixes later on. An extra draw
 * anywhere between would change all the noise after it, and with it the comparison with earlier
 * figures.
 */
const coords = benchCoords(POINTS, rnd);
const encoded = encodePolyline(coords);

// ---- decoding --------------------------------------------------------------------------------------------
const packed = PolylineDecoder.decodePacked(encoded);
const ours = PolylineDecoder.decode(encoded);
const theirs = polyline.decode(encoded);
/**
 * Compared for exact equality, without a tolerance, in both output forms: `packed` holds latitude
 * at 2i and longitude at 2i + 1, `ours` holds point objects.
 */
const sameOutput =
  packed.length === 2 * theirs.length &&
  theirs.every(([lat, lng], i) => packed[2 * i] === lat && packed[2 * i + 1] === lng) &&
  ours.every((p, i) => p.latitude === theirs[i]![0] && p.longitude === theirs[i]![1]);
// Stops before any timing, as a speed ratio between decoders with different results would mean
// nothing.
if (!sameOutput) throw new Error('PolylineDecoder.decode and @mapbox/polyline disagree');

// Each decoder is timed in processes of its own (six each, alternating), so that neither pays for the
// other's garbage or shapes the other's optimised code; the figure is the median of the processes' medians.
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[xs.length >> 1]!;
/**
 * Milliseconds for one decode. The names must match the JSON keys that the child process prints.
 */
type DecodeTimes = { steady: number; afterGc: number };
/**
 * Runs synchronously, so that no two timings compete for the processor. Passing `process.execArgv`
 * on starts the child with the same Node flags as this process.
 */
function timeDecoder(which: 'ours' | 'mapbox'): DecodeTimes {
  const run = spawnSync(
    process.execPath,
    [...process.execArgv, path.join(__dirname, 'decodeOne.ts'), which],
    {
      encoding: 'utf8',
    },
  );
  // A child ended by a signal has status null, which fails this test too.
  if (run.status !== 0) throw new Error(`decodeOne ${which} failed: ${run.stderr}`);
  // Only the last line is parsed, so the child may print other text before its result.
  return JSON.parse(run.stdout.trim().split('\n').pop()!) as DecodeTimes;
}
const oursRuns: DecodeTimes[] = [];
const theirsRuns: DecodeTimes[] = [];
// Swapping the order every round gives ours, theirs, theirs, ours and so on, so a machine that
// slowly heats up or gets busier weighs on both alike.
for (let k = 0; k < 6; k++) {
  if (k % 2 === 0) oursRuns.push(timeDecoder('ours'));
  theirsRuns.push(timeDecoder('mapbox'));
  if (k % 2 === 1) oursRuns.push(timeDecoder('ours'));
}
/**
 * Takes the median of each side before dividing. Peer time over our time: 3 ms against 2 ms gives
 * 1.5, and above 1 means ours is faster.
 */
const regime = (key: keyof DecodeTimes) => {
  const o = median(oursRuns.map((r) => r[key]));
  const t = median(theirsRuns.map((r) => r[key]));
  return { ours: o, theirs: t, ratio: t / o };
};
const decodeSteady = regime('steady');
const decodeAfterGc = regime('afterGc');

// The same on Hermes, the phone's engine: each decoder in processes of its own, alternating.
const hermes = hermesBinary();
/**
 * Stays null when there is no Hermes binary. The table then leaves out its row, and the check
 * fails under a name that begins with "decode ", which does not touch the exit code.
 */
let decodeHermes: { ours: number; theirs: number; ratio: number } | null = null;
if (hermes) {
  const scripts = { ours: '', mapbox: '' };
  for (const which of ['ours', 'mapbox'] as const) {
    // The process id keeps two benchmark runs at the same time from overwriting each other's
    // script.
    scripts[which] = path.join(os.tmpdir(), `pelto-decode-hermes-${process.pid}-${which}.js`);
    writeFileSync(
      scripts[which],
      bundleForHermes(path.join(__dirname, 'decodeHermes.ts'), { ENCODED: encoded, WHICH: which }),
    );
  }
  const timeOn = (which: 'ours' | 'mapbox') => {
    const out = JSON.parse(runOnHermes(hermes, scripts[which]).trim()) as { steady: number; points: number };
    // Guards against timing a decoder that stopped early or read a damaged input.
    if (out.points !== POINTS) throw new Error(`decodeHermes ${which} decoded ${out.points} points`);
    return out.steady;
  };
  const o: number[] = [];
  const t: number[] = [];
  for (let k = 0; k < 6; k++) {
    if (k % 2 === 0) o.push(timeOn('ours'));
    t.push(timeOn('mapbox'));
    if (k % 2 === 1) o.push(timeOn('ours'));
  }
  for (const f of Object.values(scripts)) rmSync(f, { force: true });
  decodeHermes = { ours: median(o), theirs: median(t), ratio: median(t) / median(o) };
}

// ---- following: NavigationEngine.update against a whole-route nearest-point search -------------------------
const track = new Track(ours);
/**
 * 200 steps of equal length, so together they cover exactly the length of the track.
 */
const steps: NavStep[] = [];
for (let i = 0; i < 200; i++)
  steps.push(new NavStep('', i === 0 ? 'DEPART' : 'TURN_LEFT', track.length / 200));
const route = new RouteResult(packed, steps, track.length / 10);

/**
 * Prepared ahead of the measurements, so that making the noise is not part of the time for an
 * update.
 */
const fixes: { p: GeoPoint; heading: number }[] = [];
{
  // The 10 extra intervals keep the fixes short of the end: the last, number 99,999, lies 11
  // intervals before it.
  const every = track.length / (UPDATES + 10);
  for (let i = 0; i < UPDATES; i++) {
    const { point: on, bearing } = track.at(i * every);
    // Each axis is shifted by -4 to +4 m, first along bearing 0 and then along 90; a negative
    // distance goes the opposite way. The heading stored with the fix is the track's own bearing,
    // without noise.
    const p = destination(destination(on, 0, (rnd() - 0.5) * 8), 90, (rnd() - 0.5) * 8);
    fixes.push({ p, heading: bearing });
  }
}

const engine = new NavigationEngine();
// The fixes come at 12 m/s, on the engine's clock.
const fixMs = (i: number) => ((i * track.length) / (UPDATES + 10) / 12) * 1000;
/**
 * One pass over all fixes in order. The single `setRoute` falls inside the timed span, but spread
 * over 100,000 updates even 0.3 ms adds only 3 ns to each.
 */
function driveAll(): number {
  engine.setRoute(route);
  let acc = 0;
  for (let i = 0; i < UPDATES; i++) {
    const f = fixes[i]!;
    const u = engine.update(f.p, 12, { accuracy: 8, heading: f.heading, time: fixMs(i) });
    acc += u.distanceToManeuver;
  }
  return acc;
}
driveAll(); // warm-up
const runs: number[] = [];
for (let k = 0; k < 3; k++) {
  const t0 = now();
  driveAll();
  runs.push((now() - t0) / UPDATES);
}
runs.sort((a, b) => a - b);
/**
 * The middle of the three sorted runs.
 */
const updateOurs = runs[1]!;
/**
 * A separate pass outside the timing, so that counting does not slow the measured loop. It gives
 * the share of fixes with `snapped` set: 95,000 of them would print as 95.0 %.
 */
const accepted = (() => {
  engine.setRoute(route);
  let n = 0;
  fixes.forEach((f, i) => {
    if (engine.update(f.p, 12, { accuracy: 8, heading: f.heading, time: fixMs(i) }).snapped) n++;
  });
  return n / UPDATES;
})();

/**
 * GeoJSON puts longitude first, so the pairs are swapped here and in the points searched for
 * below.
 */
const line = lineString(coords.map(([lat, lng]) => [lng, lat]));
/**
 * Every 500th fix, 200 in all, spread over the whole drive. The 5 rounds of 40 calls below add up
 * to 200 as well, so each of them is searched exactly once.
 */
const turfFixes = fixes.filter((_, i) => i % 500 === 0);
let ti = 0;
// Warm-up with its result dropped. It uses the first fix directly and leaves `ti` at 0 for the
// measured rounds.
timeIt(() => nearestPointOnLine(line, point([turfFixes[0]!.p.longitude, turfFixes[0]!.p.latitude])), 5, 1);
const updateTurf = timeIt(
  () => {
    const f = turfFixes[ti++ % turfFixes.length]!;
    return nearestPointOnLine(line, point([f.p.longitude, f.p.latitude]));
  },
  40,
  5,
);

// ---- taking a new route: cumulative distances and step starts over 20,000 points ---------------------------
const setRouteMs = timeIt(() => engine.setRoute(route), 200, 7);

// ---- animation-frame calls -------------------------------------------------------------------------------
engine.setRoute(route);
const len = track.length;
let q = 0;
/**
 * The long stride, wrapped at the route's end, makes successive calls land far apart, so a lookup
 * cannot gain from staying near the previous one.
 */
const pointAlongMs = timeIt(() => engine.pointAlong((q = (q + 7919.3) % len)), 200_000, 5);
// pathAhead copies what is left of the route: measured from the start (20,000 points) and near the end.
const pathAheadFullMs = timeIt(() => engine.pathAhead(0), 2_000, 5);
const pathAheadTailMs = timeIt(() => engine.pathAhead(len - 500), 200_000, 5);

// ---- long-route costs: the screen's route-ahead line on a redraw, and an update off the route -------------
// Before: the line was a fresh copy of the rest of the route (`pathAhead`), and an update off the route
// searched every segment to the route's end. Both measured here as they were, beside what runs now.
const flow = quietFlow(route, engine);
// The route as the screen holds it once loaded; no screen is shown.
engine.setRoute(route);
flow.route = route;
let drawnAt = 0;
const redrawBefore = timeIt(() => engine.pathAhead((drawnAt = (drawnAt + 5) % len)), 2_000, 5);
// Both redraw measurements start at the beginning of the route and move 5 m a call, so they cover
// the same kind of positions.
drawnAt = 0;
const redrawAfter = timeIt(
  () => {
    drawnAt += 5;
    if (drawnAt > len) drawnAt = 0;
    // Set before `polylines` is read, so that each call has to answer for a new position and not
    // for an unchanged one.
    flow.drawnProgress = drawnAt;
    return flow.polylines;
  },
  20_000,
  5,
);
flow.dispose();
// Off the route: 300 m beside it, a quarter of the way along.
engine.setRoute(route);
// Brings the engine to the quarter mark with every 50th fix. The last one is index 24,950, the
// same fix the next two statements use.
for (let i = 0; i < UPDATES / 4; i += 50)
  engine.update(fixes[i]!.p, 12, { accuracy: 8, heading: fixes[i]!.heading });
const besideAt = destination(fixes[UPDATES / 4 - 50]!.p, 0, 300);
/**
 * The segment the engine is on just before leaving the route; the old search starts from there, so
 * both ways begin at the same place.
 */
const lastSeg = engine.update(fixes[UPDATES / 4 - 50]!.p, 12, { accuracy: 8 }).segmentIndex;
const offBefore = timeIt(() => DistanceHelper.snapToPath(besideAt, ours, lastSeg), 200, 5);
const offAfter = timeIt(() => engine.update(besideAt, 12, { accuracy: 8 }), 20_000, 5);

// ---- heap growth per 100,000 updates ---------------------------------------------------------------------
// Live heap after full collections between batches of 100,000 updates whose results are dropped; the first
// batch settles the optimised code, the growth is the mean over the two batches after it.
let keep = 0;
/**
 * Adds up a field of each update so that the work cannot be skipped, and returns the bytes still
 * live after collection.
 */
function batch(): number {
  engine.setRoute(route);
  for (let i = 0; i < UPDATES; i++) {
    const f = fixes[i]!;
    keep += engine.update(f.p, 12, { accuracy: 8, heading: f.heading, time: fixMs(i) }).remainingMeters;
  }
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}
batch();
const heapAfterFirst = batch();
batch();
const heapAfterThird = batch();
/**
 * One batch runs unmeasured, the next sets the baseline and two more follow, hence the division by
 * 2. Growth from 50,000,000 to 50,020,480 bytes gives 10,240, printed as 10.0 KiB. A shrinking
 * heap gives a negative figure, which passes.
 */
const heapGrowth = (heapAfterThird - heapAfterFirst) / 2;

// ---- report ----------------------------------------------------------------------------------------------
const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
const msf = (ms: number) => `${ms.toFixed(3)} ms`;
const updateRatio = updateTurf / updateOurs;
/**
 * Cells in the order of the table header: measure, ours, peer, ratio. Measures without a peer
 * leave the last two empty.
 */
const rows: [string, string, string, string][] = [
  [
    'decode 20,000 points, steady state',
    msf(decodeSteady.ours),
    `${msf(decodeSteady.theirs)} (@mapbox/polyline)`,
    `${decodeSteady.ratio.toFixed(2)}×`,
  ],
  [
    'decode 20,000 points, each round after a full GC',
    msf(decodeAfterGc.ours),
    `${msf(decodeAfterGc.theirs)} (@mapbox/polyline)`,
    `${decodeAfterGc.ratio.toFixed(2)}×`,
  ],
  ...(decodeHermes
    ? [
        [
          'decode 20,000 points on Hermes (hermes-engine-cli)',
          msf(decodeHermes.ours),
          `${msf(decodeHermes.theirs)} (@mapbox/polyline)`,
          `${decodeHermes.ratio.toFixed(2)}×`,
        ] as [string, string, string, string],
      ]
    : []),
  ['setRoute, 20,000 points', msf(setRouteMs), '', ''],
  [
    'follow one fix',
    us(updateOurs),
    `${us(updateTurf)} (@turf/nearest-point-on-line, whole route)`,
    `${updateRatio.toFixed(0)}×`,
  ],
  ['pointAlong', us(pointAlongMs), '', ''],
  ['pathAhead from the start (20,000 points)', us(pathAheadFullMs), '', ''],
  ['pathAhead 500 m before the end', us(pathAheadTailMs), '', ''],
  [
    'route-ahead line on a redraw, 20,000 points',
    us(redrawAfter),
    `${us(redrawBefore)} (before: a copy of the rest of the route)`,
    `${(redrawBefore / redrawAfter).toFixed(0)}×`,
  ],
  [
    'update off the route (wide search), 20,000 points',
    us(offAfter),
    `${us(offBefore)} (before: every segment to the end)`,
    `${(offBefore / offAfter).toFixed(0)}×`,
  ],
  ['heap growth per 100,000 updates', `${(heapGrowth / 1024).toFixed(1)} KiB`, '', ''],
];
/**
 * Time limits are in milliseconds, so 0.02 stands for 20 µs and 0.1 for 100 µs; heap growth is in
 * bytes. The start of a name matters: the exit code passes over those beginning with "decode ", so
 * renaming a check can change whether it is enforced.
 */
const checks = [
  ['same decoded output as @mapbox/polyline', sameOutput],
  ['decode at least as fast as @mapbox/polyline on V8 (steady state)', decodeSteady.ratio >= 1],
  ['decode at least as fast as @mapbox/polyline on V8 (after a full GC)', decodeAfterGc.ratio >= 1],
  [
    decodeHermes
      ? 'decode at least as fast as @mapbox/polyline on Hermes'
      : 'decode on Hermes: no hermes-engine-cli binary for this host',
    decodeHermes !== null && decodeHermes.ratio >= 1,
  ],
  ['setRoute at 20,000 points within 0.3 ms', setRouteMs <= 0.3],
  ['update at least 50× cheaper than a whole-route search', updateRatio >= 50],
  ['heap growth under 64 KiB per 100,000 updates', heapGrowth < 64 * 1024],
  ['a redraw of the line under 20 µs at 20,000 points', redrawAfter < 0.02],
  ['an update off the route under 100 µs at 20,000 points', offAfter < 0.1],
] as const;

const table = [
  '| measure | ours | peer | ratio (peer ÷ ours) |',
  '|---|---|---|---|',
  ...rows.map((r) => `| ${r.join(' | ')} |`),
].join('\n');
/**
 * The list of processors can be empty on some systems, hence the fallback text.
 */
const env = `Node ${process.version}, ${os.cpus()[0]?.model ?? 'unknown CPU'}, ${os.platform()} ${os.arch()}`;
const summary = [
  `Route: ${POINTS.toLocaleString('en')} points, ${(len / 1000).toFixed(1)} km; ${UPDATES.toLocaleString('en')} fixes ` +
    `with up to 4 m of noise (${(accepted * 100).toFixed(1)} % accepted on the route).`,
  '',
  table,
  '',
  ...checks.map(([name, ok]) => `- ${ok ? 'PASS' : 'FAIL'}: ${name}`),
].join('\n');

console.log(summary);
if (keep < 0) console.log(keep);

const results = `## Navigation core

Written by \`bench/run.ts\` on ${new Date().toISOString().slice(0, 10)}; ${env}.
All figures of one run, ours and the peer measured side by side in the same process. Medians of several rounds.

${summary}

How it is measured:
- decode: the same encoded 20,000-point polyline, each decoder in six processes of its own (\`bench/decodeOne.ts\`,
  alternating with the other's); in each, 40 rounds of 20 decodes after a warm-up, the median per decode; the figure
  is the median over the processes. Once in steady state, once with a full collection before every round. Ours is
  \`PolylineDecoder.decodePacked\`, the form the app uses (one \`Float64Array\` of latitude, longitude pairs); the
  peer returns [lat, lng] arrays. On Hermes the same, in six processes each of the host binary of the
  \`hermes-engine-cli\` devDependency (\`bench/hermes.ts\` bundles \`bench/decodeHermes.ts\` into one ES5 script,
  as the app's bundler lowers code for the phone; timed with \`Date.now\`, 20 decodes a round).
- setRoute: taking the 20,000-point route (cumulative distances and step starts), median of rounds of 200.
- follow one fix: \`NavigationEngine.update\` over 100,000 fixes driven along the whole route (window search), against
  \`nearestPointOnLine\` of the whole route for a sample of the same fixes (what a follower without a window would pay).
- pointAlong: spread over the whole route; pathAhead: the copy of the rest of the route it returns.
- route-ahead line: the navigation screen's \`polylines\` after the drawn point moved 5 m (what a redraw builds),
  against the copy of the rest of the route that a redraw used to make; the off-route update: \`update\` 300 m
  beside the route a quarter of the way along, against the search to the route's end it used to add.
- heap: \`heapUsed\` after full collections between batches of 100,000 updates whose results are dropped (mean
  growth over two batches, after a warm-up batch); a figure near zero means nothing is retained per update.
`;
// Not awaited: the exit code is decided right after this call starts. Setting `process.exitCode`
// instead of calling `process.exit` lets pending work finish first.
void writeSection('navigation-core', results);

// Decode speed sits within the noise of a shared machine (see RESULTS.md), so it is reported, not enforced.
if (checks.some(([name, ok]) => !ok && !name.startsWith('decode '))) process.exitCode = 1;
