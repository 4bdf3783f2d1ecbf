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

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * An ISO-8601 date-time, or undefined when it does not parse. Without a zone the value is Cairo's
 * wall clock (the backend's own), whatever zone the phone is set to.
 */
export function readDateTime(v: unknown): Date | undefined {
  const t = textOf(v).trim();
  const m = ISO.exec(t);
  if (!m) return undefined;
  const [, y, mo, d, hh = '0', mm = '0', ss = '0', frac = '', zone] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mm), Number(ss), ms] as const;
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31) return undefined;
  let date: Date;
  // Date.UTC and the Date constructor read years 0..99 as 1900..1999; setting the full year keeps them.
  if (zone) {
    const utc = new Date(Date.UTC(...parts));
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    let offsetMin = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
    }
    date = new Date(utc.getTime() - offsetMin * 60_000);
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
