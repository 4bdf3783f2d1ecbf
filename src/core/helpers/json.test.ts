/*
 * Holds the JSON readers to their contract: lenient ones turn bad input into a fall-back or
 * undefined, strict ones raise a TypeError and nothing else. Tables fix the scalar and date-time
 * cases one by one. Generated input then covers what tables cannot: instants written in several
 * offset forms, month lengths over years 1 to 9999, and arbitrary JSON values fed to the lenient
 * readers. No state is shared between the tests.
 */
import * as fc from 'fast-check';

import {
  pick,
  readDateTime,
  readDecimal,
  readFlag,
  readInt,
  readLooseBool,
  readNestedMap,
  readOptDecimal,
  readStrictInt,
  readText,
} from './json';

describe('lenient readers', () => {
  // Anything but a number is judged by its trimmed text, so true and {} become "true" and "{}",
  // match no decimal and give 0.
  test.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['abc', 0],
    [null, 0],
    [true, 0],
    [{}, 0],
  ])('readDecimal(%p) = %p', (v, out) => expect(readDecimal(v)).toBe(out));

  // Numbers are truncated toward zero, but text must already be an integer: 12.9 gives 12 while
  // '4.2' gives the fall-back.
  test.each([
    [12.9, 12],
    [-12.9, -12],
    ['42', 42],
    ['4.2', 0],
    [null, 0],
  ])('readInt(%p) = %p', (v, out) => expect(readInt(v)).toBe(out));

  // Text that parses as a number but overflows a double reads as the fall-back, like Infinity does.
  test.each([
    ['1e999', '1e999'],
    ['-1e400', '-1e400'],
    ['400 digits', '9'.repeat(400)],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['NaN', NaN],
  ])('non-finite %s reads as the fall-back', (_label, v) => {
    // The optional reader ends in 0, not undefined: undefined is kept for a missing value, and
    // these are present but unusable.
    expect([readDecimal(v), readDecimal(v, -1), readInt(v), readInt(v, 5), readOptDecimal(v)]).toEqual([
      0, -1, 0, 5, 0,
    ]);
  });

  // In the second row the +02:00 offset moves the first midnight of year 1 back two hours, into
  // year 0. Date.UTC alone would read year 99 as 1999.
  test.each([
    ['0099-06-15T10:00:00Z', 99, '0099-06-15T10:00:00.000Z'],
    ['0001-01-01T00:00:00+02:00', 0, '0000-12-31T22:00:00.000Z'],
    ['2026-03-01T10:20:30Z', 2026, '2026-03-01T10:20:30.000Z'],
  ])('the four-digit year of %p is kept', (text, utcYear, iso) => {
    const d = readDateTime(text);
    expect([d?.getUTCFullYear(), d?.toISOString()]).toEqual([utcYear, iso]);
  });

  test('a zone-less four-digit year below 100 is kept with its wall clock', () => {
    // The gap is two hours although the month is July: summer time does not apply to a year this
    // early, unlike 2026 below.
    expect(readDateTime('0042-07-04T08:30:00')?.toISOString()).toBe('0042-07-04T06:30:00.000Z');
  });

  test('flags, optional decimals and texts', () => {
    expect([true, false, 'true', 1, null].map(readFlag)).toEqual([true, false, false, false, false]);
    // map also passes the index as a second argument. That is harmless for these one-parameter
    // readers, but readDecimal or readInt passed bare would take it as the fall-back.
    expect([null, undefined, '3', 'x'].map(readOptDecimal)).toEqual([undefined, undefined, 3, 0]);
    expect([null, 5, 'a'].map(readText)).toEqual([undefined, '5', 'a']);
  });

  test('date-times keep the wall clock without a zone and honour an explicit one', () => {
    // Without a zone: Cairo's wall clock (UTC+2 in March, UTC+3 in summer).
    expect(readDateTime('2026-03-01T10:20:30')?.toISOString()).toBe('2026-03-01T08:20:30.000Z');
    expect(readDateTime('2026-07-01T10:20:30')?.toISOString()).toBe('2026-07-01T07:20:30.000Z');
    expect(readDateTime('2026-03-01T10:20:30.5Z')?.toISOString()).toBe('2026-03-01T10:20:30.500Z');
    expect(readDateTime('2026-03-01T12:00:00+02:00')?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(readDateTime('yesterday')).toBeUndefined();
    expect(readDateTime(null)).toBeUndefined();
  });

  // Digits beyond the millisecond are cut, not rounded: .1234567 s is 123.4567 ms and reads as
  // 123.
  test.each([
    ['hours-only offset', '2027-01-14T22:00:00+02', '2027-01-14T20:00:00.000Z'],
    ['negative offset', '2027-01-14T22:00:00-03:00', '2027-01-15T01:00:00.000Z'],
    ['offset with minutes', '2027-01-14T22:00:00+05:30', '2027-01-14T16:30:00.000Z'],
    ['offset without colon', '2027-01-14T22:00:00+0530', '2027-01-14T16:30:00.000Z'],
    ['PostgreSQL form', '2027-01-14 22:00:00+00', '2027-01-14T22:00:00.000Z'],
    ['PostgreSQL with microseconds', '2027-01-14 22:00:00.123456+02', '2027-01-14T20:00:00.123Z'],
    ['.NET ticks', '2027-01-14T22:00:00.1234567Z', '2027-01-14T22:00:00.123Z'],
    ['lower-case letters', '2027-01-14t22:00:00z', '2027-01-14T22:00:00.000Z'],
    ['a leap day', '2028-02-29T00:00:00Z', '2028-02-29T00:00:00.000Z'],
  ])('the %s %p is that instant', (_name, text, iso) => {
    expect(readDateTime(text)?.toISOString()).toBe(iso);
  });

  // Two stages refuse these. '+2' fails the pattern, which wants two hour digits; the others match
  // it and fail the range checks on month, day, time or offset. 1900 is a century year not
  // divisible by 400, so it has no 29 February.
  test.each([
    '2024-13-45',
    '2027-02-30',
    '2027-02-29T00:00:00Z',
    '1900-02-29',
    '2027-04-31T10:00:00Z',
    '2027-01-14T24:00:00Z',
    '2027-01-14T22:60:00Z',
    '2027-01-14T22:00:61Z',
    '2027-01-14T22:00:00+25',
    '2027-01-14T22:00:00+02:75',
    '2027-01-14T22:00:00+2',
  ])('the impossible %p is refused, not rolled over', (text) => {
    expect(readDateTime(text)).toBeUndefined();
  });

  test('every real instant reads back the same whatever offset form names it', () => {
    const offsets = fc.record({
      sign: fc.constantFrom(1, -1),
      h: fc.integer({ min: 0, max: 14 }),
      m: fc.constantFrom(0, 15, 30, 45),
    });
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('1970-01-01T00:00:00Z'),
          max: new Date('2199-12-31T00:00:00Z'),
          noInvalidDate: true,
        }),
        offsets,
        fc.constantFrom('T', ' '),
        (instant, { sign, h, m }, sep) => {
          const offsetMin = sign * (h * 60 + m);
          // Builds the local clock reading by shifting the instant and printing it as UTC; the
          // slice drops the "Z". For 20:00Z at +02:00 this gives 22:00, and the reader must
          // subtract the offset again.
          const wall = new Date(instant.getTime() + offsetMin * 60_000).toISOString().slice(0, 23);
          const hh = String(h).padStart(2, '0');
          const mm = String(m).padStart(2, '0');
          const s = sign < 0 ? '-' : '+';
          // The hours-only form joins in only for whole-hour offsets, since "+05" would name
          // another instant than "+05:30".
          const forms = [`${s}${hh}:${mm}`, `${s}${hh}${mm}`, ...(m === 0 ? [`${s}${hh}`] : [])];
          for (const zone of forms) {
            expect(readDateTime(`${wall.replace('T', sep)}${zone}`)?.getTime()).toBe(instant.getTime());
          }
        },
      ),
    );
  });

  test('a day beyond its month is refused for every month and year', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 9999 }), fc.integer({ min: 1, max: 12 }), (year, month) => {
        const last = new Date(Date.UTC(2000, month, 0)).getUTCDate();
        const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
        const days = month === 2 ? (leap ? 29 : 28) : last;
        const day = (n: number) =>
          `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(n).padStart(2, '0')}T12:00:00Z`;
        expect(readDateTime(day(days))?.getUTCDate()).toBe(days);
        expect(readDateTime(day(days + 1))).toBeUndefined();
      }),
    );
  });

  test('pick prefers camelCase and falls back to PascalCase when null or absent', () => {
    // The second key is derived by raising the first letter, tripId to TripId. Only null and
    // undefined fall through, so a 0 or false under the camelCase key is kept.
    expect(pick({ tripId: 1, TripId: 2 }, 'tripId')).toBe(1);
    expect(pick({ tripId: null, TripId: 2 }, 'tripId')).toBe(2);
    expect(pick({ TripId: 3 }, 'tripId')).toBe(3);
  });

  test('readStrictInt takes the default for null, truncates numbers and refuses every other kind', () => {
    // Zero is a value and stays 0 rather than taking the default; -7.9 goes to -7, toward zero,
    // not down to -8.
    expect([null, undefined, 7.9, -7.9, 0].map((v) => readStrictInt(v, 20))).toEqual([20, 20, 7, -7, 0]);
    for (const bad of ['8', true, {}, []]) expect(() => readStrictInt(bad, 20)).toThrow(TypeError);
  });

  // The text is lower-cased but not trimmed, so ' true' is false, whereas the numeric readers
  // accept surrounding blanks.
  test.each([
    [true, true],
    [false, false],
    ['TRUE', true],
    ['True', true],
    ['false', false],
    [1, false],
    ['1', false],
    [' true', false],
    [null, false],
    [undefined, false],
  ])('readLooseBool(%p) = %p', (v, out) => expect(readLooseBool(v)).toBe(out));

  test('readNestedMap: absent reads as empty, an object is copied, anything else is a type error', () => {
    const src = { a: 1 };
    const copy = readNestedMap(src, 'x');
    expect(copy).toEqual(src);
    // The copy is what lets a caller change the top level of the result without touching the
    // source; nested objects are still shared.
    expect(copy).not.toBe(src);
    expect(readNestedMap(null, 'x')).toEqual({});
    expect(readNestedMap(undefined, 'x')).toEqual({});
    for (const bad of [1, 'a', [], true]) expect(() => readNestedMap(bad, 'client')).toThrow(TypeError);
  });

  test('no reader throws on any JSON value; readNestedMap refuses only with a type error', () => {
    // readStrictInt is left out because it throws by design. undefined and the doubles add inputs
    // JSON cannot carry, such as NaN and the infinities.
    const readers = [readDecimal, readInt, readOptDecimal, readFlag, readText, readDateTime, readLooseBool];
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.constant(undefined), fc.double()), (v) => {
        for (const read of readers) expect(() => read(v)).not.toThrow();
        expect(Number.isFinite(readDecimal(v))).toBe(true);
        expect(Number.isFinite(readInt(v))).toBe(true);
        // Returning normally is fine here as well; only the kind of a thrown error is checked.
        try {
          readNestedMap(v, 'x');
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
