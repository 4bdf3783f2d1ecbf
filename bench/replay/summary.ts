// The replay corpus run and summed up: per class of drive, per drive and in total, as a section of
// bench/RESULTS.md.
import { CLASSES, type DriveClass } from './corpus';
import { runDrive, type DriveResult } from './replay';

/**
 * Replays each selected drive under each seed and turns the outcomes into Markdown table rows,
 * goal checks and a list of the runs that miss a goal. `replayCorpus` awaits the runs one at a
 * time; `sum` folds a drive's runs into a `Totals`, and `merge` adds that to its class and the
 * class to the corpus, so all three levels rest on the same counters. `report` formats a finished
 * `Summary` as text and leaves the writing to its caller. The goal constants feed the counters,
 * the per-run misses and the PASS/FAIL checks alike, which keeps the three in agreement.
 */
export const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** Seeds from "1-9", "4,7,10-12" and the like. */
export function parseSeeds(text: string): number[] {
  // Parts keep the order they are written in and duplicates stay: "4,7,10-12" gives 4, 7, 10, 11,
  // 12.
  const seeds = text.split(',').flatMap((part) => {
    const [a, b] = part.split('-').map((x) => Number(x.trim()));
    // `b` is undefined for a part without a dash, so only a present `b` is checked. Both "x" and
    // "1-x" produce NaN and are refused.
    if (!Number.isInteger(a) || (b !== undefined && !Number.isInteger(b)))
      throw new Error(`bad seeds: ${text}`);
    // A range includes both ends: "10-12" has length 12 - 10 + 1 = 3. A backwards one such as
    // "5-3" would have length -1, which the floor of 0 turns into no seeds.
    return b === undefined ? [a!] : Array.from({ length: Math.max(0, b - a! + 1) }, (_, i) => a! + i);
  });
  // Reached when the parts are all backwards ranges. `replayCorpus` reads the first run of each
  // drive, so it needs at least one seed.
  if (seeds.length === 0) throw new Error(`no seeds: ${text}`);
  return seeds;
}
/**
 * The limit itself still meets the goal, here as with the three below. The prose and table
 * headings in `report` spell these numbers out, so a changed constant needs that text changed with
 * it.
 */
const DETECT_WITHIN_S = 10;
const ARRIVAL_GOAL_M = 30;
const AHEAD_GOAL_M = 30;
const EARLY_GOAL_M = 15;

/**
 * Takes an element of the sorted list without interpolating: for 10 values q = 0.5 gives index 5,
 * the sixth smallest. With q = 1 the index would be the length itself, so it is held to the last
 * element. An empty list gives NaN.
 */
const quantile = (xs: number[], q: number) => {
  // Sorted as a copy, because callers pass the live `costs` array of a `Totals`.
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * q))]! : NaN;
};

/** Figures over a set of runs. */
export type Totals = {
  km: number;
  falseReroutes: number;
  /**
   * Wrong-turn runs that did not arrive first; the number that catches are measured against.
   */
  wrongTurns: number;
  /** Runs with a wrong turn to make that arrived before reaching it. */
  arrivedFirst: number;
  detected: number;
  /**
   * A subset of `detected`: caught no later than `DETECT_WITHIN_S`.
   */
  detectedInTime: number;
  /** The slowest catch counted from when the driver was 10 m beside the route, seconds. */
  slowestBeside: number;
  /** Turns due a "now" cue, and those that got one (the rest were skipped). */
  nowDue: number;
  nowSpoken: number;
  /** The same by the former window, any fix from 40 m before the turn. */
  nowDue40: number;
  nowSpoken40: number;
  /** The same counting fixes thrown off by multipath too. */
  nowDueAny: number;
  nowSpokenAny: number;
  /** "Now" cues given more than 15 m before the trigger distance, and the earliest of all (metres). */
  earlyNow: number;
  earliestNow: number;
  /** The largest lead of the progress over the driver's true place. */
  maxAhead: number;
  arrivals: number;
  /**
   * Runs without a wrong turn, not distinct drives: one drive replayed with nine seeds adds 9.
   * `arrivals` is counted among these runs alone.
   */
  drives: number;
  /**
   * Largest absolute error, so stopping short and overshooting weigh the same.
   */
  worstArrival: number;
  /** Arrivals reported with more than 30 m of road still to go (across a median, say). */
  earlyArrivals: number;
  /** Arrivals reported while the driver was off the route after a wrong turn (on the far carriageway, say). */
  arrivedOff: number;
  /**
   * Kept as single values, since the median of a class cannot be worked out from the medians of
   * its drives.
   */
  costs: number[];
};

