import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * A plain TCP/HTTP pass-through to the sandbox on 127.0.0.1 that can refuse hub negotiations, so
 * that tests can keep one hub (or both) from starting while the other traffic flows, and can lose
 * the backend's answer to one chosen hub call after the backend acted on it.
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
  /**
   * The backend's answer to the next call of hub method `method` is lost after the backend acted:
   * "drop" swallows that one completion frame; "cut" closes the connection instead of passing it.
   * Resolves once the answer was lost.
   */
  loseAnswer(method: string, how: 'drop' | 'cut'): Promise<void>;
  close(): Promise<void>;
};

type LostAnswer = { method: string; how: 'drop' | 'cut'; done: () => void };

const RECORD_SEPARATOR = '\x1e';

/** One WebSocket frame at the start of `buf`, or undefined while it is incomplete. */
function readFrame(buf: Buffer): { size: number; opcode: number; payload: Buffer } | undefined {
  if (buf.length < 2) return undefined;
  const opcode = buf[0]! & 0x0f;
  const masked = (buf[1]! & 0x80) !== 0;
  let len = buf[1]! & 0x7f;
  let at = 2;
  if (len === 126) {
    if (buf.length < 4) return undefined;
    len = buf.readUInt16BE(2);
    at = 4;
  } else if (len === 127) {
    if (buf.length < 10) return undefined;
    len = Number(buf.readBigUInt64BE(2));
    at = 10;
  }
  const maskAt = at;
  if (masked) at += 4;
  if (buf.length < at + len) return undefined;
  const payload = Buffer.from(buf.subarray(at, at + len));
  if (masked) for (let i = 0; i < payload.length; i++) payload[i]! ^= buf[maskAt + (i % 4)]!;
  return { size: at + len, opcode, payload };
}

/** The hub protocol messages of a text frame. */
function hubMessages(payload: Buffer): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const record of payload.toString('utf8').split(RECORD_SEPARATOR)) {
    if (!record) continue;
    try {
      const m: unknown = JSON.parse(record);
      if (m && typeof m === 'object') out.push(m as Record<string, unknown>);
    } catch {
      // the handshake and anything else that is not a message
    }
  }
  return out;
}

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const { hostname, port, host: upstreamHost } = new URL(target);
  const refuse = new Set<string>();
  const hold = new Map<string, Promise<void>>();
  const negotiations = new Map<string, number>();
  const rewrite = new Map<string, (body: unknown, query: URLSearchParams) => unknown>();
  const sockets = new Set<net.Socket>();
  const lost: LostAnswer[] = [];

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
      // As a reverse proxy does: the sandbox answers only requests named for its own host.
      {
        host: hostname,
        port: Number(port),
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstreamHost },
      },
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

  // WebSocket upgrades: replay the request head to the sandbox and splice the two sockets, reading
  // the hub messages on the way to know which completion answers which call.
  server.on('upgrade', (req, socket, head) => {
    const calls = new Map<string, string>();
    const up = net.connect(Number(port), hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i]!;
        lines.push(`${name}: ${name.toLowerCase() === 'host' ? upstreamHost : req.rawHeaders[i + 1]}`);
      }
      up.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) tapClient(head);
      socket.on('data', tapClient);
      up.on('data', tapServer);
    });
    let fromClient = Buffer.alloc(0);
    const tapClient = (chunk: Buffer) => {
      up.write(chunk);
      fromClient = Buffer.concat([fromClient, chunk]);
      for (let f = readFrame(fromClient); f; f = readFrame(fromClient)) {
        fromClient = fromClient.subarray(f.size);
        if (f.opcode !== 1) continue;
        for (const m of hubMessages(f.payload)) {
          if (m.type === 1 && typeof m.invocationId === 'string' && typeof m.target === 'string')
            calls.set(m.invocationId, m.target);
        }
      }
    };
    let headDone = false;
    let fromServer = Buffer.alloc(0);
    const tapServer = (chunk: Buffer) => {
      fromServer = Buffer.concat([fromServer, chunk]);
      if (!headDone) {
        const end = fromServer.indexOf('\r\n\r\n');
        if (end < 0) return;
        socket.write(fromServer.subarray(0, end + 4));
        fromServer = fromServer.subarray(end + 4);
        headDone = true;
      }
      for (let f = readFrame(fromServer); f; f = readFrame(fromServer)) {
        const bytes = fromServer.subarray(0, f.size);
        fromServer = fromServer.subarray(f.size);
        const answers = f.opcode === 1 ? hubMessages(f.payload).filter((m) => m.type === 3) : [];
        const method = answers.map((m) => calls.get(String(m.invocationId))).find((t) => t !== undefined);
        const rule = method === undefined ? -1 : lost.findIndex((r) => r.method === method);
        if (rule < 0) {
          socket.write(bytes);
          continue;
        }
        const [{ how, done }] = lost.splice(rule, 1) as [LostAnswer];
        done();
        if (how === 'cut') {
          socket.destroy();
          up.destroy();
          return;
        }
      }
    };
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
    loseAnswer: (method, how) => new Promise<void>((done) => lost.push({ method, how, done })),
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
