import { FinanceLedgerEntry } from '../data/FinanceLedgerEntry';
import { FinanceSummary } from '../data/FinanceSummary';
import { buildEarningsChart, isEmptyChart } from './earningsChart';

// Monday 4 January 2027, 13:45 in Cairo (UTC+2 in winter); the backend's week began on Saturday the 2nd.
const NOW = Date.parse('2027-01-04T11:45:00Z');

let nextId = 1;
function entry(type: string, tripId: string | undefined, driverNet: number | undefined, createdAt: string) {
  return FinanceLedgerEntry.fromJson({ id: nextId++, type, amount: 0, tripId, driverNet, createdAt });
}

const summary = (today: [number, number], week: [number, number]) =>
  FinanceSummary.fromJson({
    today: { trips: today[0], driverNet: today[1] },
    week: { trips: week[0], driverNet: week[1] },
  });

// Newest first, as the ledger pages come.
const week = [
  entry('TripCardEarning', 't9', 40.5, '2027-01-04T08:00:00Z'), // today
  entry('TripCashCommission', 't8', 30.1, '2027-01-03T21:59:00Z'), // Sunday 23:59 in Cairo
  entry('TripCashDiscount', 't8', 30.1, '2027-01-03T21:59:30Z'), // the same trip's discount
  entry('Settlement', undefined, undefined, '2027-01-03T12:00:00Z'), // not a trip
  entry('TripCashCommission', 't7', 20.2, '2027-01-01T22:00:00Z'), // Saturday 00:00: this week
  entry('TripCardEarning', 't6', 10.3, '2027-01-01T21:59:00Z'), // Friday 23:59: last week
  entry('TripFreeRideEarning', 't5', 5, '2026-12-29T10:00:00Z'), // Tuesday, 6 days back
  entry('TripCardEarning', 't4', 7, '2026-12-28T10:00:00Z'), // Monday a week ago: not in the 7 days
  entry('TripCardEarning', 't3', 9, '2026-12-12T10:00:00Z'), // three weeks back (Saturday 12th)
  entry('TripCardEarning', 't2', 100, '2026-12-11T10:00:00Z'), // before the four weeks
];

describe('buildEarningsChart', () => {
  const chart = buildEarningsChart(summary([1, 40.5], [3, 90.8]), week, false, NOW);

  test('seven Cairo days, oldest first, today last and marked', () => {
    expect(chart.days.map((b) => b.label)).toEqual([
      'التلات',
      'الأربع',
      'الخميس',
      'الجمعة',
      'السبت',
      'الأحد',
      'الاتنين',
    ]);
    expect(chart.days.map((b) => b.current)).toEqual([false, false, false, false, false, false, true]);
    expect(chart.days.map((b) => [b.trips, b.netPiastres])).toEqual([
      [1, 500],
      [0, 0],
      [0, 0],
      [1, 1030],
      [1, 2020],
      [1, 3010],
      [1, 4050],
    ]);
    expect(chart.daysTotal).toBe(500 + 1030 + 2020 + 3010 + 4050);
  });

  test("the current week is the summary's week, and the bars of its days add up to it", () => {
    expect(chart.weeks.map((b) => [b.label, b.trips, b.netPiastres])).toEqual([
      ['12/12', 1, 900],
      ['19/12', 0, 0],
      ['26/12', 3, 500 + 700 + 1030],
      ['الأسبوع ده', 3, 9080],
    ]);
    const sinceSaturday = chart.days.slice(4).reduce((s, b) => s + b.netPiastres, 0);
    expect(sinceSaturday).toBe(chart.weeks[3]!.netPiastres);
    expect(chart.weeksTotal).toBe(900 + 2230 + 9080);
  });

  test('a ledger that stops short leaves the older bars unknown and asks for more', () => {
    // The last loaded entry is at Saturday 00:00: the next page may hold more of Saturday.
    const part = buildEarningsChart(summary([1, 40.5], [3, 90.8]), week.slice(0, 5), true, NOW);
    expect(part.days.map((b) => b.known)).toEqual([false, false, false, false, false, true, true]);
    expect(part.weeks.map((b) => b.known)).toEqual([false, false, false, true]);
    expect(part.wantsMore).toBe(true);
    expect(part.daysTotal).toBe(3010 + 4050);
    expect(buildEarningsChart(summary([0, 0], [0, 0]), week, true, NOW).wantsMore).toBe(false);
  });

  test('an empty week is an empty chart, not seven zero bars', () => {
    const empty = buildEarningsChart(summary([0, 0], [0, 0]), [], false, NOW);
    expect(isEmptyChart(empty.days)).toBe(true);
    expect(isEmptyChart(empty.weeks)).toBe(true);
    expect(isEmptyChart(chart.days)).toBe(false);
  });

  test.each([
    // Just after midnight in Cairo while UTC is still on the day before.
    ['2027-01-04T22:30:00Z', 'التلات', false],
    // Summer time (UTC+3): 00:30 on Saturday 1 May is 21:30 UTC on Friday.
    ['2027-04-30T21:30:00Z', 'السبت', true],
  ])('today is the Cairo day at %s', (now, day, weekStartsToday) => {
    const c = buildEarningsChart(summary([0, 0], [0, 0]), [], false, Date.parse(now));
    expect(c.days[6]!.label).toBe(day);
    expect(c.weeks[3]!.startMs === c.days[6]!.startMs).toBe(weekStartsToday);
  });
});
