import type { IncomingMessage, ServerResponse } from 'node:http';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a request may drive the control endpoints: not sent by a web page of another origin. Tools
 * (curl, tests) send no Origin; a page of the sandbox itself sends its own, on a loopback name (which
 * also keeps out a foreign name rebound to 127.0.0.1).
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
  return url.host === req.headers.host && LOOPBACK.has(url.hostname);
}

export const isControlPath = (path: string): boolean => path.toLowerCase().startsWith('/sandbox/');

/**
 * CORS for the app when it runs from another local origin (the Expo dev server); the REST interface
 * takes bearer tokens, no cookies. The control endpoints allow no other origin at all.
 */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || isControlPath(req.url ?? '/')) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] ??
      'Authorization, Content-Type, Accept, X-Goog-Api-Key, X-Goog-FieldMask, X-Android-Package, X-Android-Cert, X-Requested-With, X-SignalR-User-Agent',
    'Access-Control-Max-Age': '600',
    // The app sets its estimate of the backend's clock from this header.
    'Access-Control-Expose-Headers': 'Date',
    Vary: 'Origin',
  };
}

export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...corsHeaders(req),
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
