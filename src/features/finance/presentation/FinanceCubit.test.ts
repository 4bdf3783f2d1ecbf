/*
 * Drives a real FinanceCubit with a scripted repository and a bare hub stream, and checks its
 * state, the states it published and the repository calls it made. Tests queue answers on the
 * fake, call the cubit, and where order matters hold a promise open to decide which answer arrives
 * first. The later groups cover those races: a page, load or refresh overtaken by a newer fetch
 * must not put old figures back.
 */
import { BroadcastStream } from '../../../core/services/BroadcastStream';
import type { RealtimeService } from '../../../core/services/RealtimeService';
import type { FinanceEligibility } from '../data/FinanceEligibility';
import { FinanceLedgerPage } from '../data/FinanceLedgerPage';
import { FinanceRepo } from '../data/FinanceRepo';
import { FinanceSummary } from '../data/FinanceSummary';
import { FinanceCubit } from './FinanceCubit';
import type { FinanceState } from './FinanceState';

/**
 * The week's trips are there only to fill a period; the tests tell summaries apart by their
 * balance.
 */
const summary = (balance: number) => FinanceSummary.fromJson({ balance, week: { trips: 3 } });
/**
 * hasNextPage defaults to true, so a test has to pass false to make the ledger end.
 */
const page = (n: number, ids: number[], hasNextPage = true) =>
  FinanceLedgerPage.fromJson({
    data: ids.map((id) => ({ id, type: 'Payout', amount: 10 })),
    pageNumber: n,
    hasNextPage,
  });

/** A repository whose answers the test releases one by one. */
class FakeRepo extends FinanceRepo {
  /**
   * Used up in call order, one answer per getSummary; an empty queue answers with a balance of 0.
   */
  summaries: (() => Promise<FinanceSummary>)[] = [];
  /**
   * Keyed by page number and kept after use, so a page gives the same answer until the test sets
   * another. A page not set here holds one entry with id n * 100: page 1 gives 100, page 2 gives
   * 200.
   */
  pages = new Map<number, () => Promise<FinanceLedgerPage>>();
  calls: string[] = [];
  payoutArgs: string[][] = [];
  /**
   * Thrown as it is when set. The tests use a plain string for a message from the backend.
   */
  payoutFails: unknown = undefined;

  async getSummary() {
    this.calls.push('summary');
    const next = this.summaries.shift();
    return next ? next() : summary(0);
  }
  async getLedger(n: number) {
    this.calls.push(`ledger:${n}`);
    const next = this.pages.get(n);
    return next ? next() : page(n, [n * 100]);
  }
  async getEligibility(): Promise<FinanceEligibility> {
    throw new Error('not used');
  }
  async updatePayoutAccount(...args: string[]) {
    this.calls.push('payout');
    this.payoutArgs.push(args);
    if (this.payoutFails !== undefined) throw this.payoutFails;
  }
}

/**
 * Subscribes before the test acts, so `published` holds the states that follow and not the initial
 * one.
 */
