import { fromCairoWallClock } from '../time/cairoTime';
import { clockTime, dateIso, dateSlash, dateTimeSlash, dayMonthTime, pad2 } from './dates';

// These run under several TZ values (npm run test:zones): the texts are Cairo's whatever the zone.
describe(`dates on Cairo's clock (TZ ${process.env.TZ ?? 'unset'})`, () => {
  test.each([
    // A trip at 00:20 in Cairo is filed on its own day, in winter (UTC+2) and in summer (UTC+3).
    ['2025-01-15T22:20:00Z', '2025/01/16', '00:20', '2025/01/16  00:20', '16/01  00:20'],
    ['2025-07-01T21:20:00Z', '2025/07/02', '00:20', '2025/07/02  00:20', '02/07  00:20'],
    ['2025-03-07T07:05:00Z', '2025/03/07', '09:05', '2025/03/07  09:05', '07/03  09:05'],
    // The switch days: the last Friday of April and the last Thursday of October.
    ['2025-04-24T21:59:00Z', '2025/04/24', '23:59', '2025/04/24  23:59', '24/04  23:59'],
    ['2025-04-24T22:00:00Z', '2025/04/25', '01:00', '2025/04/25  01:00', '25/04  01:00'],
    ['2025-10-30T20:59:00Z', '2025/10/30', '23:59', '2025/10/30  23:59', '30/10  23:59'],
    ['2025-10-30T21:00:00Z', '2025/10/30', '23:00', '2025/10/30  23:00', '30/10  23:00'],
    ['2025-10-30T22:00:00Z', '2025/10/31', '00:00', '2025/10/31  00:00', '31/10  00:00'],
    ['2030-12-31T22:30:00Z', '2031/01/01', '00:30', '2031/01/01  00:30', '01/01  00:30'],
  ])('%s', (iso, day, clock, dateTime, dayMonth) => {
    const d = new Date(iso);
    expect([dateSlash(d), clockTime(d), dateTimeSlash(d), dayMonthTime(d)]).toEqual([
      day,
      clock,
      dateTime,
      dayMonth,
    ]);
  });

  test("a backend time without a zone prints as Cairo's wall clock it was", () => {
    expect(dateTimeSlash(fromCairoWallClock(2025, 2, 7, 9, 5))).toBe('2025/03/07  09:05');
  });

  test('a day picked on the device keeps its own calendar day', () => {
    expect([dateIso(new Date(2025, 2, 7)), dateIso(new Date(2030, 11, 31))]).toEqual([
      '2025-03-07',
      '2030-12-31',
    ]);
  });

  test('absent dates print nothing; digits are padded to two', () => {
    expect([dateTimeSlash(undefined), dayMonthTime(undefined)]).toEqual(['', '']);
    // 9 and 10 lie on either side of the padding limit.
    expect([0, 9, 10, 59].map(pad2)).toEqual(['00', '09', '10', '59']);
  });
});
