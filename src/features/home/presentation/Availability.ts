import { describeError, log, logFailure } from '../../../core/helpers/log';
import { DriverOnlineBlock } from '../../../core/services/DriverOnlineBlock';
import type { PositionSubscription } from '../../../core/services/LocationService';
import type { PositionFix } from '../../../core/services/PositionFix';
import { monotonicNow } from '../../../core/time/monotonic';
import type { TripModel } from '../../trips';
import type { ActiveTrip } from './ActiveTrip';
import { CaptainConnection } from './CaptainConnection';
import { type HomeContext, ignore } from './homeContext';
import { BLOCKED_BANNER, type OfferDesk } from './OfferDesk';
import { ShiftTracker } from './shift/ShiftTracker';

const PUSH_INTERVAL_IDLE_MS = 10_000;
const PUSH_INTERVAL_TRIP_MS = 1_500;
const STREAM_DISTANCE_M = 3;

const T = {
  permission: 'يجب تفعيل إذن الموقع لاستقبال الرحلات',
  connectFailed: 'تعذّر الاتصال بالخادم، حاول مرة أخرى',
} as const;

/** Going online and offline: eligibility, permission, the hubs, the position stream and blocks. */
export class Availability {
  private positionSub: PositionSubscription | undefined;
  private lastPushAt: number | undefined;
  /** Bumped by every go-online, go-offline and block: a superseded go-online starts nothing more. */
  private attempt = 0;

  constructor(
    private readonly ctx: HomeContext,
    private readonly trip: ActiveTrip,
    private readonly offers: OfferDesk,
    /** The shift's figures and the online hours of the last day. */
    readonly shift: ShiftTracker = new ShiftTracker(),
  ) {}

  /** Shows the driver's position before going online; never asks for permission. */
  async initLocation(): Promise<void> {
    const { ctx } = this;
    if (ctx.state.position) return;
    try {
      if (!(await ctx.location.hasPermission()) || ctx.gone) return;
      const fix = await ctx.location.currentPosition();
      ctx.lastPosition = fix;
      if (ctx.gone) return;
      ctx.update({ position: fix });
    } catch (e) {
      logFailure('initLocation', e);
    }
  }

  async goOnline(): Promise<void> {
    const { ctx } = this;
    if (ctx.state.connection !== CaptainConnection.offline) return;
    // After 12 hours online the driver is asked first; a switch flipped meanwhile wins.
    const attempt = this.attempt;
    if (!(await this.shift.mayGoOnline()) || ctx.gone || attempt !== this.attempt) return;
    if (ctx.state.connection !== CaptainConnection.offline) return;
    await this.connect(ctx.state.activeTrip ? undefined : this.trip.readActive());
  }

  /**
   * With a stored session: a trip the backend still holds takes the driver online for it, so a
   * reload or a killed process does not hide a waiting rider. `consent` is the location disclosure.
   */
  async resumeActiveTrip(consent: () => Promise<boolean>): Promise<void> {
    const { ctx } = this;
    if (ctx.state.connection !== CaptainConnection.offline || ctx.state.activeTrip) return;
    // The driver's own switch (or a go-offline) meanwhile takes precedence.
    const attempt = this.attempt;
    const untouched = () => !ctx.gone && attempt === this.attempt;
    const trip = await this.trip.readActive();
    if (!trip || !untouched()) return;
    if (!(await consent()) || !untouched()) return;
    await this.connect(Promise.resolve(trip));
  }

  /**
   * The trip the backend holds is restored before anything else, even when the driver may not take
   * new trips: then the hubs connect for that trip alone and the block follows its end.
   */
  private async connect(activeTrip: Promise<TripModel | undefined> | undefined): Promise<void> {
    const { ctx } = this;
    const attempt = ++this.attempt;
    const stale = () => ctx.gone || attempt !== this.attempt;
    // The eligibility is read afresh; a block held from an earlier attempt no longer counts.
    ctx.pendingBlock = undefined;
    ctx.update({ connection: CaptainConnection.connecting });

    let block: DriverOnlineBlock | undefined;
    try {
      const eligibility = await ctx.financeRepo.getEligibility();
      if (!eligibility.canGoOnline) {
        block = new DriverOnlineBlock(eligibility.canGoOnline, eligibility.code, eligibility.message);
      }
    } catch (e) {
      // An unreachable eligibility check must not keep the driver off the road.
      logFailure('Eligibility check', e);
    }
    const trip = await activeTrip;
    if (stale()) return;
    if (trip) this.trip.restore(trip);
    if (block) {
      if (!ctx.state.activeTrip) {
        ctx.update({ connection: CaptainConnection.offline, clearOffers: true, onlineBlock: block });
        return;
      }
      ctx.pendingBlock = block;
    }

    const allowed = await ctx.location.ensurePermission();
    if (stale()) return;
    if (!allowed) {
      ctx.update({ connection: CaptainConnection.offline, clearOffers: true, error: T.permission });
      return;
    }

    try {
      const firstFix = ctx.location.currentPosition().catch(() => ctx.lastPosition);
      await ctx.realtime.connect();
      if (stale()) return;
      const fix = await firstFix;
      if (stale()) return;
      if (fix) ctx.lastPosition = fix;
      const onTrip = ctx.state.activeTrip !== undefined;
      await ctx.realtime.updateDriverStatus(!onTrip, fix?.latitude, fix?.longitude);
      if (stale()) return;
      this.startLocationStream();
      this.shift.started();
      const held = ctx.pendingBlock;
      ctx.update({
        connection: CaptainConnection.online,
        position: ctx.lastPosition,
        onlineBanner: held && ctx.state.activeTrip ? (held.message ?? BLOCKED_BANNER) : undefined,
      });
    } catch (e) {
      // A go-offline or a block that came meanwhile has already closed what this attempt opened.
      if (stale()) return;
      log(`goOnline failed: ${describeError(e)}`);
      await ctx.realtime.disconnect();
      if (ctx.gone) return;
      ctx.update({ connection: CaptainConnection.offline, clearOffers: true, error: T.connectFailed });
      return;
    }

    void this.offers.loadPending();
  }

