/*
 * Builds one sandbox backend: opens the database, assembles a shared context holding data,
 * settings and both hubs, then serves HTTP routes and WebSocket upgrades from one server. A
 * request passes host, origin and control checks, then injected delays and faults, then hub
 * negotiation, the router and lastly static files; the first stage that answers ends the chain.
 * Hub sockets bypass that chain through the upgrade event. Startup order matters, since hubs,
 * routes and the scripted rider all work on the same context object, and shutdown closes the
 * database last.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { accountRoutes } from './api/accountRoutes';
import { authRoutes } from './api/authRoutes';
import { financeRoutes } from './api/financeRoutes';
import { geoRoutes } from './api/geoRoutes';
import { tripRoutes } from './api/tripRoutes';
import { TokenIssuer, bearerOf, signingKey } from './auth/tokens';
import type { SandboxSettings } from './config';
import { DEFAULT_SETTINGS, TEST_DEFAULTS } from './config';
import type { Ctx } from './context';
import type { FaultState } from './control/controlRoutes';
import { controlRoutes } from './control/controlRoutes';
import { openDatabase } from './db/Database';
import { loadTripIndex } from './domain/trips';
import { seed } from './db/seed';
import { hubAuthenticator, onTripHubConnected, sessionStands, wireHubs } from './hubs/hubs';
import type { HubLimits } from './hubs/SignalRHub';
import { SignalRHub } from './hubs/SignalRHub';
import { hasBody, isJsonType } from './http/body';
import { HttpError } from './http/HttpError';
import { Origins, allowCors, controlAllowed, corsHeaders, isControlPath, sendJson } from './http/respond';
import { Router, isAnswer } from './http/Router';
import { serveStatic } from './http/staticFiles';
import { ScriptedRider } from './rider/ScriptedRider';

/**
 * An option left out, or passed as undefined, takes its value from the defaults merged in
 * startSandbox.
 */
export type SandboxOptions = {
  port?: number;
  data?: string;
  control?: boolean;
  offerIntervalMs?: number;
  cancelRate?: number;
  accessTtlSeconds?: number;
  jwtSecret?: string;
  webRoot?: string;
  riderPayDelayMs?: number;
} & Partial<SandboxSettings>;

export type RunningSandbox = { url: string; close(): Promise<void> };

/**
 * Canonical spellings; hubOf compares them in lower case, so a request's casing doesn't matter.
 */
const HUBS = ['driverHub', 'tripHub'] as const;

