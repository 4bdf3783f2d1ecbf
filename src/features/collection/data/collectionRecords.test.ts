/*
 * Feeds literal backend JSON to the `fromJson` factories and checks what comes out, then runs the
 * repository against a recording fake. The reading groups need no mocks, as parsing is a plain
 * function of its input. The repository group hands a fake API to the constructor, so one test can
 * check both the request that went out and how the answer envelope was unpacked. No state is
 * shared: each test builds its own objects.
 */
import type { ApiServices } from '../../../core/api/ApiServices';
import { CollectionRepo } from './CollectionRepo';
import { CollectionRequest } from './CollectionRequest';
import { MyCollection } from './MyCollection';

describe('MyCollection reading', () => {
  test('hours default when missing or null and fail the whole read when not numbers', () => {
    const m = MyCollection.fromJson({ deadlineHour: null, owedToCompany: '153.8' });
    // The two hours have different defaults: the absent `noticeHour` reads 20, the null
    // `deadlineHour` reads 0. Amounts may be numeric strings, and `amountDue` drops the fraction,
    // so '153.8' is owed as 153.8 but due as 153.
    expect([m.noticeHour, m.deadlineHour, m.owedToCompany, m.amountDue]).toEqual([20, 0, 153.8, 153]);
    expect(() => MyCollection.fromJson({ noticeHour: '8' })).toThrow(TypeError);
    // An object in the list with a string id is not skipped like a stray element; it fails the
    // whole status.
    expect(() => MyCollection.fromJson({ wallets: [{ id: '3' }] })).toThrow(TypeError);
    expect(() => MyCollection.fromJson({ pending: { id: 7.9 } })).not.toThrow();
  });

  // Three ways to write one instant: 00:00 at +02 and 19:00 at -03:00 are both 22:00 UTC on the
  // 14th.
  test.each([
    ['2027-01-14 22:00:00+00', '2027-01-14T22:00:00.000Z'],
    ['2027-01-15T00:00:00+02', '2027-01-14T22:00:00.000Z'],
    ['2027-01-14T19:00:00-03:00', '2027-01-14T22:00:00.000Z'],
  ])('the deadline and the backend clock written %p are that instant', (text, iso) => {
    const m = MyCollection.fromJson({ deadlineAt: text, serverTime: text });
    expect([m.deadlineAt?.toISOString(), m.serverTime?.toISOString()]).toEqual([iso, iso]);
  });

  test('lists keep their objects in order, skip other elements, and a non-list reads empty', () => {
    const m = MyCollection.fromJson({
      wallets: [
        { id: 1, provider: 'InstaPay' },
        5,
        null,
        { id: 2, provider: 'VodafoneCash', bankName: null },
      ],
      recent: 'nope',
      pending: 'Pending',
    });
    expect(m.wallets.map((w) => [w.id, w.isInstaPay, w.isVodafone, w.bankName, w.holderName])).toEqual([
      [1, true, false, undefined, ''],
      [2, false, true, undefined, ''],
    ]);
    expect(m.recent).toEqual([]);
    expect(m.pending).toBeUndefined();
  });

  // Whole units decide: 0.9 leaves nothing due, 1 is enough. A report in status `Pending` blocks a
  // second transfer, one in `NeedsReview` does not.
  test.each([
    [{ enabled: true, owedToCompany: 0.9 }, false],
    [{ enabled: true, owedToCompany: 1 }, true],
    [{ enabled: false, owedToCompany: 50 }, false],
    [{ enabled: true, owedToCompany: 50, pending: { id: 1, status: 'Pending' } }, false],
    [{ enabled: true, owedToCompany: 50, pending: { id: 1, status: 'NeedsReview' } }, true],
  ])('%j may offer a transfer: %p', (json, offered) => {
    expect(MyCollection.fromJson(json).canTransfer).toBe(offered);
  });

  // Every hour of the day: the afternoon reads noon or afternoon, never night.
  test.each([
    [0, '12 بالليل'],
    [1, '1 الصبح'],
    [2, '2 الصبح'],
    [3, '3 الصبح'],
    [4, '4 الصبح'],
    [5, '5 الصبح'],
    [6, '6 الصبح'],
    [7, '7 الصبح'],
    [8, '8 الصبح'],
    [9, '9 الصبح'],
    [10, '10 الصبح'],
    [11, '11 الصبح'],
    [12, '12 الضهر'],
    [13, '1 الضهر'],
    [14, '2 الضهر'],
    [15, '3 العصر'],
    [16, '4 العصر'],
    [17, '5 العصر'],
    [18, '6 بالليل'],
    [19, '7 بالليل'],
    [20, '8 بالليل'],
    [21, '9 بالليل'],
    [22, '10 بالليل'],
    [23, '11 بالليل'],
  ])('hour %p reads %p', (hour, label) => expect(MyCollection.hourLabel(hour)).toBe(label));
});

