// Earnings per Cairo day and per Cairo week (Saturday to Friday, as the backend counts its "week"),
// made from the summary and the ledger pages the accounts screen already holds. The current day and
// week come from the summary, so the chart's bars for them are the figures of the statistics grid;
// older bars are summed from the ledger's trip entries. A bar the loaded pages do not fully reach is
// marked unknown rather than drawn as a zero.

import { cairoWallClock, fromCairoWallClock } from '../../../core/time/cairoTime';
import { pad2 } from '../../../core/format/dates';
import { toPiastres } from '../../../core/format/money';
import type { FinanceLedgerEntry } from '../data/FinanceLedgerEntry';
import type { FinanceSummary } from '../data/FinanceSummary';

const CHART_DAYS = 7;
const CHART_WEEKS = 4;
/** The chart pages the ledger back at most this far looking for its oldest week. */
export const CHART_MAX_PAGES = 10;

const DAY_NAMES = ['الأحد', 'الاتنين', 'التلات', 'الأربع', 'الخميس', 'الجمعة', 'السبت'];

export type EarningsBar = {
  /** Cairo midnight at which the bar's period begins, epoch ms. */
  startMs: number;
  label: string;
  netPiastres: number;
  trips: number;
  /** Today's bar or this week's. */
  current: boolean;
  /** False when the loaded ledger does not reach back over the whole period. */
  known: boolean;
};

export type EarningsChart = {
  days: EarningsBar[];
  weeks: EarningsBar[];
  /** Sum of the known bars, in piastres. */
  daysTotal: number;
  weeksTotal: number;
  /** Cairo midnight of the oldest week's Saturday: the ledger should reach back this far. */
  windowStartMs: number;
  /** True while some bar is unknown only because more ledger pages exist. */
  wantsMore: boolean;
};

type CairoDay = { y: number; m0: number; d: number };

function cairoDayOf(ms: number): CairoDay {
  const c = cairoWallClock(new Date(ms));
  return { y: c.year, m0: c.month - 1, d: c.day };
}

// Date.UTC carries an overflowing day into the next month, so "d - 6" is six days earlier.
const startOf = (day: CairoDay, offsetDays = 0): number =>
  fromCairoWallClock(day.y, day.m0, day.d + offsetDays).getTime();
const weekdayOf = (day: CairoDay, offsetDays = 0): number =>
  new Date(Date.UTC(day.y, day.m0, day.d + offsetDays)).getUTCDay();

function dayMonth(ms: number): string {
  const c = cairoWallClock(new Date(ms));
  return `${pad2(c.day)}/${pad2(c.month)}`;
}

type Trip = { at: number; netPiastres: number };

/**
 * One trip per trip id: the ledger may book a trip in several entries (commission, discount,
 * correction), all carrying the trip's net. The newest entry with a net gives it; the oldest entry
 * gives the day.
 */
function tripsOf(ledger: readonly FinanceLedgerEntry[]): Trip[] {
  const byId = new Map<string, { at: number; netAt: number; net: number }>();
  ledger.forEach((e, i) => {
    if (!e.isTripEntry || !e.createdAt) return;
    const at = e.createdAt.getTime();
    if (!Number.isFinite(at)) return;
    const id = e.tripId ?? `#entry${e.key ?? i}`;
    const seen = byId.get(id);
    if (!seen) {
      byId.set(id, {
        at,
        netAt: e.driverNet === undefined ? -Infinity : at,
        net: toPiastres(e.driverNet ?? 0),
      });
      return;
    }
    seen.at = Math.min(seen.at, at);
    if (e.driverNet !== undefined && at >= seen.netAt) {
      seen.netAt = at;
      seen.net = toPiastres(e.driverNet);
    }
  });
  return [...byId.values()].map((t) => ({ at: t.at, netPiastres: t.net }));
}

function sumInto(bars: EarningsBar[], ends: number[], trips: Trip[]): void {
  for (const t of trips) {
    const i = bars.findIndex((b, k) => t.at >= b.startMs && t.at < ends[k]!);
    if (i < 0) continue;
    const bar = bars[i]!;
    if (bar.current) continue;
    bar.netPiastres += t.netPiastres;
    bar.trips += 1;
  }
}

/**
 * The bars, oldest first (the screen lays them right to left, so the current one sits at the right
 * edge). `hasNextPage` false means the ledger is complete; otherwise the oldest loaded entry bounds
 * what is known: a period that starts at or before it may have more entries on the next page.
 */
export function buildEarningsChart(
  summary: FinanceSummary,
  ledger: readonly FinanceLedgerEntry[],
  hasNextPage: boolean,
  nowMs: number,
): EarningsChart {
  const today = cairoDayOf(nowMs);
  const sinceSaturday = (weekdayOf(today) + 1) % 7;

  const days: EarningsBar[] = [];
  const dayEnds: number[] = [];
  for (let i = CHART_DAYS - 1; i >= 0; i--) {
    days.push({
      startMs: startOf(today, -i),
      label: DAY_NAMES[weekdayOf(today, -i)]!,
      netPiastres: 0,
      trips: 0,
      current: i === 0,
      known: true,
    });
    dayEnds.push(startOf(today, -i + 1));
  }
  const weeks: EarningsBar[] = [];
  const weekEnds: number[] = [];
  for (let i = CHART_WEEKS - 1; i >= 0; i--) {
    const first = -sinceSaturday - 7 * i;
    const startMs = startOf(today, first);
    weeks.push({
      startMs,
      label: i === 0 ? 'الأسبوع ده' : dayMonth(startMs),
      netPiastres: 0,
      trips: 0,
      current: i === 0,
      known: true,
    });
    weekEnds.push(startOf(today, first + 7));
  }

  const todayBar = days[days.length - 1]!;
  todayBar.netPiastres = toPiastres(summary.today.driverNet);
  todayBar.trips = summary.today.trips;
  const weekBar = weeks[weeks.length - 1]!;
  weekBar.netPiastres = toPiastres(summary.week.driverNet);
  weekBar.trips = summary.week.trips;

  const trips = tripsOf(ledger);
  sumInto(days, dayEnds, trips);
  sumInto(weeks, weekEnds, trips);

  let oldest = Infinity;
  for (const e of ledger) {
    const at = e.createdAt?.getTime();
    if (at !== undefined && Number.isFinite(at)) oldest = Math.min(oldest, at);
  }
  let wantsMore = false;
  if (hasNextPage) {
    for (const bar of [...days, ...weeks]) {
      if (!bar.current && bar.startMs <= oldest) {
        bar.known = false;
        wantsMore = true;
      }
    }
  }

  const total = (bars: EarningsBar[]) => bars.reduce((s, b) => (b.known ? s + b.netPiastres : s), 0);
  return {
    days,
    weeks,
    daysTotal: total(days),
    weeksTotal: total(weeks),
    windowStartMs: weeks[0]!.startMs,
    wantsMore,
  };
}

/** No trip in any known bar: the chart says so instead of drawing zeros. */
export const isEmptyChart = (bars: readonly EarningsBar[]): boolean =>
  bars.every((b) => !b.known || (b.trips === 0 && b.netPiastres === 0));
