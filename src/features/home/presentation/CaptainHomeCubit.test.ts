/*
 * Drives the home cubit through answers and events that cross: late or lost hub commands, account
 * blocks arriving mid-operation, and backend reads that outlive the trip they were made for. Each
 * test gets a fresh harness `h`, scripts its fake hub and backend, calls the cubit, and checks the
 * published state and the recorded hub calls. Held promises keep one step open while another event
 * is slipped in. The order inside a test therefore matters: reach the stage first, then script the
 * failure, then subscribe.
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

/**
 * Shared by the helpers below, which read it when called; it is replaced before each test, so
 * scripted answers and recorded calls do not carry over.
 */
let h: HomeHarness;

beforeEach(() => {
  h = makeHomeCubit();
});

// Some tests end with a trip on screen, and such a trip has a 15 s poll interval; closing keeps it
// from outliving its test.
afterEach(async () => {
  await h.cubit.close();
});

/** Makes the next `command` hang until the returned settle function is called. */
function holdNext(command: string): (fail?: unknown) => void {
  // The promise executor runs synchronously, so this placeholder is already replaced when the
  // function is returned.
  let settle: (fail?: unknown) => void = () => {};
  const pending = new Promise<void>((resolve, reject) => {
    // `undefined` stands for success, so a command cannot be made to fail with `undefined` itself.
    settle = (fail) => (fail === undefined ? resolve() : reject(fail));
  });
  // Replaces the whole answer script: other commands succeed at once, and a repeated `command`
  // gets this same promise until `answer` is set again.
  h.realtime.answer = (c) => (c === command ? pending : Promise.resolve());
  return settle;
}

/**
 * Delivers an offer and accepts it without going online. The closing check makes a broken setup
 * fail here and not in the assertions of the calling test.
 */
async function accept(tripId: string): Promise<void> {
  sendOffer(h.realtime, { tripId, price: 40, paymentMethod: 'Cash' });
  await h.cubit.acceptOffer(tripId);
  expect(h.cubit.state.activeTrip?.tripId).toBe(tripId);
}

// These cases hold `ActiveTrip` to comparing the trip id after its await: an answer for t1 must
// neither finish t2, nor clear its busy flag, nor show an error on it.
describe('a trip command answered after its trip ended and another began', () => {
  // Pairs each cubit method with the string the fake hub records for its command; `as const` keeps
  // the method names literal, so `h.cubit[op]()` type-checks.
  const commands = [
    ['confirmCashPayment', 'cash:t1'],
    ['markVisaRefusedAndFinish', 'refused:t1'],
    ['cancelActiveTrip', 'cancel:t1'],
  ] as const;
  const outcomes: [string, unknown][] = [
    ['success', undefined],
    ['a refusal', new HubCallRejected('رفض')],
    ['a failure', new Error('socket closed')],
  ];
  // Crosses the three commands with the three outcomes, giving nine cases.
  const cases = commands.flatMap(([op, cmd]) => outcomes.map(([o, fail]) => [op, cmd, o, fail] as const));

  test.each(cases)('%s (%s) with %s leaves the new trip alone', async (op, cmd, _o, fail) => {
    await accept('t1');
    const settle = holdNext(cmd);
    const running = h.cubit[op]();
    // The busy flag is set before the command's first await, so it can be checked without waiting.
    expect(h.cubit.state.isBusy).toBe(true);

    // Ends t1 while its command is still open. Finishing also clears `isBusy`, which lets t2 be
    // accepted before the old answer arrives.
    h.realtime.receive('TripCancelledByClient', [{ tripId: 't1' }]);
    expect(h.cubit.state.activeTrip).toBeUndefined();
    await accept('t2');
    // Attached only now, because the cancellation of t1 sends a completion notice of its own that
    // must not be counted.
    const completions = jest.fn();
    h.cubit.onTripCompleted = completions;
    const seen: (string | undefined)[] = [];
    h.cubit.subscribe((s) => seen.push(s.error));

    settle(fail);
    await running;
    expect(h.cubit.state.activeTrip?.tripId).toBe('t2');
    expect(h.cubit.state.isBusy).toBe(false);
    // Each publication pushes an entry, even when its error is `undefined`, so an empty list
    // proves that the late answer published nothing at all.
    expect(seen).toEqual([]);
    expect(completions).not.toHaveBeenCalled();
  });
});

