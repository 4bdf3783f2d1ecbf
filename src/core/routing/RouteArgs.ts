/** A route's argument: a text, a string-keyed map, or nothing. */
export type RouteArgument = string | Record<string, unknown> | undefined;

const TEXT_KEY = '__arg';

/** Navigation params carry maps as they are and texts wrapped, so either survives the navigator. */
export function toParams(argument: RouteArgument): object | undefined {
  if (typeof argument === 'string') return { [TEXT_KEY]: argument };
  return argument;
}

export function fromParams(params: unknown): unknown {
  if (typeof params === 'object' && params !== null && TEXT_KEY in params) {
    return (params as Record<string, unknown>)[TEXT_KEY];
  }
  return params;
}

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