describe('CollectionRequest reading', () => {
  test.each([
    ['Pending', 'في انتظار رسالة الاستلام'],
    ['Confirmed', 'اتأكد ✅'],
    ['NeedsReview', 'بيتراجع من الإدارة'],
    ['Rejected', 'اترفض'],
    ['Expired', 'ما وصلش تحويل'],
    ['Cancelled', 'اتلغى'],
    ['Parked', 'Parked'],
  ])('status %p is labelled %p', (status, label) => {
    expect(CollectionRequest.fromJson({ id: 1, status }).statusLabel).toBe(label);
  });

  test('received amount is absent for null and read leniently otherwise; equality ignores sender details', () => {
    const a = CollectionRequest.fromJson({
      id: 4,
      status: 'Pending',
      receivedAmount: null,
      senderPhone: '010',
    });
    // The phone and amount differ from `a` while id and status match, so these two must still be
    // equal.
    const b = CollectionRequest.fromJson({ id: 4, status: 'Pending', senderPhone: '011', amount: 9 });
    expect(a.receivedAmount).toBeUndefined();
    expect(CollectionRequest.fromJson({ receivedAmount: '95' }).receivedAmount).toBe(95);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(CollectionRequest.fromJson({ id: 4, status: 'Confirmed' }))).toBe(false);
  });
});

describe('CollectionRepo', () => {
  // Each fake method records its verb and arguments, then resolves to the same fixed answer. The
  // cast hides that just these three methods exist, so a repository call to another one fails the
  // test.
  function fakeApi(answer: unknown) {
    const calls: unknown[][] = [];
    const api = {
      get: async (...a: unknown[]) => (calls.push(['get', ...a]), answer),
      post: async (...a: unknown[]) => (calls.push(['post', ...a]), answer),
      delete: async (...a: unknown[]) => (calls.push(['delete', ...a]), answer),
    } as unknown as ApiServices;
    return { api, calls };
  }

  test('a report sends only the given sender details, in order, and returns the trimmed message', async () => {
    const { api, calls } = fakeApi({
      isSuccess: true,
      message: '  وصلنا  ',
      data: { id: 9, status: 'Pending' },
    });
    const created = await new CollectionRepo(api).createRequest(3, 150, '01012345678', undefined, 'Ali');
    const [, path, options] = calls[0]!;
    expect(path).toBe('Collection/me/requests');
    const body = (options as { data: object }).data;
    // Entries are compared instead of the object because `toEqual` ignores key order and undefined
    // values. The undefined account must leave no key at all.
    expect(Object.entries(body)).toEqual([
      ['walletId', 3],
      ['senderPhone', '01012345678'],
      ['senderName', 'Ali'],
      ['amount', 150],
    ]);
    expect([created.request.id, created.message]).toEqual([9, 'وصلنا']);
  });

  test('an empty message is absent; a refused envelope and non-object data fail', async () => {
    const ok = await new CollectionRepo(
      fakeApi({ isSuccess: true, message: ' ', data: { id: 1 } }).api,
    ).createRequest(1, 5);
    expect(ok.message).toBeUndefined();
    // The rejection is the bare message string, not an Error, hence `toBe` here and `toThrow` for
    // the TypeError below.
    await expect(new CollectionRepo(fakeApi({ isSuccess: false, message: 'لأ' }).api).getMine()).rejects.toBe(
      'لأ',
    );
    await expect(new CollectionRepo(fakeApi({ data: [1] }).api).getMine()).rejects.toThrow(TypeError);
  });

  test('cancel deletes the request by its id', async () => {
    const { api, calls } = fakeApi({ isSuccess: true });
    await new CollectionRepo(api).cancelRequest(42);
    expect(calls).toEqual([['delete', 'Collection/me/requests/42']]);
  });
});
