/*
 * Checks the date formats against fixed local dates, including absent ones.
 */
import { clockTime, dateIso, dateSlash, dateTimeSlash, dayMonthTime, pad2 } from './dates';

// Months count from 0, so 2 prints as 03. Inputs and output both use local fields, so the results
// hold in any time zone.
describe('dates in local time', () => {
  test.each([
    [new Date(2025, 2, 7, 9, 5), '2025/03/07', '2025-03-07', '09:05', '2025/03/07  09:05', '07/03  09:05'],
    [
      new Date(2030, 11, 31, 23, 59),
      '2030/12/31',
      '2030-12-31',
      '23:59',
      '2030/12/31  23:59',
      '31/12  23:59',
    ],
  ])('%s', (d, slash, iso, clock, dateTime, dayMonth) => {
    expect([dateSlash(d), dateIso(d), clockTime(d), dateTimeSlash(d), dayMonthTime(d)]).toEqual([
      slash,
      iso,
      clock,
      dateTime,
      dayMonth,
    ]);
  });

  test('absent dates print nothing; digits are padded to two', () => {
    expect([dateTimeSlash(undefined), dayMonthTime(undefined)]).toEqual(['', '']);
    // 9 and 10 lie on either side of the padding limit.
    expect([0, 9, 10, 59].map(pad2)).toEqual(['00', '09', '10', '59']);
  });
});