function setup() {
  const repo = new FakeRepo();
  const hub = { financeUpdatedStream: new BroadcastStream<number>() } as Pick<
    RealtimeService,
    'financeUpdatedStream'
  >;
  const cubit = new FinanceCubit(repo, hub);
  const published: FinanceState[] = [];
  cubit.subscribe((s) => published.push(s));
  return { repo, hub, cubit, published };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a refresh started by a hub event,
 * which no test can await directly, has finished when its answers are ready.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('FinanceCubit loading', () => {
  test('two loads at once fetch once; the result fills summary and ledger', async () => {
    const { repo, cubit } = setup();
    repo.summaries.push(async () => summary(-37.6));
    // The first load publishes "loading" before its first await, so the second one already sees
    // that status and returns without fetching.
    await Promise.all([cubit.load(), cubit.load()]);
    expect(repo.calls).toEqual(['summary', 'ledger:1']);
    const s = cubit.state;
    expect([
      s.summaryStatus,
      s.ledgerStatus,
      s.summary?.balance,
      s.ledger.map((e) => e.id),
      s.pageNumber,
    ]).toEqual(['loaded', 'loaded', -37.6, [100], 1]);
  });

  test('a failed first load reports the backend message and leaves no summary', async () => {
    const { repo, cubit } = setup();
    // Only the ledger fails; the summary answers with 0. fetchFirst treats the two as one result,
    // so both statuses become "error" and the good summary is not shown.
    repo.pages.set(1, async () => {
      throw 'الخدمة متوقفة';
    });
    await cubit.load();
    expect([cubit.state.summaryStatus, cubit.state.ledgerStatus, cubit.state.summary]).toEqual([
      'error',
      'error',
      undefined,
    ]);
    expect(cubit.state.error).toBe('الخدمة متوقفة');
  });

  test('a failed refresh keeps what is shown and carries the message once', async () => {
    const { repo, cubit, published } = setup();
    await cubit.load();
    // A TypeError carries no text meant for the driver, so the general message is expected instead
    // of "bad".
    repo.summaries.push(async () => {
      throw new TypeError('bad');
    });
    await cubit.refresh();
    expect(cubit.state.summary?.balance).toBe(0);
    expect(cubit.state.isRefreshing).toBe(false);
    expect(cubit.state.error).toBe('حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.');
    // Any later change will do: it shows that the error belongs to one published state and is gone
    // from the next, so it cannot be shown twice.
    cubit.selectRange('month');
    expect(published.filter((s) => s.error !== undefined)).toHaveLength(1);
    expect(cubit.state.error).toBeUndefined();
  });
});

describe('FinanceCubit paging', () => {
  test('loadMore appends the next page and stops once the backend says there is none', async () => {
    const { repo, cubit } = setup();
    repo.pages.set(2, async () => page(2, [201, 202], false));
    await cubit.load();
    await cubit.loadMore();
    expect(cubit.state.ledger.map((e) => e.id)).toEqual([100, 201, 202]);
    expect([cubit.state.pageNumber, cubit.state.hasNextPage, cubit.state.ledgerStatus]).toEqual([
      2,
      false,
      'loaded',
    ]);
    // The state now says there is no next page, so this call returns before it reaches the
    // repository.
    await cubit.loadMore();
    expect(repo.calls.filter((c) => c.startsWith('ledger'))).toEqual(['ledger:1', 'ledger:2']);
  });

  test('a failed page keeps the list, publishes one error, and the next call retries the same page', async () => {
    const { repo, cubit, published } = setup();
    await cubit.load();
    repo.pages.set(2, async () => {
      throw 'تعذر';
    });
    await cubit.loadMore();
    expect(cubit.state.ledger.map((e) => e.id)).toEqual([100]);
    expect([cubit.state.ledgerStatus, cubit.state.hasNextPage]).toEqual(['loaded', true]);
    expect(published.filter((s) => s.error === 'تعذر')).toHaveLength(1);
    // The failure left pageNumber at 1, so the next call asks for 1 + 1 = 2 again, this time with
    // an answer.
    repo.pages.set(2, async () => page(2, [201]));
    await cubit.loadMore();
    expect(repo.calls.filter((c) => c.startsWith('ledger'))).toEqual(['ledger:1', 'ledger:2', 'ledger:2']);
    expect(cubit.state.ledger.map((e) => e.id)).toEqual([100, 201]);
  });

  test('a second loadMore while a page is loading asks for nothing', async () => {
    const { repo, cubit } = setup();
    await cubit.load();
    let release!: () => void;
    // The executor runs as soon as getLedger(2) is called, which loadMore does before its first
    // await, so `release` is set by the time the first call returns its promise.
    repo.pages.set(2, () => new Promise((r) => (release = () => r(page(2, [201])))));
    const first = cubit.loadMore();
    // Can be awaited while page 2 is still held, because it returns at the loadingMore check.
    await cubit.loadMore();
    release();
    await first;
    expect(repo.calls.filter((c) => c === 'ledger:2')).toHaveLength(1);
  });
});

describe('FinanceCubit choices and payout', () => {
  test('choosing the range already chosen publishes nothing', () => {
    const { cubit, published } = setup();
    // "week" is the initial range. selectRange emits without comparing, so an unchanged state has
    // to be filtered out when it is published.
    cubit.selectRange('week');
    expect(published).toHaveLength(0);
    cubit.selectRange('all');
    expect(published.map((s) => s.range)).toEqual(['all']);
  });

  test('a saved payout account shows the re-read summary and one success message', async () => {
    const { repo, cubit, published } = setup();
    await cubit.load();
    repo.summaries.push(async () =>
      FinanceSummary.fromJson({ payoutMethod: 'InstaPay', payoutAccount: 'me@instapay' }),
    );
    await cubit.updatePayoutAccount('InstaPay', 'me@instapay', 'Ali', ' s3cret ');
    // The spaces around the password must survive: the cubit passes on what was typed, since
    // trimming could change the password.
    expect(repo.payoutArgs).toEqual([['InstaPay', 'me@instapay', 'Ali', ' s3cret ']]);
    // Just the summary is read again after saving; the ledger is left as it is.
    expect(repo.calls.slice(-2)).toEqual(['payout', 'summary']);
    expect(cubit.state.summary?.payoutAccount).toBe('me@instapay');
    expect([cubit.state.isSavingPayout, cubit.state.success]).toEqual([false, 'تم حفظ حساب الاستلام']);
    cubit.selectRange('today');
    expect(cubit.state.success).toBeUndefined();
    expect(published.filter((s) => s.success !== undefined)).toHaveLength(1);
  });

  test('a refused payout update reports the message and does not re-read the summary', async () => {
    const { repo, cubit } = setup();
    await cubit.load();
    repo.payoutFails = 'كلمة المرور غير صحيحة';
    await cubit.updatePayoutAccount('MobileWallet', '01012345678', 'Ali', 'x');
    // The update throws before the second read starts, so "payout" stays the last call.
    expect(repo.calls.slice(-1)).toEqual(['payout']);
    expect([cubit.state.isSavingPayout, cubit.state.error, cubit.state.success]).toEqual([
      false,
      'كلمة المرور غير صحيحة',
      undefined,
    ]);
  });
});

describe('FinanceCubit hub events', () => {
  test('every finance update reloads the summary and the first page, dropping later pages', async () => {
    const { repo, hub, cubit } = setup();
    await cubit.load();
    await cubit.loadMore();
    expect(cubit.state.ledger).toHaveLength(2);
    repo.summaries.push(async () => summary(55));
    // The number is arbitrary, since the listener ignores the event's value and reloads in any
    // case.
    hub.financeUpdatedStream.add(-999);
    await flush();
    expect(cubit.state.summary?.balance).toBe(55);
    // Before the event the list was [100, 200]. The refresh replaces it with page 1 alone, so
    // scrolling starts again from page 2.
    expect(cubit.state.ledger.map((e) => e.id)).toEqual([100]);
    expect(cubit.state.pageNumber).toBe(1);
  });

  test('after close no event is handled and late answers publish nothing', async () => {
    const { repo, hub, cubit, published } = setup();
    let release!: () => void;
    repo.summaries.push(() => new Promise((r) => (release = () => r(summary(5)))));
    const loading = cubit.load();
    // Closes while the summary is still held, so the answer released next arrives at a closed
    // cubit.
    await cubit.close();
    release();
    await loading;
    const before = repo.calls.length;
    hub.financeUpdatedStream.add(1);
    await flush();
    expect(repo.calls.length).toBe(before);
    // "loading" was published before the close; nothing may follow it.
    expect(published.map((s) => s.summaryStatus)).toEqual(['loading']);
  });
});

/** A promise the test resolves when it chooses. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('FinanceCubit races between paging and refresh', () => {
  const ids = (s: FinanceState) => s.ledger.map((e) => e.id);

  // The refresh raises ledgerEpoch when it starts and again when it is applied. Page 3 was asked
  // for under the earlier value, so it is dropped in both orders; the two cases differ in who ends
  // "loading more".
  test.each([
    ['after the refresh is shown', true],
    ['while the refresh is still running', false],
  ])('a page read before a refresh and answered %s is dropped', async (_when, refreshFirst) => {
    const { repo, hub, cubit } = setup();
    await cubit.load();
    repo.pages.set(2, async () => page(2, [201]));
    await cubit.loadMore();
    const late = deferred<FinanceLedgerPage>();
    repo.pages.set(3, () => late.promise);
    const more = cubit.loadMore();
    const refreshed = deferred<FinanceLedgerPage>();
    repo.pages.set(1, () => refreshed.promise);
    // From here two reads are open: page 3 of the old list and page 1 of the refreshed one.
    hub.financeUpdatedStream.add(1);
    if (refreshFirst) {
      refreshed.resolve(page(1, [101, 100]));
      await flush();
      late.resolve(page(3, [301]));
      await more;
    } else {
      late.resolve(page(3, [301]));
      await more;
      // The late page adds nothing, but settleStalePage must still turn "loadingMore" into
      // "loaded", or paging would stay blocked until the refresh answered.
      expect([ids(cubit.state), cubit.state.ledgerStatus]).toEqual([[100, 201], 'loaded']);
      refreshed.resolve(page(1, [101, 100]));
      await flush();
    }
    // 201 is gone because the refresh starts the list again from page 1, and pageNumber falls from
    // 2 to 1 with it.
    expect([ids(cubit.state), cubit.state.pageNumber, cubit.state.ledgerStatus]).toEqual([
      [101, 100],
      1,
      'loaded',
    ]);
    // Scrolling on reads the page after the refreshed one: no gap, no repeat.
    repo.pages.set(2, async () => page(2, [201]));
    await cubit.loadMore();
    expect(ids(cubit.state)).toEqual([101, 100, 201]);
  });

  test('an entry booked between two page reads is shown once', async () => {
    const { repo, cubit } = setup();
    repo.pages.set(1, async () => page(1, [20, 19, 18]));
    await cubit.load();
    // Entry 21 was booked after page 1 was read, so page 2 starts with the last entry of page 1.
    repo.pages.set(2, async () => page(2, [18, 17, 16]));
    await cubit.loadMore();
    // 18 is found by its key at index 2 and adds no row; 17 and 16 are appended, which makes 3 + 2
    // = 5 entries.
    expect(ids(cubit.state)).toEqual([20, 19, 18, 17, 16]);
  });

  // Takes the entries as raw JSON, so a test can send ids that are text, null, missing or of the
  // wrong type.
  const rawPage = (n: number, data: object[], hasNextPage = true) =>
    FinanceLedgerPage.fromJson({ data, pageNumber: n, hasNextPage });
  // Writes an entry as key:amount, with "-" for one without a usable id, so order, identity and
  // the copy shown are checked together.
  const shown = (s: FinanceState) => s.ledger.map((e) => `${e.key ?? '-'}:${e.amount}`);

  // Each case gives page 1, page 2 and the merged list. In the corrected entry's case, page 2
  // brings entry 2 with 6 in place of 5: it stays at index 1 with the new amount, and entry 1 is
  // appended after it.
  test.each([
    [
      'entries without a usable id are each kept',
      [{ amount: 1 }, { id: null, amount: 2 }, { id: true, amount: 3 }],
      [{ amount: 1 }, { id: '', amount: 2 }, { id: {}, amount: 3 }],
      ['-:1', '-:2', '-:3', '-:1', '-:2', '-:3'],
    ],
    [
      'text ids are compared like numbers, and "7" is entry 7',
      [
        { id: 'a-1', amount: 1 },
        { id: 7, amount: 2 },
      ],
      [
        { id: 'a-1', amount: 1 },
        { id: '7', amount: 2 },
        { id: 'a-2', amount: 4 },
      ],
      ['a-1:1', '7:2', 'a-2:4'],
    ],
    [
      'an entry corrected between the reads shows its newer copy in its place',
      [
        { id: 3, amount: -10 },
        { id: 2, amount: 5 },
      ],
      [
        { id: 2, amount: 6 },
        { id: 1, amount: 7 },
      ],
      ['3:-10', '2:6', '1:7'],
    ],
    [
      'a text id that reads as no number is not entry 0',
      [{ id: 0, amount: 1 }],
      [
        { id: 'x', amount: 2 },
        { id: 'y', amount: 3 },
      ],
      ['0:1', 'x:2', 'y:3'],
    ],
  ])('%s', async (_name, first, second, expected) => {
    const { repo, cubit } = setup();
    repo.pages.set(1, async () => rawPage(1, first));
    await cubit.load();
    repo.pages.set(2, async () => rawPage(2, second, false));
    await cubit.loadMore();
    expect(shown(cubit.state)).toEqual(expected);
  });

  test('a page answered without its number keeps the number asked for', async () => {
    const { repo, cubit } = setup();
    // The JSON has no pageNumber, so the second argument of fromJson supplies it, as the real
    // repository does.
    repo.pages.set(1, async () => FinanceLedgerPage.fromJson({ data: [{ id: 1 }], hasNextPage: true }, 1));
    await cubit.load();
    repo.pages.set(2, async () => FinanceLedgerPage.fromJson({ data: [{ id: 2 }], hasNextPage: true }, 2));
    await cubit.loadMore();
    expect(cubit.state.pageNumber).toBe(2);
    // Counts on pageNumber being 2. Had the number fallen back to 1, this call would ask for page
    // 2 again instead of page 3.
    await cubit.loadMore();
    expect(repo.calls.filter((c) => c.startsWith('ledger'))).toEqual(['ledger:1', 'ledger:2', 'ledger:3']);
  });

  // The pairs are the balance and isRefreshing after each answer. The load was fetch 1, so the
  // refreshes are 2 and 3. If 3 answers first, 2 is below fetchApplied and is dropped; if 2
  // answers first it is shown, but the spinner stays on until 3 has answered.
  test.each([
    ['the newer answers first: the older answer is dropped', ['newer', 'older'], [20, false], [20, false]],
    ['the older answers first: it shows until the newer one', ['older', 'newer'], [10, true], [20, false]],
  ])('two refreshes at once, %s', async (_name, order, afterFirst, afterBoth) => {
    const { repo, cubit } = setup();
    await cubit.load();
    const answers = { older: deferred<FinanceSummary>(), newer: deferred<FinanceSummary>() };
    repo.summaries.push(
      () => answers.older.promise,
      () => answers.newer.promise,
    );
    // Both start before either answers. They take the queued summaries in call order, so the first
    // refresh gets `older`.
    const running = [cubit.refresh(), cubit.refresh()];
    const balance = { older: 10, newer: 20 };
    const seen = [];
    for (const which of order as ('older' | 'newer')[]) {
      answers[which].resolve(summary(balance[which]));
      await flush();
      seen.push([cubit.state.summary?.balance, cubit.state.isRefreshing]);
    }
    await Promise.all(running);
    expect(seen).toEqual([afterFirst, afterBoth]);
  });

  test('a refresh during the first load: the load answering last is dropped', async () => {
    const { repo, cubit } = setup();
    const first = deferred<FinanceSummary>();
    repo.summaries.push(
      () => first.promise,
      async () => summary(30),
    );
    const loading = cubit.load();
    await cubit.refresh();
    // The load is fetch 1 and the refresh, already applied, is fetch 2. The late balance of 1 is
    // therefore stale, and load returns without publishing it.
    first.resolve(summary(1));
    await loading;
    expect([cubit.state.summary?.balance, cubit.state.summaryStatus, cubit.state.isRefreshing]).toEqual([
      30,
      'loaded',
      false,
    ]);
  });
});
