/*
 * Takes a home controller through whole trips on real hubs and REST while the proxy loses the
 * answer to one chosen command, then compares the controller's state with the trip as the sandbox
 * holds it. Each test starts with a controller that is online and idle, gets an offer through
 * `offered`, accepts it and moves on with `driveTo`. The last tests leave the proxy alone and
 * cover a restart, a late card payment and a second controller for the same driver.
 */
import { LocationService } from '../../src/core/services/LocationService';
import { RealtimeService } from '../../src/core/services/RealtimeService';
import { FinanceRepoImpl } from '../../src/features/finance/data/FinanceRepoImpl';
import { CaptainConnection } from '../../src/features/home/presentation/CaptainConnection';
import { CaptainHomeCubit } from '../../src/features/home/presentation/CaptainHomeCubit';
import type { CaptainHomeState } from '../../src/features/home/presentation/CaptainHomeState';
import { TripRepoImpl } from '../../src/features/trips/data/TripRepoImpl';
import { TripStage } from '../../src/features/trips/data/TripStage';
import { api, type Backend, control, FakePositionSource, signIn, startBackend, waitFor } from './harness';

// The backend acts on a trip command and its answer never reaches the app: the proxy swallows the
// one completion frame ("drop", the app's wait runs out) or cuts the connection in its place.
const COMMAND_WAIT_MS = 1500;

let backend: Backend;
let driverId: string;
/**
 * The restart test puts a new controller here, and the teardown closes whichever one is current.
 */
let cubit: CaptainHomeCubit;
let seen: CaptainHomeState[];
let completions: number;

/** A home controller of its own (a tab, or the app after a restart) on the real hubs and REST. */
function homeController(commandTimeoutMs?: number): CaptainHomeCubit {
  // One REST client serves both repositories and the controller, while the hub client and location
  // service are built per controller, so two controllers in a test have separate hub connections.
  const rest = api();
  return new CaptainHomeCubit({
    realtime: new RealtimeService(),
    location: new LocationService(new FakePositionSource()),
    tripRepo: new TripRepoImpl(rest),
    financeRepo: new FinanceRepoImpl(rest),
    api: rest,
    lifecycle: { subscribe: () => () => undefined },
    commandTimeoutMs,
  });
}

beforeEach(async () => {
  backend = await startBackend();
  driverId = (await signIn(backend)).userId;
  // The short wait lets a dropped answer run out in 1.5 seconds. Controllers built without an
  // argument keep their own default.
  cubit = homeController(COMMAND_WAIT_MS);
  seen = [];
  // Subscribed before going online, so the record also covers states that come and go between two
  // checks.
  cubit.subscribe((s) => seen.push(s));
  completions = 0;
  cubit.onTripCompleted = () => completions++;
  await cubit.goOnline();
  expect(cubit.state.connection).toBe(CaptainConnection.online);
});

afterEach(async () => {
  await cubit.close();
  await backend.close();
});

async function offered(paymentMethod = 'Cash'): Promise<string> {
  const { tripId } = await control<{ tripId: string }>(backend, '/sandbox/offers', {
    driverId,
    paymentMethod,
    price: 55,
  });
  // The offer travels over the hub after the POST has been answered, so a test may accept it only
  // once it is in the state.
  await waitFor('the offer card', () => cubit.state.offers.some((o) => o.tripId === tripId));
  return tripId;
}

async function backendTrip(tripId: string): Promise<{ status: string; isPaid: boolean }> {
  // Reads the sandbox directly, past the proxy, so a lost answer cannot distort the comparison.
  return (await fetch(`${backend.sandboxUrl}/sandbox/trips/${tripId}`)).json() as Promise<{
    status: string;
    isPaid: boolean;
  }>;
}

/**
 * Searches the whole record, so an error that was shown briefly and then cleared still counts.
 */
const errors = () => seen.map((s) => s.error).filter((e) => e !== undefined);

async function driveTo(stage: TripStage): Promise<void> {
  // Relies on the stages being ordered numbers and on each call moving the stage forward: from
  // accepted to completed takes three calls. If the trip is already at the wanted stage, no
  // command is sent.
  while (cubit.state.stage < stage) await cubit.advanceStage();
  expect(cubit.state.stage).toBe(stage);
}

