// Lenient JSON readers shared by every record: they never throw on a bad scalar.
import { fromCairoWallClock } from '../time/cairoTime';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text form of a JSON value; null and undefined become "". */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** `n` when it is a finite number, else `fallback`: text such as "1e999" must not become Infinity. */
const finiteOr = (n: number, fallback: number): number => (Number.isFinite(n) ? n : fallback);

/** A number as a double; anything else parsed from its text; unparsable or non-finite gives `fallback`. */
export function readDecimal(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return finiteOr(v, fallback);
  const t = textOf(v).trim();
  return DECIMAL.test(t) ? finiteOr(Number(t), fallback) : fallback;
}

/** A number truncated toward zero; anything else parsed as an integer text. */
export function readInt(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  const t = textOf(v).trim();
  return INTEGER.test(t) ? finiteOr(Number.parseInt(t, 10), fallback) : fallback;
}

/** null or missing gives undefined; anything else goes through readDecimal. */
export function readOptDecimal(v: unknown): number | undefined {
  return v === null || v === undefined ? undefined : readDecimal(v);
}

/** True only for the JSON literal true. */
export function readFlag(v: unknown): boolean {
  return v === true;
}

/** null or missing gives undefined; anything else its text form. */
export function readText(v: unknown): string | undefined {
  return v === null || v === undefined ? undefined : textOf(v);
}

// Date, then optionally a time after "T" or a blank (as PostgreSQL prints it), then optionally a zone:
// "Z", or an offset of hours with or without minutes ("+02", "-03:00", "+0530").
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const isLeapYear = (y: number): boolean => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

function daysInMonth(y: number, month: number): number {
  if (month === 2) return isLeapYear(y) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The offset in minutes east of UTC, or null when it is no real offset ("+25", "+02:75"). */
function offsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const h = Number(digits.slice(0, 2));
  const m = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (h > 23 || m > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (h * 60 + m);
}

/**
 * An ISO-8601 date-time, or undefined when it does not parse or names no real moment: "2027-02-30"
 * or "25:00" are refused, never rolled over into another day. Without a zone the value is Cairo's
 * wall clock (the backend's own), whatever zone the phone is set to.
 */
export function readDateTime(v: unknown): Date | undefined {
  const t = textOf(v).trim();
  const m = ISO.exec(t);
  if (!m) return undefined;
  const [, y, mo, d, hh = '0', mm = '0', ss = '0', frac = '', zone] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, hh, mm, ss].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const ms = frac ? Math.floor(Number(`0.${frac.slice(0, 9)}`) * 1000) : 0;
  const parts = [year, month - 1, day, hour, minute, second, ms] as const;
  let date: Date;
  // Date.UTC and the Date constructor read years 0..99 as 1900..1999; setting the full year keeps them.
  if (zone) {
    const offset = offsetMinutes(zone);
    if (offset === null) return undefined;
    const utc = new Date(Date.UTC(...parts));
    utc.setUTCFullYear(year, month - 1, day);
    date = new Date(utc.getTime() - offset * 60_000);
  } else {
    date = fromCairoWallClock(...parts);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The camelCase key's value, or the PascalCase key's when the first is absent or null. */
export function pick(
  json: JsonMap,
  camel: string,
  pascal = camel.charAt(0).toUpperCase() + camel.slice(1),
): unknown {
  const v = json[camel];
  return v === null || v === undefined ? json[pascal] : v;
}

/**
 * A strict integer: `fallback` for null or missing, a JSON number truncated toward zero, and a
 * thrown TypeError for any other kind (numeric text included), failing the whole record.
 */
export function readStrictInt(v: unknown, fallback: number): number {
  if (v === null || v === undefined) return fallback;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  throw new TypeError(`expected an integer, got ${typeof v}`);
}

/**
 * A JSON boolean as itself; any other present value is true only when its text, lower-cased, is
 * "true" (so "TRUE" is true, 1 and "1" are false). Absent gives false.
 */
export function readLooseBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (v === null || v === undefined) return false;
  return textOf(v).toLowerCase() === 'true';
}

/**
 * A nested record's map: absent or null reads as an empty object so that every field takes its
 * default; any other non-object is a type error, the one failure a record reader may raise.
 */
export function readNestedMap(v: unknown, what: string): JsonMap {
  if (v === null || v === undefined) return {};
  if (isJsonMap(v)) return { ...v };
  throw new TypeError(`${what} is not an object`);
}