  async goOffline(): Promise<void> {
    const { ctx } = this;
    this.attempt++;
    // Going online again reads the eligibility afresh.
    ctx.pendingBlock = undefined;
    await this.leaveHub('goOffline');
    if (ctx.gone) return;
    ctx.update({ connection: CaptainConnection.offline, clearOffers: true });
    this.shift.stopped(true);
  }

  /** Stops the stream, tells the hub we are offline and disconnects; a failure is logged as `what`. */
  private async leaveHub(what: string): Promise<void> {
    await this.stopLocationStream();
    try {
      await this.ctx.realtime.updateDriverStatus(false);
      await this.ctx.realtime.disconnect();
    } catch (e) {
      logFailure(what, e);
    }
  }

  private startLocationStream(): void {
    void this.positionSub?.cancel();
    this.positionSub = this.ctx.location
      .positionStream(STREAM_DISTANCE_M, true)
      .listen(this.onFix, (e) => logFailure('Position stream', e));
  }

  async stopLocationStream(): Promise<void> {
    const sub = this.positionSub;
    this.positionSub = undefined;
    await sub?.cancel();
  }

  /** Hot path (every fix): the screen always moves; the hub hears at most every 10 s or 1.5 s. */
  private readonly onFix = (fix: PositionFix): void => {
    const { ctx } = this;
    ctx.lastPosition = fix;
    if (ctx.gone) return;
    this.shift.fix(fix);
    ctx.update({ position: fix });
    const onTrip = ctx.state.activeTrip !== undefined;
    const now = monotonicNow();
    const interval = onTrip ? PUSH_INTERVAL_TRIP_MS : PUSH_INTERVAL_IDLE_MS;
    if (this.lastPushAt !== undefined && now - this.lastPushAt < interval) return;
    this.lastPushAt = now;
    ctx.realtime.pushPosition(!onTrip, fix.latitude, fix.longitude).catch(ignore);
  };

  handleOnlineBlocked(block: DriverOnlineBlock): void {
    const { ctx } = this;
    if (ctx.gone || block.canGoOnline) return;
    if (!ctx.state.activeTrip && !this.offers.holdsBlock) {
      void this.goOfflineBecauseBlocked(block);
      return;
    }
    // The trip (or the acceptance in flight) goes on; the block takes effect when it ends.
    ctx.pendingBlock = block;
    if (ctx.state.activeTrip) {
      ctx.update({ clearOffers: true, onlineBanner: block.message ?? BLOCKED_BANNER });
    }
  }

  async goOfflineBecauseBlocked(block: DriverOnlineBlock): Promise<void> {
    const { ctx } = this;
    this.attempt++;
    ctx.pendingBlock = undefined;
    await this.leaveHub('Blocked go-offline');
    this.shift.stopped(false);
    if (ctx.gone) return;
    ctx.update({ connection: CaptainConnection.offline, clearOffers: true, onlineBlock: block });
  }

  handleConnectionLost(): void {
    const { ctx } = this;
    if (ctx.gone) return;
    if (ctx.state.connection === CaptainConnection.online) {
      ctx.update({ connection: CaptainConnection.reconnecting });
    }
  }

  handleReconnected(): void {
    const { ctx } = this;
    if (ctx.gone || ctx.state.connection === CaptainConnection.offline) return;
    const p = ctx.lastPosition;
    ctx.realtime.updateDriverStatus(!ctx.state.activeTrip, p?.latitude, p?.longitude).catch(ignore);
    ctx.update({ connection: CaptainConnection.online });
    void ctx.resync();
  }
}