describe.each(['drop', 'cut'] as const)('the answer lost by a %s', (how) => {
  test('of the acceptance: the trip the backend assigned shows, once', async () => {
    const tripId = await offered();
    // Set up before the command is sent and awaited after it, so the test cannot pass without an
    // answer having been lost.
    const lost = backend.proxy.loseAnswer('ApproveAndAssignDriverToTrip', how);
    await cubit.acceptOffer(tripId);
    await lost;
    // Polled, because the trip may show up only after `acceptOffer` has returned.
    await waitFor('the restored trip', () => cubit.state.activeTrip?.tripId === tripId);
    expect(cubit.state).toMatchObject({ stage: TripStage.accepted, isBusy: false });
    expect((await backendTrip(tripId)).status).toBe('Accepted');
    // Counts the changes from no trip to a trip. None, trip, trip counts one; none, trip, none,
    // trip would count two, a panel that flickered.
    expect(seen.filter((s, i) => s.activeTrip && !seen[i - 1]?.activeTrip)).toHaveLength(1);
  });

  // Each row holds the hub method whose answer is lost, the stage before it, the stage expected
  // after it, and the sandbox's word for that stage.
  test.each<[string, TripStage, TripStage, string]>([
    ['Arrived', TripStage.accepted, TripStage.arrived, 'Arrived'],
    ['StartTrip', TripStage.arrived, TripStage.inProgress, 'InProgress'],
    ['EndTrip', TripStage.inProgress, TripStage.completed, 'Completed'],
  ])('of "%s": the panel moves to the backend\'s stage', async (method, from, to, status) => {
    const tripId = await offered();
    await cubit.acceptOffer(tripId);
    await driveTo(from);
    const lost = backend.proxy.loseAnswer(method, how);
    await cubit.advanceStage();
    await lost;
    // Checked without polling: the controller must have caught up with the backend by the time
    // `advanceStage` returns and the loss is confirmed.
    expect(cubit.state).toMatchObject({ stage: to, isBusy: false });
    expect(cubit.state.activeTrip?.tripId).toBe(tripId);
    expect((await backendTrip(tripId)).status).toBe(status);
    expect(errors()).toEqual([]);
  });

  test('of the cash confirmation: the trip is settled and the driver free again', async () => {
    const tripId = await offered();
    await cubit.acceptOffer(tripId);
    await driveTo(TripStage.completed);
    const lost = backend.proxy.loseAnswer('ConfirmCashPayment', how);
    await cubit.confirmCashPayment();
    await lost;
    expect(cubit.state.activeTrip).toBeUndefined();
    expect(await backendTrip(tripId)).toMatchObject({ status: 'Completed', isPaid: true });
    expect(errors()).toEqual([]);
    // The counter runs from the start of the test, so the two calls cover completing the trip as
    // well as settling it. A third would mean that the lost answer had caused a repeat.
    expect(completions).toBe(2);
  });

  test("of the driver's cancellation: the trip is gone without a rider message", async () => {
    const tripId = await offered();
    await cubit.acceptOffer(tripId);
    const lost = backend.proxy.loseAnswer('DriverCancelTrip', how);
    await cubit.cancelActiveTrip();
    await lost;
    expect(cubit.state.activeTrip).toBeUndefined();
    expect((await backendTrip(tripId)).status).toBe('Canceled');
    expect(errors()).toEqual([]);
    // A canceled trip must not be reported as a completed one.
    expect(completions).toBe(0);
  });
});

test('a completed cash trip not yet settled comes back after a restart, before any offer', async () => {
  const tripId = await offered();
  await cubit.acceptOffer(tripId);
  await driveTo(TripStage.completed);
  await cubit.close();

  cubit = homeController();
  await cubit.resumeActiveTrip(() => Promise.resolve(true));
  expect(cubit.state.connection).toBe(CaptainConnection.online);
  expect(cubit.state.activeTrip?.tripId).toBe(tripId);
  expect(cubit.state).toMatchObject({ stage: TripStage.completed, activeTripPaid: false });
  await control(backend, '/sandbox/offers', { driverId });
  // An offer that must not appear cannot be polled for, so the test gives it 300 ms to arrive.
  await new Promise((r) => setTimeout(r, 300));
  expect(cubit.state.offers).toEqual([]);
  // Settling from the new controller shows that the restored trip is usable and not just
  // displayed.
  await cubit.confirmCashPayment();
  expect(await backendTrip(tripId)).toMatchObject({ isPaid: true });
});

test('a late card payment of an earlier trip does not mark the running trip paid', async () => {
  const first = await offered('Visa');
  await cubit.acceptOffer(first);
  await driveTo(TripStage.completed);
  // Frees the driver while the trip stays unpaid on the backend, which is what lets a payment for
  // it arrive later.
  await cubit.markVisaRefusedAndFinish();
  expect(cubit.state.activeTrip).toBeUndefined();

  const second = await offered('Visa');
  await cubit.acceptOffer(second);
  await control(backend, `/sandbox/trips/${first}/pay`);
  await new Promise((r) => setTimeout(r, 300));
  expect(cubit.state.activeTripPaid).toBe(false);
  // Paying the running trip shows that the flag still reacts; without this step, a controller that
  // missed payments altogether would pass too.
  await control(backend, `/sandbox/trips/${second}/pay`);
  await waitFor('the payment of the running trip', () => cubit.state.activeTripPaid);
});

test('two tabs of the same driver: the tab whose command is refused shows the trip as the other moved it', async () => {
  const tripId = await offered();
  await cubit.acceptOffer(tripId);
  const other = homeController();
  try {
    await other.goOnline();
    expect(other.state).toMatchObject({ stage: TripStage.accepted });
    expect(other.state.activeTrip?.tripId).toBe(tripId);

    await driveTo(TripStage.inProgress);
    // Collected from here on, so only errors raised by the refused command count.
    const otherErrors: string[] = [];
    other.subscribe((s) => s.error && otherErrors.push(s.error));
    // This controller still stands at accepted, so it reports the arrival of a trip already in
    // progress. It must end at in progress, neither at arrived nor one stage further.
    await other.advanceStage();
    expect(other.state).toMatchObject({ stage: TripStage.inProgress, isBusy: false });
    expect(otherErrors).toEqual([]);
  } finally {
    // The teardown knows only `cubit`, so the second controller is closed here even when a check
    // fails.
    await other.close();
  }
});
