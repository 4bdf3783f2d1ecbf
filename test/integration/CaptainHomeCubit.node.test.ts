/*
 * Drives the captain's home controller against a sandbox backend over real HTTP and hub
 * connections, with a fake position source and a hand-fired app lifecycle. Each test gets its own
 * backend and signed-in driver; controllers are kept in `open` so that they are closed before the
 * backend. Tests steer the backend through `control` and compare three views: the current state,
 * the states published so far, and what the sandbox itself holds. Hub events arrive in their own
 * time, so their effects are awaited with `waitFor`; events passed to `receive` are checked at
 * once.
 */
import { ApiServices } from '../../src/core/api/ApiServices';
import { getIt } from '../../src/core/di/getIt';
import { LocationService } from '../../src/core/services/LocationService';
import { RealtimeService } from '../../src/core/services/RealtimeService';
import { FinanceRepoImpl } from '../../src/features/finance/data/FinanceRepoImpl';
import { CaptainConnection } from '../../src/features/home/presentation/CaptainConnection';
import { CaptainHomeCubit } from '../../src/features/home/presentation/CaptainHomeCubit';
import type { CaptainHomeState } from '../../src/features/home/presentation/CaptainHomeState';
import { TripRepoImpl } from '../../src/features/trips/data/TripRepoImpl';
import { TripStage } from '../../src/features/trips/data/TripStage';
import {
  api,
  type Backend,
  control,
  FakePositionSource,
  sandboxState,
  signIn,
  startBackend,
  waitFor,
} from './harness';
import * as monotonic from '../../src/core/time/monotonic';

// Only the controller's own clocks are faked (the 15 s poll, the push throttle); sockets, HTTP and
// the sandbox keep real time.
const KEEP_REAL = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
] as const;

/** Fakes setInterval only (the poll). */
const fakeInterval = () => jest.useFakeTimers({ doNotFake: [...KEEP_REAL] });
/** Fakes setInterval and Date (the push throttle). */
const fakeIntervalAndClock = () => jest.useFakeTimers({ doNotFake: KEEP_REAL.filter((n) => n !== 'Date') });

/**
 * `completed` is an object so that the callback and the test share one counter; a bare number
 * would be copied when the harness is built.
 */
type Harness = {
  cubit: CaptainHomeCubit;
  realtime: RealtimeService;
  source: FakePositionSource;
  seen: CaptainHomeState[];
  completed: { count: number };
  resume(): void;
};

let backend: Backend;
let driverId: string;
let open: Harness[] = [];

function makeCubit(): Harness {
  const realtime = new RealtimeService();
  // The container is process-wide. Resetting it makes the registered `RealtimeService` the same
  // one the controller gets; a second controller in a test therefore replaces the first one's
  // registration.
  getIt.reset();
  getIt.registerLazySingleton(RealtimeService, () => realtime);
  const source = new FakePositionSource();
  const rest = api();
  const lifecycleListeners: ((s: string) => void)[] = [];
  const cubit = new CaptainHomeCubit({
    realtime,
    location: new LocationService(source),
    tripRepo: new TripRepoImpl(rest),
    financeRepo: new FinanceRepoImpl(rest),
    api: rest,
    lifecycle: {
      subscribe(fn) {
        lifecycleListeners.push(fn);
        return () => lifecycleListeners.splice(lifecycleListeners.indexOf(fn), 1);
      },
    },
  });
  const seen: CaptainHomeState[] = [];
  // Subscribed before any command is given, so `seen[0]` is the first state that a command
  // publishes.
  cubit.subscribe((s) => seen.push(s));
  const completed = { count: 0 };
  cubit.onTripCompleted = () => completed.count++;
  const h = {
    cubit,
    realtime,
    source,
    seen,
    completed,
    // Tells the subscribers "active", the signal that the app is in the foreground again.
    resume: () => lifecycleListeners.forEach((l) => l('active')),
  };
  open.push(h);
  return h;
}

/**
 * `body` is spread last, so a test can add fields such as the payment method or replace the driver
 * id.
 */
async function offer(body: Record<string, unknown> = {}): Promise<string> {
  const r = await control<{ tripId: string }>(backend, '/sandbox/offers', { driverId, ...body });
  return r.tripId;
}

/**
 * Asks the sandbox directly, so the answer does not depend on what the controller believes about
 * the trip.
 */
