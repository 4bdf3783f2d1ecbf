/*
 * Runs openTripNavigation with a fake push and follows a guidance screen from opening to closing.
 * Most cases pass a bare object holding a home state; the last group uses a cubit from
 * makeHomeCubit, so that realtime events change the trip while guidance is open. The resultId
 * handed to push ties the two ends together: results are delivered under it, and closeGuidance
 * receives it when the trip stops.
 */
import { Toasts } from '../../../core/utils/toasts';

import type { PositionFix } from '../../../core/services/PositionFix';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { TripOfferModel } from '../../trips/data/TripOfferModel';
import { TripStage } from '../../trips/data/TripStage';
import type { CaptainHomeCubit } from './CaptainHomeCubit';
import { CaptainHomeState } from './CaptainHomeState';
import { fixAt, makeHomeCubit, sendOffer } from './testing/homeFakes';
import { NAVIGATION_SCREEN_ROUTE as NAVIGATION_ROUTE } from '../../navigation/screens/NavigationArgs';
import { openTripNavigation } from './openTripNavigation';
import { NavExitReason } from '../../navigation/screens/NavExitReason';
import { deliverNavigationResult } from '../../navigation/screens/navigationResults';

/**
 * Pickup and destination differ in both coordinates, so the expected point shows which end was
 * chosen.
 */
const trip = TripOfferModel.fromMap({
  tripId: 't1',
  startLocation: { lat: 30.0, lng: 31.0, address: 'المعادي' },
  endLocation: { lat: 30.1, lng: 31.3, address: 'الزمالك' },
});

/** Only the state is read; nothing here publishes. */
const homeWith = (state: CaptainHomeState) =>
  ({ state, subscribe: () => () => undefined }) as unknown as CaptainHomeCubit;

/**
 * Without a position the state holds no fix, and the currentPosition callback has to supply the
 * origin.
 */
const withTrip = (stage: TripStage, position?: PositionFix) =>
  new CaptainHomeState().copyWith({ activeTrip: trip, stage, position });

afterEach(() => jest.restoreAllMocks());

// Each row gives the state, the source of a fresh fix, then the expected origin and destination.
// In progress leads to the destination (30.1, 31.3), while completed leads to the pickup (30.0,
// 31.0). The first row passes no currentPosition because the state's own fix is enough.
test.each<[string, CaptainHomeState, (() => Promise<PositionFix>) | undefined, GeoPoint, GeoPoint]>([
  [
    'the state position, completed trip to the pickup point',
    withTrip(TripStage.completed, fixAt(29.9, 31.1)),
    undefined,
    new GeoPoint(29.9, 31.1),
    new GeoPoint(30.0, 31.0),
  ],
  [
    'a fresh fix when the state has none',
    withTrip(TripStage.inProgress),
    () => Promise.resolve(fixAt(29.8, 31.2)),
    new GeoPoint(29.8, 31.2),
    new GeoPoint(30.1, 31.3),
  ],
])('%s', async (_n, state, currentPosition, origin, destination) => {
  const push = jest.fn();
  await openTripNavigation(homeWith(state), { currentPosition, push });
  expect(push).toHaveBeenCalledWith(NAVIGATION_ROUTE, expect.objectContaining({ origin, destination }));
});

// The flag is what isMounted answers and the number is how many toasts follow: a failed fix is
// reported only while the asking screen is still shown.
test.each([
  [true, 1],
  [false, 0],
])('no position to be had (screen shown: %p) opens nothing', async (shown, toasts) => {
  const show = jest.spyOn(Toasts, 'show').mockImplementation(() => {});
  const push = jest.fn();
  await openTripNavigation(homeWith(withTrip(TripStage.accepted)), {
    // The rejection has to be handled inside openTripNavigation; if it escaped, the await would
    // fail the test before any expectation ran.
    currentPosition: () => Promise.reject(new Error('no fix')),
    push,
    isMounted: () => shown,
  });
  expect(push).not.toHaveBeenCalled();
  expect(show).toHaveBeenCalledTimes(toasts);
  if (toasts > 0) {
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'error',
        message: 'تعذّر تحديد موقعك الحالي',
        position: 'bottom',
        duration: 3000,
      }),
    );
  }
});

test('without an active trip nothing opens', async () => {
  const push = jest.fn();
  await openTripNavigation(homeWith(new CaptainHomeState()), { push });
  expect(push).not.toHaveBeenCalled();
});

