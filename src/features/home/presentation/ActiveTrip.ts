import { ApiEnvelope } from '../../../core/api/ApiEnvelope';
import { EndPoint } from '../../../core/api/EndPoint';
import { session } from '../../../core/cache/session';
import { isAxiosError } from '../../../core/errors/isAxiosError';
import { isJsonMap } from '../../../core/helpers/json';
import { logFailure } from '../../../core/helpers/log';
import { TripModel, TripStage } from '../../trips';
import { type HomeContext, ignore } from './homeContext';
import { type CommandClock, refusalText } from './hubCommand';
import { toOffer } from './toOffer';

const POLL_INTERVAL_MS = 15_000;

const T = {
  cancelledByClient: 'تم إلغاء الرحلة من قِبل العميل',
  stageFailed: 'تعذّر تحديث حالة الرحلة',
  cashFailed: 'تعذّر تأكيد الدفع، حاول مجددا',
  refusalFailed: 'تعذّر تسجيل رفض الدفع، حاول مجددا',
  notPaidYet: 'لم يكتمل دفع العميل بعد، يرجى المحاولة بعد إتمامه.',
  recheckFailed: 'تعذّر التحقق من الدفع',
  cancelFailed: 'تعذّر إلغاء الرحلة',
} as const;

export const CANCELLED_BY_CLIENT = T.cancelledByClient;

/**
 * The one active trip from acceptance to settlement: its stage commands, its payment, and keeping
 * it in step with the backend.
 */
export class ActiveTrip {
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private polling = false;

  constructor(
    private readonly ctx: HomeContext,
    private readonly clock: CommandClock,
  ) {}

  private sameTrip(tripId: string): boolean {
    return this.ctx.state.activeTrip?.tripId === tripId;
  }

  async advanceStage(): Promise<void> {
    const { ctx } = this;
    const s = ctx.state;
    const trip = s.activeTrip;
    if (!trip || s.isBusy) return;
    ctx.update({ isBusy: true });
    const sameTrip = () => this.sameTrip(trip.tripId);
    try {
      switch (s.stage) {
        case TripStage.accepted:
          await this.clock.answered(ctx.realtime.arrived(trip.tripId));
          if (ctx.gone || !sameTrip()) return;
          ctx.update({ stage: TripStage.arrived, isBusy: false });
          void this.pushLocation();
          return;
        case TripStage.arrived:
          await this.clock.answered(ctx.realtime.startTrip(trip.tripId));
          if (ctx.gone || !sameTrip()) return;
          ctx.update({ stage: TripStage.inProgress, isBusy: false, clearClientLocation: true });
          void this.pushLocation();
          return;
        case TripStage.inProgress:
          await this.clock.answered(ctx.realtime.endTrip(trip.tripId));
          if (ctx.gone || !sameTrip()) return;
          this.complete(false);
          return;
        case TripStage.completed:
          ctx.update({ isBusy: false });
          return;
      }
    } catch (e) {
      if (ctx.gone || !sameTrip()) return;
      await this.afterFailedCommand(trip.tripId, s.stage, refusalText(e) ?? T.stageFailed);
    }
  }

  /**
   * A command failed: lost, cut off, timed out or refused because the backend is ahead. The
   * backend is asked, and its trip is adopted; only when it shows nothing new is the failure shown.
   */
  private async afterFailedCommand(
    tripId: string,
    stage: TripStage,
    failure: string,
    ownCancel = false,
  ): Promise<void> {
    const { ctx } = this;
    const moved = await this.reconcile(tripId, stage, ownCancel);
    if (ctx.gone || !this.sameTrip(tripId) || !ctx.state.isBusy) return;
    if (moved !== 'moved') ctx.update({ isBusy: false, error: failure });
    else ctx.update({ isBusy: false });
  }