/**
 * Starts the sandbox backend on 127.0.0.1. Called with options (tests), it defaults to in-memory data,
 * control endpoints on, no scripted offers and no rider cancellations; `main.ts` passes every setting.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  // Later spreads win: passed options over TEST_DEFAULTS over DEFAULT_SETTINGS. An explicit
  // undefined would overwrite a default, hence the stripping.
  const given: SandboxSettings = { ...DEFAULT_SETTINGS, ...TEST_DEFAULTS, ...stripUndefined(options) };
  const { db, fresh, release } = openDatabase(given.data);
  let settings: SandboxSettings;
  try {
    // The database is already open here, so an error from signingKey must close and release it
    // before leaving.
    settings = { ...given, jwtSecret: signingKey(given.jwtSecret, given.data) };
  } catch (e) {
    db.close();
    release();
    throw e;
  }
  const tokens = new TokenIssuer(settings.jwtSecret, settings.accessTtlSeconds);
  const authenticate = hubAuthenticator({ tokens, db, now: Date.now });
  const stillValid = (userId: string, session: string) =>
    sessionStands({ db, now: Date.now }, userId, session);
  const claimedUser = (token: string | null) => tokens.claimedUser(token);
  const limits: HubLimits = {
    handshakeTimeoutMs: settings.hubHandshakeTimeoutMs,
    connectionsPerUser: settings.hubConnectionsPerUser,
    pendingPerUser: settings.hubPendingPerUser,
    messagesPerSecond: settings.hubMessagesPerSecond,
    messageBurst: settings.hubMessageBurst,
    maxFrameBytes: settings.hubMaxFrameBytes,
    maxUnsentBytes: settings.hubMaxUnsentBytes,
  };
  // The context is filled in two steps because the hubs' callbacks need it.
  const ctx = {
    db,
    settings,
    tokens,
    memory: {
      lastSmsCode: new Map(),
      lastEmailCode: new Map(),
      available: new Map(),
      lastOfferAt: new Map(),
      openOffers: new Map(),
      activeTrip: new Map(),
    },
    random: Math.random,
    now: Date.now,
  } as unknown as Ctx;
  ctx.driverHub = new SignalRHub({
    name: 'driverHub',
    authenticate,
    claimedUser,
    stillValid,
    limits,
    keepAliveMs: settings.hubKeepAliveMs,
    clientTimeoutMs: settings.hubClientTimeoutMs,
    onDisconnected: (conn) => {
      // A user may hold several connections; losing one keeps the availability entry while
      // isConnected still reports another.
      if (!ctx.driverHub.isConnected(conn.userId)) ctx.memory.available.delete(conn.userId);
    },
  });
  ctx.tripHub = new SignalRHub({
    name: 'tripHub',
    authenticate,
    claimedUser,
    stillValid,
    limits,
    keepAliveMs: settings.hubKeepAliveMs,
    clientTimeoutMs: settings.hubClientTimeoutMs,
    onConnected: (conn) => onTripHubConnected(ctx, conn),
  });
  // Seeding is awaited before the trip index loads and before the server listens, so no request
  // meets a half-seeded database.
  if (fresh) await seed(ctx);
  loadTripIndex(ctx);
  wireHubs(ctx);
  const rider = new ScriptedRider(ctx);
  // One object shared with the control routes: they receive this reference, so handle must replace
  // its fields and never the object itself.
  const faults: FaultState = { fault: null, delay: null };

  const router = new Router();
  authRoutes(router, ctx);
  tripRoutes(router, ctx);
  financeRoutes(router, ctx);
  accountRoutes(router, ctx);
  geoRoutes(router, ctx);
  if (settings.control) controlRoutes(router, ctx, faults, rider);

  // Known once listening (port 0 lets the OS pick).
  let origins = new Origins(settings.port, settings.allowedHosts, settings.corsOrigins);
  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('sandbox request failed:', e instanceof Error ? e.message : e);
      sendJson(req, res, 500, { isSuccess: false, message: 'خطأ في الخادم' });
    });
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    if (!origins.hostAllowed(req.headers.host)) {
      // Discards the unread body, so leftover bytes don't block a kept-alive connection. The other
      // early answers do the same.
      req.resume();
      sendJson(req, res, 403, { isSuccess: false, message: 'unknown host name' });
      return;
    }
    if (origins.originAllowed(req.headers.origin)) allowCors(req);
    if (isControlPath(url.pathname) && !controlAllowed(req)) {
      req.resume();
      sendJson(req, res, 403, { isSuccess: false, message: 'control endpoints answer no other web page' });
      return;
    }
    // A web page can send form or plain-text bodies cross-origin without a preflight, but a JSON
    // content type forces one.
    if (isControlPath(url.pathname) && hasBody(req) && !isJsonType(req.headers['content-type'])) {
      req.resume();
      sendJson(req, res, 415, { isSuccess: false, message: 'control endpoints take JSON only' });
      return;
    }
    // Answered before the fault block, so a preflight uses up neither a delay nor a fault count.
    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }
    const path = url.pathname;
    if (path.toLowerCase().startsWith('/api/')) {
      if (faults.delay) {
        const d = faults.delay;
        // A null remaining means the delay isn't counted down. With remaining 2, the first request
        // leaves 1 and the second reaches 0 and clears it, yet both wait, because d keeps the
        // object. Counting before the await keeps concurrent requests from sharing one count.
        if (d.remaining !== null && --d.remaining <= 0) faults.delay = null;
        await new Promise((r) => setTimeout(r, d.ms));
      }
      const f = faults.fault;
      // Read after the delay, so both can hit one request. A null path matches every /api/ path;
      // otherwise any case-insensitive substring does. With remaining 1, this request clears the
      // fault and still receives it.
      if (f && (f.path === null || path.toLowerCase().includes(f.path.toLowerCase()))) {
        if (--f.remaining <= 0) faults.fault = null;
        req.resume();
        sendJson(req, res, f.status, f.body);
        return;
      }
    }
    const hub = hubOf(path);
    if (hub) {
      if (path.toLowerCase().endsWith('/negotiate') && method === 'POST') {
        req.resume();
        const version = Number(url.searchParams.get('negotiateVersion') ?? '0');
        const r = hub.negotiate(bearerOf(req.headers.authorization, url), version);
        // unref keeps a pending delayed answer from holding the process open.
        if (r.delayMs) setTimeout(() => sendJson(req, res, r.status, r.body), r.delayMs).unref();
        else sendJson(req, res, r.status, r.body);
        return;
      }
      req.resume();
      // Real WebSocket connections arrive through the upgrade event, so a plain request for a hub
      // that isn't a negotiate POST ends here.
      sendJson(req, res, 400, { message: 'Only the WebSockets transport is supported.' });
      return;
    }
    const match = router.match(method, path);
    // The router tells a known path with the wrong method ('method', answered 405) from no match,
    // which falls through to static files and 404.
    if (match === 'method') {
      req.resume();
      sendJson(req, res, 405, { isSuccess: false, message: 'الطريقة غير مسموحة لهذا المسار' });
      return;
    }
    if (match) {
      try {
        const result = await match.handler({ req, res, url, params: match.params });
        // A handler may write its own response; sending again would throw.
        if (res.headersSent) return;
        if (isAnswer(result)) sendJson(req, res, result.status, result.body);
        else sendJson(req, res, 200, result);
      } catch (e) {
        req.resume();
        // An HttpError carries its own status and body; anything else goes to the catch in
        // createServer and becomes a 500.
        if (e instanceof HttpError) sendJson(req, res, e.status, e.body);
        else throw e;
      }
      return;
    }
    // API paths are kept from the static files, so an unknown one gets the JSON 404.
    if (
      settings.webRoot &&
      !path.toLowerCase().startsWith('/api/') &&
      serveStatic(settings.webRoot, req, res, path)
    )
      return;
    req.resume();
    sendJson(req, res, 404, { isSuccess: false, message: 'المسار غير موجود' });
  }

  server.on('upgrade', (req, socket, head) => {
    // A socket reset during the upgrade must not become an unhandled error.
    socket.on('error', () => socket.destroy());
    // A browser opens sockets to any site; only the sandbox's own names and origins get one.
    const origin = req.headers.origin;
    // Unlike the host, a missing Origin is accepted, since clients other than browsers usually
    // send none.
    if (!origins.hostAllowed(req.headers.host) || (origin !== undefined && !origins.originAllowed(origin))) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const hub = hubOf(url.pathname);
    if (!hub || url.pathname.toLowerCase().endsWith('/negotiate')) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    hub.upgrade(req, socket, head, url, bearerOf(req.headers.authorization, url));
  });

  // Maps a path to its hub, ignoring case and empty segments: /DriverHub/ gives driverHub,
  // /tripHub/negotiate gives tripHub, /tripHub/x gives null.
  function hubOf(path: string): SignalRHub | null {
    const first = path
      .split('/')
      .filter((s) => s !== '')[0]
      ?.toLowerCase();
    const name = HUBS.find((h) => h.toLowerCase() === first);
    if (!name) return null;
    const rest = path
      .split('/')
      .filter((s) => s !== '')
      .slice(1);
    if (rest.length > 1 || (rest.length === 1 && rest[0]!.toLowerCase() !== 'negotiate')) return null;
    return name === 'driverHub' ? ctx.driverHub : ctx.tripHub;
  }

  // Headers trickled in one byte at a time must not hold a socket for the default minute.
  server.headersTimeout = 15_000;
  try {
    await new Promise<void>((resolve, reject) => {
      // Listening failures, such as a port in use, arrive as an error event rather than a throw,
      // so they are turned into a rejection.
      server.once('error', reject);
      server.listen(settings.port, '127.0.0.1', () => resolve());
    });
  } catch (e) {
    rider.close();
    ctx.driverHub.close();
    ctx.tripHub.close();
    db.close();
    release();
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  // The handlers read this variable on each request, so reassigning it is enough for them to check
  // against the actual port.
  origins = new Origins(port, settings.allowedHosts, settings.corsOrigins);
  let closed = false;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      if (closed) return;
      // Set before the first await, so a second call returns at once, without waiting for the
      // first to finish.
      closed = true;
      rider.close();
      ctx.driverHub.close();
      ctx.tripHub.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // server.close waits for open connections, so idle kept-alive ones are cut here. Upgraded
        // sockets aren't covered by this call, which is why the hubs close earlier.
        server.closeAllConnections();
      });
      db.close();
      release();
    },
  };
}

/**
 * Drops only undefined; 0, false, null and empty strings stay. { port: 0, control: undefined }
 * becomes { port: 0 }.
 */
function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