/**
 * Builds a new object with its own `costs` array on each call, because `sum` and `merge` write
 * into it. Maxima that can be negative start at -Infinity, so that the first value replaces the
 * start even when it is below zero; `m` prints an untouched `maxAhead` or `earliestNow` as a dash.
 */
const empty = (): Totals => ({
  km: 0,
  falseReroutes: 0,
  wrongTurns: 0,
  arrivedFirst: 0,
  detected: 0,
  detectedInTime: 0,
  slowestBeside: -Infinity,
  nowDue: 0,
  nowSpoken: 0,
  nowDue40: 0,
  nowSpoken40: 0,
  nowDueAny: 0,
  nowSpokenAny: 0,
  earlyNow: 0,
  earliestNow: -Infinity,
  maxAhead: -Infinity,
  arrivals: 0,
  drives: 0,
  worstArrival: 0,
  earlyArrivals: 0,
  arrivedOff: 0,
  costs: [],
});

/**
 * Each run falls into exactly one of three groups: arrived before its wrong turn, made the wrong
 * turn, or drove clean. Distance, false reroutes, cues and costs are added whichever group it is.
 */
function sum(runs: DriveResult[]): Totals {
  const t = empty();
  for (const r of runs) {
    t.km += r.km;
    t.falseReroutes += r.falseReroutes;
    if (r.wrongTurn && r.arrivedFirst) {
      t.arrivedFirst++;
    } else if (r.wrongTurn) {
      t.wrongTurns++;
      // A run whose catch time is not a number stays in `wrongTurns` without adding to `detected`,
      // which is how an uncaught turn lowers the ratio.
      if (typeof r.detectedAfter === 'number') {
        t.detected++;
        if (r.detectedAfter <= DETECT_WITHIN_S) t.detectedInTime++;
        if (r.detectedBeside !== undefined) t.slowestBeside = Math.max(t.slowestBeside, r.detectedBeside);
      }
    } else {
      t.drives++;
      // Null means no arrival was reported, so the run counts as a drive but not as an arrival.
      // The sign matters for the early count only: an error of -40 raises `worstArrival` to 40,
      // while +40 does that and is early as well.
      if (r.arrivalError !== null) {
        t.arrivals++;
        t.worstArrival = Math.max(t.worstArrival, Math.abs(r.arrivalError));
        if (r.arrivalError > ARRIVAL_GOAL_M) t.earlyArrivals++;
      }
    }
    // Outside the branches above, so that it also covers runs with a wrong turn.
    if (r.arrivedOff) t.arrivedOff++;
    t.nowDue += r.nowDue;
    t.nowSpoken += r.nowSpoken;
    t.nowDue40 += r.nowDue40;
    t.nowSpoken40 += r.nowSpoken40;
    t.nowDueAny += r.nowDueAny;
    t.nowSpokenAny += r.nowSpokenAny;
    // The earliest lead is taken over all cues, including those within the goal; only leads above
    // 15 m add to the count.
    for (const e of r.nowEarly) {
      if (e > EARLY_GOAL_M) t.earlyNow++;
      t.earliestNow = Math.max(t.earliestNow, e);
    }
    t.maxAhead = Math.max(t.maxAhead, r.maxAhead);
    for (const c of r.costs) t.costs.push(c);
  }
  return t;
}

