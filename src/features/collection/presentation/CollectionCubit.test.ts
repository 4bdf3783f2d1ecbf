/*
 * Drives CollectionCubit with a scripted repository and a real broadcast stream, and checks what
 * it publishes and which calls it makes. setup queues read answers, logs repository calls and
 * collects the states emitted after subscribing; a test fills the queue or swaps an answer before
 * it acts. Polling tests run on fake timers, so the wait between reads is stepped through by hand,
 * while the report and cancellation tests leave no report pending and so need no clock.
 */
import { BroadcastStream } from '../../../core/services/BroadcastStream';
import type { RealtimeService } from '../../../core/services/RealtimeService';
import type { CollectionRepo } from '../data/CollectionRepo';
import { CollectionRequest } from '../data/CollectionRequest';
import { CreatedCollectionRequest } from '../data/CreatedCollectionRequest';
import { MyCollection } from '../data/MyCollection';
import { COLLECTION_POLL_MS, CollectionCubit } from './CollectionCubit';
import type { CollectionState } from './CollectionState';

/**
 * Without a status the pending report is null, which makes the cubit stop polling; extra comes
 * last so it can override any field.
 */
const status = (pendingStatus?: string, extra: object = {}) =>
  MyCollection.fromJson({
    enabled: true,
    owedToCompany: 150,
    pending: pendingStatus ? { id: 7, status: pendingStatus, amount: 150 } : null,
    ...extra,
  });

/**
 * Answers are functions so that a rejection first exists when the cubit asks for it, not earlier
 * as an unhandled promise.
 */
type Answer<T> = () => Promise<T>;

function setup() {
  const reads: Answer<MyCollection>[] = [];
  const calls: string[] = [];
  let created: Answer<CreatedCollectionRequest> = async () =>
    new CreatedCollectionRequest(CollectionRequest.fromJson({ id: 8, status: 'Pending' }), undefined);
  let cancelled: Answer<void> = async () => {};
  const repo = {
    getMine: () => {
      calls.push('getMine');
      // An empty queue answers with no pending report, so a test that queues nothing arms no poll.
      return (reads.shift() ?? (async () => status()))();
    },
    createRequest: (...args: unknown[]) => {
      calls.push(`create:${JSON.stringify(args)}`);
      return created();
    },
    cancelRequest: (id: number) => {
      calls.push(`cancel:${id}`);
      return cancelled();
    },
  } as unknown as CollectionRepo;
  const hub = { financeUpdatedStream: new BroadcastStream<number>() } as Pick<
    RealtimeService,
    'financeUpdatedStream'
  >;
  const cubit = new CollectionCubit(repo, hub);
  const published: CollectionState[] = [];
  cubit.subscribe((s) => published.push(s));
  return {
    reads,
    calls,
    hub,
    cubit,
    published,
    // Setters are needed because the repository reads the closure variable at call time; handing
    // out its value would not let a test replace it.
    answerCreate: (a: Answer<CreatedCollectionRequest>) => (created = a),
    answerCancel: (a: Answer<void>) => (cancelled = a),
  };
}

const reads = (calls: string[]) => calls.filter((c) => c === 'getMine').length;

