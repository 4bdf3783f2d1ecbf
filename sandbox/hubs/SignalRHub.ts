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
  /** The sign-in session of the token the connection was opened with. */
  readonly session: string;
  readonly hub: SignalRHub;
  /** Free per-connection state of the hub's methods. */
  items: Record<string, unknown>;
};

export type HubMethod = (conn: HubConnection, args: unknown[]) => unknown;

type Live = HubConnection & {
  token: string;
  ws: WebSocket | null;
  /** Set from the upgrade on, before the socket is open. */
  upgrading: boolean;
  handshaken: boolean;
  /** Once closed by the server: nothing more it sends is read. */
  closing: boolean;
  buffer: string;
  lastSeen: number;
  lastPing: number;
  expiresAt: number;
  openedAt: number;
  /** Messages it may still send now (refilled with time). */
  allowance: number;
  allowanceAt: number;
};

export type HubLimits = {
  /** A socket that has not completed its handshake by then is closed. */
  handshakeTimeoutMs: number;
  /** Connections per user that are open or opening. */
  connectionsPerUser: number;
  /** Negotiated connections per user not yet opened. */
  pendingPerUser: number;
  messagesPerSecond: number;
  messageBurst: number;
  maxFrameBytes: number;
  maxUnsentBytes: number;
};

