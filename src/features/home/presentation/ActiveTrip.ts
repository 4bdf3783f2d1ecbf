import { isAxiosError } from 'axios';

import { ApiEnvelope } from '../../../core/api/ApiEnvelope';
import { EndPoint } from '../../../core/api/EndPoint';
import { session } from '../../../core/cache/session';
import { isJsonMap } from '../../../core/helpers/json';
import { logFailure } from '../../../core/helpers/log';
import type { TripModel } from '../../trips/data/TripModel';
import { TripStage } from '../../trips/data/TripStage';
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
      ctx.update({ isBusy: false, error: refusalText(e) ?? T.stageFailed });
    }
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
      ctx.update({ isBusy: false, error: failure });
    }
  }

  handlePaymentUpdated(): void {
    const { ctx } = this;
    if (ctx.gone || !ctx.state.activeTrip) return;
    if (ctx.state.stage === TripStage.completed) this.finish(true);
    else ctx.update({ activeTripPaid: true });
  }

  async recheckPayment(showFeedback = false): Promise<void> {
    const { ctx } = this;
    const s = ctx.state;
    const trip = s.activeTrip;
    if (!trip || s.activeTripPaid || trip.isFreeRide) return;
    if (showFeedback) ctx.update({ isBusy: true });
    await ctx.tripRepo.syncPayment(trip.tripId).catch(ignore);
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
      ctx.update({ isBusy: false, error: refusalText(e) ?? T.cancelFailed });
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

  /** One pass of the 15 s poll; a result that crossed a driver command or a stage change is dropped. */
  private async poll(): Promise<void> {
    const { ctx } = this;
    const s = ctx.state;
    if (ctx.gone || this.polling || s.isBusy || !s.activeTrip) return;
    this.polling = true;
    const tripId = s.activeTrip.tripId;
    const stage = s.stage;
    try {
      let data: unknown;
      try {
        data = ApiEnvelope.data(
          await ctx.api.get(EndPoint.currentTrip, {
            queryParameters: { userId: session.userId, role: 'Driver' },
          }),
        );
      } catch (e) {
        if (!(isAxiosError(e) && e.response?.status === 404)) return;
        data = undefined;
      }
      if (data === null || data === undefined) {
        data = ApiEnvelope.data(await ctx.api.get(EndPoint.getTripById(tripId)));
      }
      const now = ctx.state;
      if (ctx.gone || now.isBusy || now.activeTrip?.tripId !== tripId || now.stage !== stage) return;
      if (!isJsonMap(data) || data.tripId !== tripId) return;
      const status = data.status;
      if (status === 'Canceled' || status === 'Cancelled') this.handleCancelled(tripId);
      else if (status === 'Completed') this.complete(data.isPaid === true);
    } catch (e) {
      logFailure('Trip poll', e);
    } finally {
      this.polling = false;
    }
  }

  async resync(): Promise<void> {
    await this.poll();
    if (this.ctx.gone) return;
    await this.recheckPayment(false);
  }

  /** The first trip the backend holds as active; every failure counts as none. */
  async readActive(): Promise<TripModel | undefined> {
    try {
      return (await this.ctx.tripRepo.getMyTrips()).find((t) => t.isActive);
    } catch (e) {
      logFailure('Trip restore', e);
      return undefined;
    }
  }

  async restoreFromBackend(): Promise<void> {
    if (this.ctx.state.activeTrip) return;
    const trip = await this.readActive();
    if (trip && !this.ctx.gone) this.restore(trip);
  }

  restore(trip: TripModel): void {
    if (this.ctx.state.activeTrip) return;
    const stage =
      trip.status === 'Arrived'
        ? TripStage.arrived
        : trip.status === 'InProgress'
          ? TripStage.inProgress
          : TripStage.accepted;
    this.ctx.update({ clearOffers: true, activeTrip: toOffer(trip), stage, activeTripPaid: trip.isPaid });
  }
}
