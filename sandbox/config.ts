// Settings of the sandbox backend. `main.ts` reads them from the environment; tests pass them in code.

export type SandboxSettings = {
  /** TCP port on 127.0.0.1; 0 lets the OS pick one. */
  port: number;
  /** Folder holding `sandbox.db`, or ':memory:'. */
  data: string;
  /** Whether the `/sandbox/...` control endpoints answer. */
  control: boolean;
  /** How often the scripted rider offers a trip to each idle online driver; 0 switches the offers off. */
  offerIntervalMs: number;
  /** Probability (0..1) that the scripted rider cancels an accepted trip before pickup. */
  cancelRate: number;
  /** Lifetime of an access token in seconds. */
  accessTtlSeconds: number;
  /** Lifetime of a refresh token in seconds. */
  refreshTtlSeconds: number;
  /**
   * HS256 key of the access tokens and file signatures; '' makes a random one on first start, kept in the
   * data folder (`jwt.key`), or for in-memory data in the process only.
   */
  jwtSecret: string;
  /** Further names this sandbox answers to (`name` or `name:port`), beside the loopback names with its port. */
  allowedHosts: string[];
  /** Other origins the REST interface gives CORS to (the Expo dev server's by default). */
  corsOrigins: string[];
  /** A request body that sends nothing for this long is cut (408). */
  bodyIdleMs: number;
  /** A hub socket that has not completed its handshake by then is closed. */
  hubHandshakeTimeoutMs: number;
  /** Hub connections per account and hub (open or upgrading). */
  hubConnectionsPerUser: number;
  /** Negotiated but not yet opened hub connections per account and hub. */
  hubPendingPerUser: number;
  /** Messages a hub connection may send per second on average, and in one burst. */
  hubMessagesPerSecond: number;
  hubMessageBurst: number;
  /** Largest hub frame (and unfinished message) a client may send, bytes. */
  hubMaxFrameBytes: number;
  /** Outgoing bytes a hub connection may leave unread before it is cut. */
  hubMaxUnsentBytes: number;
  /** Folder of the exported web app served at "/", or '' for none. */
  webRoot: string;
  /** Delay after "EndTrip" before the scripted rider pays a card trip. */
  riderPayDelayMs: number;
  /** How long an offer stays open before the server withdraws it. */
  offerTimeoutMs: number;
  /** Largest accepted multipart upload in bytes. */
  uploadLimitBytes: number;
  /** Largest accepted JSON body in bytes. */
  jsonLimitBytes: number;
  /** Interval of the server's keep-alive pings on the hubs (at most 15 s for the official client). */
  hubKeepAliveMs: number;
  /** A hub connection that sends nothing for this long is closed. */
  hubClientTimeoutMs: number;
  /** How often the scripted rider reports its position before pickup. */
  riderLocationMs: number;
  /** Seconds between two SMS or e-mailed codes for one phone or address. */
  resetCooldownSeconds: number;
  /** Lifetime of a signed file address (`/files/{id}?expires&sig`), seconds; addresses last one to two of these. */
  fileUrlTtlSeconds: number;
};

export const DEFAULT_SETTINGS: SandboxSettings = {
  port: 8080,
  data: 'sandbox/data',
  control: false,
  offerIntervalMs: 45_000,
  cancelRate: 0.1,
  accessTtlSeconds: 900,
  refreshTtlSeconds: 30 * 24 * 3600,
  jwtSecret: '',
  allowedHosts: [],
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  bodyIdleMs: 10_000,
  hubHandshakeTimeoutMs: 5_000,
  hubConnectionsPerUser: 8,
  hubPendingPerUser: 8,
  hubMessagesPerSecond: 20,
  hubMessageBurst: 20,
  hubMaxFrameBytes: 64 * 1024,
  hubMaxUnsentBytes: 1024 * 1024,
  webRoot: '',
  riderPayDelayMs: 8_000,
  offerTimeoutMs: 60_000,
  uploadLimitBytes: 5 * 1024 * 1024,
  jsonLimitBytes: 1024 * 1024,
  hubKeepAliveMs: 10_000,
  hubClientTimeoutMs: 30_000,
  riderLocationMs: 3_000,
  resetCooldownSeconds: 60,
  fileUrlTtlSeconds: 3600,
};

/** Defaults for a sandbox started in code (tests): in memory, control on, no scripted offers, no cancels. */
export const TEST_DEFAULTS: Partial<SandboxSettings> = {
  port: 0,
  data: ':memory:',
  control: true,
  offerIntervalMs: 0,
  cancelRate: 0,
};

function num(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a non-negative number`);
  return n;
}

function list(env: NodeJS.ProcessEnv, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '');
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(raw.trim().toLowerCase());
}

/** Settings from SANDBOX_* environment variables (see sandbox/README.md). */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const d = DEFAULT_SETTINGS;
  const cancelRate = num(env, 'SANDBOX_CANCEL_RATE', d.cancelRate);
  if (cancelRate > 1) throw new Error('SANDBOX_CANCEL_RATE must lie between 0 and 1');
  return {
    ...d,
    port: num(env, 'SANDBOX_PORT', d.port),
    data: env.SANDBOX_DATA?.trim() || d.data,
    control: flag(env, 'SANDBOX_CONTROL', d.control),
    offerIntervalMs: num(env, 'SANDBOX_OFFER_INTERVAL_MS', d.offerIntervalMs),
    cancelRate,
    accessTtlSeconds: num(env, 'SANDBOX_ACCESS_TTL', d.accessTtlSeconds),
    refreshTtlSeconds: num(env, 'SANDBOX_REFRESH_TTL', d.refreshTtlSeconds),
    jwtSecret: env.SANDBOX_JWT_SECRET || d.jwtSecret,
    allowedHosts: list(env, 'SANDBOX_ALLOWED_HOSTS', d.allowedHosts),
    corsOrigins: list(env, 'SANDBOX_CORS_ORIGINS', d.corsOrigins),
    webRoot: env.SANDBOX_WEB_ROOT ?? d.webRoot,
    riderPayDelayMs: num(env, 'SANDBOX_RIDER_PAY_DELAY_MS', d.riderPayDelayMs),
    offerTimeoutMs: num(env, 'SANDBOX_OFFER_TIMEOUT_MS', d.offerTimeoutMs),
    uploadLimitBytes: num(env, 'SANDBOX_UPLOAD_LIMIT', d.uploadLimitBytes),
    riderLocationMs: num(env, 'SANDBOX_RIDER_LOCATION_MS', d.riderLocationMs),
    resetCooldownSeconds: num(env, 'SANDBOX_RESET_COOLDOWN', d.resetCooldownSeconds),
    fileUrlTtlSeconds: num(env, 'SANDBOX_FILE_URL_TTL', d.fileUrlTtlSeconds),
  };
}