export type HubOptions = {
  name: string;
  /** The user (and session) behind a bearer token, or null to refuse it. */
  authenticate: (token: string | null) => { userId: string; session: string } | null;
  /** The user a token names, unchecked (only to refuse an account at its cap early), or null. */
  claimedUser: (token: string | null) => string | null;
  /** Whether the user and session still stand (checked again at the handshake). */
  stillValid: (userId: string, session: string) => boolean;
  limits: HubLimits;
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
  /** Every connection of a user in any state (negotiated, opening, open), so that ending a session reaches all. */
  private readonly allOfUser = new Map<string, Set<Live>>();
  private readonly wss: WebSocketServer;
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly opts: HubOptions) {
    this.name = opts.name;
    this.wss = new WebSocketServer({ noServer: true, maxPayload: opts.limits.maxFrameBytes });
    this.timer = setInterval(() => this.housekeeping(), Math.max(50, Math.min(opts.keepAliveMs, 1000)));
    this.timer.unref();
  }

  /** Registers a hub method; names match without regard to case, as on the real backend. */
  on(method: string, handler: HubMethod): this {
    this.methods.set(method.toLowerCase(), handler);
    return this;
  }

  /** Answers POST {hub}/negotiate: a status and a JSON body. */
  negotiate(token: string | null, version: number): { status: number; body: unknown; delayMs?: number } {
    // An account at its cap is refused before its token is checked: the refusal must cost the flooder more
    // than the sandbox. A forged token naming someone else only learns that that account is at its cap.
    const claimed = this.opts.claimedUser(token);
    if (claimed !== null && this.atCap(claimed)) return TOO_MANY;
    const who = this.opts.authenticate(token);
    if (!who) return { status: 401, body: { message: 'Unauthorized' } };
    if (this.atCap(who.userId)) return TOO_MANY;
    const mine = this.allOfUser.get(who.userId);
    const connectionId = crypto.randomBytes(16).toString('base64url');
    const connectionToken = crypto.randomBytes(16).toString('base64url');
    const now = Date.now();
    const live: Live = {
      id: connectionId,
      userId: who.userId,
      session: who.session,
      hub: this,
      items: {},
      token: connectionToken,
      ws: null,
      upgrading: false,
      handshaken: false,
      closing: false,
      buffer: '',
      lastSeen: now,
      lastPing: 0,
      expiresAt: now + 30_000,
      openedAt: 0,
      allowance: this.opts.limits.messageBurst,
      allowanceAt: now,
    };
    this.byToken.set(connectionToken, live);
    if (mine) mine.add(live);
    else this.allOfUser.set(who.userId, new Set([live]));
    const transports = [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }];
    return {
      status: 200,
      body:
        version >= 1
          ? { negotiateVersion: 1, connectionId, connectionToken, availableTransports: transports }
          : { connectionId, availableTransports: transports },
    };
  }

  /**
   * Takes over an HTTP upgrade for `{hub}?id=…`: 404 for an unknown id; 401 unless the request carries a
   * valid token of the same user and session (the one of the negotiation may have ended since); 429 for a
   * user at the connection cap.
   */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL, token: string | null): void {
    const id = url.searchParams.get('id') ?? '';
    const live = this.byToken.get(id);
    if (!live || live.upgrading) return reject(socket, 404, 'Not Found');
    const who = this.opts.authenticate(token);
    if (!who || who.userId !== live.userId || who.session !== live.session) {
      this.forget(live);
      return reject(socket, 401, 'Unauthorized');
    }
    let opening = 0;
    for (const l of this.allOfUser.get(live.userId) ?? []) if (l.upgrading) opening++;
    if (opening >= this.opts.limits.connectionsPerUser) {
      this.forget(live);
      return void setTimeout(() => reject(socket, 429, 'Too Many Requests'), REFUSAL_DELAY_MS).unref();
    }
    live.upgrading = true;
    live.openedAt = Date.now();
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      // Ended (or the hub closed) while the upgrade went on.
      if (!this.byToken.has(live.token)) {
        ws.terminate();
        return;
      }
      this.attach(live, ws);
    });
  }

  private attach(live: Live, ws: WebSocket): void {
    live.ws = ws;
    live.lastSeen = Date.now();
    ws.on('message', (data, isBinary) => {
      if (live.closing) return;
      live.lastSeen = Date.now();
      if (isBinary) {
        this.closeWith(live, 'Binary messages are not supported by the JSON protocol.');
        return;
      }
      live.buffer += data.toString();
      this.drain(live);
    });
    ws.on('close', () => this.forget(live));
    ws.on('error', () => {
      // A protocol error (an oversized frame): dropped at once rather than after a close handshake.
      live.closing = true;
      ws.terminate();
      this.forget(live);
    });
  }

  private drain(live: Live): void {
    let at: number;
    while (!live.closing && (at = live.buffer.indexOf(RS)) >= 0) {
      const frame = live.buffer.slice(0, at);
      live.buffer = live.buffer.slice(at + 1);
      if (!this.allowed(live)) {
        this.closeWith(live, 'Too many messages.');
        return;
      }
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
    if (live.buffer.length > this.opts.limits.maxFrameBytes) this.closeWith(live, 'Message too large.');
  }

  /** Whether a user has all the pending negotiations or all the open connections allowed. */
  private atCap(userId: string): boolean {
    let pending = 0;
    let open = 0;
    for (const l of this.allOfUser.get(userId) ?? []) {
      if (l.upgrading) open++;
      else pending++;
    }
    return pending >= this.opts.limits.pendingPerUser || open >= this.opts.limits.connectionsPerUser;
  }

  /** Takes one message from the connection's allowance; false once it sends faster than allowed. */
  private allowed(live: Live): boolean {
    const { messagesPerSecond, messageBurst } = this.opts.limits;
    const now = Date.now();
    live.allowance = Math.min(
      messageBurst,
      live.allowance + ((now - live.allowanceAt) / 1000) * messagesPerSecond,
    );
    live.allowanceAt = now;
    if (live.allowance < 1) return false;
    live.allowance -= 1;
    return true;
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
      this.shut(live);
      return;
    }
    // The session may have ended between the upgrade and now.
    if (!this.opts.stillValid(live.userId, live.session)) {
      live.ws?.send(JSON.stringify({ error: 'Unauthorized.' }) + RS);
      this.shut(live);
      this.forget(live);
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
      this.write(live, JSON.stringify(msg) + RS);
  }

  /** Writes a frame; a client that leaves too much unread is cut, so it cannot make the server hold it. */
  private write(live: Live, frame: string): void {
    const ws = live.ws!;
    ws.send(frame);
    if (ws.bufferedAmount > this.opts.limits.maxUnsentBytes) this.cut(live);
  }

  private cut(live: Live): void {
    live.closing = true;
    live.ws?.terminate();
    this.forget(live);
  }

  /** Sends a client method call to every connection of a user; gives how many connections got it. */
  sendToUser(userId: string, target: string, ...args: unknown[]): number {
    const set = this.byUser.get(userId);
    if (!set) return 0;
    // Serialised once for all of the user's connections.
    const frame = JSON.stringify({ type: MessageType.Invocation, target, arguments: args }) + RS;
    let n = 0;
    for (const live of [...set]) {
      if (live.ws && live.ws.readyState === WebSocket.OPEN) {
        this.write(live, frame);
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
    const candidates = opts.userId
      ? [...(this.allOfUser.get(opts.userId) ?? [])]
      : [...this.byToken.values()];
    for (const live of candidates) {
      if (opts.exceptSession && live.session === opts.exceptSession) continue;
      if (!live.handshaken) {
        // Negotiated or opening: nothing to tell it; a user's own end also voids the negotiation.
        if (opts.userId) this.cut(live);
        else if (live.ws) this.cut(live);
        continue;
      }
      live.closing = true;
      this.send(live, {
        type: MessageType.Close,
        error: opts.error ?? 'Connection closed by the server.',
        ...(opts.allowReconnect ? { allowReconnect: true } : {}),
      });
      this.shut(live);
      n++;
    }
    return n;
  }

  private closeWith(live: Live, error: string): void {
    this.send(live, { type: MessageType.Close, error });
    this.shut(live);
  }

  /**
   * Ends a connection the server closes: nothing more it sends is read (a flooding client would otherwise
   * be parsed until the close handshake ends), and a client that does not answer the close within a
   * second is dropped.
   */
  private shut(live: Live): void {
    live.closing = true;
    live.buffer = '';
    const ws = live.ws;
    if (!ws) return;
    ws.close(1000);
    ws.pause();
    const timer = setTimeout(() => ws.terminate(), 1000);
    timer.unref();
    ws.once('close', () => clearTimeout(timer));
  }

  private forget(live: Live): void {
    if (!this.byToken.delete(live.token)) return;
    this.byId.delete(live.id);
    const all = this.allOfUser.get(live.userId);
    if (all?.delete(live) && all.size === 0) this.allOfUser.delete(live.userId);
    const set = this.byUser.get(live.userId);
    if (set?.delete(live) && set.size === 0) this.byUser.delete(live.userId);
    if (live.handshaken) this.opts.onDisconnected?.(live);
  }

  private housekeeping(): void {
    const now = Date.now();
    for (const live of [...this.byToken.values()]) {
      if (!live.ws) {
        if (!live.upgrading && now > live.expiresAt) this.forget(live);
        continue;
      }
      if (!live.handshaken && now - live.openedAt > this.opts.limits.handshakeTimeoutMs) {
        this.cut(live);
        continue;
      }
      if (live.ws.bufferedAmount > this.opts.limits.maxUnsentBytes) {
        this.cut(live);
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
    this.allOfUser.clear();
    this.byId.clear();
    this.wss.close();
  }
}

/**
 * Refusals for an account at its caps come after a pause: a loop retrying at once then costs the flooder
 * its own time, and the sandbox a timer.
 */
const REFUSAL_DELAY_MS = 1000;
const TOO_MANY = {
  status: 429,
  body: { message: 'Too many connections of this account.' },
  delayMs: REFUSAL_DELAY_MS,
};

function reject(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
