/*
 * Checks how the home cubit behaves when events overlap: hub answers that come late, fail or never
 * arrive, and blocks, cancellations or a go-offline that land while something else is in flight.
 * Each test gets a new harness of fakes, calls the cubit's methods and feeds it hub events by
 * hand. Many tests hold one fake answer open, let the competing event happen, then settle the
 * answer and inspect the state, the recorded hub calls and the number of position watches.
 */
import { HubCallRejected } from '../../../core/services/HubCallRejected';
import { deferred } from '../../auth/testing/fakeAuthRepo';
import { FinanceEligibility } from '../../finance/data/FinanceEligibility';
import { TripModel } from '../../trips/data/TripModel';
import { TripStage } from '../../trips/data/TripStage';
import { CaptainConnection } from './CaptainConnection';
import { HUB_COMMAND_TIMEOUT_MS } from './CaptainHomeCubit';
import type { CaptainHomeState } from './CaptainHomeState';
import { type HomeHarness, makeHomeCubit, sendOffer } from './testing/homeFakes';

let h: HomeHarness;

beforeEach(() => {
  h = makeHomeCubit();
});

afterEach(async () => {
  await h.cubit.close();
});

/** Makes the next `command` hang until the returned settle function is called. */
function holdNext(command: string): (fail?: unknown) => void {
  // The Promise executor runs at once, so settle is already the real function when holdNext
  // returns. Called without an argument it resolves the command; with one it rejects with that
  // value.
  let settle: (fail?: unknown) => void = () => {};
  const pending = new Promise<void>((resolve, reject) => {
    settle = (fail) => (fail === undefined ? resolve() : reject(fail));
  });
  // Only the named command waits. The others resolve at once, so a second trip can be accepted
  // while the first trip's command hangs.
  h.realtime.answer = (c) => (c === command ? pending : Promise.resolve());
  return settle;
}

async function accept(tripId: string): Promise<void> {
  sendOffer(h.realtime, { tripId, price: 40, paymentMethod: 'Cash' });
  await h.cubit.acceptOffer(tripId);
  expect(h.cubit.state.activeTrip?.tripId).toBe(tripId);
}

describe('a trip command answered after its trip ended and another began', () => {
  const commands = [
    ['confirmCashPayment', 'cash:t1'],
    ['markVisaRefusedAndFinish', 'refused:t1'],
    ['cancelActiveTrip', 'cancel:t1'],
  ] as const;
  // undefined settles the command successfully; the other two reject it. Crossed with the three
  // commands this gives nine cases.
  const outcomes: [string, unknown][] = [
    ['success', undefined],
    ['a refusal', new HubCallRejected('رفض')],
    ['a failure', new Error('socket closed')],
  ];
  const cases = commands.flatMap(([op, cmd]) => outcomes.map(([o, fail]) => [op, cmd, o, fail] as const));

  test.each(cases)('%s (%s) with %s leaves the new trip alone', async (op, cmd, _o, fail) => {
    await accept('t1');
    const settle = holdNext(cmd);
    const running = h.cubit[op]();
    expect(h.cubit.state.isBusy).toBe(true);

    // t1 ends while its own command is unanswered, so the answer that follows belongs to a trip
    // that is no longer active.
    h.realtime.receive('TripCancelledByClient', [{ tripId: 't1' }]);
    expect(h.cubit.state.activeTrip).toBeUndefined();
    await accept('t2');
    const completions = jest.fn();
    h.cubit.onTripCompleted = completions;
    // Each published state adds an element, even with an undefined error, so the empty list
    // expected below means the late answer published nothing.
    const seen: (string | undefined)[] = [];
    h.cubit.subscribe((s) => seen.push(s.error));

    settle(fail);
    await running;
    expect(h.cubit.state.activeTrip?.tripId).toBe('t2');
    expect(h.cubit.state.isBusy).toBe(false);
    expect(seen).toEqual([]);
    expect(completions).not.toHaveBeenCalled();
  });
});

const block = (code = 'CASH_LIMIT') =>
  h.realtime.receive('DriverOnlineBlocked', [{ canGoOnline: false, code }]);
/**
 * setImmediate fires after the pending promise callbacks, so a flush lets the cubit run on to the
 * next held step.
 */
const flush = () => new Promise((r) => setImmediate(r));

const activeTrip = (tripId: string, status = 'Accepted') =>
  TripModel.fromJson({
    tripId,
    status,
    from: { lat: 30, lng: 31, address: 'المعادي' },
    to: { lat: 30.1, lng: 31.3, address: 'الزمالك' },
    price: 40,
    paymentMethod: 'Cash',
  });

