/*
 * Follows a reported transfer through CollectionCubit against a sandbox, from submission to
 * confirmation or cancellation, and checks when the status is polled. HeldTimers replaces the
 * cubit's timers, so a 15 s wait ends when the test calls `fire`, while the reads that follow are
 * real requests. The same cubit also listens to the realtime service, which starts a re-read when
 * a finance event arrives. Each test has its own sandbox and driver session, closed in `afterEach`
 * together with the cubit.
 */
import axios from 'axios';

import { RealtimeService } from '../../src/core/services/RealtimeService';
import { CollectionRepo } from '../../src/features/collection/data/CollectionRepo';
import {
  COLLECTION_POLL_MS,
  CollectionCubit,
  type PollTimers,
} from '../../src/features/collection/presentation/CollectionCubit';
import { api, type Backend, closeDriverSession, control, openDriverSession, waitFor } from './harness';

// Applies to the hooks as well, which start and stop a sandbox around each test.
jest.setTimeout(30_000);

/** The poll's one-shot timers, held until the test fires them; every read they start is real. */
class HeldTimers implements PollTimers {
  private next = 1;
  readonly pending = new Map<number, { callback: () => void; ms: number }>();
  /**
   * Keeps the delay of timers that have since fired or been cleared, so the tests can count how
   * often a poll was scheduled.
   */
  readonly delays: number[] = [];

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.next++;
    this.pending.set(id, { callback, ms });
    this.delays.push(ms);
    return id;
  }

  clearTimeout(handle: unknown): void {
    // Clearing a timer that has already fired does nothing, as with the built-in function.
    this.pending.delete(handle as number);
  }

  /** Fires the one pending timer, as if its time had come. */
  fire(): void {
    // Also guards against stacked polls: two timers at once, or none, fail the test here.
    expect(this.pending.size).toBe(1);
    const [id, t] = [...this.pending][0]!;
    // Removed before the callback runs, so that the next poll it schedules is the one entry left
    // in `pending`.
    this.pending.delete(id);
    t.callback();
  }
}

let backend: Backend;
let driverId: string;
let realtime: RealtimeService;
let cubit: CollectionCubit | undefined;

beforeEach(async () => {
  ({ backend, driverId, realtime } = await openDriverSession());
});

afterEach(async () => {
  await closeDriverSession({ backend, driverId, realtime }, cubit);
  cubit = undefined;
});

describe('CollectionCubit against the sandbox', () => {
  test('a reported transfer is re-read every 15 s until the sandbox confirms it, then polling stops', async () => {
    const timers = new HeldTimers();
    const c = new CollectionCubit(new CollectionRepo(api()), realtime, timers);
    cubit = c;
    await c.load();
    const data = c.state.data!;
    expect(data.canTransfer).toBe(true);
    expect(timers.pending.size).toBe(0);
    const wallet = data.wallets.find((w) => !w.isInstaPay)!;

    expect(await c.submit(wallet.id, data.amountDue, '01012345678', undefined, 'أحمد سامي')).toBe(true);
    expect(c.state.success).toBe('تم تسجيل التحويل، في انتظار رسالة الاستلام');
    const pending = c.state.data!.pending!;
    expect([pending.status, pending.amount]).toEqual(['Pending', data.amountDue]);
    expect(c.state.data!.canTransfer).toBe(false);
    expect(timers.delays).toEqual([COLLECTION_POLL_MS]);
    expect(COLLECTION_POLL_MS).toBe(15_000);

    // Still waiting for the receipt message: the poll reads again and schedules the next one.
    timers.fire();
    // `fire` empties `pending`, so a size of 1 means that the read has finished and the following
    // poll is scheduled.
    await waitFor('the second poll', () => timers.pending.size === 1);
    expect(timers.delays).toEqual([COLLECTION_POLL_MS, COLLECTION_POLL_MS]);
    expect(c.state.data!.pending!.status).toBe('Pending');

    await control(backend, `/sandbox/collection/${pending.id}/resolve`, { status: 'Confirmed' });
    timers.fire();
    await waitFor('the confirmed report', () => c.state.data?.pending === undefined);
    expect(c.state.data!.recent.find((r) => r.id === pending.id)?.status).toBe('Confirmed');
    // The read that found the confirmation scheduled nothing, so `delays` stays at the two earlier
    // entries.
    expect(timers.pending.size).toBe(0);
    expect(timers.delays).toHaveLength(2);
  });

  test('a hub finance update re-reads the status; a cancelled report ends the poll', async () => {
    const timers = new HeldTimers();
    const c = new CollectionCubit(new CollectionRepo(api()), realtime, timers);
    cubit = c;
    // The hub has to be up before the ledger post, or its finance event would have no connection
    // to arrive on.
    await realtime.connect();
    await c.load();
    const owedBefore = c.state.data!.owedToCompany;

    await axios.post(`${backend.sandboxUrl}/sandbox/drivers/${driverId}/ledger`, { amount: -25 });
    await waitFor('the hub-driven re-read', () => c.state.data!.owedToCompany > owedBefore, 10_000);
    // A negative entry raises the debt: with 40 owed before, booking -25 gives 65.
    expect(c.state.data!.owedToCompany).toBeCloseTo(owedBefore + 25, 2);

    const wallet = c.state.data!.wallets[0]!;
    await c.submit(wallet.id, c.state.data!.amountDue, '01112345678');
    const id = c.state.data!.pending!.id;
    expect(timers.pending.size).toBe(1);
    await c.cancel(id);
    expect(c.state.success).toBe('تم إلغاء الطلب');
    expect(c.state.data!.pending).toBeUndefined();
    expect(c.state.data!.recent.find((r) => r.id === id)?.statusLabel).toBe('اتلغى');
    // Cancelling also clears the waiting timer, which was never fired in this test.
    expect(timers.pending.size).toBe(0);
  });
});