/**
 * `canGoOnline` must be false, as a block event that allows going online is ignored. No message is
 * sent, so a banner falls back to the fixed text.
 */
const block = (code = 'CASH_LIMIT') =>
  h.realtime.receive('DriverOnlineBlocked', [{ canGoOnline: false, code }]);
/**
 * `setImmediate` fires after the queued promise callbacks have drained, so work started without an
 * await gets to run up to its next real wait. The fake timers used below leave it real for that
 * reason.
 */
const flush = () => new Promise((r) => setImmediate(r));

/** A trip as the backend's trip reads answer it. */
const tripJson = (tripId: string, status = 'Accepted', isPaid = false) => ({
  tripId,
  status,
  from: { lat: 30, lng: 31, address: 'المعادي' },
  to: { lat: 30.1, lng: 31.3, address: 'الزمالك' },
  price: 40,
  paymentMethod: 'Cash',
  isPaid,
});
/**
 * The status is free despite the name; the waiting-offers test builds "Pending" trips with it.
 */
const activeTrip = (tripId: string, status = 'Accepted') => TripModel.fromJson(tripJson(tripId, status));

// Going online compares its attempt number after its awaits. A block or a go-offline raises that
// number, so the older attempt must stop when its held step resolves.
describe('a block that arrives while going online', () => {
  test.each([
    ['the eligibility read', 'eligibility'],
    ['the hub connection', 'connect'],
    ['the first status announce', 'status:true'],
  ])('during %s leaves the driver offline with the block and no position stream', async (_n, step) => {
    const held = deferred<void>();
    // The eligibility comes from the finance repository and not from the hub, so it has to be held
    // through its mock.
    if (step === 'eligibility') {
      h.financeRepo.getEligibility.mockImplementationOnce(() =>
        held.promise.then(() => h.financeRepo.eligibility),
      );
    } else {
      h.realtime.answer = (c) => (c === step ? held.promise : Promise.resolve());
    }
    const going = h.cubit.goOnline();
    // Lets the go-online reach the held step. A block sent earlier could hit the wait for the
    // shift check, and the attempt would end before the step under test.
    await flush();
    block();
    held.resolve();
    await going;
    await flush();
    expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
    expect(h.location.watching).toBe(0);
    // With "disconnect" as the last call, the superseded attempt has announced nothing after the
    // block closed the hubs.
    expect(h.realtime.calls.at(-1)).toBe('disconnect');
  });

  test('a go-offline during the hub connection leaves nothing running', async () => {
    const held = deferred<void>();
    h.realtime.answer = (c) => (c === 'connect' ? held.promise : Promise.resolve());
    const going = h.cubit.goOnline();
    await flush();
    // This raises the attempt number while "connect" is open, so the resumed attempt returns
    // before it would announce the driver as available.
    await h.cubit.goOffline();
    held.resolve();
    await going;
    expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
    expect(h.location.watching).toBe(0);
    expect(h.realtime.calls).not.toContain('status:true');
  });
});

