// The replay corpus run and summed up: per drive and in total, as a section of bench/RESULTS.md.
import { CORPUS } from './corpus';
import { runDrive, type DriveResult } from './replay';

/**
 * Replays the corpus drives under several noise seeds and turns the results into a Markdown
 * section. The replay function works through the drives one after another, formats one table row
 * per drive and adds the same figures to running totals. The report function runs no drives: it
 * takes the finished rows and totals, prints them and derives the PASS and FAIL lines from the
 * totals. A sum over drives loses nothing, but a percentile cannot be combined from per-drive
 * percentiles, so the raw cost samples travel along in the totals.
 */
const SEEDS = [1, 2, 3];
const DETECT_WITHIN_S = 10;
const ARRIVAL_GOAL_M = 30;

/**
 * Sorts a copy, so the caller's array keeps its order. The index is floor(n × q), held to the last
 * element so that q = 1 gives the maximum: with four samples, 0.5 picks index 2 (the upper middle
 * one) and 0.99 picks index 3. An empty list gives NaN.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * q))]! : NaN;
};

/**
 * `rows` holds finished table lines. In `totals`, `arrivals` and `drives` count only runs without
 * a wrong turn, `worstArrival` is a maximum rather than a sum, and `costs` keeps every sample.
 */
export type Summary = {
  rows: string[];
  totals: {
    km: number;
    falseReroutes: number;
    wrongTurns: number;
    detected: number;
    detectedInTime: number;
    nowDue: number;
    nowSpoken: number;
    arrivals: number;
    drives: number;
    worstArrival: number;
    costs: number[];
  };
};

/** Runs every drive of `names` (all when absent) with each seed, clean and with a wrong turn. */
export async function replayCorpus(seeds = SEEDS, names?: readonly string[]): Promise<Summary> {
  const rows: string[] = [];
  const t: Summary['totals'] = {
    km: 0,
    falseReroutes: 0,
    wrongTurns: 0,
    detected: 0,
    detectedInTime: 0,
    nowDue: 0,
    nowSpoken: 0,
    arrivals: 0,
    drives: 0,
    worstArrival: 0,
    costs: [],
  };
  // One drive first, not counted, so that the figures do not include compiling the code.
  await runDrive(CORPUS[0]!, false, 99);
  for (const drive of CORPUS) {
    if (names && !names.includes(drive.name)) continue;
    const runs: DriveResult[] = [];
    for (const seed of seeds) {
      const clean = await runDrive(drive, false, seed);
      runs.push(clean);
      // The first maneuver is the departure, so it is skipped. A route of DEPART, DESTINATION has
      // no turn to miss and gets one run per seed; DEPART, TURN_LEFT, DESTINATION gets two.
      if (clean.maneuvers.slice(1).some((m) => m !== 'DESTINATION'))
        runs.push(await runDrive(drive, true, seed));
    }
    // Distance and false reroutes cover both kinds of run, so the rate per 100 km does too.
    const km = runs.reduce((a, r) => a + r.km, 0);
    const falseReroutes = runs.reduce((a, r) => a + r.falseReroutes, 0);
    const wrong = runs.filter((r) => r.wrongTurn);
    // Only a numeric `detectedAfter` counts as a detection, so `wrong.length - times.length` is
    // the number of wrong turns that were missed.
    const times = wrong.map((r) => r.detectedAfter).filter((x): x is number => typeof x === 'number');
    const inTime = times.filter((x) => x <= DETECT_WITHIN_S).length;
    const nowDue = runs.reduce((a, r) => a + r.nowDue, 0);
    const nowSpoken = runs.reduce((a, r) => a + r.nowSpoken, 0);
    const clean = runs.filter((r) => !r.wrongTurn);
    const arrivals = clean.map((r) => r.arrivalError);
    // A null error means no arrival was reported. Such a run still counts in `clean.length`, and
    // `worst` stays 0 when no run arrived, so the two figures have to be read together.
    const arrived = arrivals.filter((x): x is number => x !== null);
    const worst = arrived.reduce((a, x) => Math.max(a, Math.abs(x)), 0);
    const costs = runs.flatMap((r) => r.costs);
    t.km += km;
    t.falseReroutes += falseReroutes;
    t.wrongTurns += wrong.length;
    t.detected += times.length;
    t.detectedInTime += inTime;
    t.nowDue += nowDue;
    t.nowSpoken += nowSpoken;
    t.arrivals += arrived.length;
    t.drives += clean.length;
    t.worstArrival = Math.max(t.worstArrival, worst);
    t.costs.push(...costs);
    // `seeds` must not be empty: without a run there is no first result to take the maneuvers
    // from.
    const first = runs[0]!;
    // The cells must keep the order of the table header in `report`. The extra 0 in `Math.max`
    // keeps the cell from showing -Infinity when no wrong turn was detected.
    rows.push(
      `| ${drive.name} | ${first.maneuvers.filter((m) => m !== 'DEPART').join(', ') || '—'} | ${drive.format} | ` +
        `${drive.speed} | ${drive.noise} | ${km.toFixed(1)} | ${falseReroutes} | ` +
        `${wrong.length ? `${times.length}/${wrong.length}, ≤ ${Math.max(...times, 0).toFixed(0)} s` : '—'} | ` +
        `${nowSpoken}/${nowDue} | ${arrived.length}/${clean.length}, ${worst.toFixed(1)} m | ` +
        `${quantile(costs, 0.5).toFixed(1)} / ${quantile(costs, 0.99).toFixed(1)} |`,
    );
  }
  return { rows, totals: t };
}

