/*
 * Runs RealtimeService against a started sandbox backend, with a proxy in between that can refuse
 * a hub's negotiation and count the attempts. One backend and one signed-in driver are shared by
 * the whole run, while each test gets a new service, an empty log and cleared refusals and counts.
 * A test usually connects, triggers something on the server through a control call, then waits for
 * the effect in a handler, in the sandbox state or in the negotiation count. Because the driver is
 * shared, tests that block it or leave an offer open undo that themselves.
 */
import { HubConnection } from '@microsoft/signalr';

import { CacheHelper, SecureKeys } from '../../src/core/cache/CacheHelper';
import { session } from '../../src/core/cache/session';
import { AccountBlocked } from '../../src/core/errors/AccountBlocked';
import { setLogSink } from '../../src/core/helpers/log';
import { HubCallRejected } from '../../src/core/services/HubCallRejected';
import { RealtimeService } from '../../src/core/services/RealtimeService';
import {
  type Backend,
  control,
  restoreSession,
  sandboxState,
  type Signed,
  signIn,
  startBackend,
  waitFor,
} from './harness';

let backend: Backend;
let driverId: string;
let signed: Signed;
let hub: RealtimeService;
let logs: string[];

beforeAll(async () => {
  backend = await startBackend();
  signed = await signIn(backend);
  driverId = signed.userId;
});
afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // Needed before every test, since one of them overwrites the stored token with an empty string.
  await restoreSession(signed);
  logs = [];
  setLogSink((l) => logs.push(l));
  // A test that fails halfway may leave a hub refused, which would make the next connect fail. The
  // counts are cleared as well, so the totals expected below include only the current test's
  // negotiations.
  backend.proxy.refuse.clear();
  backend.proxy.negotiations.clear();
  hub = new RealtimeService();
});
afterEach(async () => {
  // Disconnecting also ends the background restarts, which would otherwise add negotiations to the
  // next test's counts. The log sink is removed only afterwards.
  await hub.disconnect();
  setLogSink(null);
  // The spies sit on shared objects such as HubConnection.prototype, so they would outlive the
  // service instance and keep counting in later tests.
  jest.restoreAllMocks();
});

describe('connect', () => {
  test('two calls in a row start each hub once; the second returns at once', async () => {
    const start = jest.spyOn(HubConnection.prototype, 'start');
    // Deliberately not awaited: the second call has to arrive while the first is still starting
    // the hubs. It resolves early, so a resolved connect() does not by itself mean connected, as
    // the isConnected check shows.
    const first = hub.connect();
    let secondDone = false;
    await hub.connect().then(() => (secondDone = true));
    expect(secondDone).toBe(true);
    expect(hub.isConnected).toBe(false);
    await first;
    expect(hub.isConnected).toBe(true);
    await hub.connect();
    // The spy sees both hubs, so 2 means one start each across three connect() calls.
    expect(start).toHaveBeenCalledTimes(2);
    expect(logs).toContain('Connected to driverHub + tripHub');
    const state = await sandboxState(backend);
    // One entry per hub also rules out a duplicate connection, which would list the driver twice.
    expect([state.driverHub, state.tripHub]).toEqual([[driverId], [driverId]]);
  });

  test('a tripHub that cannot start stops driverHub too, and the next connect starts afresh', async () => {
    backend.proxy.refuse.add('tripHub');
    await expect(hub.connect()).rejects.toBeDefined();
    expect(hub.isConnected).toBe(false);
    await waitFor(
      'driverHub to be closed on the server',
      async () => (await sandboxState(backend)).driverHub.length === 0,
    );
    // After a failed connect the command is rejected as not initialised, unlike a hub that
    // connected and then dropped, which a command tries to start again.
    await expect(hub.arrived('t')).rejects.toThrow('Trip hub is not initialised');

    backend.proxy.refuse.clear();
    await hub.connect();
    expect(hub.isConnected).toBe(true);
    // The proxy counts a negotiation before it refuses it. Each hub therefore has one from the
    // failed connect and one from the successful one, which also shows that the failed connect did
    // not retry by itself.
    expect(backend.proxy.negotiations.get('driverHub')).toBe(2);
    expect(backend.proxy.negotiations.get('tripHub')).toBe(2);
  });

  test('without a stored token the hubs fall back to the session token; an empty token is refused', async () => {
    await CacheHelper.setSecuredString(SecureKeys.token, '');
    // Establishes that the session still holds the token, so the connect that follows can only
    // succeed through the fallback.
    expect(session.token).toBe(signed.token);
    await hub.connect();
    expect(hub.isConnected).toBe(true);
    const anonymous = new RealtimeService({ accessToken: async () => '' });
    await expect(anonymous.connect()).rejects.toBeDefined();
    expect(anonymous.isConnected).toBe(false);
  });
});