describe('a block that arrives while an acceptance is in flight', () => {
  // No trip is on screen yet when the block arrives, but the acceptance in flight makes it wait.
  // It is kept as the pending block and released when the trip finishes.
  test('the acceptance succeeds: the trip goes on with its hubs; the block follows its end', async () => {
    await h.cubit.goOnline();
    sendOffer(h.realtime, { tripId: 't1', price: 40, paymentMethod: 'Cash' });
    const settle = holdNext('accept:t1');
    const accepting = h.cubit.acceptOffer('t1');
    block();
    await flush();
    settle();
    await accepting;
    expect(h.cubit.state.activeTrip?.tripId).toBe('t1');
    expect(h.cubit.state.connection).toBe(CaptainConnection.online);
    // The hubs must stay connected here, since the trip's own stage and payment commands go
    // through them.
    expect(h.realtime.calls).not.toContain('disconnect');
    expect(h.location.watching).toBe(1);

    // Finishing the trip starts the blocked go-offline without awaiting it, hence the flush. The
    // payload is a bare id here and an object with `tripId` in the first group; both forms are
    // understood.
    h.realtime.receive('TripCancelledByClient', ['t1']);
    await flush();
    expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
    expect(h.location.watching).toBe(0);
  });

  // With no trip to wait for, a held block has nothing left to delay it and must take the driver
  // offline once the acceptance is refused.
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
  // The trip is restored before the block is weighed. Because a trip is then on screen, the block
  // is held and the hubs connect for that trip alone.
  test('is restored and driven even when the driver may not take new trips', async () => {
    h.financeRepo.eligibility = new FinanceEligibility(false, 'CASH_LIMIT', 'سدّد');
    h.backend.currentTrip = tripJson('t9', 'Arrived');
    const blocks: unknown[] = [];
    h.cubit.subscribe((s) => s.onlineBlock && blocks.push(s.onlineBlock));
    await h.cubit.goOnline();
    expect(h.cubit.state.connection).toBe(CaptainConnection.online);
    expect(h.cubit.state.activeTrip?.tripId).toBe('t9');
    expect(h.cubit.state.stage).toBe(TripStage.arrived);
    // The status flag means available for new trips, so a driver on a restored trip is announced
    // with false.
    expect(h.realtime.calls).toContain('status:false');
    expect(h.realtime.calls).not.toContain('status:true');
    expect(blocks).toEqual([]);

    // Arrived becomes in progress, then completed. The trip is unpaid, so it stays on screen after
    // the second step, and the cash confirmation is what finishes it and releases the held block.
    await h.cubit.advanceStage();
    await h.cubit.advanceStage();
    await h.cubit.confirmCashPayment();
    await flush();
    expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
    expect(blocks).toMatchObject([{ code: 'CASH_LIMIT', message: 'سدّد' }]);
  });

  test.each<[string, unknown, boolean, CaptainConnection]>([
    [
      'an active trip takes the driver online for it',
      tripJson('t9', 'InProgress'),
      true,
      CaptainConnection.online,
    ],
    [
      'without consent to the location use it stays offline',
      tripJson('t9'),
      false,
      CaptainConnection.offline,
    ],
    ['without a current trip nothing connects', null, true, CaptainConnection.offline],
  ])('at start with a stored session: %s', async (_n, current, consent, connection) => {
    h.backend.currentTrip = current;
    await h.cubit.resumeActiveTrip(() => Promise.resolve(consent));
    expect(h.cubit.state.connection).toBe(connection);
    // `calls` is a list, so this matches the exact entry "connect" and is not satisfied by
    // "disconnect".
    expect(h.realtime.calls.includes('connect')).toBe(connection === CaptainConnection.online);
    if (connection === CaptainConnection.online) expect(h.cubit.state.stage).toBe(TripStage.inProgress);
  });

  // Consent is granted, yet the go-offline inside the callback has raised the attempt number, so
  // the resume stops before connecting. The connection was offline all along and could not reveal
  // this by itself.
  test('at start, a go-offline while the driver is asked for consent keeps the driver offline', async () => {
    h.backend.currentTrip = tripJson('t9');
    await h.cubit.resumeActiveTrip(async () => {
      await h.cubit.goOffline();
      return true;
    });
    expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
    expect(h.realtime.calls).not.toContain('connect');
  });
});

// Offers are shown while the connection is still being made, so the failure path has to clear them
// along with returning to offline.
test.each(['connect', 'status:true'])('a go-online that fails at %s leaves no offer card', async (step) => {
  const held = deferred<void>();
  h.realtime.answer = (c) => (c === step ? held.promise : Promise.resolve());
  const going = h.cubit.goOnline();
  await flush();
  sendOffer(h.realtime, { tripId: 't1' });
  // Confirms the card was there, or the empty list at the end would prove nothing.
  expect(h.cubit.state.offers).toHaveLength(1);
  held.reject(new Error('hub down'));
  await going;
  expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
  expect(h.cubit.state.offers).toEqual([]);
});

// The re-check marks the cubit busy and then waits for the trip list. The cancellation clears that
// flag, t2 is accepted, and the rejected read must find that t1 is no longer on screen.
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
  expect(seen).toEqual([]);
});

