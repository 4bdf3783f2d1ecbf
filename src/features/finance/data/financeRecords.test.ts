/*
 * Pins down how the finance records read loose JSON and how the repository wraps them. The tables
 * fix the result of single odd values, the property test feeds random scalars to each reader, and
 * the repository tests run against a stub client that records its arguments. Together they set the
 * line between values that are tolerated and those that must fail.
 */
import * as fc from 'fast-check';

import type { ApiServices } from '../../../core/api/ApiServices';
import { FinanceEligibility } from './FinanceEligibility';
import { FinanceLedgerEntry } from './FinanceLedgerEntry';
import { FinanceLedgerPage } from './FinanceLedgerPage';
import { FinancePeriodStats } from './FinancePeriodStats';
import { FinanceRepoImpl } from './FinanceRepoImpl';
import { FinanceSummary } from './FinanceSummary';

describe('FinanceSummary.fromJson', () => {
  // Each row gives a title, the input, the field to look at and the expected value. The other
  // fields are absent, so each row also shows that a partial object is accepted.
  test.each([
    ['balance as numeric text', { balance: '-125.5' }, 'balance', -125.5],
    ['balance as other text', { balance: 'lots' }, 'balance', 0],
    ['isLocked as text', { isLocked: 'true' }, 'isLocked', false],
    ['isLocked true', { isLocked: true }, 'isLocked', true],
    ['collectionTolerance', { collectionTolerance: 10 }, 'collectionTolerance', 10],
    ['payoutMethod absent', {}, 'payoutMethod', undefined],
    ['payoutAccount number', { payoutAccount: 1012345678 }, 'payoutAccount', '1012345678'],
    ['payoutUpdatedAt empty', { payoutUpdatedAt: '' }, 'payoutUpdatedAt', undefined],
    ['eligibility not an object', { eligibility: 'yes' }, 'eligibility', undefined],
  ])('%s', (_n, json, field, value) => {
    // `toBe` compares without conversion, so the account sent as a number must come out as the
    // text '1012345678'.
    expect(FinanceSummary.fromJson(json)[field as keyof FinanceSummary]).toBe(value);
  });

  test('a missing or malformed period reads as zeros; a present one is read', () => {
    // Covers three cases at once: `today` is partly filled, `week` is absent and `month` is not an
    // object.
    const s = FinanceSummary.fromJson({ today: { trips: '3', grossFare: 90.5 }, month: 'x' });
    expect(s.week.equals(FinancePeriodStats.empty)).toBe(true);
    expect(s.month.equals(FinancePeriodStats.empty)).toBe(true);
    expect([s.today.trips, s.today.grossFare, s.today.driverNet]).toEqual([3, 90.5, 0]);
  });

  test('records with equal fields are equal; one field apart they are not', () => {
    // The base object fills a period, the date and the eligibility, which `equals` has to compare
    // by content because the two reads create separate objects.
    const json = {
      balance: 5,
      today: { trips: 1 },
      payoutUpdatedAt: '2026-01-01T00:00:00Z',
      eligibility: {},
    };
    expect(FinanceSummary.fromJson(json).equals(FinanceSummary.fromJson({ ...json }))).toBe(true);
    expect(
      FinanceSummary.fromJson(json).equals(FinanceSummary.fromJson({ ...json, today: { trips: 2 } })),
    ).toBe(false);
    // Only the date differs, by one day, so this fails if `equals` leaves the date out.
    expect(
      FinanceSummary.fromJson(json).equals(
        FinanceSummary.fromJson({ ...json, payoutUpdatedAt: '2026-01-02' }),
      ),
    ).toBe(false);
  });
});

describe('FinanceEligibility.fromJson', () => {
  // Both spellings of a key are accepted. For the flag, a real `true` under either one is enough,
  // even when the other is false, and the text 'true' does not count. For the texts, a null `code`
  // gives way to `Code`, but a filled `code` wins over it.
  test.each([
    [{ CanGoOnline: true }, true, undefined, undefined],
    [{ canGoOnline: 'true' }, false, undefined, undefined],
    [{ canGoOnline: false, CanGoOnline: true }, true, undefined, undefined],
    [{ code: null, Code: 'CASH_LIMIT', Message: 'حد' }, false, 'CASH_LIMIT', 'حد'],
    [{ code: 'KYC_PENDING', Code: 'X' }, false, 'KYC_PENDING', undefined],
  ])('%p', (json, can, code, message) => {
    expect(FinanceEligibility.fromJson(json)).toEqual(new FinanceEligibility(can, code, message));
  });
});