describe('a block that arrives while going online', () => {
  test.each([
    ['the eligibility read', 'eligibility'],
    ['the hub connection', 'connect'],
    ['the first status announce', 'status:true'],
  ])('during %s leaves the driver offline with the block and no position stream', async (_n, step) => {
    const held = deferred<void>();
    // Eligibility is read from the repository, not sent as a hub command, so it needs its own
    // hold.
    if (step === 'eligibility') {
      h.financeRepo.getEligibility.mockImplementationOnce(() =>
        held.promise.then(() => h.financeRepo.eligibility),
      );
    } else {
      h.realtime.answer = (c) => (c === step ? held.promise : Promise.resolve());
    }
    const going = h.cubit.goOnline();
    // Lets goOnline reach the held step first; otherwise the block could land earlier than the
    // case describes.
    await flush();
    block();
    held.resolve();
    await going;
    await flush();
    expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
    expect(h.location.watching).toBe(0);
    // It must be the last call: a status announce after it would mean goOnline had carried on past
    // the block.
    expect(h.realtime.calls.at(-1)).toBe('disconnect');
  });

  test('a go-offline during the hub connection leaves nothing running', async () => {
    const held = deferred<void>();
    h.realtime.answer = (c) => (c === 'connect' ? held.promise : Promise.resolve());
    const going = h.cubit.goOnline();
    await flush();
    // The connection succeeds only after this, so goOnline has to notice on resuming that the
    // driver went offline, and must not announce availability.
    await h.cubit.goOffline();
    held.resolve();
    await going;
    expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
    expect(h.location.watching).toBe(0);
    expect(h.realtime.calls).not.toContain('status:true');
  });
});

describe('a block that arrives while an acceptance is in flight', () => {
  test('the acceptance succeeds: the trip goes on with its hubs; the block follows its end', async () => {
    await h.cubit.goOnline();
    sendOffer(h.realtime, { tripId: 't1', price: 40, paymentMethod: 'Cash' });
    const settle = holdNext('accept:t1');
    const accepting = h.cubit.acceptOffer('t1');
    // The outcome of the acceptance is still open, so the block has to wait for it; success keeps
    // the hubs and the position stream for the trip.
    block();
    await flush();
    settle();
    await accepting;
    expect(h.cubit.state.activeTrip?.tripId).toBe('t1');
    expect(h.cubit.state.connection).toBe(CaptainConnection.online);
    expect(h.realtime.calls).not.toContain('disconnect');
    expect(h.location.watching).toBe(1);

    // The payload is the bare trip id here and an object with tripId in the first test; both have
    // to end the trip. The block held since the acceptance then takes effect.
    h.realtime.receive('TripCancelledByClient', ['t1']);
    await flush();
    expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
    expect(h.location.watching).toBe(0);
  });

  test('the acceptance fails: the block applies at once', async () => {
    await h.cubit.goOnline();
    sendOffer(h.realtime, { tripId: 't1' });
    const settle = holdNext('accept:t1');
    const accepting = h.cubit.acceptOffer('t1');
    block('SUSPENDED');
    settle(new HubCallRejected('taken'));
    await accepting;
    await flush();
    expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
    expect(h.cubit.state.activeTrip).toBeUndefined();
    expect(h.location.watching).toBe(0);
  });
});