describe('a refusal with a blank message uses the fixed text', () => {
  test.each([
    ['acceptOffer', 'الرحلة لم تعد متاحة — تم إلغاؤها'],
    ['advanceStage', 'تعذّر تحديث حالة الرحلة'],
    ['cancelActiveTrip', 'تعذّر إلغاء الرحلة'],
  ] as const)('%s', async (op, text) => {
    for (const blank of ['', '   ']) {
      // Lets the setup of the second pass succeed, as the previous pass left commands refused.
      h.realtime.answer = () => Promise.resolve();
      if (op === 'acceptOffer') sendOffer(h.realtime, { tripId: 't1' });
      else if (!h.cubit.state.activeTrip) await accept('t1');
      // Status announcements keep succeeding, so the refusal under test is the only source of an
      // error.
      h.realtime.answer = (c) =>
        c.startsWith('status') ? Promise.resolve() : Promise.reject(new HubCallRejected(blank));
      const errors: (string | undefined)[] = [];
      const stop = h.cubit.subscribe((s) => errors.push(s.error));
      await (op === 'acceptOffer' ? h.cubit.acceptOffer('t1') : h.cubit[op]());
      // Unsubscribing here keeps the next pass's setup out of this pass's errors.
      stop();
      expect(errors.filter((e) => e !== undefined)).toEqual([text]);
    }
  });
});

// Going online does not wait for the waiting-offers read, so it completes while that read is held.
// t1 had a card and t2 never did, yet both must stay away; t3 shows that the rest of the late
// answer is still applied.
test('a waiting-offers answer read before the trip was taken or cancelled does not bring its card back', async () => {
  const pending = deferred<TripModel[]>();
  h.tripRepo.getPendingTrips.mockImplementationOnce(() => pending.promise);
  await h.cubit.goOnline();
  sendOffer(h.realtime, { tripId: 't1' });
  h.realtime.receive('TripTakenByAnotherDriver', ['t1']);
  h.realtime.receive('TripCancelledByClient', ['t2']);
  pending.resolve([activeTrip('t1', 'Pending'), activeTrip('t2', 'Pending'), activeTrip('t3', 'Pending')]);
  await flush();
  expect(h.cubit.state.offers.map((o) => o.tripId)).toEqual(['t3']);
});