async function tripStatus(tripId: string): Promise<{ status: string; isPaid: boolean }> {
  const res = await fetch(`${backend.sandboxUrl}/sandbox/trips/${tripId}`);
  return (await res.json()) as { status: string; isPaid: boolean };
}

/** Online, with the offer accepted; resolves to the trip id. */
async function onlineWithTrip(h: Harness, body: Record<string, unknown> = {}): Promise<string> {
  await h.cubit.goOnline();
  expect(h.cubit.state.connection).toBe(CaptainConnection.online);
  const tripId = await offer(body);
  // The offer reaches the controller over the hub, so accepting waits until its card is in the
  // state.
  await waitFor('the offer card', () => h.cubit.state.offers.some((o) => o.tripId === tripId));
  await h.cubit.acceptOffer(tripId);
  expect(h.cubit.state.activeTrip?.tripId).toBe(tripId);
  return tripId;
}

/**
 * Presses the main button once per stage. From accepted to completed that is three presses:
 * arrived, in progress, completed. A target at or below the current stage does nothing.
 */
async function advanceTo(h: Harness, stage: TripStage): Promise<void> {
  while (h.cubit.state.stage < stage) {
    const before = h.cubit.state.stage;
    await h.cubit.advanceStage();
    expect(h.cubit.state.error).toBeUndefined();
    // Each press must move exactly one stage. Without this check, a refused command would leave
    // the loop running for ever.
    expect(h.cubit.state.stage).toBe(before + 1);
  }
}

/**
 * True only while the driver is connected to both hubs.
 */
const hubsFor = async (id: string) => {
  const s = await sandboxState(backend);
  return s.driverHub.includes(id) && s.tripHub.includes(id);
};

/**
 * Searches the whole history, because a later state may no longer carry the error. An error
 * carried through two published states appears twice, so the exact comparisons also limit how
 * often it is published.
 */
const errorsSeen = (h: Harness) => h.seen.map((s) => s.error).filter((e) => e !== undefined);

beforeEach(async () => {
  backend = await startBackend();
  driverId = (await signIn(backend)).userId;
});

afterEach(async () => {
  // Comes first so that closing runs on the real clock and no faked interval or date reaches the
  // next test.
  jest.useRealTimers();
  // Controllers close while their backend still runs, so they can leave the hubs in an orderly
  // way.
  for (const h of open) await h.cubit.close();
  open = [];
  await backend.close();
});

describe('going online', () => {
  test('announces the driver, shows the position, restores nothing and loads waiting offers', async () => {
    // Created before the controller exists, so it has to be picked up on going online.
    const waiting = await offer();
    const h = makeCubit();
    await h.cubit.goOnline();
    expect(h.cubit.state.connection).toBe(CaptainConnection.online);
    expect(h.cubit.state.position?.latitude).toBeCloseTo(30.0444);
    expect(h.seen[0]?.connection).toBe(CaptainConnection.connecting);
    await waitFor('the waiting offer', () => h.cubit.state.offers.length === 1);
    expect(h.cubit.state.offers[0]?.tripId).toBe(waiting);
    expect((await sandboxState(backend)).onlineDrivers).toContain(driverId);
    expect(h.source.listening).toBe(1);
    // Going online a second time must not start another position watch.
    await h.cubit.goOnline();
    expect(h.source.watches).toBe(1);
  });

  test('not eligible: offline with the block, without connecting', async () => {
    // The lock is in place before the first call, so the eligibility answer itself carries the
    // block.
    await control(backend, `/sandbox/drivers/${driverId}/collection-lock`, { locked: true });
    const h = makeCubit();
    await h.cubit.goOnline();
    const s = h.cubit.state;
    expect(s.connection).toBe(CaptainConnection.offline);
    expect(s.onlineBlock?.canGoOnline).toBe(false);
    expect(s.onlineBlock?.code).toBe('COLLECTION_OVERDUE');
    expect((await sandboxState(backend)).driverHub).toEqual([]);
    expect(h.source.watches).toBe(0);
  });

  test('an unreachable eligibility check does not keep the driver off; failing hubs do', async () => {
    // A failed read is not a refusal: without an answer about eligibility the driver may still go
    // online.
    await control(backend, '/sandbox/faults', {
      status: 500,
      path: 'DriverFinance/me/eligibility',
      count: 4,
    });
    const h = makeCubit();
    await h.cubit.goOnline();
    expect(h.cubit.state.connection).toBe(CaptainConnection.online);
    await h.cubit.goOffline();
    expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
    expect(h.source.listening).toBe(0);

    // Only the trip hub is refused, so the driver hub may connect. The empty `driverHub` below
    // shows that a half-made connection is taken down again.
    backend.proxy.refuse.add('tripHub');
    await h.cubit.goOnline();
    expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
    expect(h.cubit.state.error).toBe('تعذّر الاتصال بالخادم، حاول مرة أخرى');
    expect((await sandboxState(backend)).driverHub).toEqual([]);
  });
});