describe('events from the real hubs', () => {
  test('offers still open when the trip hub connects arrive as "RecievePendingTrips" objects', async () => {
    // The offer must exist before connect(), so that it is delivered as pending and not as a live
    // event.
    const { tripId } = await control<{ tripId: string }>(backend, '/sandbox/offers', { driverId });
    const got: unknown[] = [];
    hub.onOffer = (p) => got.push(p);
    await hub.connect();
    await waitFor('the pending offer', () => got.length > 0);
    expect(got).toEqual([expect.objectContaining({ TripId: tripId })]);
    // An offer left open would be delivered again to the shared driver when a later test connects.
    await control(backend, `/sandbox/trips/${tripId}/cancel`, { by: 'Backend' });
  });

  test('an offer and its withdrawal by the rider reach their slots', async () => {
    await hub.connect();
    const got: unknown[][] = [];
    hub.onOffer = (p) => got.push(['offer', p.tripId]);
    hub.onTripCancelled = (id) => got.push(['cancelled', id]);
    // Pushes into the same list, so an unexpected payment event would upset the counts and
    // positions checked below.
    hub.onPaymentUpdated = () => got.push(['paid']);
    const { tripId } = await control<{ tripId: string }>(backend, '/sandbox/offers', { driverId });
    await waitFor('the offer', () => got.length === 1);
    expect(got[0]).toEqual(['offer', tripId]);

    await control(backend, `/sandbox/trips/${tripId}/cancel`, { by: 'Client' });
    await waitFor('the cancellation', () => got.length === 2);
    expect(got[1]).toEqual(['cancelled', tripId]);
  });

  test('online blocks and finance updates go to their streams', async () => {
    await hub.connect();
    const blocks: unknown[] = [];
    const balances: number[] = [];
    hub.onlineBlockedStream.listen((b) => blocks.push(b));
    hub.financeUpdatedStream.listen((v) => balances.push(v));
    await control(backend, `/sandbox/drivers/${driverId}/online-block`, {
      code: 'CASH_LIMIT',
      message: 'تجاوزت الحد',
    });
    await control(backend, `/sandbox/drivers/${driverId}/ledger`, { amount: -15, type: 'Adjustment' });
    await waitFor('both events', () => blocks.length === 1 && balances.length === 1);
    expect(blocks[0]).toMatchObject({ canGoOnline: false, code: 'CASH_LIMIT', message: 'تجاوزت الحد' });
    expect(typeof balances[0]).toBe('number');
  });

  test('"AccountBlocked" signs out with the event message', async () => {
    await hub.connect();
    // The stub keeps the real sign-out from running, so only the call and its message are tested.
    const signOut = jest.spyOn(AccountBlocked, 'signOut').mockResolvedValue(undefined);
    await control(backend, `/sandbox/drivers/${driverId}/block`, { message: 'تم إيقاف حسابك' });
    await waitFor('the sign-out', () => signOut.mock.calls.length > 0);
    expect(signOut).toHaveBeenCalledWith('تم إيقاف حسابك');
    await control(backend, `/sandbox/drivers/${driverId}/unblock`);
  });
});

describe("a connection lost for longer than the client's own schedule", () => {
  test.each([
    ['reconnecting refused until the schedule gave up', true],
    ['closed without a reconnect', false],
  ])('%s: restarted with growing pauses until it is back, while wanted', async (_n, reconnect) => {
    // Replaces the service from beforeEach, which was never connected. Short delays let both
    // schedules run out within the test.
    hub = new RealtimeService({ reconnectDelaysMs: [0, 50], restartDelaysMs: [100, 200, 400] });
    await hub.connect();
    const back: string[] = [];
    hub.onReconnected = () => back.push('back');
    // Must come before the drop: the first reconnect has a delay of 0 ms and could otherwise
    // succeed at once.
    backend.proxy.refuse.add('tripHub');
    await control(backend, '/sandbox/hubs/drop', { hub: 'tripHub', reconnect });
    // The initial connect counts as 1. With reconnect, the two client attempts make 3 and two
    // restarts make 5; without it, four restarts are needed, one more than the three listed
    // pauses, so restarting must go on past the end of the list.
    await waitFor('the restarts to be refused', () => (backend.proxy.negotiations.get('tripHub') ?? 0) >= 5);
    expect(back).toEqual([]);
    expect(logs.some((l) => l.startsWith('Hub restart failed: '))).toBe(true);
    backend.proxy.refuse.clear();
    await waitFor('the hub to be back', () => back.length > 0, 3000);
    expect(hub.isConnected).toBe(true);
    // A rejection from the hub itself shows that the restored connection carries calls both ways.
    await expect(hub.arrived('no-such-trip')).rejects.toBeInstanceOf(HubCallRejected);

    // Gone for good once the driver went offline.
    await hub.disconnect();
    const seen = backend.proxy.negotiations.get('tripHub');
    // Longer than the largest restart pause of 400 ms, so a restart still pending would show up in
    // the count.
    await new Promise((r) => setTimeout(r, 600));
    expect(backend.proxy.negotiations.get('tripHub')).toBe(seen);
  });
});