describe('a trip the backend still holds', () => {
  test('is restored and driven even when the driver may not take new trips', async () => {
    // New trips are refused while t9 is still held, so going online serves that trip alone: the
    // hub is told status:false and no block is published yet.
    h.financeRepo.eligibility = new FinanceEligibility(false, 'CASH_LIMIT', 'سدّد');
    h.tripRepo.myTrips = [activeTrip('t9', 'Arrived')];
    const blocks: unknown[] = [];
    h.cubit.subscribe((s) => s.onlineBlock && blocks.push(s.onlineBlock));
    await h.cubit.goOnline();
    expect(h.cubit.state.connection).toBe(CaptainConnection.online);
    expect(h.cubit.state.activeTrip?.tripId).toBe('t9');
    expect(h.cubit.state.stage).toBe(TripStage.arrived);
    expect(h.realtime.calls).toContain('status:false');
    expect(h.realtime.calls).not.toContain('status:true');
    expect(blocks).toEqual([]);

    // From arrived to inProgress, then to completed; the cash confirmation ends the trip, and the
    // block read at the start is applied.
    await h.cubit.advanceStage();
    await h.cubit.advanceStage();
    await h.cubit.confirmCashPayment();
    await flush();
    expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
    expect(blocks).toMatchObject([{ code: 'CASH_LIMIT', message: 'سدّد' }]);
  });

  test.each<[string, TripModel[], boolean, CaptainConnection]>([
    [
      'an active trip takes the driver online for it',
      [activeTrip('t9', 'InProgress')],
      true,
      CaptainConnection.online,
    ],
    [
      'without consent to the location use it stays offline',
      [activeTrip('t9')],
      false,
      CaptainConnection.offline,
    ],
    [
      'without an active trip nothing connects',
      [activeTrip('t8', 'Completed')],
      true,
      CaptainConnection.offline,
    ],
  ])('at start with a stored session: %s', async (_n, trips, consent, connection) => {
    h.tripRepo.myTrips = trips;
    await h.cubit.resumeActiveTrip(() => Promise.resolve(consent));
    expect(h.cubit.state.connection).toBe(connection);
    // 'connect' must appear exactly when the driver ends up online, so the offline rows also check
    // that the hub wasn't contacted.
    expect(h.realtime.calls.includes('connect')).toBe(connection === CaptainConnection.online);
    if (connection === CaptainConnection.online) expect(h.cubit.state.stage).toBe(TripStage.inProgress);
  });

  test('at start, a go-offline while the driver is asked for consent keeps the driver offline', async () => {
    h.tripRepo.myTrips = [activeTrip('t9')];
    // The callback goes offline and still answers true; the go-offline has to win over the
    // consent.
    await h.cubit.resumeActiveTrip(async () => {
      await h.cubit.goOffline();
      return true;
    });
    expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
    expect(h.realtime.calls).not.toContain('connect');
  });
});

test.each(['connect', 'status:true'])('a go-online that fails at %s leaves no offer card', async (step) => {
  const held = deferred<void>();
  h.realtime.answer = (c) => (c === step ? held.promise : Promise.resolve());
  const going = h.cubit.goOnline();
  await flush();
  // An offer that arrives while connecting is shown at once, so the failed go-online has to remove
  // it again.
  sendOffer(h.realtime, { tripId: 't1' });
  expect(h.cubit.state.offers).toHaveLength(1);
  held.reject(new Error('hub down'));
  await going;
  expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
  expect(h.cubit.state.offers).toEqual([]);
});

test('a payment re-check that fails after its trip ended leaves the next trip alone', async () => {
  await accept('t1');
  const read = deferred<TripModel[]>();
  h.tripRepo.getMyTrips.mockImplementationOnce(() => read.promise);
  const checking = h.cubit.recheckActivePayment(true);
  h.realtime.receive('TripCancelledByClient', ['t1']);
  await accept('t2');
  const seen: CaptainHomeState[] = [];
  h.cubit.subscribe((s) => seen.push(s));
  read.reject(new Error('offline'));
  await checking;
  // Not even a state without an error may follow: the check was started for t1 and must not touch
  // t2.
  expect(seen).toEqual([]);
});

describe('a refusal with a blank message uses the fixed text', () => {
  test.each([
    ['acceptOffer', 'الرحلة لم تعد متاحة — تم إلغاؤها'],
    ['advanceStage', 'تعذّر تحديث حالة الرحلة'],
    ['cancelActiveTrip', 'تعذّر إلغاء الرحلة'],
  ] as const)('%s', async (op, text) => {
    for (const blank of ['', '   ']) {
      // Replaces the refusing answer of the previous pass so the set-up can succeed. An acceptance
      // needs a new offer each time; the other two methods reuse t1 while it is still active.
      h.realtime.answer = () => Promise.resolve();
      if (op === 'acceptOffer') sendOffer(h.realtime, { tripId: 't1' });
      else if (!h.cubit.state.activeTrip) await accept('t1');
      h.realtime.answer = (c) =>
        c.startsWith('status') ? Promise.resolve() : Promise.reject(new HubCallRejected(blank));
      const errors: (string | undefined)[] = [];
      const stop = h.cubit.subscribe((s) => errors.push(s.error));
      await (op === 'acceptOffer' ? h.cubit.acceptOffer('t1') : h.cubit[op]());
      stop();
      expect(errors.filter((e) => e !== undefined)).toEqual([text]);
    }
  });
});

