import type { IncomingMessage, ServerResponse } from 'node:http';

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The names a request may reach the sandbox by (its `Host`) and the origins that get CORS. A page of a
 * foreign site whose name is rebound to 127.0.0.1 sends its own name as `Host`, so checking it before
 * routing keeps every answer (control state and codes included) from such a page.
 */
export class Origins {
  private readonly hosts = new Set<string>();
  private readonly cors = new Set<string>();

  constructor(port: number, extraHosts: readonly string[], corsOrigins: readonly string[]) {
    for (const name of [...LOOPBACK, ...extraHosts]) {
      const n = name.trim().toLowerCase();
      if (n === '') continue;
      // "name:port" as given; a bare name with the sandbox's port (and alone on port 80).
      if (/:\d+$/.test(n) && !n.endsWith(']')) this.hosts.add(n);
      else {
        this.hosts.add(`${n}:${port}`);
        if (port === 80) this.hosts.add(n);
      }
    }
    for (const h of this.hosts) this.cors.add(`http://${h}`);
    for (const o of corsOrigins) {
      const n = normalOrigin(o);
      if (n) this.cors.add(n);
    }
  }

  hostAllowed(host: string | undefined): boolean {
    return host !== undefined && this.hosts.has(host.trim().toLowerCase());
  }

  /** Whether an `Origin` header names the sandbox itself or a configured origin ("null" never does). */
  originAllowed(origin: string | undefined): boolean {
    if (origin === undefined) return false;
    const n = normalOrigin(origin);
    return n !== null && this.cors.has(n);
  }
}

function normalOrigin(origin: string): string | null {
  if (origin.trim().toLowerCase() === 'null') return null;
  try {
    const u = new URL(origin);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** Requests whose origin may read the answer (marked once per request, before routing). */
const corsFor = new WeakSet<IncomingMessage>();

export function allowCors(req: IncomingMessage): void {
  corsFor.add(req);
}

/**
 * Whether a request may drive the control endpoints: not sent by a web page of another origin. Tools
 * (curl, tests) send no Origin; a page of the sandbox itself sends its own loopback origin and Host.
 */
export function controlAllowed(req: IncomingMessage): boolean {
  if (req.headers['sec-fetch-site'] === 'cross-site') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return url.host === req.headers.host && LOOPBACK.includes(url.hostname);
}

export const isControlPath = (path: string): boolean => path.toLowerCase().startsWith('/sandbox/');

/**
 * CORS for the app when it runs from another local origin (the Expo dev server); the REST interface
 * takes bearer tokens, no cookies, so no credentials are allowed. The control endpoints allow no other
 * origin at all; a foreign origin is never reflected.
 */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  const vary = { Vary: 'Origin' };
  if (!origin || !corsFor.has(req) || isControlPath(req.url ?? '/')) return origin ? vary : {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      'Authorization, Content-Type, Accept, X-Goog-Api-Key, X-Goog-FieldMask, X-Android-Package, X-Android-Cert, X-Requested-With, X-SignalR-User-Agent',
    'Access-Control-Max-Age': '600',
    // The app sets its estimate of the backend's clock from this header.
    'Access-Control-Expose-Headers': 'Date',
    ...vary,
  };
}

/** Requests whose body was cut: their answer closes the connection instead of reading the rest. */
const cutBodies = new WeakSet<IncomingMessage>();

export function markCut(req: IncomingMessage): void {
  cutBodies.add(req);
}

/**
 * After the answer to a cut body: half-close, throw away what the client still sends for a moment (so
 * it reads the answer instead of a reset), then drop the socket.
 */
function closeAfter(req: IncomingMessage, res: ServerResponse): Record<string, string> {
  if (!cutBodies.has(req)) return {};
  res.once('finish', () => {
    const socket = req.socket;
    req.resume();
    socket.end();
    setTimeout(() => socket.destroy(), 1000).unref();
  });
  return { Connection: 'close' };
}

export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...corsHeaders(req),
    ...closeAfter(req, res),
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : text);
}

export function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  contentType: string,
  bytes: Buffer,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent) return;
  res.writeHead(status, {
    ...corsHeaders(req),
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    ...extra,
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

/** The standard success envelope. */
export function ok(data: unknown, message = 'تم بنجاح'): Record<string, unknown> {
  return { isSuccess: true, message, data };
}