  /** From "EndTrip" and from the poll. A paid or free trip finishes at once. */
  private complete(paid: boolean): void {
    const { ctx } = this;
    const s = ctx.state;
    const trip = s.activeTrip;
    if (ctx.gone || !trip) return;
    const before = s.stage;
    const isPaid = paid || trip.isFreeRide || s.activeTripPaid;
    ctx.update({
      stage: TripStage.completed,
      isBusy: false,
      activeTripPaid: isPaid,
      clearClientLocation: true,
    });
    if (isPaid) this.finish(true);
    else if (before !== TripStage.completed) ctx.notifyCompleted();
  }

  finish(notifyCompleted: boolean): void {
    const { ctx } = this;
    if (!ctx.state.activeTrip) return;
    ctx.update({ isBusy: false, clearActiveTrip: true });
    const block = ctx.pendingBlock;
    if (block) {
      ctx.pendingBlock = undefined;
      void ctx.goOfflineBecauseBlocked(block);
    } else {
      const p = ctx.lastPosition;
      ctx.realtime.updateDriverStatus(true, p?.latitude, p?.longitude).catch(ignore);
    }
    if (notifyCompleted) ctx.notifyCompleted();
  }

  async pushLocation(): Promise<void> {
    const { ctx } = this;
    if (!ctx.state.activeTrip) return;
    try {
      let fix = ctx.lastPosition;
      if (!fix) {
        fix = await ctx.location.currentPosition();
        ctx.lastPosition = fix;
      }
      await ctx.realtime.updateDriverStatus(false, fix.latitude, fix.longitude);
    } catch (e) {
      logFailure('Trip position push', e);
    }
  }

  handleClientLocation(lat: number, lng: number): void {
    const { ctx } = this;
    if (ctx.gone) return;
    const s = ctx.state;
    if (s.activeTrip && (s.stage === TripStage.accepted || s.stage === TripStage.arrived)) {
      ctx.update({ clientLat: lat, clientLng: lng });
    }
  }

  /** The active-trip branch of a cancellation by the rider or the backend. */
  handleCancelled(tripId: string): void {
    const { ctx } = this;
    if (ctx.gone || !this.sameTrip(tripId)) return;
    ctx.update({ error: T.cancelledByClient });
    this.finish(true);
  }

  confirmCashPayment(): Promise<void> {
    return this.settle((id) => this.ctx.realtime.confirmCashPayment(id), T.cashFailed);
  }

  markVisaRefusedAndFinish(): Promise<void> {
    return this.settle((id) => this.ctx.realtime.reportPaymentRefused(id), T.refusalFailed);
  }

  private async settle(command: (tripId: string) => Promise<void>, failure: string): Promise<void> {
    const { ctx } = this;
    const s = ctx.state;
    const trip = s.activeTrip;
    if (!trip || s.isBusy) return;
    ctx.update({ isBusy: true });
    // An answer that comes after this trip ended (and maybe another began) must leave that alone.
    const sameTrip = () => this.sameTrip(trip.tripId);
    try {
      await this.clock.answered(command(trip.tripId));
      if (ctx.gone || !sameTrip()) return;
      this.finish(true);
    } catch (e) {
      if (ctx.gone || !sameTrip()) return;
      logFailure('Settlement', e);
      await this.afterFailedCommand(trip.tripId, s.stage, failure);
    }
  }

  /** A payment event naming another trip (a late card payment of an earlier one) is not ours. */
  handlePaymentUpdated(tripId?: string): void {
    const { ctx } = this;
    if (ctx.gone || !ctx.state.activeTrip) return;
    if (tripId !== undefined && !this.sameTrip(tripId)) return;
    if (ctx.state.stage === TripStage.completed) this.finish(true);
    else ctx.update({ activeTripPaid: true });
  }

