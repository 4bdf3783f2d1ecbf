// Cairo's wall clock, whatever zone the phone is set to. The rule is our own rather than the platform's:
// Hermes' Intl follows the phone's zone database, and phones with a database from before 2023 have
// Cairo without summer time.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const STANDARD_MS = 2 * HOUR_MS;
const SUMMER_MS = 3 * HOUR_MS;
/** Egypt returned to summer time in 2023; from 2015 to 2022 it kept UTC+2 all year. */
const SUMMER_TIME_FROM_YEAR = 2023;

/** Day of the month of the last given weekday (0 = Sunday) of a month (0-based). */
function lastWeekday(year: number, month: number, weekday: number): number {
  const last = new Date(Date.UTC(year, month + 1, 0));
  return last.getUTCDate() - ((last.getUTCDay() - weekday + 7) % 7);
}

/**
 * Summer time of a year as UTC instants: from the last Friday of April at 00:00 (standard time, so
 * Thursday 22:00 UTC) to the end of the last Thursday of October (24:00 summer time, 21:00 UTC).
 */
function summerOf(year: number): { start: number; end: number } | null {
  if (year < SUMMER_TIME_FROM_YEAR) return null;
  const start = Date.UTC(year, 3, lastWeekday(year, 3, 5)) - STANDARD_MS;
  const end = Date.UTC(year, 9, lastWeekday(year, 9, 4)) + DAY_MS - SUMMER_MS;
  return { start, end };
}

/** Cairo's offset from UTC at an instant, in milliseconds. */
export function cairoOffsetMs(utcMs: number): number {
  const summer = summerOf(new Date(utcMs).getUTCFullYear());
  return summer && utcMs >= summer.start && utcMs < summer.end ? SUMMER_MS : STANDARD_MS;
}

export type WallClock = {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
};

/** The date and time a clock in Cairo shows at an instant. */
export function cairoWallClock(instant: Date): WallClock {
  const shifted = new Date(instant.getTime() + cairoOffsetMs(instant.getTime()));
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

/**
 * The instant at which Cairo's clock shows the given wall-clock time (month 0-based, as `Date.UTC`
 * takes it). In the hour skipped by the spring change the time is read as standard time; in the hour
 * repeated in autumn, as the first (summer) one.
 */
export function fromCairoWallClock(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  const asUtc = new Date(Date.UTC(year, month, day, hour, minute, second, ms));
  // Date.UTC reads years 0..99 as 1900..1999; setting the full year keeps them.
  asUtc.setUTCFullYear(year, month, day);
  const wall = asUtc.getTime();
  const summerGuess = wall - SUMMER_MS;
  if (cairoOffsetMs(summerGuess) === SUMMER_MS) return new Date(summerGuess);
  return new Date(wall - STANDARD_MS);
}
