import axios from 'axios';

import { startSandbox } from '../../sandbox/server';
import { ApiServices } from '../../src/core/api/ApiServices';
import { DioFactory } from '../../src/core/api/DioFactory';
import { TokenService } from '../../src/core/api/TokenService';
import { CacheHelper } from '../../src/core/cache/CacheHelper';
import { AppConfig } from '../../src/core/config/AppConfig';
import type { LocationSource, PositionWatch } from '../../src/core/services/LocationSource';
import type { PositionFix } from '../../src/core/services/PositionFix';
import { RealtimeService } from '../../src/core/services/RealtimeService';
import { SessionOwner } from '../../src/core/session/SessionOwner';
import { type FaultProxy, startFaultProxy } from './faultProxy';

export const DRIVER_PHONE = '+201000000001';
export const DRIVER_PASSWORD = 'captain123';

export type Backend = {
  /** The sandbox itself (control endpoints). */
  sandboxUrl: string;
  /** What the app talks to: the fault proxy in front of the sandbox. */
  proxy: FaultProxy;
  close(): Promise<void>;
};

export async function startBackend(): Promise<Backend> {
  // Card trips are paid only when a test says so.
  const sandbox = await startSandbox({ riderPayDelayMs: 600_000 });
  const proxy = await startFaultProxy(sandbox.url);
  await pointAppAt(proxy.url);
  return {
    sandboxUrl: sandbox.url,
    proxy,
    close: async () => {
      await proxy.close();
      await sandbox.close();
    },
  };
}

/** Fresh HTTP and token state talking to `baseUrl`, with the plain store loaded. */
export async function pointAppAt(baseUrl: string): Promise<void> {
  AppConfig.configure({ apiBaseUrl: baseUrl });
  DioFactory.resetForTests();
  TokenService.resetForTests();
  await CacheHelper.init();
}

/** One test's world: a fresh sandbox, the seeded driver signed in, and a hub client of its own. */
export type DriverSession = { backend: Backend; driverId: string; realtime: RealtimeService };

export async function openDriverSession(): Promise<DriverSession> {
  const backend = await startBackend();
  const driverId = (await signIn(backend)).userId;
  return { backend, driverId, realtime: new RealtimeService() };
}

/** Closes the controller under test first, then the hubs, then the sandbox. */
export async function closeDriverSession(
  s: DriverSession,
  controller?: { close(): Promise<void> },
): Promise<void> {
  await controller?.close();
  await s.realtime.disconnect();
  await s.backend.close();
}

export type Signed = { userId: string; token: string; refreshToken: string };

/** Signs the seeded driver in the way the app does after a phone sign-in. */
export function signIn(backend: Backend): Promise<Signed> {
  return signInAt(backend.sandboxUrl);
}

/** The same against a sandbox started by the test itself, at `sandboxUrl`. */
export async function signInAt(sandboxUrl: string): Promise<Signed> {
  const res = await axios.post(`${sandboxUrl}/api/Auth/phone-login-driver`, {
    phone: DRIVER_PHONE,
    password: DRIVER_PASSWORD,
  });
  const signed = (res.data as { data: Signed }).data;
  await restoreSession(signed);
  return signed;
}

/** The stores as a signed-in app has them (the test setup wipes the secure store before each test). */
export async function restoreSession(signed: Signed): Promise<void> {
  await SessionOwner.startSession(signed);
}

export function api(): ApiServices {
  return new ApiServices(() => DioFactory.getDio());
}

/** POST to a sandbox control endpoint; resolves to its JSON answer. */
export async function control<T = Record<string, unknown>>(
  backend: Backend,
  path: string,
  body: unknown = {},
): Promise<T> {
  const res = await axios.post(`${backend.sandboxUrl}${path}`, body);
  return res.data as T;
}

export async function sandboxState(backend: Backend): Promise<{
  onlineDrivers: string[];
  driverHub: string[];
  tripHub: string[];
  activeTrips: { id: string; status: string }[];
}> {
  return (await axios.get(`${backend.sandboxUrl}/sandbox/state`)).data;
}

export function fixAt(latitude: number, longitude: number): PositionFix {
  return {
    latitude,
    longitude,
    accuracy: 4,
    altitude: null,
    heading: null,
    speed: null,
    timestamp: Date.now(),
  };
}

/** A device that has granted the permission and reports whatever position the test moves it to. */
export class FakePositionSource implements LocationSource {
  position: PositionFix = fixAt(30.0444, 31.2357);
  watches = 0;
  private listeners = new Set<(f: PositionFix) => void>();

  servicesEnabled = async () => true;
  checkPermission = async () => 'whileInUse' as const;
  requestPermission = async () => 'whileInUse' as const;
  currentFix = async () => this.position;
  lastKnownFix = async () => this.position;

  async watch(_o: unknown, onFix: (f: PositionFix) => void): Promise<PositionWatch> {
    this.watches++;
    this.listeners.add(onFix);
    return { remove: async () => void this.listeners.delete(onFix) };
  }

  get listening(): number {
    return this.listeners.size;
  }

  move(latitude: number, longitude: number): void {
    this.position = fixAt(latitude, longitude);
    for (const l of [...this.listeners]) l(this.position);
  }
}

/** Waits (real time) until `check` holds; fails with `what` after `ms`. */
export async function waitFor(
  what: string,
  check: () => boolean | Promise<boolean>,
  ms = 5000,
): Promise<void> {
  const until = performance.now() + ms;
  for (;;) {
    if (await check()) return;
    if (performance.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
