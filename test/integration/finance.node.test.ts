/*
 * Runs the finance controller and its repository against a sandbox that is started anew for each
 * test. Bookings and offers go straight to the sandbox through `control`, while the app's own
 * reads pass through the proxy, where some tests rewrite the ledger pages. A test changes the
 * backend, lets the controller load, page or refresh, then compares its state with what
 * `backendIds` reads from the same ledger. The controller is kept in a shared variable so that the
 * teardown can close it before the hubs and the sandbox.
 */
import { RealtimeService } from '../../src/core/services/RealtimeService';
import { FinanceRepoImpl } from '../../src/features/finance/data/FinanceRepoImpl';
import { FinanceCubit } from '../../src/features/finance/presentation/FinanceCubit';
import type { FinanceState } from '../../src/features/finance/presentation/FinanceState';
import { api, type Backend, closeDriverSession, control, openDriverSession, waitFor } from './harness';

// Jest's default of 5 seconds would end the first test before its 10-second wait for the reload
// could run out.
jest.setTimeout(30_000);

const CAIRO = { lat: 30.0444, lng: 31.2357 };

let backend: Backend;
let driverId: string;
let realtime: RealtimeService;
let cubit: FinanceCubit | undefined;

beforeEach(async () => {
  ({ backend, driverId, realtime } = await openDriverSession());
});

afterEach(async () => {
  await closeDriverSession({ backend, driverId, realtime }, cubit);
  // Cleared so that a following test which fails before building its controller does not close
  // this one again.
  cubit = undefined;
});

/** Every entry the backend holds now, read page by page in one go. */
async function backendIds(repo: FinanceRepoImpl): Promise<number[]> {
  const out: number[] = [];
  // The pages fit together only while nothing is booked during the loop. The reads pass the proxy
  // too, so tests that need the true ids call this before setting a rewrite or after deleting it.
  for (let n = 1; ; n++) {
    const p = await repo.getLedger(n);
    out.push(...p.items.map((e) => e.id));
    if (!p.hasNextPage) return out;
  }
}

describe('FinanceCubit against the sandbox', () => {
  test('a settled cash trip raises the owed commission and the controller reloads from the hub event', async () => {
    const repo = new FinanceRepoImpl(api());
    const c = new FinanceCubit(repo, realtime);
    cubit = c;
    const seen: FinanceState[] = [];
    c.subscribe((s) => seen.push(s));
    await c.load();
    expect(c.state.summaryStatus).toBe('loaded');
    const owedBefore = c.state.summary!.owedToCompany;
    const ledgerBefore = c.state.ledger.length;

    const hubEvents: number[] = [];
    realtime.financeUpdatedStream.listen((b) => hubEvents.push(b));
    await realtime.connect();
    await realtime.updateDriverStatus(true, CAIRO.lat, CAIRO.lng);
    const { tripId } = await control<{ tripId: string }>(backend, '/sandbox/offers', {
      driverId,
      paymentMethod: 'Cash',
      price: 80,
    });
    await realtime.acceptTrip(tripId, CAIRO.lat, CAIRO.lng);
    await realtime.arrived(tripId);
    await realtime.startTrip(tripId);
    await realtime.endTrip(tripId);
    // Marks where the settling starts, so that states recorded by the first load cannot pass for
    // the reload checked below.
    const readsBeforeSettling = seen.length;
    await realtime.confirmCashPayment(tripId);

    // Nothing but the hub event can start this reload: the test calls no refresh itself.
    await waitFor('the hub-driven reload', () => (c.state.summary?.owedToCompany ?? 0) > owedBefore, 10_000);
    expect(hubEvents.length).toBeGreaterThan(0);
    expect(seen.slice(readsBeforeSettling).some((s) => s.isRefreshing)).toBe(true);
    const s = c.state;
    expect([s.summaryStatus, s.ledgerStatus, s.isRefreshing, s.error]).toEqual([
      'loaded',
      'loaded',
      false,
      undefined,
    ]);
    expect(s.ledger.length).toBeGreaterThan(ledgerBefore);
    // Matched by trip as well as type, since the ledger may hold commissions of other trips.
    const commission = s.ledger.find((e) => e.type === 'TripCashCommission' && e.tripId === tripId);
    expect(commission?.amount).toBeLessThan(0);
    // The commission is booked as a negative amount, so subtracting it raises the debt: 10 owed
    // before and an entry of -8 give 18.
    expect(s.summary!.owedToCompany).toBeCloseTo(owedBefore - commission!.amount, 2);
  });
});

describe('ledger paging against the sandbox', () => {
  const book = (amount: number) =>
    control(backend, `/sandbox/drivers/${driverId}/ledger`, { type: 'Adjustment', amount });

  test('a booking between two page reads is shown once, and a page overtaken by a refresh is dropped', async () => {
    // With 20 entries to a page, 25 bookings make sure that there is a second page to ask for.
    for (let i = 1; i <= 25; i++) await book(i);
    const repo = new FinanceRepoImpl(api());
    const c = new FinanceCubit(repo, realtime);
    cubit = c;
    await c.load();
    const firstPage = c.state.ledger.map((e) => e.id);
    expect(firstPage).toHaveLength(20);

    // Booked after page 1 was read: page 2 now starts with the last entry of page 1.
    await book(100);
    await c.loadMore();
    const ids = c.state.ledger.map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(0, 20)).toEqual(firstPage);
    // The controller has not seen the newest booking, which leads the backend's list, so the
    // comparison starts at index 1. With 25 entries before it, page 2 brings six, one of them
    // already shown; the 25 ids left match `slice(1, 26)`.
    expect(ids).toEqual((await backendIds(repo)).slice(1, ids.length + 1));

    // A refresh overtakes a slow page 2: the late page belongs to the old list and is dropped.
    await c.refresh();
    // A count of 1 spends the delay on the page requested next, so the refresh that follows is
    // answered first.
    await control(backend, '/sandbox/delay', { ms: 600, count: 1 });
    // Not awaited yet: the booking and the refresh must happen while this page is under way. It is
    // awaited before the comparison, so the late answer has had its chance to change the list.
    const slowPage = c.loadMore();
    await book(200);
    await c.refresh();
    const afterRefresh = c.state.ledger.map((e) => e.id);
    await slowPage;
    expect(c.state.ledger.map((e) => e.id)).toEqual(afterRefresh);
    // The dropped page must not move the page number either, or the loop below would skip page 2
    // of the new list.
    expect([c.state.pageNumber, c.state.ledgerStatus]).toEqual([1, 'loaded']);
    while (c.state.hasNextPage) await c.loadMore();
    expect(c.state.ledger.map((e) => e.id)).toEqual(await backendIds(repo));
  });
});

