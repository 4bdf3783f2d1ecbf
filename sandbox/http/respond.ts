import type { IncomingMessage, ServerResponse } from 'node:http';

/** CORS for the app when it runs from another local origin (the Expo dev server); the sandbox holds no real data. */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] ??
      'Authorization, Content-Type, Accept, X-Goog-Api-Key, X-Goog-FieldMask, X-Android-Package, X-Android-Cert, X-Requested-With, X-SignalR-User-Agent',
    'Access-Control-Max-Age': '600',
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
