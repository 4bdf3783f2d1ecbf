/*
 * Feeds hub events straight into `RealtimeService.receive` and checks which callback slots and
 * streams fire, so no connection is opened. Tables pin the accepted payload shapes, and a property
 * test sends random JSON through the same method. The last group covers coordinate text, the
 * rejection object and calls made before connecting. The account sign-out is replaced by a spy
 * around each test, because `receive` calls it directly.
 */
import * as fc from 'fast-check';

import { AccountBlocked } from '../errors/AccountBlocked';
import { DriverOnlineBlock } from './DriverOnlineBlock';
import { HubCallRejected } from './HubCallRejected';
import { coordinateText, RealtimeService } from './RealtimeService';

/**
 * Every slot and stream appends to one list with its kind first, so comparing the whole list also
 * proves that nothing else fired. The token function replaces the default, which would ask the
 * token service.
 */
function wired() {
  const hub = new RealtimeService({ accessToken: async () => '' });
  const calls: unknown[][] = [];
  hub.onOffer = (p) => calls.push(['offer', p]);
  hub.onTripTaken = (id) => calls.push(['taken', id]);
  hub.onTripCancelled = (id) => calls.push(['cancelled', id]);
  hub.onPaymentUpdated = () => calls.push(['paid']);
  hub.onClientLocation = (lat, lng) => calls.push(['client', lat, lng]);
  hub.onlineBlockedStream.listen((b) => calls.push(['block', b]));
  hub.financeUpdatedStream.listen((v) => calls.push(['finance', v]));
  return { hub, calls };
}

let signOut: jest.SpyInstance;
beforeEach(() => {
  // It must return a promise, since `receive` chains `.catch` on the result.
  signOut = jest.spyOn(AccountBlocked, 'signOut').mockResolvedValue(undefined);
});
afterEach(() => signOut.mockRestore());

