import { GeoPoint } from '../geo/GeoPoint';
import { daylightAt } from './daylight';

const CAIRO = new GeoPoint(30.0444, 31.2357);
const MIN = 60_000;

// Sunrise and sunset in Cairo (UTC), upper limb on the horizon with standard refraction. Computed with
// NOAA's solar calculator equations and checked against PyEphem (they agree within 3 s).
const CAIRO_SUN = [
  { date: '2026-03-20', sunrise: '03:59:09', sunset: '16:06:20' },
  { date: '2026-06-21', sunrise: '02:54:23', sunset: '16:59:18' },
  { date: '2026-09-22', sunrise: '03:43:18', sunset: '15:51:52' },
  { date: '2026-12-21', sunrise: '04:46:43', sunset: '14:59:26' },
];

const utc = (date: string, time: string) => Date.parse(`${date}T${time}Z`);

describe('day and night in Cairo', () => {
  test.each(CAIRO_SUN)(
    '$date: sunrise $sunrise and sunset $sunset within 2 minutes',
    ({ date, sunrise, sunset }) => {
      const rise = utc(date, sunrise);
      const set = utc(date, sunset);

      const beforeRise = daylightAt(new Date(rise - 5 * MIN), CAIRO);
      expect(beforeRise.night).toBe(true);
      expect(Math.abs(beforeRise.nextChange!.getTime() - rise)).toBeLessThanOrEqual(2 * MIN);

      const afterRise = daylightAt(new Date(rise + 5 * MIN), CAIRO);
      expect(afterRise.night).toBe(false);
      expect(Math.abs(afterRise.nextChange!.getTime() - set)).toBeLessThanOrEqual(2 * MIN);

      const afterSet = daylightAt(new Date(set + 5 * MIN), CAIRO);
      expect(afterSet.night).toBe(true);
      // The next change is the following sunrise, hours later.
      expect(afterSet.nextChange!.getTime()).toBeGreaterThan(set + DAY_HALF);
    },
  );

  test('midnight and noon, and the same instant further east is darker sooner', () => {
    expect(daylightAt(new Date('2026-12-20T22:00:00Z'), CAIRO).night).toBe(true);
    expect(daylightAt(new Date('2026-12-20T10:00:00Z'), CAIRO).night).toBe(false);
    // 15:05 UTC on 20 December: after sunset in Cairo, before it in Marsa Matruh, 4° further west.
    const at = new Date('2026-12-20T15:05:00Z');
    expect(daylightAt(at, CAIRO).night).toBe(true);
    expect(daylightAt(at, new GeoPoint(31.3543, 27.2373)).night).toBe(false);
  });

  test.each([
    { name: 'polar night', place: new GeoPoint(78.22, 15.65), at: '2026-12-21T12:00:00Z', night: true },
    { name: 'midnight sun', place: new GeoPoint(78.22, 15.65), at: '2026-06-21T00:00:00Z', night: false },
  ])('$name has no change to wait for', ({ place, at, night }) => {
    expect(daylightAt(new Date(at), place)).toEqual({ night, nextChange: null });
  });
});

const DAY_HALF = 8 * 60 * MIN;
