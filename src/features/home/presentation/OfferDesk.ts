import type { JsonMap } from '../../../core/helpers/json';
import { logFailure } from '../../../core/helpers/log';
import { HubCallRejected } from '../../../core/services/HubCallRejected';
import { TripOfferModel, TripStage } from '../../trips';
import type { ActiveTrip, BackendView } from './ActiveTrip';
import { CANCELLED_BY_CLIENT } from './ActiveTrip';
import { CaptainConnection } from './CaptainConnection';
import type { HomeContext } from './homeContext';
import { type CommandClock, refusalText } from './hubCommand';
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
  private accepting = false;
  /** The trip of an acceptance whose outcome is not known yet. */
  private unsure: string | undefined;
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
    try {
      let fix = ctx.lastPosition;
      if (!fix) {
        fix = await ctx.location.currentPosition();
        ctx.lastPosition = fix;
        if (ctx.gone) return;
      }
      await this.clock.answered(ctx.realtime.acceptTrip(tripId, fix.latitude, fix.longitude));
      if (ctx.gone) return;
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
      logFailure('acceptOffer', e);
      // Lost, cut off, timed out, or refused because the trip is ours already: the backend knows.
      this.unsure = tripId;
      await this.settleAcceptance();
      if (ctx.gone) return;
      if (ctx.state.activeTrip) {
        ctx.update({ isBusy: false });
      } else if (e instanceof HubCallRejected) {
        ctx.update({
          offers: ctx.state.offers.filter((o) => o.tripId !== tripId),
          isBusy: false,
          error: T.noLongerAvailable + (refusalText(e) ?? T.cancelledSuffix),
        });
      } else {
        ctx.update({ isBusy: false, error: T.acceptFailed });
      }
    } finally {
      this.accepting = false;
      this.applyHeldBlock();
    }
  }

  /** A block held for an acceptance applies once that acceptance is known to have brought no trip. */
  private applyHeldBlock(): void {
    const { ctx } = this;
    const held = ctx.pendingBlock;
    if (held && !this.holdsBlock && !ctx.gone && !ctx.state.activeTrip)
      void ctx.goOfflineBecauseBlocked(held);
  }

  /** An acceptance in flight or of unknown outcome: a block waits for it. */
  get holdsBlock(): boolean {
    return this.accepting || this.unsure !== undefined;
  }

  /**
   * Asks the backend what became of an acceptance whose answer was lost. The trip it assigned is
   * shown (once: never over a trip on screen); a card for a trip that is no longer open goes. Until
   * a read succeeds the outcome stays unknown, and each reconnect or resume asks again.
   */
  async settleAcceptance(): Promise<void> {
    const { ctx } = this;
    const id = this.unsure;
    if (id === undefined || ctx.gone) return;
    let view: BackendView;
    try {
      view = await this.trip.readBackend(id);
    } catch (e) {
      logFailure('Acceptance check', e);
      return;
    }
    if (ctx.gone || this.unsure !== id) return;
    this.unsure = undefined;
    if (view.current && this.trip.restore(view.current)) {
      const held = ctx.pendingBlock;
      // As after an answered acceptance: the trip goes on, the block waits for its end.
      if (held) ctx.update({ onlineBanner: held.message ?? T.blockedBanner });
      void this.trip.pushLocation();
    }
    const ours = view.ours;
    if (!ctx.state.activeTrip && ours && ours.tripId === id && ours.status !== 'Pending') {
      ctx.update({ offers: ctx.state.offers.filter((o) => o.tripId !== id) });
    }
    if (!this.accepting) this.applyHeldBlock();
  }
}