describe('a block held for the end of a trip', () => {
  // Going offline drops the held block but leaves the trip on screen. When the trip is cancelled
  // after the second go-online, nothing is pending, so the driver is announced as available
  // instead of being taken offline.
  test('is forgotten by going offline; going online reads the eligibility afresh', async () => {
    await h.cubit.goOnline();
    await accept('t1');
    block();
    await h.cubit.goOffline();
    await h.cubit.goOnline();
    expect(h.financeRepo.getEligibility).toHaveBeenCalledTimes(2);
    h.realtime.receive('TripCancelledByClient', ['t1']);
    await flush();
    expect(h.cubit.state.connection).toBe(CaptainConnection.online);
    expect(h.realtime.calls.at(-1)).toBe('status:true');
  });

  // The failed attempt restores the trip and holds the block, then returns to offline with both
  // still set. The next attempt must clear the block before reading the eligibility, or the trip's
  // end would take an eligible driver offline.
  test('is forgotten when the go-online that read it failed', async () => {
    h.financeRepo.eligibility = new FinanceEligibility(false, 'CASH_LIMIT', undefined);
    h.backend.currentTrip = tripJson('t1');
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

/** What a hub call fails with when its connection closes under it. */
const cutOff = () => new Error('Invocation canceled due to the underlying connection being closed.');
/**
 * A refusal carries text that may be shown to the driver, whereas a cut-off connection leads to
 * the fixed failure text.
 */
const stateRefusal = () => new HubCallRejected('حالة الرحلة لا تسمح بهذا الإجراء');

/**
 * Walks the trip to `stage` with real commands, relying on the stages being ordered numbers. Call
 * it before scripting a failure: if an advance left the stage unchanged, the loop would not end.
 */
async function tripAt(stage: TripStage, paymentMethod = 'Cash'): Promise<void> {
  sendOffer(h.realtime, { tripId: 't1', price: 55, paymentMethod });
  await h.cubit.acceptOffer('t1');
  while (h.cubit.state.stage < stage) await h.cubit.advanceStage();
  expect(h.cubit.state.stage).toBe(stage);
}

const errorsOf = (seen: CaptainHomeState[]) => seen.map((s) => s.error).filter((e) => e !== undefined);

describe('a stage command whose outcome is unknown: the backend is asked and its trip adopted', () => {
  // Columns are the name, the stage to start from, the failing command, its failure, the status
  // the backend reports and the stage expected. The row with the other tab skips a stage, from
  // accepted to in progress, because the backend's stage is adopted as it is.
  test.each<[string, TripStage, string, unknown, string, TripStage]>([
    [
      '"Arrived" cut off after the backend acted',
      TripStage.accepted,
      'arrived:t1',
      cutOff(),
      'Arrived',
      TripStage.arrived,
    ],
    ['"StartTrip" cut off', TripStage.arrived, 'start:t1', cutOff(), 'InProgress', TripStage.inProgress],
    [
      '"Arrived" refused as a retry of one that went through',
      TripStage.accepted,
      'arrived:t1',
      stateRefusal(),
      'Arrived',
      TripStage.arrived,
    ],
    [
      '"Arrived" refused because another tab started the trip',
      TripStage.accepted,
      'arrived:t1',
      stateRefusal(),
      'InProgress',
      TripStage.inProgress,
    ],
    ['"EndTrip" cut off', TripStage.inProgress, 'end:t1', cutOff(), 'Completed', TripStage.completed],
  ])('%s', async (_n, from, command, failure, backendStatus, expected) => {
    await tripAt(from);
    h.backend.currentTrip = tripJson('t1', backendStatus);
    h.realtime.answer = (c) => (c === command ? Promise.reject(failure) : Promise.resolve());
    const seen: CaptainHomeState[] = [];
    h.cubit.subscribe((s) => seen.push(s));
    await h.cubit.advanceStage();
    expect(h.cubit.state).toMatchObject({ stage: expected, isBusy: false });
    expect(h.cubit.state.activeTrip?.tripId).toBe('t1');
    // Checks all publications and not just the last state, so an error shown briefly before the
    // stage is adopted would also fail.
    expect(errorsOf(seen)).toEqual([]);
  });

  // The backend reports the stage already shown, so nothing is adopted and the command counts as
  // failed, with the refusal's own text.
  test('the backend still at the same stage: the failure shows, the stage stays', async () => {
    await tripAt(TripStage.arrived);
    h.backend.currentTrip = tripJson('t1', 'Arrived');
    h.realtime.answer = (c) => (c === 'start:t1' ? Promise.reject(stateRefusal()) : Promise.resolve());
    await h.cubit.advanceStage();
    expect(h.cubit.state).toMatchObject({
      stage: TripStage.arrived,
      isBusy: false,
      error: 'حالة الرحلة لا تسمح بهذا الإجراء',
    });
  });

  test('the read fails too: the failure shows, and the next poll adopts whatever stage the backend has', async () => {
    // Must come before the trip is accepted, since the poll interval is created when the trip
    // appears. Promise scheduling stays real so that awaits still move on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await tripAt(TripStage.accepted);
      h.backend.down = new Error('offline');
      h.realtime.answer = (c) => (c === 'arrived:t1' ? Promise.reject(cutOff()) : Promise.resolve());
      await h.cubit.advanceStage();
      expect(h.cubit.state).toMatchObject({ stage: TripStage.accepted, error: 'تعذّر تحديث حالة الرحلة' });
      h.backend.down = undefined;
      h.backend.currentTrip = tripJson('t1', 'InProgress');
      // Exactly one poll interval. Fake time has stood still since the acceptance, so this fires
      // the first poll, which moves the trip from accepted straight to in progress.
      await jest.advanceTimersByTimeAsync(15_000);
      expect(h.cubit.state.stage).toBe(TripStage.inProgress);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each<[string, 'confirmCashPayment' | 'cancelActiveTrip', TripStage, string, unknown]>([
    [
      'cash confirmation',
      'confirmCashPayment',
      TripStage.completed,
      'cash:t1',
      tripJson('t1', 'Completed', true),
    ],
    ['driver cancellation', 'cancelActiveTrip', TripStage.accepted, 'cancel:t1', tripJson('t1', 'Canceled')],
    [
      'driver cancellation, the trip offered to other captains again',
      'cancelActiveTrip',
      TripStage.accepted,
      'cancel:t1',
      tripJson('t1', 'Pending'),
    ],
  ])(
    '%s cut off after the backend acted: the trip ends as the backend has it',
    async (_n, op, stage, command, theirs) => {
      await tripAt(stage);
      // Set after the setup, because reaching the completed stage has already sent one completion
      // notice.
      const completions = jest.fn();
      h.cubit.onTripCompleted = completions;
      // With no current trip, the backend read falls through to the lookup by id, which answers
      // with the entry set next.
      h.backend.currentTrip = null;
      h.backend.trips.t1 = theirs;
      h.realtime.answer = (c) => (c === command ? Promise.reject(cutOff()) : Promise.resolve());
      const seen: CaptainHomeState[] = [];
      h.cubit.subscribe((s) => seen.push(s));
      await h.cubit[op]();
      expect(h.cubit.state.activeTrip).toBeUndefined();
      expect(errorsOf(seen)).toEqual([]);
      // A paid trip finishes with one notice. A driver's own cancellation finishes silently, even
      // though the backend's "Canceled" or "Pending" would notify if it came from the rider.
      expect(completions).toHaveBeenCalledTimes(op === 'confirmCashPayment' ? 1 : 0);
    },
  );
});

describe('an acceptance whose outcome is unknown', () => {
  beforeEach(async () => {
    await h.cubit.goOnline();
    sendOffer(h.realtime, { tripId: 't1' });
  });

  test('timed out, and the backend assigned it: the trip shows once, without a failure', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      // The settle function is dropped on purpose: the command never answers and only the timeout
      // can end it.
      holdNext('accept:t1');
      h.backend.currentTrip = tripJson('t1');
      const seen: CaptainHomeState[] = [];
      h.cubit.subscribe((s) => seen.push(s));
      const accepting = h.cubit.acceptOffer('t1');
      await jest.advanceTimersByTimeAsync(HUB_COMMAND_TIMEOUT_MS);
      await accepting;
      expect(h.cubit.state).toMatchObject({ isBusy: false, stage: TripStage.accepted });
      expect(h.cubit.state.activeTrip?.tripId).toBe('t1');
      expect(errorsOf(seen)).toEqual([]);
      // Counts changes from no trip to a trip. The sequence none, trip, trip gives 1; a trip
      // cleared and shown again would give 2.
      expect(seen.filter((s, i) => s.activeTrip && !seen[i - 1]?.activeTrip)).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  // While the backend is down the outcome stays open, so the card remains. The reconnect asks in
  // vain, and returning to the foreground asks again once the backend answers.
  test('cut off while the backend cannot be read: asked again after the reconnect and on resume', async () => {
    h.realtime.answer = (c) => (c === 'accept:t1' ? Promise.reject(cutOff()) : Promise.resolve());
    h.backend.down = new Error('offline');
    await h.cubit.acceptOffer('t1');
    expect(h.cubit.state).toMatchObject({ isBusy: false, error: 'تعذّر قبول الرحلة' });
    expect(h.cubit.state.offers.map((o) => o.tripId)).toEqual(['t1']);

    h.realtime.onReconnected?.();
    await flush();
    expect(h.cubit.state.activeTrip).toBeUndefined();

    h.backend.down = undefined;
    h.backend.currentTrip = tripJson('t1');
    h.cubit.didChangeAppLifecycleState('active');
    await flush();
    expect(h.cubit.state.activeTrip?.tripId).toBe('t1');
    expect(h.cubit.state.offers).toEqual([]);
  });

  test('not assigned, and the trip went to another driver: its card goes', async () => {
    h.realtime.answer = (c) => (c === 'accept:t1' ? Promise.reject(cutOff()) : Promise.resolve());
    // The trip is accepted but is not this driver's current trip, which means that someone else
    // has it.
    h.backend.trips.t1 = tripJson('t1', 'Accepted');
    await h.cubit.acceptOffer('t1');
    expect(h.cubit.state.activeTrip).toBeUndefined();
    expect(h.cubit.state.offers).toEqual([]);
  });

  // A refusal alone does not settle the matter: the backend is asked as after a lost answer, and
  // the trip it names as current wins over the refusal.
  test("refused because the trip is the driver's already (a retry): the trip shows", async () => {
    h.realtime.answer = (c) =>
      c === 'accept:t1' ? Promise.reject(new HubCallRejected('عندك رحلة شغالة بالفعل')) : Promise.resolve();
    h.backend.currentTrip = tripJson('t1');
    await h.cubit.acceptOffer('t1');
    expect(h.cubit.state.activeTrip?.tripId).toBe('t1');
    expect(h.cubit.state.error).toBeUndefined();
  });

  // The block arrives before any trip is on screen and the trip is then found through the backend,
  // so this path must also keep the block held and show its banner once.
  test('a block held meanwhile waits for the restored trip to end', async () => {
    const banners: string[] = [];
    h.cubit.subscribe((st) => st.onlineBanner && banners.push(st.onlineBanner));
    const settle = holdNext('accept:t1');
    const accepting = h.cubit.acceptOffer('t1');
    block();
    h.backend.currentTrip = tripJson('t1');
    settle(cutOff());
    await accepting;
    await flush();
    expect(h.cubit.state.connection).toBe(CaptainConnection.online);
    expect(h.cubit.state.activeTrip?.tripId).toBe('t1');
    expect(banners).toEqual(['لازم تراجع حالة حسابك قبل استقبال رحلات جديدة.']);
    h.realtime.receive('TripCancelledByClient', ['t1']);
    await flush();
    expect(h.cubit.state.connection).toBe(CaptainConnection.offline);
  });
});

describe('a completed trip the backend still holds unpaid', () => {
  // Completed and unpaid counts as still open for the driver, so it is restored at the settlement
  // step. While it is on screen, the offer for t8 is not shown.
  test('comes back on going online with its settlement step, and no offer shows until it is settled', async () => {
    h.backend.currentTrip = tripJson('t7', 'Completed');
    await h.cubit.goOnline();
    expect(h.cubit.state).toMatchObject({ stage: TripStage.completed, activeTripPaid: false });
    expect(h.cubit.state.activeTrip?.tripId).toBe('t7');
    sendOffer(h.realtime, { tripId: 't8' });
    expect(h.cubit.state.offers).toEqual([]);
    await h.cubit.confirmCashPayment();
    expect(h.realtime.calls).toContain('cash:t7');
    expect(h.cubit.state.activeTrip).toBeUndefined();
  });
});

// During the ride a matching payment only sets the paid flag; the trip stays on screen until it is
// completed.
test('a payment event is applied only to the trip it names', async () => {
  await tripAt(TripStage.inProgress, 'Visa');
  h.realtime.receive('TripPaymentUpdated', [{ tripId: 't0', isPaid: true }]);
  expect(h.cubit.state.activeTripPaid).toBe(false);
  h.realtime.receive('TripPaymentUpdated', [{ tripId: 't1', isPaid: true }]);
  expect(h.cubit.state.activeTripPaid).toBe(true);
});

test('a payment nudge that never answers does not keep the re-check from finishing a paid trip', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    await tripAt(TripStage.completed, 'Visa');
    // This promise never settles, so the re-check gets past it only through its own 4 s limit.
    h.tripRepo.syncPayment.mockImplementation(() => new Promise(() => undefined));
    h.tripRepo.myTrips = [TripModel.fromJson(tripJson('t1', 'Completed', true))];
    const checking = h.cubit.recheckActivePayment(true);
    // 5 s is past the 4 s nudge limit but short of the 15 s poll, so it must be the re-check that
    // finishes the trip.
    await jest.advanceTimersByTimeAsync(5_000);
    await checking;
    expect(h.cubit.state.activeTrip).toBeUndefined();
  } finally {
    jest.useRealTimers();
  }
});
