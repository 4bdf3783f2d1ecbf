/** A route's argument: a text, a string-keyed map, or nothing. */
export type RouteArgument = string | Record<string, unknown> | undefined;

/** What a route's params may hold, so that the navigator's state stays serialisable. */
export type PlainData =
  string | number | boolean | null | undefined | readonly PlainData[] | { readonly [key: string]: PlainData };

const TEXT_KEY = '__arg';
const HANDOFF_KEY = '__handoff';

/** A text argument, wrapped so it survives the navigator. */
export type TextParam = { readonly [TEXT_KEY]: string };

/**
 * A live object a route is opened with (the sign-in controller the sign-up screen shares, a trip
 * record): held beside the navigator's state, which keeps only this token.
 */
export type RouteHandoff = { readonly [HANDOFF_KEY]: string };

const held = new Map<string, unknown>();
let handoffs = 0;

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

const isHandoff = (v: unknown): v is RouteHandoff =>
  typeof v === 'object' && v !== null && typeof (v as Record<string, unknown>)[HANDOFF_KEY] === 'string';

/** Navigation params carry plain values as they are, texts wrapped, and live objects as handoff tokens. */
export function toParams(argument: RouteArgument): object | undefined {
  if (typeof argument === 'string') return { [TEXT_KEY]: argument };
  if (argument === undefined) return undefined;
  const params: Record<string, PlainData | RouteHandoff> = {};
  for (const [key, value] of Object.entries(argument)) {
    if (isPlain(value)) {
      params[key] = value as PlainData;
    } else {
      const token = `h${++handoffs}`;
      held.set(token, value);
      params[key] = { [HANDOFF_KEY]: token };
    }
  }
  return params;
}

/** The argument a route was opened with, live objects back in place of their tokens. */
export function fromParams(params: unknown): unknown {
  if (typeof params !== 'object' || params === null) return params;
  const map = params as Record<string, unknown>;
  if (TEXT_KEY in map) return map[TEXT_KEY];
  const argument: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map))
    argument[key] = isHandoff(value) ? held.get(value[HANDOFF_KEY]) : value;
  return argument;
}

/** Lets go of the live objects a removed route was opened with. */
export function releaseParams(params: unknown): void {
  if (typeof params !== 'object' || params === null) return;
  for (const value of Object.values(params)) if (isHandoff(value)) held.delete(value[HANDOFF_KEY]);
}

/** How many live objects routes hold now (for tests). */
export const heldHandoffs = (): number => held.size;

export class RouteArgumentError extends TypeError {}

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
