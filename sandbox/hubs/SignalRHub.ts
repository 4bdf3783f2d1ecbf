import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

// The server side of the SignalR JSON hub protocol over WebSockets, as far as the official client needs it:
// negotiate (version 1), handshake, invocations with completions, server-sent invocations, pings, close.

const RS = '\x1e';

export enum MessageType {
  Invocation = 1,
  StreamItem = 2,
  Completion = 3,
  StreamInvocation = 4,
  CancelInvocation = 5,
  Ping = 6,
  Close = 7,
}

/** A refusal reported to the caller as a completion error. */
export class HubException extends Error {}

export type HubConnection = {
  readonly id: string;
  readonly userId: string;
  /** The sign-in session of the token the connection was opened with, when it names one. */
  readonly session: string | null;
  readonly hub: SignalRHub;
  /** Free per-connection state of the hub's methods. */
  items: Record<string, unknown>;
};

export type HubMethod = (conn: HubConnection, args: unknown[]) => unknown;

type Live = HubConnection & {
  token: string;
  ws: WebSocket | null;
  handshaken: boolean;
  buffer: string;
  lastSeen: number;
  lastPing: number;
  expiresAt: number;
};

export type HubOptions = {
  name: string;
  /** The user (and session) behind a bearer token, or null to refuse it. */
  authenticate: (token: string | null) => { userId: string; session: string | null } | null;
  keepAliveMs: number;
  clientTimeoutMs: number;
  onConnected?: (conn: HubConnection) => void;
  onDisconnected?: (conn: HubConnection) => void;
};

