import type { JsonMap } from '../../../core/helpers/json';
import { logFailure } from '../../../core/helpers/log';
import { HubCallRejected } from '../../../core/services/HubCallRejected';
import { TripOfferModel } from '../../trips/data/TripOfferModel';
import { TripStage } from '../../trips/data/TripStage';
import type { ActiveTrip } from './ActiveTrip';
import { CANCELLED_BY_CLIENT } from './ActiveTrip';
import { CaptainConnection } from './CaptainConnection';
import type { HomeContext } from './homeContext';
import { type CommandClock, HubCommandTimeout, refusalText } from './hubCommand';
import { toOffer } from './toOffer';

const T = {
  blockedBanner: 'لازم تراجع حالة حسابك قبل استقبال رحلات جديدة.',
  taken: 'تم قبول الرحلة من كابتن آخر',
  noLongerAvailable: 'الرحلة لم تعد متاحة — ',
  cancelledSuffix: 'تم إلغاؤها',
  acceptFailed: 'تعذّر قبول الرحلة',
} as const;

export const BLOCKED_BANNER = T.blockedBanner;

/** The live offers up to the moment one of them is accepted. */
export class OfferDesk {
  /** True while an acceptance is in flight: a block then waits for its outcome. */
  accepting = false;
  /** Offers taken or cancelled while the waiting offers are being read. */
  private readonly withdrawn = new Set<string>();

  constructor(
    private readonly ctx: HomeContext,
    private readonly trip: ActiveTrip,
    private readonly clock: CommandClock,
  ) {}

  handleOffer(payload: JsonMap): void {
    const { ctx } = this;
    if (ctx.gone || ctx.state.activeTrip) return;
    let offer: TripOfferModel;
    try {
      offer = TripOfferModel.fromMap(payload);
    } catch {
      return; // a nested value of the wrong kind
    }
    const offers = ctx.state.offers;
    if (offer.tripId === '' || offers.some((o) => o.tripId === offer.tripId)) return;
    ctx.update({ offers: [...offers, offer] });
  }

  async loadPending(): Promise<void> {
    const { ctx } = this;
    if (ctx.state.activeTrip) return;
    this.withdrawn.clear();
    try {
      const trips = await ctx.tripRepo.getPendingTrips();
      const s = ctx.state;
      if (ctx.gone || s.connection !== CaptainConnection.online || s.activeTrip || trips.length === 0) return;
      const list = [...s.offers];
      for (const t of trips) {
        const offer = toOffer(t);
        const id = offer.tripId;
        if (id !== '' && !this.withdrawn.has(id) && !list.some((o) => o.tripId === id)) list.push(offer);
      }
      ctx.update({ offers: list });
    } catch (e) {
      logFailure('Pending offers', e);
    } finally {
      this.withdrawn.clear();
    }
  }

  handleTaken(tripId: string): void {
    const { ctx } = this;
    if (ctx.gone) return;
    this.withdrawn.add(tripId);
    const offers = ctx.state.offers;
    if (!offers.some((o) => o.tripId === tripId)) return;
    ctx.update({ offers: offers.filter((o) => o.tripId !== tripId), error: T.taken });
  }

  /** True when the id was an offer (now removed); otherwise the active trip may be meant. */
  handleCancelled(tripId: string): boolean {
    const { ctx } = this;
    this.withdrawn.add(tripId);
    const offers = ctx.state.offers;
    if (!offers.some((o) => o.tripId === tripId)) return false;
    ctx.update({ offers: offers.filter((o) => o.tripId !== tripId), error: CANCELLED_BY_CLIENT });
    return true;
  }

  reject(tripId: string): void {
    const { ctx } = this;
    if (!ctx.state.isBusy) ctx.update({ offers: ctx.state.offers.filter((o) => o.tripId !== tripId) });
  }

  async accept(tripId: string): Promise<void> {
    const { ctx } = this;
    const s = ctx.state;
    if (s.activeTrip || s.isBusy) return;
    const offer = s.offers.find((o) => o.tripId === tripId);
    if (!offer) return;
    ctx.update({ isBusy: true });
    this.accepting = true;
    let accepted = false;
    try {
      let fix = ctx.lastPosition;
      if (!fix) {
        fix = await ctx.location.currentPosition();
        ctx.lastPosition = fix;
        if (ctx.gone) return;
      }
      await this.clock.answered(ctx.realtime.acceptTrip(tripId, fix.latitude, fix.longitude));
      if (ctx.gone) return;
      accepted = true;
      const held = ctx.pendingBlock;
      ctx.update({
        activeTrip: offer,
        stage: TripStage.accepted,
        isBusy: false,
        clearOffers: true,
        onlineBanner: held ? (held.message ?? T.blockedBanner) : undefined,
      });
      void this.trip.pushLocation();
    } catch (e) {
      if (ctx.gone) return;
      if (e instanceof HubCallRejected) {
        ctx.update({
          offers: ctx.state.offers.filter((o) => o.tripId !== tripId),
          isBusy: false,
          error: T.noLongerAvailable + (refusalText(e) ?? T.cancelledSuffix),
        });
      } else {
        logFailure('acceptOffer', e);
        ctx.update({ isBusy: false, error: T.acceptFailed });
        // The backend may have assigned the trip after all.
        if (e instanceof HubCommandTimeout) void this.trip.restoreFromBackend();
      }
    } finally {
      this.accepting = false;
      const held = ctx.pendingBlock;
      if (!accepted && held && !ctx.gone && !ctx.state.activeTrip) void ctx.goOfflineBecauseBlocked(held);
    }
  }
}