describe('the road of a cash trip', () => {
  test('offer twice with one id, accept, arrive, start, end, confirm cash, available again', async () => {
    const h = makeCubit();
    await h.cubit.goOnline();
    const offers: string[] = [];
    // Taken after `goOnline`, when the controller's handler is expected to be in place. The
    // wrapper notes each raw delivery and passes it on, so deliveries can be counted apart from
    // cards.
    const install = h.realtime.onOffer!;
    h.realtime.onOffer = (p) => {
      offers.push(String(p.tripId ?? p.TripId));
      install(p);
    };
    const tripId = await offer({ paymentMethod: 'Cash', price: 40 });
    await waitFor('the offer', () => h.cubit.state.offers.length === 1);
    // On reconnecting, the hub sends the still-open offer again.
    await control(backend, '/sandbox/hubs/drop', { hub: 'tripHub', reconnect: true });
    await waitFor('the offer a second time', () => offers.length === 2);
    expect(offers).toEqual([tripId, tripId]);
    // Two deliveries of one trip id make one card, not two.
    expect(h.cubit.state.offers.map((o) => o.tripId)).toEqual([tripId]);
    // The drop interrupted the connection, so the offer is accepted only once both sides are
    // connected again.
    await waitFor('online again', () => h.cubit.state.connection === CaptainConnection.online);

    await h.cubit.acceptOffer(tripId);
    expect(h.cubit.state).toMatchObject({ stage: TripStage.accepted, isBusy: false, offers: [] });
    expect((await tripStatus(tripId)).status).toBe('Accepted');

    await advanceTo(h, TripStage.completed);
    expect((await tripStatus(tripId)).status).toBe('Completed');
    // An ended cash trip stays active until the driver confirms the money.
    expect(h.cubit.state.activeTrip?.tripId).toBe(tripId);
    expect(h.cubit.state.activeTripPaid).toBe(false);
    expect(h.completed.count).toBe(1);

    await h.cubit.confirmCashPayment();
    expect(h.cubit.state.activeTrip).toBeUndefined();
    // A cash trip calls `onTripCompleted` twice: once when it ends and once when the cash is
    // confirmed.
    expect(h.completed.count).toBe(2);
    expect((await tripStatus(tripId)).isPaid).toBe(true);
    await waitFor('the driver available again', async () =>
      (await sandboxState(backend)).onlineDrivers.includes(driverId),
    );
  });

  test('the main button twice sends one command; a refused command keeps the stage', async () => {
    const h = makeCubit();
    const tripId = await onlineWithTrip(h);
    // The spy still calls the real method, so the command reaches the sandbox and is only counted
    // here.
    const arrived = jest.spyOn(h.realtime, 'arrived');
    // Both calls start before the first command is answered. The second must be dropped, or
    // "arrived" would be sent twice or the trip would skip a stage.
    await Promise.all([h.cubit.advanceStage(), h.cubit.advanceStage()]);
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(h.cubit.state.stage).toBe(TripStage.arrived);

    // The trip has only arrived, so there is no payment to confirm yet. The failure must keep the
    // trip and release `isBusy`, or the driver could not go on.
    await h.cubit.confirmCashPayment();
    expect(h.cubit.state.error).toBe('تعذّر تأكيد الدفع، حاول مجددا');
    expect(h.cubit.state.activeTrip?.tripId).toBe(tripId);
    expect(h.cubit.state.isBusy).toBe(false);
  });
});