/**
 * Counters add up and maxima take the larger value. A new field of `Totals` needs a line here as
 * well as in `sum`, or it would keep its starting value in the class and corpus figures. `t` is
 * left unchanged, as `replayCorpus` still prints the drive's row from it after merging.
 */
function merge(into: Totals, t: Totals): void {
  into.km += t.km;
  into.falseReroutes += t.falseReroutes;
  into.wrongTurns += t.wrongTurns;
  into.arrivedFirst += t.arrivedFirst;
  into.detected += t.detected;
  into.detectedInTime += t.detectedInTime;
  into.slowestBeside = Math.max(into.slowestBeside, t.slowestBeside);
  into.nowDue += t.nowDue;
  into.nowSpoken += t.nowSpoken;
  into.nowDue40 += t.nowDue40;
  into.nowSpoken40 += t.nowSpoken40;
  into.nowDueAny += t.nowDueAny;
  into.nowSpokenAny += t.nowSpokenAny;
  into.earlyNow += t.earlyNow;
  into.earliestNow = Math.max(into.earliestNow, t.earliestNow);
  into.maxAhead = Math.max(into.maxAhead, t.maxAhead);
  into.arrivals += t.arrivals;
  into.drives += t.drives;
  into.worstArrival = Math.max(into.worstArrival, t.worstArrival);
  into.earlyArrivals += t.earlyArrivals;
  into.arrivedOff += t.arrivedOff;
  // Pushed one by one: spreading a very long array into a single `push` call can exceed the
  // engine's limit on arguments.
  for (const c of t.costs) into.costs.push(c);
}

/**
 * The rows are finished Markdown lines, while `totals` stays in numbers so that `report` can
 * derive the checks and quantiles from it.
 */
export type Summary = {
  classRows: string[];
  driveRows: string[];
  totals: Totals;
  seeds: number[];
  /** Each run that misses a goal, and how. */
  misses: string[];
};

/** How one run misses the goals, empty when it meets them all. */
function missesOf(r: DriveResult): string[] {
  const out: string[] = [];
  if (r.falseReroutes) out.push(`${r.falseReroutes} false reroute(s)`);
  if (r.maxAhead > AHEAD_GOAL_M) out.push(`progress ${m(r.maxAhead)} ahead`);
  // Filtered again from the single cues, so that the message can list the lead of each one over
  // the goal.
  const early = r.nowEarly.filter((e) => e > EARLY_GOAL_M);
  if (early.length) out.push(`"now" ${early.map(m).join(', ')} early`);
  if (r.missedNow.length) out.push(`skipped ${r.missedNow.join(', ')}`);
  // A run that arrived before its corner had nothing to catch and is passed over. Otherwise both a
  // missing time and a late one are misses: 12 gives "caught after 12 s", null gives "never
  // caught".
  if (
    r.wrongTurn &&
    !r.arrivedFirst &&
    !(typeof r.detectedAfter === 'number' && r.detectedAfter <= DETECT_WITHIN_S)
  )
    out.push(
      `${r.detectedAfter == null ? 'wrong turn never caught' : `wrong turn caught after ${r.detectedAfter} s`} ` +
        `(fixes in the 10 s after the corner, s after it / m the driver was beside the route: ${
          (r.fixesAfterTurn ?? []).map((f) => `${f.at.toFixed(1)}/${f.beside.toFixed(0)}`).join(', ') ||
          'none'
        })`,
    );
  if (r.arrivedOff) out.push('arrived off the route');
  // Arrival is judged on clean runs only. Null is tested first because `Math.abs(null)` is 0 and
  // would pass as a perfect arrival.
  if (!r.wrongTurn && (r.arrivalError === null || Math.abs(r.arrivalError) > ARRIVAL_GOAL_M))
    out.push(r.arrivalError === null ? 'never arrived' : `arrived ${m(r.arrivalError)} from the end`);
  return out;
}

/**
 * Two false reroutes over 80 km give 2.50; with no distance driven the rate is 0 instead of a
 * division by zero.
 */