export class SignalRHub {
  readonly name: string;
  private readonly methods = new Map<string, HubMethod>();
  private readonly byToken = new Map<string, Live>();
  /** Open, handshaken connections per user, so that sending to one user does not walk all of them. */
  private readonly byUser = new Map<string, Set<Live>>();
  private readonly byId = new Map<string, Live>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly opts: HubOptions) {
    this.name = opts.name;
    this.timer = setInterval(() => this.housekeeping(), Math.max(50, Math.min(opts.keepAliveMs, 1000)));
    this.timer.unref();
  }

  /** Registers a hub method; names match without regard to case, as on the real backend. */
  on(method: string, handler: HubMethod): this {
    this.methods.set(method.toLowerCase(), handler);
    return this;
  }

  /** Answers POST {hub}/negotiate: a status and a JSON body. */
  negotiate(token: string | null, version: number): { status: number; body: unknown } {
    const who = this.opts.authenticate(token);
    if (!who) return { status: 401, body: { message: 'Unauthorized' } };
    const connectionId = crypto.randomBytes(16).toString('base64url');
    const connectionToken = crypto.randomBytes(16).toString('base64url');
    this.byToken.set(connectionToken, {
      id: connectionId,
      userId: who.userId,
      session: who.session,
      hub: this,
      items: {},
      token: connectionToken,
      ws: null,
      handshaken: false,
      buffer: '',
      lastSeen: Date.now(),
      lastPing: 0,
      expiresAt: Date.now() + 30_000,
    });
    const transports = [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }];
    return {
      status: 200,
      body:
        version >= 1
          ? { negotiateVersion: 1, connectionId, connectionToken, availableTransports: transports }
          : { connectionId, availableTransports: transports },
    };
  }

  /** Takes over an HTTP upgrade for `{hub}?id=…`; answers 404 for an unknown id and 401 for a bad token. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL, token: string | null): void {
    const id = url.searchParams.get('id') ?? '';
    const live = this.byToken.get(id);
    if (!live || live.ws) return reject(socket, 404, 'Not Found');
    // The token, when the client sends one again, must still be valid and name the same user.
    if (token !== null && this.opts.authenticate(token)?.userId !== live.userId)
      return reject(socket, 401, 'Unauthorized');
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(live, ws));
  }

  private attach(live: Live, ws: WebSocket): void {
    live.ws = ws;
    live.lastSeen = Date.now();
    ws.on('message', (data, isBinary) => {
      live.lastSeen = Date.now();
      if (isBinary) {
        this.closeWith(live, 'Binary messages are not supported by the JSON protocol.');
        return;
      }
      live.buffer += data.toString();
      this.drain(live);
    });
    ws.on('close', () => this.forget(live));
    ws.on('error', () => this.forget(live));
  }

  private drain(live: Live): void {
    let at: number;
    while ((at = live.buffer.indexOf(RS)) >= 0) {
      const frame = live.buffer.slice(0, at);
      live.buffer = live.buffer.slice(at + 1);
      if (!live.handshaken) {
        this.handshake(live, frame);
        continue;
      }
      let msg: unknown;
      try {
        msg = JSON.parse(frame);
      } catch {
        this.closeWith(live, 'Error parsing message.');
        return;
      }
      this.dispatch(live, msg);
    }
    if (live.buffer.length > 1024 * 1024) this.closeWith(live, 'Message too large.');
  }

  private handshake(live: Live, frame: string): void {
    let req: unknown;
    try {
      req = JSON.parse(frame);
    } catch {
      req = null;
    }
    const r = req as { protocol?: unknown; version?: unknown } | null;
    if (!r || r.protocol !== 'json' || r.version !== 1) {
      const error =
        r && typeof r.protocol === 'string' && r.protocol !== 'json'
          ? `The protocol '${r.protocol}' is not supported.`
          : 'Handshake request is malformed.';
      live.ws?.send(JSON.stringify({ error }) + RS);
      live.ws?.close(1000);
      return;
    }
    live.handshaken = true;
    live.ws?.send('{}' + RS);
    this.byId.set(live.id, live);
    let set = this.byUser.get(live.userId);
    if (!set) this.byUser.set(live.userId, (set = new Set()));
    set.add(live);
    this.opts.onConnected?.(live);
  }

  private dispatch(live: Live, msg: unknown): void {
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) {
      this.closeWith(live, 'Invalid message: a JSON object was expected.');
      return;
    }
    const m = msg as { type?: unknown; invocationId?: unknown; target?: unknown; arguments?: unknown };
    // A message the protocol does not allow closes the connection with an error, as the real server
    // does, rather than going unanswered.
    if (typeof m.type !== 'number' || !Number.isInteger(m.type)) {
      this.closeWith(live, "Invalid message: 'type' must be an integer.");
      return;
    }
    if (m.invocationId !== undefined && m.invocationId !== null && typeof m.invocationId !== 'string') {
      this.closeWith(live, "Invalid message: 'invocationId' must be a string.");
      return;
    }
    if (m.type === MessageType.Invocation) {
      if (typeof m.target !== 'string' || m.target === '') {
        this.closeWith(live, "Invalid message: 'target' must be a non-empty string.");
        return;
      }
      if (m.arguments !== undefined && !Array.isArray(m.arguments)) {
        this.closeWith(live, "Invalid message: 'arguments' must be an array.");
        return;
      }
    }
    switch (m.type) {
      case MessageType.Ping:
      case MessageType.CancelInvocation:
      case MessageType.Completion:
        return;
      case MessageType.Close:
        live.ws?.close(1000);
        return;
      case MessageType.StreamInvocation:
        if (typeof m.invocationId === 'string')
          this.send(live, {
            type: MessageType.Completion,
            invocationId: m.invocationId,
            error: 'Streaming is not supported.',
          });
        return;
      case MessageType.Invocation:
        void this.invoke(live, m.invocationId, m.target, m.arguments);
        return;
      default:
        this.closeWith(live, `Invalid message: unknown message type ${m.type}.`);
        return;
    }
  }

  private async invoke(live: Live, invocationId: unknown, target: unknown, args: unknown): Promise<void> {
    const id = typeof invocationId === 'string' ? invocationId : null;
    const name = typeof target === 'string' ? target : '';
    const complete = (body: { result?: unknown; error?: string }) => {
      if (id !== null) this.send(live, { type: MessageType.Completion, invocationId: id, ...body });
    };
    const method = this.methods.get(name.toLowerCase());
    if (!method) {
      complete({
        error: `Failed to invoke '${name}' due to an error on the server. HubException: Method does not exist.`,
      });
      return;
    }
    try {
      const result = await method(live, Array.isArray(args) ? args : []);
      complete(result === undefined ? {} : { result });
    } catch (e) {
      const text =
        e instanceof HubException
          ? `An unexpected error occurred invoking '${name}' on the server. HubException: ${e.message}`
          : `An unexpected error occurred invoking '${name}' on the server.`;
      complete({ error: text });
    }
  }

  private send(live: Live, msg: Record<string, unknown>): void {
    if (live.ws && live.ws.readyState === WebSocket.OPEN && live.handshaken)
      live.ws.send(JSON.stringify(msg) + RS);
  }

  /** Sends a client method call to every connection of a user; gives how many connections got it. */
  sendToUser(userId: string, target: string, ...args: unknown[]): number {
    const set = this.byUser.get(userId);
    if (!set) return 0;
    // Serialised once for all of the user's connections.
    const frame = JSON.stringify({ type: MessageType.Invocation, target, arguments: args }) + RS;
    let n = 0;
    for (const live of set) {
      if (live.ws && live.ws.readyState === WebSocket.OPEN) {
        live.ws.send(frame);
        n++;
      }
    }
    return n;
  }

  /** Sends a client method call to one connection. */
  sendToConnection(conn: HubConnection, target: string, ...args: unknown[]): void {
    const live = this.byId.get(conn.id);
    if (live) this.send(live, { type: MessageType.Invocation, target, arguments: args });
  }

  /** Users with at least one open, handshaken connection. */
  connectedUsers(): Set<string> {
    return new Set(this.byUser.keys());
  }

  isConnected(userId: string): boolean {
    return this.byUser.has(userId);
  }

  /** Closes one connection with a close message that does not allow reconnecting. */
  closeConnection(conn: HubConnection, error: string): void {
    const live = this.byId.get(conn.id);
    if (live) this.closeWith(live, error);
  }

  /**
   * Closes every connection (or one user's, optionally but those of one session) with a close message;
   * the client reconnects when allowed.
   */
  dropAll(opts: {
    allowReconnect: boolean;
    error?: string;
    userId?: string;
    exceptSession?: string | null;
  }): number {
    let n = 0;
    const candidates = opts.userId ? [...(this.byUser.get(opts.userId) ?? [])] : [...this.byToken.values()];
    for (const live of candidates) {
      if (!live.ws) continue;
      if (opts.exceptSession && live.session === opts.exceptSession) continue;
      this.send(live, {
        type: MessageType.Close,
        error: opts.error ?? 'Connection closed by the server.',
        ...(opts.allowReconnect ? { allowReconnect: true } : {}),
      });
      live.ws.close(1000);
      n++;
    }
    return n;
  }

  private closeWith(live: Live, error: string): void {
    this.send(live, { type: MessageType.Close, error });
    live.ws?.close(1000);
  }

  private forget(live: Live): void {
    if (!this.byToken.delete(live.token)) return;
    this.byId.delete(live.id);
    const set = this.byUser.get(live.userId);
    if (set?.delete(live) && set.size === 0) this.byUser.delete(live.userId);
    if (live.handshaken) this.opts.onDisconnected?.(live);
  }

  private housekeeping(): void {
    const now = Date.now();
    for (const live of [...this.byToken.values()]) {
      if (!live.ws) {
        if (now > live.expiresAt) this.byToken.delete(live.token);
        continue;
      }
      if (now - live.lastSeen > this.opts.clientTimeoutMs) {
        live.ws.terminate();
        this.forget(live);
        continue;
      }
      if (live.handshaken && now - live.lastPing >= this.opts.keepAliveMs) {
        live.lastPing = now;
        this.send(live, { type: MessageType.Ping });
      }
    }
  }

  close(): void {
    clearInterval(this.timer);
    for (const live of this.byToken.values()) live.ws?.terminate();
    this.byToken.clear();
    this.byUser.clear();
    this.byId.clear();
    this.wss.close();
  }
}

function reject(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
