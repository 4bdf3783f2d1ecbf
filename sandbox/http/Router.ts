import type { IncomingMessage, ServerResponse } from 'node:http';

export type RouteContext = {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
};

/** What a handler gives back: a body for 200, an explicit answer, or nothing when it wrote `res` itself. */
export type RouteResult = { status: number; body: unknown } | { handled: true } | unknown;

export type Handler = (ctx: RouteContext) => Promise<RouteResult> | RouteResult;

type Route = { method: string; segments: string[]; handler: Handler };

/** Answers written by a handler directly through `res`. */
export const HANDLED = { handled: true } as const;

export function answer(status: number, body: unknown): { status: number; body: unknown } {
  return { status, body };
}

export function isAnswer(v: unknown): v is { status: number; body: unknown } {
  return typeof v === 'object' && v !== null && 'status' in v && 'body' in v && Object.keys(v).length === 2;
}

/**
 * A small method + path router. Literal segments match without regard to case (as the real backend's
 * routing does); ":name" segments capture one decoded path segment.
 */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), segments: split(pattern), handler });
    return this;
  }
  get(pattern: string, h: Handler): this {
    return this.add('GET', pattern, h);
  }
  post(pattern: string, h: Handler): this {
    return this.add('POST', pattern, h);
  }
  put(pattern: string, h: Handler): this {
    return this.add('PUT', pattern, h);
  }
  delete(pattern: string, h: Handler): this {
    return this.add('DELETE', pattern, h);
  }

  /** The matching route, `'method'` when only the verb differs, or null. */
  match(
    method: string,
    pathname: string,
  ): { handler: Handler; params: Record<string, string> } | 'method' | null {
    const parts = split(pathname);
    let methodMismatch = false;
    for (const r of this.routes) {
      const params = matchSegments(r.segments, parts);
      if (!params) continue;
      if (r.method === method || (method === 'HEAD' && r.method === 'GET'))
        return { handler: r.handler, params };
      methodMismatch = true;
    }
    return methodMismatch ? 'method' : null;
  }
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const v = parts[i]!;
    if (p.startsWith(':')) {
      try {
        params[p.slice(1)] = decodeURIComponent(v);
      } catch {
        return null;
      }
    } else if (p.toLowerCase() !== v.toLowerCase()) return null;
  }
  return params;
}