const per100 = (t: Totals) => (t.km > 0 ? (100 * t.falseReroutes) / t.km : 0);
const m = (x: number) => (Number.isFinite(x) ? `${x.toFixed(1)} m` : '—');

/**
 * The cells must stay in the order of the class table's header in `report`. `drives` is the number
 * of distinct drives, whereas `t.drives` counts clean runs over all seeds.
 */
function classRow(name: string, drives: number, t: Totals): string {
  return (
    `| ${name} | ${drives} | ${t.km.toFixed(1)} | ${per100(t).toFixed(2)} | ${m(t.maxAhead)} | ` +
    `${t.earlyNow} (earliest ${m(t.earliestNow)}) | ${t.nowDue - t.nowSpoken}/${t.nowDue} | ` +
    `${t.wrongTurns ? `${t.detectedInTime}/${t.wrongTurns}` : '—'} | ` +
    `${t.arrivals}/${t.drives}, worst ${m(t.worstArrival)}, ${t.earlyArrivals} early, ${t.arrivedOff} off the route |`
  );
}

/**
 * Runs every drive of every class (only those named in `names`, when given) with each seed, clean and,
 * where it has a turn, with a wrong turn.
 */
export async function replayCorpus(
  seeds = SEEDS,
  names?: readonly string[],
  classes: readonly DriveClass[] = CLASSES,
): Promise<Summary> {
  const classRows: string[] = [];
  const driveRows: string[] = [];
  const totals = empty();
  const misses: string[] = [];
  // One drive first, not counted, so that the figures do not include compiling the code.
  await runDrive(classes[0]!.drives[0]!, false, 99);
  for (const cls of classes) {
    const classTotals = empty();
    let drives = 0;
    for (const drive of cls.drives) {
      if (names && !names.includes(drive.name)) continue;
      drives++;
      const runs: DriveResult[] = [];
      for (const seed of seeds) {
        // The clean run has to come first, because its maneuvers decide whether there is a second
        // run.
        const clean = await runDrive(drive, false, seed);
        runs.push(clean);
        // The first maneuver is left out of the test. DEPART, NAME_CHANGE, DESTINATION gets no
        // second run; DEPART, TURN_LEFT, DESTINATION does.
        if (clean.maneuvers.slice(1).some((x) => x !== 'DESTINATION' && x !== 'NAME_CHANGE'))
          runs.push(await runDrive(drive, true, seed));
        // `runs` collects all seeds of the drive, so the slice picks out this seed's one or two
        // runs. With two runs a seed, the third seed's clean run sits at index 4 and the slice
        // holds 4 and 5.
        for (const r of runs.slice(runs.findIndex((x) => x === clean))) {
          const how = missesOf(r);
          if (how.length)
            misses.push(
              `${cls.name} / ${drive.name}, seed ${seed}${r.wrongTurn ? ', wrong turn' : ''}: ${how.join('; ')}`,
            );
        }
      }
      const t = sum(runs);
      merge(classTotals, t);
      const wrong = runs.filter((r) => r.wrongTurn && !r.arrivedFirst);
      // Catches at any time, late ones included, so this row shows turns caught at all where the
      // class row shows those caught in time.
      const times = wrong.map((r) => r.detectedAfter).filter((x): x is number => typeof x === 'number');
      // Twelve cells, in the order of the per-drive header in `report`. The maneuvers come from
      // the first seed's clean run. The extra 0 in `Math.max` keeps the result finite when no turn
      // was caught.
      driveRows.push(
        `| ${cls.name} | ${drive.name} | ${runs[0]!.maneuvers.filter((x) => x !== 'DEPART').join(', ') || '—'} | ` +
          `${drive.format} | ${drive.speed} | ${t.km.toFixed(1)} | ${t.falseReroutes} | ${m(t.maxAhead)} | ` +
          `${wrong.length ? `${times.length}/${wrong.length}, ≤ ${Math.max(...times, 0).toFixed(0)} s` : '—'} | ` +
          `${t.nowSpoken}/${t.nowDue} | ${t.arrivals}/${t.drives}, ${m(t.worstArrival)} | ` +
          `${quantile(t.costs, 0.5).toFixed(1)} / ${quantile(t.costs, 0.99).toFixed(1)} |`,
      );
    }
    // A class whose drives were all filtered out by `names` gets no row.
    if (drives === 0) continue;
    classRows.push(classRow(cls.name, drives, classTotals));
    merge(totals, classTotals);
  }
  return { classRows, driveRows, totals, seeds, misses };
}