  async recheckPayment(showFeedback = false): Promise<void> {
    const { ctx } = this;
    const s = ctx.state;
    const trip = s.activeTrip;
    if (!trip || s.activeTripPaid || trip.isFreeRide) return;
    if (showFeedback) ctx.update({ isBusy: true });
    // Only a nudge: a slow answer must not hold up the read that may finish the trip.
    await withinMs(ctx.tripRepo.syncPayment(trip.tripId), PAYMENT_NUDGE_WAIT_MS).catch(ignore);
    if (ctx.gone) return;
    let paid: boolean;
    try {
      const trips = await ctx.tripRepo.getMyTrips();
      paid = trips.find((t) => t.tripId === trip.tripId)?.isPaid ?? false;
    } catch (e) {
      logFailure('Payment re-check', e);
      // A failure that comes after this trip ended leaves the next one alone.
      if (showFeedback && !ctx.gone && this.sameTrip(trip.tripId))
        ctx.update({ isBusy: false, error: T.recheckFailed });
      return;
    }
    if (ctx.gone || !this.sameTrip(trip.tripId)) return;
    if (paid) {
      if (ctx.state.stage === TripStage.completed) this.finish(true);
      else ctx.update({ activeTripPaid: true, isBusy: false });
    } else if (showFeedback) {
      ctx.update({ isBusy: false, error: T.notPaidYet });
    }
  }

  async cancel(): Promise<void> {
    const { ctx } = this;
    const s = ctx.state;
    const trip = s.activeTrip;
    if (!trip || s.isBusy || s.stage > TripStage.arrived) return;
    ctx.update({ isBusy: true });
    const sameTrip = () => this.sameTrip(trip.tripId);
    try {
      await this.clock.answered(ctx.realtime.cancelAcceptedTrip(trip.tripId));
      if (ctx.gone || !sameTrip()) return;
      this.finish(false);
    } catch (e) {
      if (ctx.gone || !sameTrip()) return;
      await this.afterFailedCommand(trip.tripId, s.stage, refusalText(e) ?? T.cancelFailed, true);
    }
  }

  // ---------------------------------------------------------------- consistency

  /** Called after every publication: the poll runs exactly while a trip is on screen. */
  syncPollTimer(closing: boolean): void {
    if (closing || !this.ctx.state.activeTrip) {
      if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
      this.pollTimer = undefined;
    } else if (this.pollTimer === undefined) {
      this.pollTimer = setInterval(() => void this.poll(), POLL_INTERVAL_MS);
    }
  }

  /** One pass of the 15 s poll; skipped while a driver command runs (that command reconciles). */
  private async poll(): Promise<void> {
    const { ctx } = this;
    const s = ctx.state;
    if (ctx.gone || this.polling || s.isBusy || !s.activeTrip) return;
    await this.reconcile(s.activeTrip.tripId, s.stage);
  }

  /**
   * Asks the backend about the trip on screen and adopts its answer, whatever its stage. A result
   * that crossed a stage change or another trip is dropped ("stale"); "unknown" when the read failed.
   */
  private async reconcile(tripId: string, stage: TripStage, ownCancel = false): Promise<Reconciled> {
    const { ctx } = this;
    if (this.polling) return 'unknown';
    this.polling = true;
    try {
      const view = await this.readBackend(tripId);
      const now = ctx.state;
      if (ctx.gone || now.activeTrip?.tripId !== tripId || now.stage !== stage) return 'stale';
      const ours = view.ours;
      if (!ours || ours.tripId !== tripId) return 'same';
      return this.adopt(ours, ownCancel) ? 'moved' : 'same';
    } catch (e) {
      logFailure('Trip reconciliation', e);
      return 'unknown';
    } finally {
      this.polling = false;
    }
  }

  /** Moves the trip on screen to the backend's state; false when that is the state shown. */
  private adopt(theirs: TripModel, ownCancel: boolean): boolean {
    const { ctx } = this;
    const status = theirs.status;
    // Back in the pool ("Pending") after a cancellation: no longer this driver's trip either.
    if (isCancelled(status) || status === 'Pending') {
      if (ownCancel) this.finish(false);
      else this.handleCancelled(theirs.tripId);
      return true;
    }
    if (status === 'Completed') {
      if (ctx.state.stage === TripStage.completed && !theirs.isPaid) return false;
      this.complete(theirs.isPaid);
      return true;
    }
    const stage = stageOf(status);
    if (stage === undefined || stage === ctx.state.stage) return false;
    ctx.update({
      stage,
      clearClientLocation: stage >= TripStage.inProgress,
      activeTripPaid: theirs.isPaid || undefined,
    });
    void this.pushLocation();
    return true;
  }