describe('ledger records as other backends word them, against the sandbox', () => {
  const LEDGER = '/api/DriverFinance/me/ledger';
  const book = (amount: number) =>
    control(backend, `/sandbox/drivers/${driverId}/ledger`, { type: 'Adjustment', amount });
  type Page = { data: Record<string, unknown>[]; pageNumber?: number };
  /** Rewrites every ledger page the app reads. */
  const rewritePages = (change: (page: Page, asked: number) => void) =>
    backend.proxy.rewrite.set(LEDGER, (body, query) => {
      // The change edits the parsed answer in place and its return value is ignored. The sandbox's
      // own ledger keeps its ids and amounts.
      const envelope = body as { data: Page };
      change(envelope.data, Number(query.get('pageNumber')));
      return envelope;
    });

  /** Pages to the end; bounded, so a paging that starts over fails instead of running forever. */
  async function everyEntry(c: FinanceCubit): Promise<void> {
    await c.load();
    for (let n = 0; c.state.hasNextPage && n < 10; n++) await c.loadMore();
  }

  // Four ways for a record to arrive without a usable id. Each function alters a single record.
  test.each<[string, (e: Record<string, unknown>) => void]>([
    ['without ids', (e) => delete e.id],
    ['with null ids', (e) => (e.id = null)],
    ['with empty text ids', (e) => (e.id = '')],
    ['with ids that are no number or text', (e) => (e.id = { n: e.id })],
  ])('entries %s are each kept', async (_name, strip) => {
    for (let i = 1; i <= 25; i++) await book(i);
    const repo = new FinanceRepoImpl(api());
    const all = await backendIds(repo);
    rewritePages((p) => p.data.forEach(strip));
    const c = new FinanceCubit(repo, realtime);
    cubit = c;
    await everyEntry(c);
    // Entries without a key must not count as copies of one another; if a missing key were
    // compared like a real one, they would collapse into one entry.
    expect(c.state.ledger).toHaveLength(all.length);
    expect(c.state.ledger.map((e) => e.key)).toEqual(all.map(() => undefined));
  });

  test('text ids: an entry pushed onto the next page by a booking is shown once', async () => {
    for (let i = 1; i <= 25; i++) await book(i);
    // An id of 7 becomes "L-7", which does not parse as a number, so duplicates have to be found
    // by `key`.
    rewritePages((p) => p.data.forEach((e) => (e.id = `L-${String(e.id)}`)));
    const repo = new FinanceRepoImpl(api());
    const c = new FinanceCubit(repo, realtime);
    cubit = c;
    await c.load();
    await book(100);
    await c.loadMore();
    const keys = c.state.ledger.map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
    // The rewrite has to go before the backend is read again, so that the plain ids come back and
    // the prefix is added once, below.
    backend.proxy.rewrite.delete(LEDGER);
    const now = await backendIds(repo);
    expect(keys).toEqual(now.slice(1, keys.length + 1).map((id) => `L-${id}`));
  });

  test('an entry corrected between two page reads shows its newer copy, in its place', async () => {
    for (let i = 1; i <= 25; i++) await book(i);
    const repo = new FinanceRepoImpl(api());
    const c = new FinanceCubit(repo, realtime);
    cubit = c;
    await c.load();
    // Position 19 is the end of page 1. With the newest booking first, 25 stands at position 0 and
    // 6 here, so 999 can only come from the corrected copy.
    const last = c.state.ledger[19]!;
    // A booking pushes the last entry of page 1 onto page 2, and the backend corrected it meanwhile.
    await book(100);
    rewritePages((p) => {
      for (const e of p.data) if (e.id === last.id) e.amount = 999;
    });
    await c.loadMore();
    const shown = c.state.ledger;
    // A single pair proves three things at once: the entry is shown once, it kept its position,
    // and it carries the new amount.
    expect(shown.filter((e) => e.id === last.id).map((e) => [shown.indexOf(e), e.amount])).toEqual([
      [19, 999],
    ]);
  });

  test('pages answered without their number: paging goes on from the page asked for', async () => {
    // Three pages are needed: a controller that took a missing number for page 1 would keep asking
    // for page 2 and never reach the third.
    for (let i = 1; i <= 45; i++) await book(i);
    const repo = new FinanceRepoImpl(api());
    const all = await backendIds(repo);
    rewritePages((p) => delete p.pageNumber);
    const c = new FinanceCubit(repo, realtime);
    cubit = c;
    await everyEntry(c);
    expect(c.state.ledger.map((e) => e.id)).toEqual(all);
    // 45 entries, for example, give 45 / 20 = 2.25, rounded up to page 3.
    expect(c.state.pageNumber).toBe(Math.ceil(all.length / 20));
  });
});
