/*
 * Checks how raw trip payloads become typed records and how the REST repository fetches them.
 * Table cases feed offer maps, history JSON and payment names to the readers, and property tests
 * then send random scalars and JSON values through the same readers. The repository runs over a
 * stub `ApiServices` that records each call and answers with a fixed body or throws. Offers and
 * history trips are tested apart because they differ in which key spellings they accept and in how
 * they treat absent addresses.
 */
import * as fc from 'fast-check';

import type { ApiServices } from '../../../core/api/ApiServices';
import { session } from '../../../core/cache/session';
import { isVisaMethod, paymentMethodLabel } from './paymentMethod';
import { TripClient } from './TripClient';
import { TripModel } from './TripModel';
import { TripOfferModel } from './TripOfferModel';
import { TripPlace } from './TripPlace';
import { TripPoint } from './TripPoint';
import { TripRepoImpl } from './TripRepoImpl';
import { TripStage } from './TripStage';

describe('TripOfferModel.fromMap', () => {
  test('a payload with only "TripId": 42 takes every default', () => {
    const o = TripOfferModel.fromMap({ TripId: 42 });
    // `toMatchObject` compares listed properties only, so plain literals can be matched against
    // the nested class instances.
    expect(o).toMatchObject({
      tripId: '42',
      price: 0,
      paymentMethod: 'Cash',
      isFreeRide: false,
      discountAmount: 0,
      startLocation: { lat: 0, lng: 0, address: '' },
      endLocation: { lat: 0, lng: 0, address: '' },
      client: { fullName: 'عميل', phoneNumber: '', rating: 0 },
    });
  });

  // Each row gives a map, the field to read and its value. The camelCase key wins unless it is
  // null, so `{ tripId: null, TripId: 'abc' }` gives 'abc'. Numeric text is parsed and other text
  // becomes 0, but the number 1 does not count as a true flag.
  test.each([
    ['null camelCase falls back to PascalCase', { tripId: null, TripId: 'abc' }, 'tripId', 'abc'],
    ['camelCase wins', { tripId: 't1', TripId: 't2' }, 'tripId', 't1'],
    ['price as numeric text', { price: '35.5' }, 'price', 35.5],
    ['price as other text', { price: 'cheap' }, 'price', 0],
    ['PascalCase price', { Price: 12 }, 'price', 12],
    ['isFreeRide "TRUE"', { isFreeRide: 'TRUE' }, 'isFreeRide', true],
    ['isFreeRide 1', { isFreeRide: 1 }, 'isFreeRide', false],
    ['isFreeRide PascalCase true', { IsFreeRide: true }, 'isFreeRide', true],
    ['payment method PascalCase', { PaymentMethod: 'Visa' }, 'paymentMethod', 'Visa'],
    ['discount as text', { discountAmount: '5' }, 'discountAmount', 5],
  ])('%s', (_name, map, field, value) => {
    // `toBe` does not convert, so a price left as the text '35.5' would fail against 35.5.
    expect(TripOfferModel.fromMap(map)[field as keyof TripOfferModel]).toBe(value);
  });

  test('nested records read both key cases; extra client keys are not kept', () => {
    // The key cases are mixed within single records because each key falls back on its own. The
    // null `lng` becomes 0 and the numeric phone becomes text.
    const o = TripOfferModel.fromMap({
      StartLocation: { Lat: '30.1', Lng: 31.2, Address: 'Tahrir' },
      endLocation: { lat: 29.9, lng: null },
      Client: { FullName: 'Mona', phoneNumber: 1001, Rating: '4.5', clientId: 'c1', profileImageUrl: 'x' },
    });
    expect(o.startLocation).toEqual(new TripPoint(30.1, 31.2, 'Tahrir'));
    expect(o.endLocation).toEqual(new TripPoint(29.9, 0, ''));
    // `toEqual` would fail if `clientId` or `profileImageUrl` had been kept with its value.
    expect(o.client).toEqual(new TripClient('Mona', '1001', 4.5));
  });

  // A nested record of the wrong shape fails the whole offer, unlike a bad scalar such as the
  // price 'cheap', which falls back to a default.
  test.each([
    ['startLocation', { startLocation: 'Tahrir' }],
    ['client', { client: [1] }],
    ['endLocation', { EndLocation: 5 }],
  ])('a nested %s that is not an object is a type error', (_n, map) => {
    expect(() => TripOfferModel.fromMap(map)).toThrow(TypeError);
  });

  const offer = (price: unknown, discountAmount: unknown, isFreeRide = false) =>
    TripOfferModel.fromMap({ price, discountAmount, isFreeRide });
  // A free ride costs 0 whatever its price. Otherwise the discount is subtracted, a negative
  // discount counts as 0 and the result stops at 0: 50 - 20 gives 30, 50 - 80 gives 0, and 50 with
  // -10 stays 50.
  test.each([
    [50, 20, false, 30],
    [50, 80, false, 0],
    [50, -10, false, 50],
    [99, 0, true, 0],
    [-5, 0, false, 0],
  ])('riderPrice of price %p, discount %p, free %p is %p', (price, discount, free, out) => {
    // `toBe` tells 0 from -0, so the lower limit has to come out as plain 0.
    expect(offer(price, discount, free).riderPrice).toBe(out);
  });

  test.each([
    ['Visa', true],
    ['VISA', true],
    ['Cash', false],
    ['card', false],
    ['', false],
  ])('isVisa of %p is %p', (method, out) => {
    expect(TripOfferModel.fromMap({ paymentMethod: method }).isVisa).toBe(out);
  });
});