/** The goals, each with whether the runs meet it. */
function checksOf(t: Totals): [string, boolean][] {
  return [
    [`no false reroute (${per100(t).toFixed(2)} per 100 km)`, t.falseReroutes === 0],
    [
      `progress never more than ${AHEAD_GOAL_M} m ahead of the driver (largest ${m(t.maxAhead)})`,
      t.maxAhead <= AHEAD_GOAL_M,
    ],
    [
      `no "now" cue more than ${EARLY_GOAL_M} m early (${t.earlyNow}; earliest ${m(t.earliestNow)} before its trigger distance)`,
      t.earlyNow === 0,
    ],
    [
      `no maneuver skipped (${t.nowDue - t.nowSpoken} of ${t.nowDue}; counting fixes thrown off by multipath too: ${t.nowDueAny - t.nowSpokenAny} of ${t.nowDueAny}; by the first window, any fix from 40 m before the turn: ${t.nowDue40 - t.nowSpoken40} of ${t.nowDue40})`,
      t.nowSpoken === t.nowDue,
    ],
    [
      `every wrong turn caught within ${DETECT_WITHIN_S} s (${t.detectedInTime}/${t.wrongTurns}; ${t.detected} caught at all; ${t.arrivedFirst} runs arrived before the turn they were to miss; at most ${t.slowestBeside.toFixed(0)} s after the driver was 10 m beside the route)`,
      t.detectedInTime === t.wrongTurns,
    ],
    [
      `every drive arrives within ${ARRIVAL_GOAL_M} m of the end along the road (${t.arrivals}/${t.drives}, worst ${m(t.worstArrival)}, ${t.earlyArrivals} with more road left), and none off the route (${t.arrivedOff})`,
      t.arrivals === t.drives && t.worstArrival <= ARRIVAL_GOAL_M && t.arrivedOff === 0,
    ],
  ];
}

/** Other seed sets, each summed up in a paragraph with its runs that miss a goal. */
export type OtherSeeds = { label: string; summary: Summary }[];

function otherSeedsText(other: OtherSeeds): string[] {
  // Each set yields several lines, flattened into one list; the empty strings become the blank
  // lines that Markdown needs around a list. The seeds are named by the first and last only, which
  // suits an unbroken range.
  return other.flatMap(({ label, summary: o }) => {
    const t = o.totals;
    return [
      `With seeds ${o.seeds[0]}–${o.seeds[o.seeds.length - 1]} (${label}), ${t.km.toFixed(1)} km: ${t.falseReroutes} false reroute(s) (${per100(t).toFixed(2)} per 100 km); progress ahead at most ${m(t.maxAhead)}; ${t.earlyNow} "now" cue(s) more than 15 m early; ${t.nowDue - t.nowSpoken} of ${t.nowDue} maneuvers skipped; ${t.detectedInTime}/${t.wrongTurns} wrong turns caught within ${DETECT_WITHIN_S} s; ${t.arrivals}/${t.drives} arrivals, worst ${m(t.worstArrival)}, ${t.earlyArrivals} early, ${t.arrivedOff} off the route. Runs that miss a goal:`,
      '',
      ...(o.misses.length ? o.misses.map((x) => `- ${x}`) : ['- none']),
      '',
    ];
  });
}