test('a waiting-offers answer read before the trip was taken or cancelled does not bring its card back', async () => {
  const pending = deferred<TripModel[]>();
  // goOnline completes while this read is pending, so the events below reach the cubit before the
  // older list does.
  h.tripRepo.getPendingTrips.mockImplementationOnce(() => pending.promise);
  await h.cubit.goOnline();
  sendOffer(h.realtime, { tripId: 't1' });
  h.realtime.receive('TripTakenByAnotherDriver', ['t1']);
  // No offer for t2 was sent, yet its cancellation must be remembered, since the late list still
  // contains it.
  h.realtime.receive('TripCancelledByClient', ['t2']);
  pending.resolve([activeTrip('t1', 'Pending'), activeTrip('t2', 'Pending'), activeTrip('t3', 'Pending')]);
  await flush();
  expect(h.cubit.state.offers.map((o) => o.tripId)).toEqual(['t3']);
});

describe('a block held for the end of a trip', () => {
  test('is forgotten by going offline; going online reads the eligibility afresh', async () => {
    await h.cubit.goOnline();
    await accept('t1');
    // With t1 active the block is held. goOffline has to drop it, or the end of t1 after the
    // second goOnline would take the driver offline.
    block();
    await h.cubit.goOffline();
    await h.cubit.goOnline();
    expect(h.financeRepo.getEligibility).toHaveBeenCalledTimes(2);
    h.realtime.receive('TripCancelledByClient', ['t1']);
    await flush();
    expect(h.cubit.state.connection).toBe(CaptainConnection.online);
    expect(h.realtime.calls.at(-1)).toBe('status:true');
  });

  test('is forgotten when the go-online that read it failed', async () => {
    h.financeRepo.eligibility = new FinanceEligibility(false, 'CASH_LIMIT', undefined);
    h.tripRepo.myTrips = [activeTrip('t1')];
    // t1 lets goOnline proceed despite the refusal until connect fails; the block it read must not
    // survive into the next attempt.
    h.realtime.answer = (c) => (c === 'connect' ? Promise.reject(new Error('down')) : Promise.resolve());
    await h.cubit.goOnline();
    expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
    h.financeRepo.eligibility = new FinanceEligibility(true, undefined, undefined);
    h.realtime.answer = () => Promise.resolve();
    await h.cubit.goOnline();
    h.realtime.receive('TripCancelledByClient', ['t1']);
    await flush();
    expect(h.cubit.state.connection).toBe(CaptainConnection.online);
  });
});

describe('a hub command that never gets an answer', () => {
  // The three listed functions stay real, so asynchronous work keeps moving while timeouts wait
  // for the test to advance the clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  test('"EndTrip": the fixed text after the wait, then the poll shows the completed trip', async () => {
    await accept('t1');
    // Two advances take the trip through arrived to inProgress; the third, started below, sends
    // end:t1.
    await h.cubit.advanceStage();
    await h.cubit.advanceStage();
    holdNext('end:t1');
    const ending = h.cubit.advanceStage();
    // Uses the cubit's own limit, so the test follows the constant. The stage must stay
    // inProgress, as no answer has confirmed the end.
    await jest.advanceTimersByTimeAsync(HUB_COMMAND_TIMEOUT_MS);
    await ending;
    expect(h.cubit.state).toMatchObject({ isBusy: false, error: 'تعذّر تحديث حالة الرحلة' });
    expect(h.cubit.state.stage).toBe(TripStage.inProgress);
    h.backend.currentTrip = { tripId: 't1', status: 'Completed', isPaid: false };
    // The backend now reports the trip as completed, and a poll within these 15 seconds has to
    // pick that up.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(h.cubit.state.stage).toBe(TripStage.completed);
  });

  test('acceptance: the fixed text, and the trip shows when the backend assigned it after all', async () => {
    sendOffer(h.realtime, { tripId: 't1' });
    holdNext('accept:t1');
    // The backend already lists t1, as if only the answer to the acceptance was lost; the cubit
    // has to report the error and still show the trip.
    h.tripRepo.myTrips = [activeTrip('t1')];
    const accepting = h.cubit.acceptOffer('t1');
    const errors: (string | undefined)[] = [];
    h.cubit.subscribe((s) => errors.push(s.error));
    await jest.advanceTimersByTimeAsync(HUB_COMMAND_TIMEOUT_MS);
    await accepting;
    expect(errors).toContain('تعذّر قبول الرحلة');
    expect(h.cubit.state.activeTrip?.tripId).toBe('t1');
    expect(h.cubit.state.isBusy).toBe(false);
  });
});