describe('card trips', () => {
  test('paid before "EndTrip": ending finishes at once, one completion', async () => {
    const h = makeCubit();
    const tripId = await onlineWithTrip(h, { paymentMethod: 'Visa', price: 60 });
    await advanceTo(h, TripStage.inProgress);
    await control(backend, `/sandbox/trips/${tripId}/pay`);
    // The payment has to be known before the trip is ended; otherwise ending would leave the trip
    // waiting, as in the next test.
    await waitFor('the payment event', () => h.cubit.state.activeTripPaid);
    await h.cubit.advanceStage();
    expect(h.cubit.state.activeTrip).toBeUndefined();
    // Ending and finishing fall together here, hence one completion instead of two.
    expect(h.completed.count).toBe(1);
  });

  test('paid after "EndTrip": completion waits for the payment, two completions', async () => {
    const h = makeCubit();
    const tripId = await onlineWithTrip(h, { paymentMethod: 'Visa', price: 60 });
    await advanceTo(h, TripStage.completed);
    expect(h.cubit.state.activeTrip?.tripId).toBe(tripId);
    expect(h.completed.count).toBe(1);

    // Asked while the rider has not paid: the driver gets a message, and the trip stays open until
    // the payment event comes.
    await h.cubit.recheckActivePayment(true);
    expect(h.cubit.state.error).toBe('لم يكتمل دفع العميل بعد، يرجى المحاولة بعد إتمامه.');

    await control(backend, `/sandbox/trips/${tripId}/pay`);
    await waitFor('the trip to finish', () => h.cubit.state.activeTrip === undefined);
    expect(h.completed.count).toBe(2);
  });

  test('a refused card payment is reported and closes the trip', async () => {
    const h = makeCubit();
    await onlineWithTrip(h, { paymentMethod: 'Visa' });
    await advanceTo(h, TripStage.completed);
    await h.cubit.markVisaRefusedAndFinish();
    expect(h.cubit.state.activeTrip).toBeUndefined();
    // One completion from ending the trip, one from closing it after the refusal.
    expect(h.completed.count).toBe(2);
  });
});

describe('cancellations', () => {
  test('the rider cancels while "EndTrip" is in flight: the trip ends once, the late answer changes nothing', async () => {
    const h = makeCubit();
    const tripId = await onlineWithTrip(h);
    await advanceTo(h, TripStage.inProgress);
    // Bound before the spy replaces the method. Calling `h.realtime.endTrip` inside the mock would
    // call the mock again without end.
    const realEnd = h.realtime.endTrip.bind(h.realtime);
    jest.spyOn(h.realtime, 'endTrip').mockImplementation(async (id) => {
      // Cancels and waits for the event before the real command goes out, so the answer to
      // "EndTrip" arrives when the controller has no trip left.
      await control(backend, `/sandbox/trips/${id}/cancel`, { by: 'Client' });
      await waitFor('the cancellation event', () => h.cubit.state.activeTrip === undefined);
      return realEnd(id);
    });
    await h.cubit.advanceStage();
    expect(h.cubit.state.activeTrip).toBeUndefined();
    expect(h.cubit.state.stage).not.toBe(TripStage.completed);
    // Exactly one error: the cancellation. The late answer must not add a second message.
    expect(errorsSeen(h)).toEqual(['تم إلغاء الرحلة من قِبل العميل']);
    expect(h.completed.count).toBe(1);
    expect((await tripStatus(tripId)).status).toBe('Canceled');
  });

  test('the driver cancels: available again without a completion', async () => {
    const h = makeCubit();
    const tripId = await onlineWithTrip(h);
    await h.cubit.advanceStage();
    await h.cubit.cancelActiveTrip();
    expect(h.cubit.state.activeTrip).toBeUndefined();
    // A driver's own cancellation does not count as a completion, while the rider's cancellation
    // above counts once.
    expect(h.completed.count).toBe(0);
    expect((await tripStatus(tripId)).status).toBe('Canceled');
    await waitFor('available again', async () =>
      (await sandboxState(backend)).onlineDrivers.includes(driverId),
    );
  });

  test('the rider position shows before the start and is ignored after it', async () => {
    const h = makeCubit();
    await onlineWithTrip(h);
    // Passed straight to the realtime service without a socket, so the state can be checked on the
    // next line.
    h.realtime.receive('ReceiveClientLocation', [{ lat: 30.05, lng: 31.25 }]);
    expect([h.cubit.state.clientLat, h.cubit.state.clientLng]).toEqual([30.05, 31.25]);
    await advanceTo(h, TripStage.inProgress);
    // The start of the ride clears the rider's position, and the event after it must not bring it
    // back.
    expect(h.cubit.state.hasClientLocation).toBe(false);
    h.realtime.receive('ReceiveClientLocation', [{ lat: 30.06, lng: 31.26 }]);
    expect(h.cubit.state.hasClientLocation).toBe(false);
  });
});

