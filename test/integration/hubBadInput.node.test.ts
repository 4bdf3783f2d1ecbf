/*
 * Feeds generated malformed payloads to `RealtimeService.receive` and checks that nothing throws
 * and that the CaptainHomeCubit behind it keeps the very same state object. One backend, service
 * and cubit are shared by all tests, so the order matters: the first group runs with two open
 * offers, then the second accepts one of them and repeats the events during the trip.
 * `badPayloads` picks the generator for an event and leaves out payloads that could rightly change
 * the state, such as the withdrawal of an offer on the screen.
 */
import * as fc from 'fast-check';

import { getIt } from '../../src/core/di/getIt';
import { AccountBlocked } from '../../src/core/errors/AccountBlocked';
import { LocationService } from '../../src/core/services/LocationService';
import { RealtimeService } from '../../src/core/services/RealtimeService';
import { FinanceRepoImpl } from '../../src/features/finance/data/FinanceRepoImpl';
import { CaptainConnection } from '../../src/features/home/presentation/CaptainConnection';
import { CaptainHomeCubit } from '../../src/features/home/presentation/CaptainHomeCubit';
import { TripRepoImpl } from '../../src/features/trips/data/TripRepoImpl';
import { api, type Backend, control, FakePositionSource, signIn, startBackend, waitFor } from './harness';

// Malformed hub payloads, 1,000 per event, fed through the service's event entry (the one the
// connections call) into a controller that is online against the sandbox.

const RUNS = 1000;
/**
 * Arrays and null also have the type "object", so both are ruled out here and count as malformed.
 */
const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
const notObject = fc.jsonValue().filter((v) => !isObject(v));
const notNumber = fc.jsonValue().filter((v) => typeof v !== 'number');
const extraArgs = fc.array(fc.jsonValue(), { maxLength: 2 });

let backend: Backend;
let cubit: CaptainHomeCubit;
let realtime: RealtimeService;
let known: string[];

/**
 * Gives the trip id that a payload would name, as text, so the generator can tell whether it hits
 * a known offer. `{ TripId: 7 }` gives "7", a bare string gives itself, and null gives undefined.
 */
function idOf(p: unknown): string | undefined {
  const raw = isObject(p)
    ? ((p as Record<string, unknown>).tripId ?? (p as Record<string, unknown>).TripId)
    : p;
  return raw === null || raw === undefined ? undefined : typeof raw === 'string' ? raw : JSON.stringify(raw);
}

/**
 * Offers that must not be added: no usable id, an id already on the screen, or a new id whose
 * client or start location has the wrong shape. The ids come from a function because `known` is
 * filled in `beforeAll`, after this line has run.
 */
const offerPayload = (existing: () => string[]) =>
  fc.oneof(
    notObject,
    fc.dictionary(fc.string(), fc.jsonValue()).map((o) => ({ ...o, tripId: null, TripId: '' })),
    fc.record({ tripId: fc.constantFrom(...existing()), price: fc.jsonValue(), client: fc.jsonValue() }),
    fc.record({ tripId: fc.uuid(), client: notObject.filter((v) => v !== null) }),
    fc.record({
      tripId: fc.uuid(),
      startLocation: fc.oneof(fc.string(), fc.array(fc.jsonValue()), fc.double()),
    }),
  );

function badPayloads(event: string, withTrip: boolean): fc.Arbitrary<unknown> {
  switch (event) {
    case 'RecievePendingTrips':
    case 'ReceiveNewTrip':
      // With a trip active every offer is dropped, so any payload at all must change nothing.
      return withTrip ? fc.jsonValue() : offerPayload(() => known);
    case 'TripTakenByAnotherDriver':
    case 'TripCancelledForTripDriver':
    case 'TripCancelledByClient':
      // Naming a known offer would be a valid withdrawal and would change the state, so those
      // payloads are filtered out.
      return fc.jsonValue().filter((p) => !known.includes(idOf(p) ?? ''));
    case 'ReceiveClientLocation':
      // Covers a payload that is no object, a latitude that is not a number, and a proper latitude
      // paired with an unusable longitude.
      return fc.oneof(
        notObject,
        fc.record({ lat: notNumber, lng: fc.jsonValue() }),
        fc.record({ Lat: fc.double({ noNaN: true }), lng: notNumber }),
      );
    case 'DriverOnlineBlocked':
      return fc.oneof(notObject, fc.record({ canGoOnline: fc.constant(true), code: fc.jsonValue() }));
    default:
      return fc.jsonValue();
  }
}

beforeAll(async () => {
  backend = await startBackend();
  const { userId } = await signIn(backend);
  realtime = new RealtimeService();
  getIt.reset();
  // Code that looks the service up through `getIt` gets the same instance that the cubit listens
  // to.
  getIt.registerLazySingleton(RealtimeService, () => realtime);
  const rest = api();
  cubit = new CaptainHomeCubit({
    realtime,
    location: new LocationService(new FakePositionSource()),
    tripRepo: new TripRepoImpl(rest),
    financeRepo: new FinanceRepoImpl(rest),
    api: rest,
    lifecycle: { subscribe: () => () => undefined },
  });
  await cubit.goOnline();
  expect(cubit.state.connection).toBe(CaptainConnection.online);
  for (let i = 0; i < 2; i++) await control(backend, '/sandbox/offers', { driverId: userId });
  await waitFor('two offers', () => cubit.state.offers.length === 2);
  // Holds both offer ids: the first becomes the active trip later, and the second stays an open
  // offer.
  known = cubit.state.offers.map((o) => o.tripId);
});

afterAll(async () => {
  await cubit.close();
  await backend.close();
});

let signOut: jest.SpyInstance;
beforeEach(() => {
  // "AccountBlocked" payloads would otherwise run the real sign-out, up to 1,000 times in a test.
  signOut = jest.spyOn(AccountBlocked, 'signOut').mockResolvedValue(undefined);
});
afterEach(() => signOut.mockRestore());

const events = [
  'RecievePendingTrips',
  'ReceiveNewTrip',
  'TripTakenByAnotherDriver',
  'TripCancelledForTripDriver',
  'TripCancelledByClient',
  'ReceiveClientLocation',
  'AccountBlocked',
  'DriverOnlineBlocked',
  'DriverFinanceUpdated',
];

function fuzz(event: string, withTrip: boolean): void {
  // Taken once for all runs and compared by identity, so even an equal copy of the state fails.
  // The loop is synchronous, which means that no real hub message or response can replace the
  // state in between.
  const before = cubit.state;
  fc.assert(
    fc.property(badPayloads(event, withTrip), extraArgs, (payload, rest) => {
      expect(() => realtime.receive(event, [payload, ...rest])).not.toThrow();
      expect(cubit.state).toBe(before);
    }),
    { numRuns: RUNS },
  );
  // Whatever the payload held, the sign-out message must be text or absent. For events that never
  // sign out the list is empty and the loop checks nothing.
  for (const [message] of signOut.mock.calls) expect(['string', 'undefined']).toContain(typeof message);
}

describe('with two offers on the screen', () => {
  // "TripPaymentUpdated" is added in this group alone, where there is no active trip for it to act
  // on.
  test.each([...events, 'TripPaymentUpdated'])('%s', (event) => fuzz(event, false));
});

describe('with a trip in progress', () => {
  // Jest runs this hook after the tests of the previous group, which still need both offers open.
  beforeAll(async () => {
    await cubit.acceptOffer(known[0]!);
    await cubit.advanceStage();
    expect(cubit.state.activeTrip?.tripId).toBe(known[0]);
  });

  test.each(events)('%s', (event) => fuzz(event, true));
});
