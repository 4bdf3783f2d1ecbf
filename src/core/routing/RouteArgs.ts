import { logFailure } from '../helpers/log';

/** What a route's params may hold, so that the navigator's state stays serialisable. */
export type PlainData =
  string | number | boolean | null | undefined | readonly PlainData[] | { readonly [key: string]: PlainData };

/** A route's argument: a text, a map of plain data, or nothing. */
export type RouteArgument = string | { readonly [key: string]: PlainData } | undefined;

const TEXT_KEY = '__arg';

/** A text argument, wrapped so it survives the navigator. */
export type TextParam = { readonly [TEXT_KEY]: string };

export class RouteArgumentError extends TypeError {}

function isPlain(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  const t = typeof v;
  if (t === 'string' || t === 'boolean') return true;
  if (t === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(isPlain);
  if (t !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return (proto === Object.prototype || proto === null) && Object.values(v as object).every(isPlain);
}

const underJest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
const strict = (typeof __DEV__ !== 'undefined' && __DEV__) || underJest;

/**
 * Navigation params: plain values as they are, a text wrapped. A live object (a controller, a class
 * instance, a function) would not survive a rebuilt navigator state, so it is refused: thrown in
 * development and tests; a release build drops it and logs, and the screen shows its missing-argument state.
 */
export function toParams(argument: RouteArgument): object | undefined {
  if (typeof argument === 'string') return { [TEXT_KEY]: argument };
  if (argument === undefined) return undefined;
  const params: Record<string, PlainData> = {};
  for (const [key, value] of Object.entries(argument as Record<string, unknown>)) {
    if (isPlain(value)) {
      params[key] = value as PlainData;
      continue;
    }
    const error = new RouteArgumentError(`route argument "${key}" is not plain data`);
    if (strict) throw error;
    logFailure('route params', error);
  }
  return params;
}

/** The argument a route was opened with. */
export function fromParams(params: unknown): unknown {
  if (typeof params !== 'object' || params === null) return params;
  const map = params as Record<string, unknown>;
  return TEXT_KEY in map ? map[TEXT_KEY] : map;
}

/** The map entry `key` when of the expected kind, the default when absent; another kind is an error. */
export function argOf<T>(
  map: Record<string, unknown> | undefined,
  key: string,
  kind: 'string' | 'boolean' | ((v: unknown) => v is T),
  fallback: T,
): T {
  const v = map?.[key];
  if (v === undefined || v === null) return fallback;
  const ok = typeof kind === 'function' ? kind(v) : typeof v === kind;
  if (!ok) throw new RouteArgumentError(`route argument "${key}" has the wrong type`);
  return v as T;
}