describe('payment method functions', () => {
  // Null and undefined go to the functions directly, since `fromMap` turns a missing method into
  // 'Cash' before they could see it.
  test.each([
    ['visa', true, 'فيزا'],
    ['ViSa', true, 'فيزا'],
    ['Cash', false, 'نقدي'],
    [undefined, false, 'نقدي'],
    [null, false, 'نقدي'],
  ])('%p', (method, visa, label) => {
    expect(isVisaMethod(method)).toBe(visa);
    expect(paymentMethodLabel(method)).toBe(label);
  });
});

describe('TripPoint.displayAddress', () => {
  // Tabs and line breaks count as blank too. 30.04441 is rounded to 30.0444, short numbers are
  // padded with zeros, and a real address keeps its outer spaces.
  test.each([
    [new TripPoint(30.04441, 31.2357, '   '), '30.0444, 31.2357'],
    [new TripPoint(30.04441, 31.2357, ''), '30.0444, 31.2357'],
    [new TripPoint(-1.5, 0, '\t\n'), '-1.5000, 0.0000'],
    [new TripPoint(30, 31, ' Zamalek '), ' Zamalek '],
  ])('%p', (p, out) => expect(p.displayAddress).toBe(out));
});

describe('TripModel.fromJson', () => {
  test('defaults of an empty object', () => {
    const t = TripModel.fromJson({});
    expect(t).toMatchObject({
      tripId: '',
      price: 0,
      distanceKm: 0,
      status: '',
      isPaid: false,
      userName: 'عميل',
      userPhone: '',
      userProfileImage: undefined,
      createdAt: undefined,
      paymentMethod: 'Cash',
      isFreeRide: false,
      discountAmount: 0,
    });
    // An absent address stays undefined in a history place, whereas an offer's `TripPoint` turns
    // it into ''.
    expect(t.from).toEqual(new TripPlace(0, 0, undefined));
  });

  // The history reader is stricter in places: the id is read from camelCase only, and `isPaid`
  // needs the boolean true, while the text 'true' is enough for the free-ride flag.
  test.each([
    ['isPaid text "true" is not paid', { isPaid: 'true' }, 'isPaid', false],
    ['isPaid true', { isPaid: true }, 'isPaid', true],
    ['only camelCase for the id', { TripId: 'x' }, 'tripId', ''],
    ['numeric id as text', { tripId: 7 }, 'tripId', '7'],
    ['IsFreeRide fall-back', { IsFreeRide: 'true' }, 'isFreeRide', true],
    ['DiscountAmount fall-back', { DiscountAmount: '4.5' }, 'discountAmount', 4.5],
    ['price as text', { price: '20' }, 'price', 20],
    ['bad createdAt', { createdAt: 'yesterday' }, 'createdAt', undefined],
  ])('%s', (_n, map, field, value) => {
    expect(TripModel.fromJson(map)[field as keyof TripModel]).toBe(value);
  });

  test('createdAt parses ISO text; places keep absent addresses absent', () => {
    const t = TripModel.fromJson({
      createdAt: '2026-03-01T10:00:00Z',
      from: { lat: 30, lng: '31', address: 'A' },
      to: { lat: 1 },
    });
    // The input ends in Z (UTC) and `toISOString` prints UTC, so the result does not depend on the
    // machine's time zone.
    expect(t.createdAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(t.from).toEqual(new TripPlace(30, 31, 'A'));
    expect(t.to.address).toBeUndefined();
    expect(() => TripModel.fromJson({ from: 'here' })).toThrow(TypeError);
  });

  // A trip is active from acceptance until it is completed or cancelled. The match is exact, so
  // 'inprogress' is not active.
  test.each([
    ['Accepted', true],
    ['Arrived', true],
    ['InProgress', true],
    ['inprogress', false],
    ['Pending', false],
    ['Completed', false],
    ['Cancelled', false],
  ])('status %p is active: %p', (status, active) => {
    expect(TripModel.fromJson({ status }).isActive).toBe(active);
  });
});

test('TripStage members keep their order', () => {
  // Pins the numbers themselves, so exchanging the values of two members fails here although both
  // names still exist.
  expect([TripStage.accepted, TripStage.arrived, TripStage.inProgress, TripStage.completed]).toEqual([
    0, 1, 2, 3,
  ]);
  expect(TripStage.completed > TripStage.arrived).toBe(true);
});

describe('readers never throw on scalars', () => {
  // The fixed texts add inputs that random strings would rarely hit: '1e400' overflows to Infinity
  // as a number, and others hold a signed zero, padded digits or a non-ASCII digit.
  const scalar = fc.oneof(
    fc.constant(null),
    fc.constant(undefined),
    fc.boolean(),
    fc.double(),
    fc.integer(),
    fc.string(),
    fc.constantFrom('true', 'TRUE', '1', '1e400', 'NaN', '-0', ' 2 ', '٣'),
  );
  const keys = [
    'tripId',
    'TripId',
    'price',
    'Price',
    'paymentMethod',
    'isFreeRide',
    'IsFreeRide',
    'discountAmount',
    'DiscountAmount',
    'status',
    'isPaid',
    'distanceKm',
    'userName',
    'userPhone',
    'userProfileImage',
    'createdAt',
    'lat',
    'Lat',
    'lng',
    'address',
    'fullName',
    'phoneNumber',
    'rating',
    'Rating',
  ];
  // Keys are drawn from the list because random names would hardly ever match one the readers look
  // up. Each map holds only some of them, so absent keys are covered too.
  const flat = fc.dictionary(fc.constantFrom(...keys), scalar);
  // `a` and `b` are a map or undefined, never another shape, because a wrong shape is meant to
  // throw and would break the claim tested here.
  const withNested = fc.record({
    top: flat,
    a: fc.option(flat, { nil: undefined }),
    b: fc.option(flat, { nil: undefined }),
  });

  test('offer family', () => {
    fc.assert(
      fc.property(withNested, ({ top, a, b }) => {
        const o = TripOfferModel.fromMap({ ...top, startLocation: a, EndLocation: b, client: a });
        expect(typeof o.tripId).toBe('string');
        expect(Number.isNaN(o.price)).toBe(false);
        // This also rules out NaN, for which the comparison is false.
        expect(o.riderPrice).toBeGreaterThanOrEqual(0);
        expect(typeof o.startLocation.displayAddress).toBe('string');
        expect(typeof o.client.fullName).toBe('string');
      }),
      { numRuns: 500 },
    );
  });

  test('history family', () => {
    fc.assert(
      fc.property(withNested, ({ top, a, b }) => {
        const t = TripModel.fromJson({ ...top, from: a, to: b });
        expect(typeof t.status).toBe('string');
        expect(typeof t.isActive).toBe('boolean');
        expect(typeof t.isPaid).toBe('boolean');
      }),
      { numRuns: 500 },
    );
  });

  test('any JSON value as a nested record either reads or raises a type error', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // Both outcomes pass: an empty object reads, a list raises a `TypeError`. Only an error of
        // another kind fails the property.
        try {
          TripOfferModel.fromMap({ client: v, startLocation: v });
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('TripRepoImpl', () => {
  const pending = { tripId: 'p1', status: 'Pending' };
  const accepted = { tripId: 'a1', status: 'Accepted' };
  const completed = { tripId: 'c1', status: 'Completed' };
  const cancelled = { tripId: 'x1', status: 'Cancelled' };

  // Builds a repository whose API gives the same answer to every request. An `Error` as the body
  // is thrown inside the async `get`, so it arrives as a rejected promise, like a failed request.
  function repoAnswering(body: unknown) {
    const calls: { path: string; options: unknown }[] = [];
    const api = {
      get: async (path: string, options?: unknown) => {
        // Recorded before the throw, so failed requests can be checked as well.
        calls.push({ path, options });
        if (body instanceof Error) throw body;
        return body;
      },
    } as unknown as ApiServices;
    return { repo: new TripRepoImpl(api), calls };
  }

  // Follows the search order of `readTripList`: a null "items" falls through to "data". The
  // element 7 is dropped by the object check, and 'pending' by the exact status filter.
  test.each([
    ['a bare list', [pending, accepted], ['p1']],
    ['"items" with a non-object element', { items: [pending, accepted, 7] }, ['p1']],
    ['"data" when "items" is null', { items: null, data: [pending] }, ['p1']],
    ['"Data"', { Data: [pending, { tripId: 'p2', status: 'pending' }] }, ['p1']],
    ['an object without a list', { message: 'x' }, []],
    ['a text body', 'oops', []],
    ['an empty body', null, []],
  ])('getPendingTrips on %s', async (_n, body, ids) => {
    const { repo, calls } = repoAnswering(body);
    expect((await repo.getPendingTrips()).map((t) => t.tripId)).toEqual(ids);
    expect(calls[0]?.path).toBe('Trip/GetAllPendingTrips');
  });

  test('getPendingTrips fails when "data" is a paging object', async () => {
    // The object under "data" is itself the chosen value; its inner "items" is not searched, so
    // the call fails instead of returning an empty list.
    const { repo } = repoAnswering({ isSuccess: true, data: { items: [pending] } });
    await expect(repo.getPendingTrips()).rejects.toThrow(TypeError);
  });

  test('getMyTrips asks for page 1 of 100 and keeps every status', async () => {
    // The session is shared module state and goes into the path, so it must be set before the
    // call.
    session.userId = 'd-7';
    const { repo, calls } = repoAnswering({ data: [accepted, completed, cancelled] });
    expect((await repo.getMyTrips()).map((t) => t.status)).toEqual(['Accepted', 'Completed', 'Cancelled']);
    expect(calls).toEqual([
      { path: 'Trip/tripByUserId/d-7', options: { queryParameters: { pageNumber: 1, pageSize: 100 } } },
    ]);
  });

  test('transport failures reach the caller; syncPayment swallows them', async () => {
    const { repo, calls } = repoAnswering(new Error('down'));
    await expect(repo.getMyTrips()).rejects.toThrow('down');
    await expect(repo.syncPayment('t9')).resolves.toBeUndefined();
    // The failed `getMyTrips` is entry 0, so entry 1 proves that the payment request was sent
    // although its failure stayed hidden.
    expect(calls[1]?.path).toBe('Payment/status/t9');
  });
});