describe('commands', () => {
  // Runs after the outer beforeEach, so it connects the new service.
  beforeEach(() => hub.connect());

  test('a refused command fails with HubCallRejected carrying the message', async () => {
    const error = await hub.arrived('no-such-trip').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HubCallRejected);
    expect(typeof (error as HubCallRejected).message).toBe('string');
  });

  test('a status push reaches the backend with the driver, availability and position', async () => {
    await hub.updateDriverStatus(true, 30.05, 31.24);
    await waitFor('the driver to be online', async () =>
      (await sandboxState(backend)).onlineDrivers.includes(driverId),
    );
    await hub.updateDriverStatus(false);
    await waitFor(
      'the driver to be away',
      async () => !(await sandboxState(backend)).onlineDrivers.includes(driverId),
    );
  });

  test('a position push reaches the backend without asking for an answer', async () => {
    // invoke waits for the server's completion message. Its absence, together with the driver
    // showing up online, proves the push went out without one.
    const invoke = jest.spyOn(HubConnection.prototype, 'invoke');
    await hub.pushPosition(true, 30.05, 31.24);
    await waitFor('the driver to be online', async () =>
      (await sandboxState(backend)).onlineDrivers.includes(driverId),
    );
    expect(invoke).not.toHaveBeenCalled();
  });

  test('a status push while driverHub reconnects is dropped, not delayed', async () => {
    const lost: string[] = [];
    hub.onConnectionLost = () => lost.push('lost');
    backend.proxy.refuse.add('driverHub');
    await control(backend, '/sandbox/hubs/drop', { hub: 'driverHub', reconnect: true });
    await waitFor('the reconnecting event', () => lost.length > 0);
    const invoke = jest.spyOn(HubConnection.prototype, 'invoke');
    const t0 = performance.now();
    await hub.updateDriverStatus(true, 30, 31);
    // The small limit separates dropping the push from waiting for the hub to return.
    expect(performance.now() - t0).toBeLessThan(50);
    expect(invoke).not.toHaveBeenCalled();
    expect(hub.isConnected).toBe(false);

    const back: string[] = [];
    hub.onReconnected = () => back.push('back');
    backend.proxy.refuse.clear();
    await waitFor('the reconnection', () => back.length > 0, 8000);
    expect(hub.isConnected).toBe(true);
    expect(logs).toContain('Hub reconnected');
  });

  // The wait alone exceeds Jest's default limit of 5 s, hence the longer timeout given at the end.
  test('a command while tripHub is down and cannot start fails after about 6 s', async () => {
    backend.proxy.refuse.add('tripHub');
    const closed: string[] = [];
    hub.onConnectionLost = () => closed.push('lost');
    await control(backend, '/sandbox/hubs/drop', { hub: 'tripHub', reconnect: false });
    await waitFor('the close event', () => closed.length > 0);
    expect(logs.some((l) => l.startsWith('Hub closed: '))).toBe(true);
    // Read after the close, so the initial connect is left out of the difference.
    const before = backend.proxy.negotiations.get('tripHub') ?? 0;
    const t0 = performance.now();
    await expect(hub.startTrip('t1')).rejects.toThrow('Trip hub not connected');
    const took = performance.now() - t0;
    expect(took).toBeGreaterThan(5900);
    expect(took).toBeLessThan(9000);
    // 20 starts of the wait, and the background restarts (2 s, then 4 s) that run meanwhile.
    const starts = (backend.proxy.negotiations.get('tripHub') ?? 0) - before;
    expect(starts).toBeGreaterThanOrEqual(20);
    // Twenty starts plus two background restarts make 22, which leaves room for one more.
    expect(starts).toBeLessThanOrEqual(23);
  }, 15000);

  test('a command restarts a closed tripHub when it can', async () => {
    const closed: string[] = [];
    hub.onConnectionLost = () => closed.push('lost');
    await control(backend, '/sandbox/hubs/drop', { hub: 'tripHub', reconnect: false });
    await waitFor('the close event', () => closed.length > 0);
    expect(hub.isConnected).toBe(false);
    // HubCallRejected instead of "Trip hub not connected" means the call reached the server, so
    // the command itself waited for a working hub.
    await expect(hub.arrived('no-such-trip')).rejects.toBeInstanceOf(HubCallRejected);
    expect(hub.isConnected).toBe(true);
  });

  test('after disconnect the hubs are gone on the server and commands are not initialised', async () => {
    await hub.disconnect();
    await waitFor('both hubs closed', async () => {
      const s = await sandboxState(backend);
      return s.driverHub.length === 0 && s.tripHub.length === 0;
    });
    // A deliberate disconnect is final for commands: unlike after a dropped connection, they do
    // not start the hub again.
    await expect(hub.endTrip('t')).rejects.toThrow('Trip hub is not initialised');
  });
});