describe('CollectionCubit reading and polling', () => {
  // The cubit's default timers look up the global setTimeout on each call, so faking it here
  // reaches them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('load shows loading until the first answer, then the data', async () => {
    const { cubit, published } = setup();
    await cubit.load();
    expect(published.map((s) => [s.loading, s.data !== undefined])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  test('a "Pending" report is re-read every 15 s until it is confirmed, then polling stops', async () => {
    const { cubit, calls, reads: answers } = setup();
    answers.push(
      async () => status('Pending'),
      async () => status('Pending'),
      async () => status('Confirmed'),
    );
    await cubit.load();
    expect(reads(calls)).toBe(1);
    // Stopping at 14,999 ms shows that no read comes early; the one remaining millisecond then
    // triggers it.
    await jest.advanceTimersByTimeAsync(COLLECTION_POLL_MS - 1);
    expect(reads(calls)).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(reads(calls)).toBe(2);
    await jest.advanceTimersByTimeAsync(COLLECTION_POLL_MS);
    expect(reads(calls)).toBe(3);
    expect(cubit.state.data?.pending?.status).toBe('Confirmed');
    await jest.advanceTimersByTimeAsync(COLLECTION_POLL_MS * 4);
    expect(reads(calls)).toBe(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a failed read shows the message, keeps the data and ends polling', async () => {
    const { cubit, calls, reads: answers } = setup();
    answers.push(
      async () => status('Pending'),
      async () => {
        // A bare string, the form in which the repository rejects a refused envelope.
        throw 'الخادم مشغول';
      },
    );
    await cubit.load();
    await jest.advanceTimersByTimeAsync(COLLECTION_POLL_MS);
    expect(cubit.state.error).toBe('الخادم مشغول');
    expect(cubit.state.data?.pending?.status).toBe('Pending');
    // The load and one poll make two reads; the failed one armed no new timer, so three more
    // intervals add none.
    await jest.advanceTimersByTimeAsync(COLLECTION_POLL_MS * 3);
    expect(reads(calls)).toBe(2);
  });

  test('an hour sent as text fails the read with the unexpected-error message', async () => {
    const { cubit, reads: answers } = setup();
    // fromJson throws inside the async answer, so the cubit sees a rejected read and shows a
    // general text in place of the TypeError's own.
    answers.push(async () => MyCollection.fromJson({ noticeHour: '8' }));
    await cubit.load();
    expect([cubit.state.loading, cubit.state.data, cubit.state.error]).toEqual([
      false,
      undefined,
      'حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.',
    ]);
  });

  test('a hub finance update re-reads the status; close ends the poll and the subscription', async () => {
    const { cubit, calls, hub, reads: answers } = setup();
    answers.push(async () => status('Pending'));
    await cubit.load();
    hub.financeUpdatedStream.add(12);
    // Advancing by 0 ms lets the read started by the stream finish without reaching the 15 s poll.
    await jest.advanceTimersByTimeAsync(0);
    expect(reads(calls)).toBe(2);
    await cubit.close();
    hub.financeUpdatedStream.add(12);
    await jest.advanceTimersByTimeAsync(COLLECTION_POLL_MS * 2);
    expect(reads(calls)).toBe(2);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('CollectionCubit reports and cancellations', () => {
  test('an accepted report shows the envelope message, re-reads, and answers true', async () => {
    const { cubit, calls, answerCreate } = setup();
    await cubit.load();
    answerCreate(
      async () =>
        new CreatedCollectionRequest(
          CollectionRequest.fromJson({ id: 8, status: 'Pending' }),
          'استلمنا طلبك',
        ),
    );
    expect(await cubit.submit(3, 150, '01012345678', undefined, 'Ali')).toBe(true);
    // The first call is the load's read and is sliced off; JSON.stringify turns the undefined
    // account into null.
    expect(calls.slice(1)).toEqual(['create:[3,150,"01012345678",null,"Ali"]', 'getMine']);
    expect([cubit.state.submitting, cubit.state.success, cubit.state.error]).toEqual([
      false,
      'استلمنا طلبك',
      undefined,
    ]);
  });

  test('without a message the success text is the new report status label', async () => {
    const { cubit } = setup();
    await cubit.submit(3, 150, '01012345678');
    expect(cubit.state.success).toBe('في انتظار رسالة الاستلام');
  });

  test('a refused report shows the failure, answers false and re-reads nothing', async () => {
    const { cubit, calls, answerCreate, published } = setup();
    await cubit.load();
    await cubit.cancel(7); // leaves a success message behind
    answerCreate(async () => {
      throw 'المبلغ غلط';
    });
    expect(await cubit.submit(3, 150)).toBe(false);
    expect([cubit.state.submitting, cubit.state.error, cubit.state.success]).toEqual([
      false,
      'المبلغ غلط',
      undefined,
    ]);
    // The last state is the failure, so the one before it is the start of sending.
    expect(published.at(-2)?.submitting).toBe(true);
    expect(calls.at(-1)).toMatch(/^create:/);
  });

  test('cancelling shows "تم إلغاء الطلب" and re-reads the status; a failed cancel shows its message', async () => {
    const { cubit, calls, answerCancel } = setup();
    await cubit.cancel(7);
    expect(calls).toEqual(['cancel:7', 'getMine']);
    expect(cubit.state.success).toBe('تم إلغاء الطلب');
    answerCancel(async () => {
      throw 'مش هينفع';
    });
    await cubit.cancel(7);
    expect([cubit.state.submitting, cubit.state.error, cubit.state.success]).toEqual([
      false,
      'مش هينفع',
      undefined,
    ]);
  });

  test('a report that ends after close publishes nothing and answers false', async () => {
    const { cubit, answerCreate, published } = setup();
    // Assigned when submit calls createRequest, which happens before its first await, so release
    // is ready by the time close returns.
    let release!: () => void;
    answerCreate(
      () =>
        new Promise(
          (r) =>
            (release = () =>
              r(
                new CreatedCollectionRequest(
                  CollectionRequest.fromJson({ id: 1, status: 'Pending' }),
                  undefined,
                ),
              )),
        ),
    );
    const sending = cubit.submit(1, 10, '01012345678');
    await cubit.close();
    release();
    expect(await sending).toBe(false);
    // Only the state from the start of sending was published; the late answer changed nothing.
    expect(published.map((s) => s.submitting)).toEqual([true]);
  });
});