export function report(s: Summary, command: string, other: OtherSeeds = []): string {
  // Totals of the main seed set alone; the sets in `other` get their own paragraphs and do not
  // affect the checks.
  const t = s.totals;
  const checks = checksOf(t);
  return [
    '## Navigation replay corpus',
    '',
    `Written by \`${command}\` on ${new Date().toISOString().slice(0, 10)}; Node ${process.version}.`,
    '',
    "Drives on the sandbox's street network (plus a switchback and a service road beside a street), in classes of",
    `GPS trouble, each with seeds ${s.seeds.join(', ')}, and each drive with a turn once more with the driver`,
    'going the wrong way at its first turn. The real `NavigationEngine` and `NavigationFlow` run on a virtual',
    "clock; routes come from the sandbox router in the OSRM or Google format, read by the app's own readers (300",
    'ms per answer); the driver follows whatever route the screen shows, one fix a second unless the class says',
    'otherwise, the heading of travel ±10°. Wrong turn: straight on where the route turns (right where it goes on',
    'nearly straight; the first exit at a roundabout; straight on at the first corner of a U-turn through a',
    'median), from the corner itself, caught when the screen asks for a new route; also counted from when the',
    'driver is 10 m beside the route (at walking pace, 1.4 m/s, that is 7 s after the corner; 30 m, the least',
    'snap tolerance, is 21 s). GPS models: correlated bias, an offset that wanders within the given metres;',
    'multipath, bursts of 1–3 s in which fixes are thrown 30–120 m sideways or 40–150 m ahead along the road, now',
    'and then and at every turn (1–3 fixes at one a second, at most one at one fix every 5 s); gaps of 5–10 s; a',
    'light 8 m before every turn where the driver stands and the fixes drift;',
    'bearings reported as 0. Progress ahead: the engine’s progress minus the driver’s true place along the route,',
    'largest over every fix. A "now" cue is early by how far the driver still was from the maneuver beyond the',
    "cue's trigger distance (max(25 m, 3 s × speed)). A turn is skipped when a fix came within that trigger",
    'distance before it to 15 m after it and no "now" cue was given for it; a fix thrown off by multipath shows',
    'nothing of where the driver is and does not count (the counts with such fixes, and by the first window, any',
    'fix from 40 m before the turn, which counts a turn that a gap hid from 33 m on at 10 m/s, are kept in the',
    'check below). At the end the driver stands 10 s, or four fixes when they come 5 s apart. Arrival',
    'error: metres of the route still ahead when the arrival was reported ("early": more than 30 m, as across a',
    'median); "off the route": an arrival reported while the driver, after a wrong turn, was not on the route (on',
    'the far carriageway of a median, say). A wrong turn caught late is listed with each fix of the 10 s after',
    'the corner and how far the driver then was beside the route: where the fixes stop before the driver is',
    'clearly off it (a gap), no rule can tell.',
    '',
    '| class | drives | km | false reroutes per 100 km | progress ahead, largest | "now" > 15 m early | skipped maneuvers | wrong turns caught ≤ 10 s | arrived, worst error |',
    '|---|---|---|---|---|---|---|---|---|',
    ...s.classRows,
    '',
    ...checks.map(([name, ok]) => `- ${ok ? 'PASS' : 'FAIL'}: ${name}`),
    '',
    ...(s.misses.length ? ['Runs that miss a goal:', '', ...s.misses.map((x) => `- ${x}`), ''] : []),
    ...otherSeedsText(other),
    `Total: ${t.km.toFixed(1)} km; engine cost per fix ${quantile(t.costs, 0.5).toFixed(1)} µs median, ` +
      `${quantile(t.costs, 0.99).toFixed(1)} µs p99, ${quantile(t.costs, 1).toFixed(1)} µs worst over ` +
      `${t.costs.length.toLocaleString('en')} fixes.`,
    '',
    'Per drive:',
    '',
    '| class | drive | maneuvers | format | m/s | km | false reroutes | progress ahead | wrong turns caught | "now" spoken | arrived, worst error | engine µs/fix median / p99 |',
    '|---|---|---|---|---|---|---|---|---|---|---|---|',
    ...s.driveRows,
    '',
  ].join('\n');
}
