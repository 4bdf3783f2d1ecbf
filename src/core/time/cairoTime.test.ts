import * as fc from 'fast-check';

import { cairoOffsetMs, cairoWallClock, fromCairoWallClock } from './cairoTime';

const wall = (iso: string) => {
  const c = cairoWallClock(new Date(iso));
  return `${c.year}-${c.month}-${c.day} ${c.hour}:${c.minute}`;
};

describe("Cairo's clock", () => {
  // The switch days of 2023 to 2025 around their changes, midnight, and a year without summer time.
  test.each([
    ['2023-04-27T21:59:00Z', '2023-4-27 23:59'],
    ['2023-04-27T22:00:00Z', '2023-4-28 1:0'],
    ['2023-10-26T20:59:00Z', '2023-10-26 23:59'],
    ['2023-10-26T21:00:00Z', '2023-10-26 23:0'],
    ['2024-04-25T22:00:00Z', '2024-4-26 1:0'],
    ['2024-10-31T20:59:00Z', '2024-10-31 23:59'],
    ['2024-10-31T22:00:00Z', '2024-11-1 0:0'],
    ['2025-04-24T21:59:00Z', '2025-4-24 23:59'],
    ['2025-04-24T22:00:00Z', '2025-4-25 1:0'],
    ['2025-10-30T21:00:00Z', '2025-10-30 23:0'],
    ['2025-01-15T22:20:00Z', '2025-1-16 0:20'],
    ['2025-07-01T21:20:00Z', '2025-7-2 0:20'],
    ['2030-12-31T22:30:00Z', '2031-1-1 0:30'],
    ['2022-07-01T12:00:00Z', '2022-7-1 14:0'],
  ])('%s is %s in Cairo', (iso, shown) => expect(wall(iso)).toBe(shown));

  // Node carries its own zone database: our rule must agree with it for every instant of these years.
  test('agrees with the zone database from 2015 to 2037', () => {
    const cairo = new Intl.DateTimeFormat('en-GB', { timeZone: 'Africa/Cairo', timeZoneName: 'longOffset' });
    const offsetOf = (ms: number) => {
      const name = cairo.formatToParts(new Date(ms)).find((p) => p.type === 'timeZoneName')!.value;
      const m = /GMT([+-])(\d{2}):(\d{2})/.exec(name)!;
      return (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) * 60_000;
    };
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(2015, 0, 1), max: Date.UTC(2037, 11, 31) }), (ms) => {
        expect(cairoOffsetMs(ms)).toBe(offsetOf(ms));
      }),
      { numRuns: 5000 },
    );
  });

  test.each([
    // [y, m (0-based), d, h, min, the instant]
    [2025, 0, 16, 0, 20, '2025-01-15T22:20:00.000Z'],
    [2025, 6, 2, 0, 20, '2025-07-01T21:20:00.000Z'],
    // The hour skipped in spring reads as standard time; the hour repeated in autumn as summer time.
    [2025, 3, 25, 0, 30, '2025-04-24T22:30:00.000Z'],
    [2025, 9, 30, 23, 30, '2025-10-30T20:30:00.000Z'],
    [2025, 9, 31, 0, 0, '2025-10-30T22:00:00.000Z'],
  ])('%p-%p-%p %p:%p in Cairo is %s', (y, m, d, h, min, iso) => {
    expect(fromCairoWallClock(y, m, d, h, min).toISOString()).toBe(iso);
  });

  test("a wall-clock time read back shows the same on Cairo's clock", () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date('2015-01-01'), max: new Date('2037-12-31'), noInvalidDate: true }),
        (d) => {
          const c = cairoWallClock(d);
          const back = cairoWallClock(fromCairoWallClock(c.year, c.month - 1, c.day, c.hour, c.minute));
          expect(back).toEqual(c);
        },
      ),
    );
  });
});