export function report(s: Summary, command: string): string {
  const t = s.totals;
  const per100 = t.km > 0 ? (100 * t.falseReroutes) / t.km : 0;
  // The checks compare counts, so one with nothing to count passes as 0 === 0. The arrival check
  // needs both halves because `worstArrival` knows nothing of drives that never arrived.
  const checks: [string, boolean][] = [
    [`no false reroute (${per100.toFixed(2)} per 100 km)`, t.falseReroutes === 0],
    [`every wrong turn detected (${t.detected}/${t.wrongTurns})`, t.detected === t.wrongTurns],
    [
      `every wrong turn detected within ${DETECT_WITHIN_S} s (${t.detectedInTime}/${t.wrongTurns})`,
      t.detectedInTime === t.wrongTurns,
    ],
    [`every "now" cue spoken (${t.nowSpoken}/${t.nowDue})`, t.nowSpoken === t.nowDue],
    [
      `every drive arrives within ${ARRIVAL_GOAL_M} m of the end along the route (${t.arrivals}/${t.drives}, worst ${t.worstArrival.toFixed(1)} m)`,
      t.arrivals === t.drives && t.worstArrival <= ARRIVAL_GOAL_M,
    ],
  ];
  // The empty strings become blank lines, which Markdown needs to keep the heading, paragraphs,
  // table and list apart.
  return [
    '## Navigation replay corpus',
    '',
    `Written by \`${command}\` on ${new Date().toISOString().slice(0, 10)}; Node ${process.version}.`,
    '',
    `${CORPUS.length} drives on the sandbox's street network, each with seeds ${SEEDS.join(', ')} of GPS noise, and each drive`,
    'with a turn once more with the driver going the wrong way at its first turn. The real `NavigationEngine` and',
    '`NavigationFlow` run on a virtual clock; routes come from the sandbox router in the OSRM or Google format,',
    "read by the app's own readers (300 ms per answer); the driver follows whatever route the screen shows, one fix",
    'a second, the heading of travel ±10°. Wrong turn: straight on where the route turns (right where it goes on',
    'nearly straight; the first exit at a roundabout). A turn is due its "now" cue when a fix came within 40 m',
    'before it to 15 m after it. Arrival error: metres of the route still ahead when the arrival was reported.',
    '',
    '| drive | maneuvers | format | m/s | noise m | km | false reroutes | wrong turns detected | "now" spoken | arrived, worst error | engine µs/fix median / p99 |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
    ...s.rows,
    '',
    `Total: ${t.km.toFixed(1)} km, ${t.falseReroutes} false reroutes (${per100.toFixed(2)} per 100 km); ` +
      `wrong turns detected ${t.detected}/${t.wrongTurns} (${t.detectedInTime} within ${DETECT_WITHIN_S} s); ` +
      `"now" cues ${t.nowSpoken}/${t.nowDue}; arrivals ${t.arrivals}/${t.drives}, worst error ${t.worstArrival.toFixed(1)} m; ` +
      `engine cost per fix ${quantile(t.costs, 0.5).toFixed(1)} µs median, ${quantile(t.costs, 0.99).toFixed(1)} µs p99, ` +
      `${quantile(t.costs, 1).toFixed(1)} µs worst over ${t.costs.length.toLocaleString('en')} fixes.`,
    '',
    ...checks.map(([name, ok]) => `- ${ok ? 'PASS' : 'FAIL'}: ${name}`),
    '',
    'Below 4 m/s a wrong turn takes longer than 10 s to show: the fix has to lie more than 30 m off the route (the',
    'least snap tolerance) on three fixes in a row, about 30 m ÷ speed + 2 s. The arrival is reported once the route',
    'left is within the 30 m arrival radius by the snapped progress, so GPS error along the road adds to it.',
    '',
  ].join('\n');
}
