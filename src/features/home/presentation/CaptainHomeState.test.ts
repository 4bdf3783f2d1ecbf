/*
 * Checks the two operations of the home record: what `equals` treats as a difference and what
 * `copyWith` keeps, drops or clears. The cases start from `base`, an online record with two
 * offers, a trip, a position and a rider location, so a field lost by mistake shows up as a
 * failure. The initial record is checked separately, straight from the constructor's defaults.
 */
import { DriverOnlineBlock } from '../../../core/services/DriverOnlineBlock';
import type { PositionFix } from '../../../core/services/PositionFix';
import { TripOfferModel } from '../../trips/data/TripOfferModel';
import { TripStage } from '../../trips/data/TripStage';
import { CaptainConnection } from './CaptainConnection';
import { CaptainHomeState } from './CaptainHomeState';

const offer = (tripId: string, price = 10) => TripOfferModel.fromMap({ tripId, price });
/**
 * The timestamp is taken at each call, so two fixes at the same spot may differ in it and still
 * have to count as equal.
 */
const fix = (latitude: number, longitude: number, accuracy = 5): PositionFix => ({
  latitude,
  longitude,
  accuracy,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: Date.now(),
});
const base = new CaptainHomeState().copyWith({
  connection: CaptainConnection.online,
  offers: [offer('a'), offer('b')],
  activeTrip: offer('t'),
  position: fix(30, 31),
  clientLat: 1,
  clientLng: 2,
});
const block = new DriverOnlineBlock(false, 'CASH_LIMIT', 'm');

// Position counts as two values, latitude and longitude, and the two offer rows cover one value,
// its order and its length.
describe('equality over the thirteen values', () => {
  test.each([
    ['connection', { connection: CaptainConnection.connecting }],
    ['offer ids', { offers: [offer('b'), offer('a')] }],
    ['offer count', { offers: [offer('a')] }],
    ['active trip id', { activeTrip: offer('u') }],
    ['stage', { stage: TripStage.arrived }],
    ['isBusy', { isBusy: true }],
    ['activeTripPaid', { activeTripPaid: true }],
    ['error', { error: 'x' }],
    ['onlineBlock', { onlineBlock: block }],
    ['onlineBanner', { onlineBanner: 'x' }],
    ['latitude', { position: fix(30.1, 31) }],
    ['longitude', { position: fix(30, 31.1) }],
    ['clientLat', { clientLat: 9 }],
    ['clientLng', { clientLng: 9 }],
  ])('a different %s is a different record', (_n, changes) => {
    // Each row changes one thing against an otherwise identical copy, so a comparison missing from
    // `equals` fails its own row.
    expect(base.copyWith(changes).equals(base.copyWith())).toBe(false);
  });

  test('same ids with other contents, another fix at the same spot, and a twin block count as equal', () => {
    const same = base.copyWith({
      offers: [offer('a', 99), offer('b', 1)],
      activeTrip: offer('t', 50),
      position: fix(30, 31, 100),
    });
    expect(same.equals(base.copyWith())).toBe(true);
    // The block is compared with `!==`: the same instance passes, while a new one built from the
    // same three arguments does not.
    expect(base.copyWith({ onlineBlock: block }).equals(base.copyWith({ onlineBlock: block }))).toBe(true);
    expect(
      base
        .copyWith({ onlineBlock: block })
        .equals(base.copyWith({ onlineBlock: new DriverOnlineBlock(false, 'CASH_LIMIT', 'm') })),
    ).toBe(false);
  });
});

describe('copyWith', () => {
  test('one-shot fields are never carried over, and their clear flags win', () => {
    const s = base.copyWith({ error: 'e', onlineBlock: block, onlineBanner: 'b' });
    expect([s.error, s.onlineBlock, s.onlineBanner]).toEqual(['e', block, 'b']);
    // An unrelated change is enough to drop all three one-shot values, as none of them is named in
    // this call.
    const next = s.copyWith({ isBusy: true });
    expect([next.error, next.onlineBlock, next.onlineBanner]).toEqual([undefined, undefined, undefined]);
    const cleared = s.copyWith({ error: 'e', clearError: true, onlineBanner: 'b', clearOnlineBanner: true });
    expect([cleared.error, cleared.onlineBanner]).toEqual([undefined, undefined]);
  });

  test('clearing the trip also resets payment and the rider position; clearOffers wins over offers', () => {
    // The second call passes a paid flag and a latitude along with the clear flag, and both must
    // lose to it.
    const s = base
      .copyWith({ activeTripPaid: true })
      .copyWith({ clearActiveTrip: true, activeTripPaid: true, clientLat: 5 });
    expect([s.activeTrip, s.activeTripPaid, s.clientLat, s.clientLng, s.hasClientLocation]).toEqual([
      undefined,
      false,
      undefined,
      undefined,
      false,
    ]);
    expect(base.copyWith({ clearOffers: true, offers: [offer('z')] }).hasOffers).toBe(false);
    // This flag works in one direction only: the rider position goes but trip 't' stays.
    const noClient = base.copyWith({ clearClientLocation: true });
    expect([noClient.clientLat, noClient.activeTrip?.tripId]).toEqual([undefined, 't']);
  });

  test('the initial record', () => {
    const s = new CaptainHomeState();
    expect([s.connection, s.offers, s.activeTrip, s.stage, s.isBusy, s.activeTripPaid, s.position]).toEqual([
      CaptainConnection.offline,
      [],
      undefined,
      TripStage.accepted,
      false,
      false,
      undefined,
    ]);
  });
});