describe('the 15 s consistency poll', () => {
  // The poll's interval is created when the trip becomes active, so the clock is faked first.
  beforeEach(() => fakeInterval());

  // Advancing the clock fires the interval at once, but the request it sends is real, so the
  // outcome still has to be awaited.
  async function poll(h: Harness, until: () => boolean, what: string) {
    jest.advanceTimersByTime(15_000);
    await waitFor(what, until);
  }

  test('"Completed" found by the poll completes a cash trip the hub never reported', async () => {
    const h = makeCubit();
    const tripId = await onlineWithTrip(h);
    await advanceTo(h, TripStage.inProgress);
    // Sent through the service, past the controller: the backend completes the trip while the
    // controller still shows it in progress.
    await h.realtime.endTrip(tripId);
    expect(h.cubit.state.stage).toBe(TripStage.inProgress);
    await poll(h, () => h.cubit.state.stage === TripStage.completed, 'the poll to complete the trip');
    expect(h.cubit.state.activeTrip?.tripId).toBe(tripId);
    expect(h.completed.count).toBe(1);
  });

  test('"Completed" and paid for a trip the driver still sees as arrived finishes it', async () => {
    const h = makeCubit();
    const tripId = await onlineWithTrip(h, { paymentMethod: 'Visa' });
    await advanceTo(h, TripStage.arrived);
    // The backend moves two stages ahead in the same way, so the poll has to jump from arrived to
    // finished.
    await h.realtime.startTrip(tripId);
    await h.realtime.endTrip(tripId);
    await control(backend, `/sandbox/trips/${tripId}/pay`);
    await waitFor('the payment event', () => h.cubit.state.activeTripPaid);
    await poll(h, () => h.cubit.state.activeTrip === undefined, 'the poll to finish the trip');
    // The payment was already known, so the trip finishes in one step with one completion.
    expect(h.completed.count).toBe(1);
  });

  test('"Canceled" after a lost event ends the trip; a 404 on the current trip falls back to the trip itself', async () => {
    const h = makeCubit();
    const tripId = await onlineWithTrip(h);
    // Refused before the drop, so the hubs cannot return and deliver the cancellation; only the
    // poll can find it.
    backend.proxy.refuse.add('driverHub').add('tripHub');
    await control(backend, '/sandbox/hubs/drop', { reconnect: false });
    await waitFor('the connection loss', () => h.cubit.state.connection === CaptainConnection.reconnecting);
    await control(backend, `/sandbox/trips/${tripId}/cancel`, { by: 'Backend' });
    // Just one 404: the read of the current trip fails, and the status has to come from the trip's
    // own record.
    await control(backend, '/sandbox/faults', { status: 404, path: 'Trip/currentTrip', count: 1 });
    await poll(h, () => h.cubit.state.activeTrip === undefined, 'the poll to end the trip');
    expect(errorsSeen(h)).toContain('تم إلغاء الرحلة من قِبل العميل');
    expect(h.completed.count).toBe(1);
  });

  test('an answer that crosses a driver command is dropped', async () => {
    const h = makeCubit();
    const tripId = await onlineWithTrip(h);
    await advanceTo(h, TripStage.arrived);
    // The next current-trip answer is slow and claims the trip was cancelled.
    await control(backend, '/sandbox/delay', { ms: 400, count: 1 });
    await control(backend, '/sandbox/faults', {
      status: 200,
      path: 'Trip/currentTrip',
      body: { isSuccess: true, data: { tripId, status: 'Cancelled' } },
    });
    // The poll's request goes out here and its answer is held for 400 ms, so the command on the
    // next line overtakes it.
    jest.advanceTimersByTime(15_000);
    await h.cubit.advanceStage();
    expect(h.cubit.state.stage).toBe(TripStage.inProgress);
    // Longer than the 400 ms delay, so the outdated answer has come in by now. `setTimeout` is
    // among the timers kept real.
    await new Promise((r) => setTimeout(r, 600));
    expect(h.cubit.state.activeTrip?.tripId).toBe(tripId);
    expect(errorsSeen(h)).toEqual([]);
  });

  test('the poll runs only while a trip is active', async () => {
    const h = makeCubit();
    // Spied on the prototype, so a read by any `ApiServices` instance is counted.
    const get = jest.spyOn(ApiServices.prototype, 'get');
    await h.cubit.goOnline();
    const before = get.mock.calls.length;
    // Long enough for four polls, at 15 s each, had an interval been running.
    jest.advanceTimersByTime(60_000);
    expect(get.mock.calls.length).toBe(before);
    // Counts faked timers only. As `setInterval` is the faked one that matters, zero means that no
    // poll is waiting.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('status pushes', () => {
  test('every 10 s without a trip, every 1.5 s with one; the screen moves on every fix', async () => {
    const h = makeCubit();
    await h.cubit.goOnline();
    // Switched on only after going online, so the connection itself was made on the real clock.
    fakeIntervalAndClock();
    // The throttle measures elapsed time on the monotonic clock; here it follows the faked one.
    jest.spyOn(monotonic, 'monotonicNow').mockImplementation(() => Date.now());
    // Status calls and position pushes, in the order they went out.
    const push = { mock: { calls: [] as unknown[][] }, mockClear: () => void (push.mock.calls = []) };
    // Both methods record into one list and still send for real, so the order between the two
    // kinds of push is kept.
    for (const method of ['updateDriverStatus', 'pushPosition'] as const) {
      const real = h.realtime[method].bind(h.realtime) as (...args: unknown[]) => Promise<void>;
      jest.spyOn(h.realtime, method).mockImplementation((...args: unknown[]) => {
        push.mock.calls.push(args);
        return real(...args);
      });
    }
    // `t0` is declared below but read only when `at` is called, which happens after its
    // declaration.
    const at = (ms: number, lat: number) => {
      jest.setSystemTime(t0 + ms);
      h.source.move(lat, 31.2);
    };
    const t0 = Date.now();
    at(0, 30.001);
    at(4_000, 30.002);
    at(9_999, 30.003);
    at(10_000, 30.004);
    expect(h.cubit.state.position?.latitude).toBe(30.004);
    // The fix at 0 goes out and opens a 10 s window. Those at 4,000 and 9,999 ms fall inside it,
    // and the one at 10,000 ms is the next to be sent. The state above follows each fix
    // regardless.
    expect(push.mock.calls).toEqual([
      [true, 30.001, 31.2],
      [true, 30.004, 31.2],
    ]);

    // Waiting for the offer and its acceptance needs running time again.
    jest.useRealTimers();
    const tripId = await offer();
    await waitFor('the offer', () => h.cubit.state.offers.length === 1);
    await h.cubit.acceptOffer(tripId);
    await waitFor('the push after acceptance', () => push.mock.calls.length === 3);
    // The first argument is availability: true while waiting for offers, false from acceptance on.
    expect(push.mock.calls[2]?.[0]).toBe(false);
    fakeIntervalAndClock();
    // Set 20 s ahead, beyond either window, so the push sent on acceptance cannot hold back the
    // first fix below.
    const t1 = Date.now() + 20_000;
    push.mockClear();
    for (const [ms, lat] of [
      [0, 30.01],
      [1_000, 30.02],
      [1_500, 30.03],
      [2_999, 30.04],
      [3_000, 30.05],
    ] as const) {
      jest.setSystemTime(t1 + ms);
      h.source.move(lat, 31.2);
    }
    // With a trip the window is 1.5 s. The fix at 0 is sent, 1,000 is held, 1,500 is sent, 2,999
    // is held as only 1,499 ms have passed, and 3,000 is sent.
    expect(push.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [false, 30.01],
      [false, 30.03],
      [false, 30.05],
    ]);
  });
});

describe('online blocks', () => {
  test('a block during a trip shows the banner, keeps the trip and takes effect when it ends', async () => {
    const h = makeCubit();
    await onlineWithTrip(h);
    await control(backend, `/sandbox/drivers/${driverId}/online-block`, {
      code: 'CASH_LIMIT',
      message: 'راجع حسابك',
    });
    // Looks through the published states, as the banner need not stay in the current one.
    await waitFor('the banner', () => h.seen.some((s) => s.onlineBanner === 'راجع حسابك'));
    // During a trip the block only informs; the connection has to last until the ride is finished
    // and paid.
    expect(h.cubit.state.connection).toBe(CaptainConnection.online);
    expect(h.cubit.state.activeTrip).toBeDefined();

    await advanceTo(h, TripStage.completed);
    await h.cubit.confirmCashPayment();
    await waitFor('offline with the block', () => h.cubit.state.connection === CaptainConnection.offline);
    expect(h.cubit.state.onlineBlock).toMatchObject({ code: 'CASH_LIMIT', message: 'راجع حسابك' });
    await waitFor('hubs closed', async () => (await sandboxState(backend)).driverHub.length === 0);
    expect(h.source.listening).toBe(0);
  });

  test('a block without a trip takes the driver offline at once; "canGoOnline" true changes nothing', async () => {
    const h = makeCubit();
    await h.cubit.goOnline();
    const before = h.cubit.state;
    h.realtime.receive('DriverOnlineBlocked', [{ canGoOnline: true, code: 'X' }]);
    // `toBe` compares identity, so not even an equal new state may have been published.
    expect(h.cubit.state).toBe(before);
    await control(backend, `/sandbox/drivers/${driverId}/online-block`, { code: 'SUSPENDED' });
    await waitFor('offline', () => h.cubit.state.connection === CaptainConnection.offline);
    expect(h.cubit.state.onlineBlock?.code).toBe('SUSPENDED');
  });
});

describe('blocks that cross going online', () => {
  const lock = () => control(backend, `/sandbox/drivers/${driverId}/collection-lock`, { locked: true });
  const eligibilityDown = () =>
    control(backend, '/sandbox/faults', { status: 500, path: 'DriverFinance/me/eligibility', count: 4 });

  test('announced while the eligibility read failed: offline with the block, no position stream', async () => {
    // With the eligibility read failing, the lock can reach the controller only through the hub.
    await eligibilityDown();
    await lock();
    const h = makeCubit();
    await h.cubit.goOnline();
    await waitFor('the block', () => h.cubit.state.connection === CaptainConnection.offline);
    // Leaves time for a late step of going online to undo the block; the checks below show that
    // none did.
    await new Promise((r) => setTimeout(r, 200));
    expect(h.seen.some((s) => s.onlineBlock?.code === 'COLLECTION_OVERDUE')).toBe(true);
    expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
    expect(h.source.watches).toBe(0);
    await waitFor('hubs closed', async () => (await sandboxState(backend)).driverHub.length === 0);
  });

  test('sent while the trip hub is still connecting: offline with the block, nothing started after it', async () => {
    // The promise runs its callback at once, so `release` is set before it is used; the `!` tells
    // the compiler so.
    let release!: () => void;
    backend.proxy.hold.set('tripHub', new Promise<void>((r) => (release = r)));
    const h = makeCubit();
    let received = false;
    // A listener of the test's own marks the moment the block reaches the phone. Releasing the hub
    // earlier would test a different order of events.
    h.realtime.onlineBlockedStream.listen(() => (received = true));
    // Not awaited: `goOnline` stays pending while the proxy holds the trip hub, and the block has
    // to arrive in that gap.
    const going = h.cubit.goOnline();
    await waitFor('the driver hub', async () => (await sandboxState(backend)).driverHub.includes(driverId));
    await control(backend, `/sandbox/drivers/${driverId}/online-block`, { code: 'SUSPENDED' });
    await waitFor('the block to arrive', () => received);
    // Stopping a hub waits for its negotiation, which the proxy still holds.
    release();
    await going;
    await waitFor('the block', () => h.seen.some((s) => s.onlineBlock?.code === 'SUSPENDED'));
    await new Promise((r) => setTimeout(r, 200));
    expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
    // Breaking off the connection because of a block must not be shown as a connection error.
    expect(errorsSeen(h)).toEqual([]);
    expect(h.source.watches).toBe(0);
    const after = await sandboxState(backend);
    expect([after.driverHub, after.tripHub]).toEqual([[], []]);
  });

  test.each([
    ['blocked', false],
    ['blocked, and the eligibility read fails', true],
  ])('restart mid-trip while %s: the trip is shown and finished, then the block', async (_n, readFails) => {
    const first = makeCubit();
    const tripId = await onlineWithTrip(first);
    // Closing the controller leaves the trip open on the backend, as when the app's process ends
    // mid-ride.
    await first.cubit.close();
    // Locked only now: with the lock set earlier, the first controller could not have gone online
    // to get the trip.
    await lock();
    if (readFails) await eligibilityDown();

    const h = makeCubit();
    await h.cubit.goOnline();
    expect(h.cubit.state.activeTrip?.tripId).toBe(tripId);
    // A running trip outweighs the block: the driver is connected to finish it, but the next check
    // shows he is not offered as available.
    expect(h.cubit.state.connection).toBe(CaptainConnection.online);
    expect((await sandboxState(backend)).onlineDrivers).not.toContain(driverId);
    // The block is held back until the trip is over, so the driver is not told of it mid-ride.
    expect(h.seen.some((s) => s.onlineBlock)).toBe(false);

    await advanceTo(h, TripStage.completed);
    await h.cubit.confirmCashPayment();
    expect((await tripStatus(tripId)).isPaid).toBe(true);
    await waitFor('offline with the block', () => h.cubit.state.connection === CaptainConnection.offline);
    expect(h.seen.some((s) => s.onlineBlock?.code === 'COLLECTION_OVERDUE')).toBe(true);
    expect(h.source.listening).toBe(0);
  });
});

describe('connection loss and resynchronisation', () => {
  test('hubs dropped mid-trip: connecting meanwhile, the missed cancellation found on return', async () => {
    const h = makeCubit();
    const tripId = await onlineWithTrip(h);
    backend.proxy.refuse.add('driverHub').add('tripHub');
    await control(backend, '/sandbox/hubs/drop', { reconnect: true });
    await waitFor('connecting', () => h.cubit.state.connection === CaptainConnection.reconnecting);
    await control(backend, `/sandbox/trips/${tripId}/cancel`, { by: 'Backend' });
    // The hubs are down, so the cancellation has not arrived and the trip is still shown.
    expect(h.cubit.state.activeTrip?.tripId).toBe(tripId);
    backend.proxy.refuse.clear();
    // Reconnecting takes its own time, so this wait gets 8 s and the test as a whole 15 s.
    await waitFor('the trip to be resynchronised', () => h.cubit.state.activeTrip === undefined, 8000);
    expect(h.cubit.state.connection).toBe(CaptainConnection.online);
    expect(errorsSeen(h)).toContain('تم إلغاء الرحلة من قِبل العميل');
  }, 15000);

  test('on app resume a card payment missed while the hubs were down finishes the trip', async () => {
    const h = makeCubit();
    const tripId = await onlineWithTrip(h, { paymentMethod: 'Visa' });
    await advanceTo(h, TripStage.completed);
    // The server tells the clients not to reconnect, so the payment made next has no hub to arrive
    // through.
    await control(backend, '/sandbox/hubs/drop', { reconnect: false });
    await waitFor('connecting', () => h.cubit.state.connection === CaptainConnection.reconnecting);
    await control(backend, `/sandbox/trips/${tripId}/pay`);
    // Still open before the resume, which shows that the resume is what finds the payment.
    expect(h.cubit.state.activeTrip).toBeDefined();
    h.resume();
    await waitFor('the trip to finish', () => h.cubit.state.activeTrip === undefined);
    expect(h.completed.count).toBe(2);
  });

  test('going online restores an "InProgress" trip in its stage, without offers', async () => {
    const first = makeCubit();
    const tripId = await onlineWithTrip(first);
    await advanceTo(first, TripStage.inProgress);
    // Waits on the backend during the restart and must not show up beside the restored trip.
    await offer();
    await first.cubit.close();

    const second = makeCubit();
    await second.cubit.goOnline();
    expect(second.cubit.state.activeTrip?.tripId).toBe(tripId);
    expect(second.cubit.state.stage).toBe(TripStage.inProgress);
    expect(second.cubit.state.offers).toEqual([]);
    // Offers loaded late would arrive within this pause, so the check is made a second time after
    // it.
    await new Promise((r) => setTimeout(r, 100));
    expect(second.cubit.state.offers).toEqual([]);
  });

  test('a new process with the stored session comes back online for the trip the backend holds', async () => {
    const first = makeCubit();
    const tripId = await onlineWithTrip(first);
    await first.cubit.close();

    const idle = makeCubit();
    // `goOnline` is not called here: resuming alone has to find the trip and open both hubs.
    await idle.cubit.resumeActiveTrip(async () => true);
    expect(idle.cubit.state.connection).toBe(CaptainConnection.online);
    expect(idle.cubit.state.activeTrip?.tripId).toBe(tripId);
    expect(await hubsFor(driverId)).toBe(true);
    await advanceTo(idle, TripStage.completed);
    expect((await tripStatus(tripId)).status).toBe('Completed');
  });

  test('after close nothing is published and the hubs are closed', async () => {
    const h = makeCubit();
    await h.cubit.goOnline();
    await h.cubit.close();
    // Counted after closing, so states published by the closing itself do not matter.
    const n = h.seen.length;
    // Event and position are handed directly to their sources, so a subscription left open would
    // show as a new state.
    h.realtime.receive('ReceiveNewTrip', [{ tripId: 'late' }]);
    h.source.move(30.2, 31.3);
    expect(h.seen.length).toBe(n);
    await waitFor('hubs closed', async () => (await sandboxState(backend)).driverHub.length === 0);
  });
});