describe('confirming the arrival dialog', () => {
  const stageChanges = (state: CaptainHomeState) => {
    // Counts calls without moving the stage, so the state changes only where a case changes it.
    const advanceStage = jest.fn(() => Promise.resolve());
    const cubit = { state, subscribe: () => () => undefined, advanceStage } as unknown as CaptainHomeCubit;
    return { cubit, advanceStage };
  };

  // Opens guidance, lets the case alter the home state, then closes the screen with the given
  // reason. Because the change falls in between, the outcome shows that the state at closing
  // decides, not the one at opening.
  async function openAndClose(
    cubit: CaptainHomeCubit,
    reason: NavExitReason,
    meanwhile: (c: { state: CaptainHomeState }) => void = () => {},
  ) {
    const push = jest.fn();
    await openTripNavigation(cubit, { push });
    meanwhile(cubit as unknown as { state: CaptainHomeState });
    // The id is created during opening, so it is read back from the arguments push received.
    deliverNavigationResult(push.mock.calls[0]![1].resultId, reason);
    await Promise.resolve();
  }

  test("at the pickup marks the trip arrived, the panel's own command", async () => {
    const { cubit, advanceStage } = stageChanges(withTrip(TripStage.accepted, fixAt(29.9, 31.1)));
    await openAndClose(cubit, NavExitReason.arrived);
    expect(advanceStage).toHaveBeenCalledTimes(1);
  });

  // advanceStage moves the trip on from whatever stage it is in, so a call at arrived would start
  // the trip and one at inProgress would end it. The last two rows open at accepted and change the
  // state afterwards, when the arrival is no longer due.
  test.each<[string, TripStage, NavExitReason, (c: { state: CaptainHomeState }) => void]>([
    ['ending guidance instead', TripStage.accepted, NavExitReason.cancelled, () => {}],
    ['already arrived (never starts the trip)', TripStage.arrived, NavExitReason.arrived, () => {}],
    ['on the way to the destination (never ends it)', TripStage.inProgress, NavExitReason.arrived, () => {}],
    [
      'after the driver marked arrival on the panel meanwhile',
      TripStage.accepted,
      NavExitReason.arrived,
      (c) => (c.state = c.state.copyWith({ stage: TripStage.arrived })),
    ],
    [
      'after the trip was cancelled meanwhile',
      TripStage.accepted,
      NavExitReason.arrived,
      (c) => (c.state = c.state.copyWith({ clearActiveTrip: true })),
    ],
  ])('sends nothing: %s', async (_, stage, reason, meanwhile) => {
    const { cubit, advanceStage } = stageChanges(withTrip(stage, fixAt(29.9, 31.1)));
    await openAndClose(cubit, reason, meanwhile);
    expect(advanceStage).not.toHaveBeenCalled();
  });
});

test('presses while the first fix is awaited open one guidance screen', async () => {
  let fixed!: (f: PositionFix) => void;
  // fixed holds the resolver of the latest promise only. If each press asked for its own fix, the
  // earlier promises would stay pending and Promise.all below would never finish.
  const currentPosition = jest.fn(() => new Promise<PositionFix>((r) => (fixed = r)));
  const push = jest.fn();
  const home = homeWith(withTrip(TripStage.accepted));
  const presses = [1, 2, 3].map(() => openTripNavigation(home, { currentPosition, push }));
  fixed(fixAt(29.9, 31.1));
  await Promise.all(presses);
  expect(push).toHaveBeenCalledTimes(1);
  // The block on repeated presses lasts only as long as the wait: once the first opening is done,
  // another press opens a screen again.
  await openTripNavigation(home, { currentPosition: () => Promise.resolve(fixAt(29.9, 31.1)), push });
  expect(push).toHaveBeenCalledTimes(2);
});

describe('guidance for a trip that stops running', () => {
  // setImmediate fires after the queued promise callbacks, so a whole chain of awaits can finish,
  // not just one step of it.
  const flush = () => new Promise((r) => setImmediate(r));

  async function guided(stage: TripStage) {
    const h = makeHomeCubit();
    sendOffer(h.realtime, { tripId: 't1', price: 40, paymentMethod: 'Cash' });
    await h.cubit.acceptOffer('t1');
    // Relies on the TripStage values growing in trip order and on advanceStage raising the stage
    // each time; otherwise the loop would not end.
    while (h.cubit.state.stage < stage) await h.cubit.advanceStage();
    const push = jest.fn();
    const closeGuidance = jest.fn();
    await openTripNavigation(h.cubit, {
      currentPosition: () => Promise.resolve(fixAt(30, 31)),
      push,
      closeGuidance,
    });
    const resultId: string = push.mock.calls[0]![1].resultId;
    return { h, closeGuidance, resultId };
  }

  // The two cancellation events spell the id key differently, tripId and TripId, and both have to
  // stop guidance for the same trip. The third row ends the trip through the cubit itself and
  // expects a different message.
  test.each<[string, TripStage, (h: ReturnType<typeof makeHomeCubit>) => Promise<void> | void, string]>([
    [
      'cancelled by the rider on the way to the pickup',
      TripStage.accepted,
      (h) => h.realtime.receive('TripCancelledByClient', [{ tripId: 't1' }]),
      'تم إلغاء الرحلة، وتوقّفت الملاحة',
    ],
    [
      'cancelled by the backend on the way to the destination',
      TripStage.inProgress,
      (h) => h.realtime.receive('TripCancelledForTripDriver', [{ TripId: 't1' }]),
      'تم إلغاء الرحلة، وتوقّفت الملاحة',
    ],
    [
      'ended (from the panel or another tab)',
      TripStage.inProgress,
      (h) => h.cubit.advanceStage(),
      'انتهت الرحلة، وتوقّفت الملاحة',
    ],
  ])('%s: closes with a short message, once', async (_n, stage, stops, message) => {
    const { h, closeGuidance, resultId } = await guided(stage);
    // A rider location is ordinary traffic during a running trip, so guidance must stay open
    // through it.
    h.realtime.receive('ReceiveClientLocation', [{ lat: 30.01, lng: 31.01 }]);
    expect(closeGuidance).not.toHaveBeenCalled();
    await stops(h);
    await flush();
    // The trip has already stopped by now; this further cancellation must not close the screen a
    // second time.
    h.realtime.receive('TripCancelledByClient', [{ tripId: 't1' }]);
    expect(closeGuidance).toHaveBeenCalledTimes(1);
    expect(closeGuidance).toHaveBeenCalledWith(resultId, message);
    await h.cubit.close();
  });

  test('a screen already closed is no longer watched', async () => {
    const { h, closeGuidance, resultId } = await guided(TripStage.accepted);
    // The driver closes the screen first, and the flush lets that result be processed before the
    // cancellation arrives. The cancellation then finds nothing left to close.
    deliverNavigationResult(resultId, NavExitReason.cancelled);
    await flush();
    h.realtime.receive('TripCancelledByClient', [{ tripId: 't1' }]);
    expect(closeGuidance).not.toHaveBeenCalled();
    await h.cubit.close();
  });
});