describe('hub event payloads', () => {
  // Each row holds the event, its arguments and the expected calls. Only the first argument is
  // read, so a second trip is ignored, and an array payload is not a map and fires nothing. A null
  // "tripId" gives way to "TripId". The balance '12' is text and becomes 0, whereas a bare 12 is
  // not a map and is dropped.
  test.each<[string, unknown[], unknown[][]]>([
    ['ReceiveNewTrip', [{ tripId: 't1' }], [['offer', { tripId: 't1' }]]],
    ['RecievePendingTrips', [{ TripId: 2 }, { tripId: 'ignored' }], [['offer', { TripId: 2 }]]],
    ['RecievePendingTrips', [[{ tripId: 't1' }, { tripId: 't2' }]], []],
    ['ReceiveNewTrip', ['t1'], []],
    ['ReceiveNewTrip', [], []],
    ['TripCancelledByClient', ['abc'], [['cancelled', 'abc']]],
    ['TripCancelledByClient', [{ TripId: 9 }], [['cancelled', '9']]],
    ['TripCancelledByClient', [{ tripId: null, TripId: 'x' }], [['cancelled', 'x']]],
    ['TripCancelledByClient', [{ other: 1 }], []],
    ['TripCancelledByClient', [null], []],
    ['TripCancelledForTripDriver', [7], [['cancelled', '7']]],
    ['TripTakenByAnotherDriver', [{ tripId: 't3' }], [['taken', 't3']]],
    ['TripTakenByAnotherDriver', [], []],
    ['TripPaymentUpdated', [], [['paid']]],
    ['TripPaymentUpdated', ['anything'], [['paid']]],
    ['ReceiveClientLocation', [{ lat: 30.1, lng: 31.2 }], [['client', 30.1, 31.2]]],
    ['ReceiveClientLocation', [{ Lat: 30.1, Lng: 31.2 }], [['client', 30.1, 31.2]]],
    ['ReceiveClientLocation', [{ lat: '30.1', lng: 31.2 }], []],
    ['ReceiveClientLocation', [{ lat: 30.1 }], []],
    ['ReceiveClientLocation', [[30.1, 31.2]], []],
    ['DriverFinanceUpdated', [{ balance: -40.5 }], [['finance', -40.5]]],
    ['DriverFinanceUpdated', [{ Balance: 3 }], [['finance', 3]]],
    ['DriverFinanceUpdated', [{ balance: '12' }], [['finance', 0]]],
    ['DriverFinanceUpdated', [12], []],
    ['DriverOnlineBlocked', ['CASH_LIMIT'], []],
    ['SomethingElse', [{ tripId: 't1' }], []],
  ])('%s %j', (event, args, expected) => {
    const { hub, calls } = wired();
    hub.receive(event, args);
    expect(calls).toEqual(expected);
  });

  // Only a real boolean true allows going online, so the text 'true' reads as false. A numeric
  // code becomes text, 7 giving '7', and an empty object still yields a block.
  test.each<[unknown, DriverOnlineBlock]>([
    [
      { canGoOnline: false, code: 'CASH_LIMIT', message: 'حد' },
      new DriverOnlineBlock(false, 'CASH_LIMIT', 'حد'),
    ],
    [{ CanGoOnline: true, Code: 7 }, new DriverOnlineBlock(true, '7', undefined)],
    [{ canGoOnline: 'true' }, new DriverOnlineBlock(false, undefined, undefined)],
    [{}, new DriverOnlineBlock(false, undefined, undefined)],
  ])('DriverOnlineBlocked %j', (payload, block) => {
    const { hub, calls } = wired();
    hub.receive('DriverOnlineBlocked', [payload]);
    expect(calls).toEqual([['block', block]]);
  });

  // The message is taken only from an object payload. A bare string or no argument still signs
  // out, but with undefined.
  test.each<[unknown[], string | undefined]>([
    [[{ message: 'موقوف' }], 'موقوف'],
    [[{ Message: 'موقوف' }], 'موقوف'],
    [['موقوف'], undefined],
    [[], undefined],
  ])('AccountBlocked %j signs out with %p', (args, message) => {
    wired().hub.receive('AccountBlocked', args);
    expect(signOut).toHaveBeenCalledWith(message);
  });

  test('every listener of a stream gets every event; events without listeners are lost', () => {
    const hub = new RealtimeService({ accessToken: async () => '' });
    // Sent before anyone listens, this 1 must not be replayed to the later listeners.
    hub.receive('DriverFinanceUpdated', [{ balance: 1 }]);
    const a: number[] = [];
    const b: number[] = [];
    hub.financeUpdatedStream.listen((v) => a.push(v));
    const sub = hub.financeUpdatedStream.listen((v) => b.push(v));
    hub.receive('DriverFinanceUpdated', [{ balance: 2 }]);
    // Cancelling one subscription leaves the other in place: `a` ends with [2, 3] and `b` with
    // [2].
    sub.cancel();
    hub.receive('DriverFinanceUpdated', [{ balance: 3 }]);
    expect([a, b]).toEqual([[2, 3], [2]]);
  });

  test('random payloads never throw and only reach a slot in the shapes above', () => {
    const events = [
      'RecievePendingTrips',
      'ReceiveNewTrip',
      'TripTakenByAnotherDriver',
      'TripCancelledForTripDriver',
      'TripCancelledByClient',
      'TripPaymentUpdated',
      'ReceiveClientLocation',
      'AccountBlocked',
      'DriverOnlineBlocked',
      'DriverFinanceUpdated',
    ];
    // Each run picks one event and up to three random JSON arguments; an exception from `receive`
    // fails the property.
    fc.assert(
      fc.property(fc.constantFrom(...events), fc.array(fc.jsonValue(), { maxLength: 3 }), (event, args) => {
        // A fresh service per run keeps the calls of one run out of the next.
        const { hub, calls } = wired();
        hub.receive(event, args);
        // Most random payloads fire nothing, so the type checks apply only to calls that did get
        // through.
        for (const [kind, ...rest] of calls) {
          if (kind === 'offer') expect(rest[0]).toEqual(expect.any(Object));
          if (kind === 'taken' || kind === 'cancelled') expect(typeof rest[0]).toBe('string');
          if (kind === 'client') expect(rest.map((v) => typeof v)).toEqual(['number', 'number']);
          if (kind === 'finance') expect(typeof rest[0]).toBe('number');
        }
      }),
      { numRuns: 1000 },
    );
  });
});

describe('wire values', () => {
  // Whole numbers gain ".0", so 31 becomes '31.0', while 1e-7 keeps its exponent form. Parsing the
  // text must give back the same number.
  test.each([
    [31, '31.0'],
    [31.2357, '31.2357'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [1e-7, '1e-7'],
  ])('coordinate %p travels as %p', (n, text) => {
    expect(coordinateText(n)).toBe(text);
    expect(Number(coordinateText(n))).toBe(n);
  });

  // `String()` goes through `toString`, which falls back to the class name while `message` itself
  // stays undefined.
  test('HubCallRejected keeps an absent message absent', () => {
    expect(new HubCallRejected().message).toBeUndefined();
    expect(String(new HubCallRejected())).toBe('HubCallRejected');
    expect(String(new HubCallRejected('مرفوض'))).toBe('مرفوض');
  });

  test('commands before connect fail as not initialised; a status push is skipped', async () => {
    const hub = new RealtimeService({ accessToken: async () => '' });
    // The trip hub exists only once `connect` has built it. Commands reject so that the caller
    // learns of the failure, whereas a status push and a disconnect resolve without doing
    // anything.
    await expect(hub.arrived('t1')).rejects.toThrow('Trip hub is not initialised');
    await expect(hub.updateDriverStatus(true, 1, 2)).resolves.toBeUndefined();
    await expect(hub.disconnect()).resolves.toBeUndefined();
  });
});
