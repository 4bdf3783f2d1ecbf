import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * A plain TCP/HTTP pass-through to the sandbox on 127.0.0.1 that can refuse hub negotiations, so
 * that tests can keep one hub (or both) from starting while the other traffic flows.
 */
export type FaultProxy = {
  url: string;
  /** Hub names whose "/negotiate" is answered 503 while listed. */
  refuse: Set<string>;
  /** Hub names whose "/negotiate" waits for this promise before it passes through. */
  hold: Map<string, Promise<void>>;
  /** Negotiations seen per hub name. */
  negotiations: Map<string, number>;
  /**
   * JSON answers rewritten on their way back, by request path (without the query): the function
   * gets the parsed body and the request's query, and returns the body to send instead.
   */
  rewrite: Map<string, (body: unknown, query: URLSearchParams) => unknown>;
  close(): Promise<void>;
};

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const { hostname, port } = new URL(target);
  const refuse = new Set<string>();
  const hold = new Map<string, Promise<void>>();
  const negotiations = new Map<string, number>();
  const rewrite = new Map<string, (body: unknown, query: URLSearchParams) => unknown>();
  const sockets = new Set<net.Socket>();

  const server = http.createServer(async (req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    const m = /^\/([^/]+)\/negotiate$/i.exec(path);
    if (m) {
      await hold.get(m[1]!);
      const hub = m[1]!;
      negotiations.set(hub, (negotiations.get(hub) ?? 0) + 1);
      if (refuse.has(hub)) {
        req.resume();
        res.writeHead(503, { 'Content-Type': 'text/plain' }).end('refused by the test proxy');
        return;
      }
    }
    const upstream = http.request(
      { host: hostname, port: Number(port), method: req.method, path: req.url, headers: req.headers },
      (up) => {
        const change = rewrite.get(path);
        if (!change) {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        up.on('data', (c: Buffer) => chunks.push(c));
        up.on('end', () => {
          const query = new URL(req.url ?? '/', 'http://proxy').searchParams;
          const body = Buffer.from(
            JSON.stringify(change(JSON.parse(Buffer.concat(chunks).toString()), query)),
          );
          const headers = { ...up.headers, 'content-length': String(body.length) };
          delete headers['transfer-encoding'];
          res.writeHead(up.statusCode ?? 502, headers).end(body);
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });

  // WebSocket upgrades: replay the request head to the sandbox and splice the two sockets.
  server.on('upgrade', (req, socket, head) => {
    const up = net.connect(Number(port), hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      up.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) up.write(head);
      socket.pipe(up).pipe(socket);
    });
    for (const s of [socket as net.Socket, up]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => undefined);
    }
    const end = () => {
      socket.destroy();
      up.destroy();
    };
    socket.on('close', end);
    up.on('close', end);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port: own } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${own}`,
    refuse,
    hold,
    negotiations,
    rewrite,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