describe('FinanceLedgerEntry and FinanceLedgerPage', () => {
  // Null and unreadable differ for an optional amount: null gives undefined, while 'x' gives 0.
  // Ids are cut to whole numbers, so 12.9 becomes 12.
  test.each([
    [{ tripFare: null }, 'tripFare', undefined],
    [{ tripFare: '40' }, 'tripFare', 40],
    [{ tripFare: 'x' }, 'tripFare', 0],
    [{ id: '12' }, 'id', 12],
    [{ id: 12.9 }, 'id', 12],
    [{ type: null }, 'type', ''],
    [{ tripId: 55 }, 'tripId', '55'],
  ])('%p', (json, field, value) => {
    expect(FinanceLedgerEntry.fromJson(json)[field as keyof FinanceLedgerEntry]).toBe(value);
  });

  // The last two rows are types that are neither a trip entry nor a payout, so the two getters are
  // not opposites of each other.
  test.each([
    ['TripCashCommission', true, false],
    ['TripCardEarning', true, false],
    ['TripFreeRideEarning', true, false],
    ['TripCashDiscount', true, false],
    ['TripCorrection', true, false],
    ['Payout', false, true],
    ['Settlement', false, false],
    ['WalletCollection', false, false],
  ])('type %p: trip entry %p, payout %p', (type, trip, payout) => {
    const e = FinanceLedgerEntry.fromJson({ type });
    expect([e.isTripEntry, e.isPayout]).toEqual([trip, payout]);
  });

  test('pages skip non-objects, read missing data as empty, and refuse a non-list', () => {
    expect(FinanceLedgerPage.fromJson({ pageNumber: 2 }).items).toEqual([]);
    // The 7 between two objects must vanish without disturbing the order of its neighbours.
    const page = FinanceLedgerPage.fromJson({ data: [{ id: 1 }, 7, { id: 2 }], hasNextPage: true });
    expect(page.items.map((e) => e.id)).toEqual([1, 2]);
    expect(page.hasNextPage).toBe(true);
    // An object under `data` throws instead of reading as an empty page, so a changed answer
    // format is not mistaken for an empty ledger.
    expect(() => FinanceLedgerPage.fromJson({ data: { id: 1 } })).toThrow(TypeError);
  });
});

describe('finance readers never throw on scalars', () => {
  // By default `fc.double` also produces NaN and the infinities, so the number readers meet those
  // as well.
  const scalar = fc.oneof(fc.constant(null), fc.boolean(), fc.double(), fc.string(), fc.integer());
  const summaryKeys = [
    'balance',
    'owedToCompany',
    'cashLimit',
    'isNearLimit',
    'isLocked',
    'collectionEnabled',
    'payoutMethod',
    'payoutUpdatedAt',
    'verificationStatus',
    'today',
    'week',
    'eligibility',
    'trips',
    'grossFare',
  ];
  const entryKeys = [
    'id',
    'type',
    'amount',
    'tripId',
    'tripFare',
    'commissionPercent',
    'createdAt',
    'reference',
  ];
  // Some `fromJson` methods are passed without their class. That works because they name the class
  // in their bodies instead of using `this`.
  test.each([
    ['summary', summaryKeys, (j: Record<string, unknown>) => FinanceSummary.fromJson(j)],
    [
      'eligibility',
      ['canGoOnline', 'CanGoOnline', 'code', 'Code', 'message', 'Message'],
      FinanceEligibility.fromJson,
    ],
    ['entry', entryKeys, FinanceLedgerEntry.fromJson],
    ['period', ['trips', 'grossFare', 'driverNet'], FinancePeriodStats.fromJson],
    ['page without data', ['pageNumber', 'hasNextPage'], FinanceLedgerPage.fromJson],
  ])('%s', (_n, keys, read) => {
    // The dictionary draws its keys from the list, so a run may hold any subset of them, including
    // none. The check is only that reading returns a record.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), scalar), (json) => {
        expect(read(json)).toBeDefined();
      }),
      { numRuns: 300 },
    );
  });
});

describe('FinanceRepoImpl', () => {
  // One function serves as both `get` and `put`: it stores its arguments and resolves to the given
  // body. The cast is needed because the stub has just these two methods.
  function repo(body: unknown) {
    const calls: unknown[][] = [];
    const answer = async (...args: unknown[]) => {
      calls.push(args);
      return body;
    };
    return { repo: new FinanceRepoImpl({ get: answer, put: answer } as unknown as ApiServices), calls };
  }

  test('reads the envelope data and asks for 20 entries a page', async () => {
    const { repo: r, calls } = repo({ isSuccess: true, data: { data: [{ id: 3 }], pageNumber: 4 } });
    expect((await r.getLedger(4)).pageNumber).toBe(4);
    // The first recorded call holds the path and then the options, so this checks both the page
    // number and the fixed size.
    expect(calls[0]).toEqual([
      'DriverFinance/me/ledger',
      { queryParameters: { pageNumber: 4, pageSize: 20 } },
    ]);
  });

  // A failed envelope rejects with the bare message text, not an Error object, hence the two ways
  // of comparing below.
  test.each([
    ['a failed envelope raises its message', { isSuccess: false, message: 'ممنوع' }, 'ممنوع'],
    ['data that is not an object', { isSuccess: true, data: [1] }, TypeError],
  ])('%s', async (_n, body, failure) => {
    await expect(repo(body).repo.getEligibility()).rejects.toEqual(
      typeof failure === 'string' ? failure : expect.any(failure),
    );
  });

  test('the payout account goes as four texts in order, unchanged', async () => {
    // Null data counts as success for an update, whereas the reads would reject it.
    const { repo: r, calls } = repo({ isSuccess: true, data: null });
    await r.updatePayoutAccount('MobileWallet', ' 01012345678 ', 'Mona', ' pw ');
    expect(calls[0]?.[0]).toBe('DriverFinance/me/payout-account');
    // Comparing the serialised text checks key order as well as values, and shows that the spaces
    // around the account and the password are not trimmed.
    expect(JSON.stringify(calls[0]?.[1])).toBe(
      '{"method":"MobileWallet","account":" 01012345678 ","accountName":"Mona","password":" pw "}',
    );
    await expect(
      repo({ isSuccess: false, message: 'كلمة المرور غير صحيحة' }).repo.updatePayoutAccount(
        'a',
        'b',
        'c',
        'd',
      ),
    ).rejects.toBe('كلمة المرور غير صحيحة');
  });
});