  /**
   * The backend's current trip and, for `ourId`, what became of that trip (the current one when it
   * is the same, else read by its id). Fails when either read fails or takes too long.
   */
  async readBackend(ourId?: string): Promise<BackendView> {
    const read = async (): Promise<BackendView> => {
      const { api } = this.ctx;
      let current: TripModel | undefined;
      let missing = false;
      try {
        current = tripOf(
          ApiEnvelope.data(
            await api.get(EndPoint.currentTrip, {
              queryParameters: { userId: session.userId, role: 'Driver' },
            }),
          ),
        );
      } catch (e) {
        if (!(isAxiosError(e) && e.response?.status === 404)) throw e;
        missing = true;
      }
      if (ourId === undefined || current?.tripId === ourId) return { current, ours: current, missing };
      const ours = tripOf(ApiEnvelope.data(await api.get(EndPoint.getTripById(ourId))));
      return { current, ours, missing };
    };
    return withinMs(read(), BACKEND_READ_WAIT_MS);
  }

  async resync(): Promise<void> {
    const s = this.ctx.state;
    if (s.activeTrip && !s.isBusy) await this.reconcile(s.activeTrip.tripId, s.stage);
    if (this.ctx.gone) return;
    await this.recheckPayment(false);
  }

  /**
   * The trip the backend holds for the driver: one under way, or a completed one that still waits
   * for its payment. Every failure counts as none.
   */
  async readActive(): Promise<TripModel | undefined> {
    try {
      const view = await this.readBackend();
      if (!view.missing) return view.current && isOpenForDriver(view.current) ? view.current : undefined;
      // A backend without the current-trip read: the trip list.
      return (await this.ctx.tripRepo.getMyTrips()).find((t) => t.isActive);
    } catch (e) {
      logFailure('Trip restore', e);
      return undefined;
    }
  }

  /** Shows the backend's trip when none is on screen; false when there was none to show. */
  restore(trip: TripModel): boolean {
    if (this.ctx.state.activeTrip || !isOpenForDriver(trip)) return false;
    this.ctx.update({
      clearOffers: true,
      activeTrip: toOffer(trip),
      stage: stageOf(trip.status) ?? TripStage.accepted,
      activeTripPaid: trip.isPaid,
    });
    return true;
  }
}

type Reconciled = 'moved' | 'same' | 'stale' | 'unknown';

export type BackendView = {
  current: TripModel | undefined;
  ours: TripModel | undefined;
  /** The backend has no current-trip read (404). */
  missing: boolean;
};

const PAYMENT_NUDGE_WAIT_MS = 4_000;
/** How long a reconciliation read may take before the outcome counts as still unknown. */
const BACKEND_READ_WAIT_MS = 10_000;

const isCancelled = (status: string) => status === 'Canceled' || status === 'Cancelled';

function stageOf(status: string): TripStage | undefined {
  switch (status) {
    case 'Accepted':
      return TripStage.accepted;
    case 'Arrived':
      return TripStage.arrived;
    case 'InProgress':
      return TripStage.inProgress;
    case 'Completed':
      return TripStage.completed;
    default:
      return undefined;
  }
}

/** Under way, or completed and still to be settled. */
export const isOpenForDriver = (t: TripModel): boolean =>
  t.isActive || (t.status === 'Completed' && !t.isPaid);

function tripOf(data: unknown): TripModel | undefined {
  return isJsonMap(data) ? TripModel.fromJson(data) : undefined;
}

class ReadTimeout extends Error {
  constructor() {
    super('Backend read took too long');
  }
}

/** `work`, failed when it takes longer than `ms`. */
function withinMs<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ReadTimeout()), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
