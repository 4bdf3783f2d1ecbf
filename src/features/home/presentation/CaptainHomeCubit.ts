import { isAxiosError } from 'axios';

import { monotonicNow } from '../../../core/time/monotonic';
import { ApiEnvelope } from '../../../core/api/ApiEnvelope';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import type { ApiServices } from '../../../core/api/ApiServices';
import { EndPoint } from '../../../core/api/EndPoint';
import { session } from '../../../core/cache/session';
import { type JsonMap, isJsonMap } from '../../../core/helpers/json';
import { describeError, log, logFailure } from '../../../core/helpers/log';
import { DriverOnlineBlock } from '../../../core/services/DriverOnlineBlock';
import { HubCallRejected } from '../../../core/services/HubCallRejected';
import type { LocationService, PositionSubscription } from '../../../core/services/LocationService';
import type { PositionFix } from '../../../core/services/PositionFix';
import type { RealtimeService } from '../../../core/services/RealtimeService';
import { Cubit } from '../../../core/state/Cubit';
import type { FinanceRepo } from '../../finance/data/FinanceRepo';
import type { ClientPositionFeed } from '../../navigation/screens/ClientPositionFeed';
import { TripOfferModel } from '../../trips/data/TripOfferModel';
import type { TripModel } from '../../trips/data/TripModel';
import type { TripRepo } from '../../trips/data/TripRepo';
import { TripStage } from '../../trips/data/TripStage';
import { type AppLifecycle, appLifecycle } from './appLifecycle';
import { CaptainConnection } from './CaptainConnection';
import { CaptainHomeState } from './CaptainHomeState';
import { toOffer } from './toOffer';

const PUSH_INTERVAL_IDLE_MS = 10_000;
const PUSH_INTERVAL_TRIP_MS = 1_500;
const POLL_INTERVAL_MS = 15_000;
const STREAM_DISTANCE_M = 3;
/** A trip command whose answer never comes is given up after this long; the poll shows the outcome. */
export const HUB_COMMAND_TIMEOUT_MS = 20_000;

const T = {
  permission: 'يجب تفعيل إذن الموقع لاستقبال الرحلات',
  connectFailed: 'تعذّر الاتصال بالخادم، حاول مرة أخرى',
  blockedBanner: 'لازم تراجع حالة حسابك قبل استقبال رحلات جديدة.',
  taken: 'تم قبول الرحلة من كابتن آخر',
  cancelledByClient: 'تم إلغاء الرحلة من قِبل العميل',
  noLongerAvailable: 'الرحلة لم تعد متاحة — ',
  cancelledSuffix: 'تم إلغاؤها',
  acceptFailed: 'تعذّر قبول الرحلة',
  stageFailed: 'تعذّر تحديث حالة الرحلة',
  cashFailed: 'تعذّر تأكيد الدفع، حاول مجددا',
  refusalFailed: 'تعذّر تسجيل رفض الدفع، حاول مجددا',
  notPaidYet: 'لم يكتمل دفع العميل بعد، يرجى المحاولة بعد إتمامه.',
  recheckFailed: 'تعذّر التحقق من الدفع',
  cancelFailed: 'تعذّر إلغاء الرحلة',
} as const;

const ignore = () => undefined;

/** The backend's refusal text, when it gave one that is not blank. */
const refusalText = (e: unknown): string | undefined =>
  e instanceof HubCallRejected ? e.message?.trim() || undefined : undefined;

class HubCommandTimeout extends Error {
  constructor() {
    super('Hub command got no answer');
  }
}

export type CaptainHomeServices = {
  realtime: RealtimeService;
  location: LocationService;
  tripRepo: TripRepo;
  financeRepo: FinanceRepo;
  /** For the two trip reads of the consistency poll. */
  api: ApiServices;
  lifecycle?: AppLifecycle;
  /** Where the guidance screen follows the rider's live position. */
  clientPosition?: ClientPositionFeed;
};

/**
 * The home screen's controller: the driver's availability, the live offers and the one active
 * trip from acceptance to settlement.
 */
export class CaptainHomeCubit extends Cubit<CaptainHomeState> {
  /** Installed by the shell: reloads the trip history and the finance summary. */
  onTripCompleted: (() => void) | undefined;

  private readonly realtime: RealtimeService;
  private readonly location: LocationService;
  private readonly tripRepo: TripRepo;
  private readonly financeRepo: FinanceRepo;
  private readonly api: ApiServices;
  private readonly clientFeed: ClientPositionFeed | undefined;

  private positionSub: PositionSubscription | undefined;
  private readonly blockSub: { cancel(): void };
  private readonly stopObservingLifecycle: () => void;
  private lastPosition: PositionFix | undefined;
  private lastPushAt: number | undefined;
  private pendingBlock: DriverOnlineBlock | undefined;
  /** Bumped by every go-online, go-offline and block: a superseded go-online starts nothing more. */
  private onlineAttempt = 0;
  private accepting = false;
  /** Offers taken or cancelled while the waiting offers are being read. */
  private readonly withdrawnOffers = new Set<string>();
  private readonly commandTimers = new Set<ReturnType<typeof setTimeout>>();
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private polling = false;
  private closing = false;

  constructor(services: CaptainHomeServices) {
    super(new CaptainHomeState());
    this.realtime = services.realtime;
    this.location = services.location;
    this.tripRepo = services.tripRepo;
    this.financeRepo = services.financeRepo;
    this.api = services.api;
    this.clientFeed = services.clientPosition;

    const hub = this.realtime;
    hub.onOffer = (p) => this.handleOffer(p);
    hub.onTripTaken = (id) => this.handleTripTaken(id);
    hub.onTripCancelled = (id) => this.handleTripCancelled(id);
    hub.onConnectionLost = () => this.handleConnectionLost();
    hub.onReconnected = () => this.handleReconnected();
    hub.onPaymentUpdated = () => this.handlePaymentUpdated();
    hub.onClientLocation = (lat, lng) => this.handleClientLocation(lat, lng);
    this.blockSub = hub.onlineBlockedStream.listen((b) => this.handleOnlineBlocked(b));
    this.stopObservingLifecycle = (services.lifecycle ?? appLifecycle).subscribe((s) =>
      this.didChangeAppLifecycleState(s),
    );
  }

  private get gone(): boolean {
    return this.closing || this.isClosed;
  }

  /** Every publication also starts or stops the trip poll. */
  protected override emit(next: CaptainHomeState): void {
    const before = this.state;
    super.emit(next);
    this.syncPollTimer();
    const s = this.state;
    if (this.clientFeed && (s.clientLat !== before.clientLat || s.clientLng !== before.clientLng)) {
      this.clientFeed.publish(
        s.clientLat !== undefined && s.clientLng !== undefined
          ? new GeoPoint(s.clientLat, s.clientLng)
          : undefined,
      );
    }
  }

  private update(changes: Parameters<CaptainHomeState['copyWith']>[0]): void {
    this.emit(this.state.copyWith(changes));
  }

  // ---------------------------------------------------------------- availability

  /** Shows the driver's position before going online; never asks for permission. */
  async initLocation(): Promise<void> {
    if (this.state.position) return;
    try {
      if (!(await this.location.hasPermission()) || this.gone) return;
      const fix = await this.location.currentPosition();
      this.lastPosition = fix;
      if (this.gone) return;
      this.update({ position: fix });
    } catch (e) {
      logFailure('initLocation', e);
    }
  }

  async goOnline(): Promise<void> {
    if (this.state.connection !== CaptainConnection.offline) return;
    await this.connectOnline(this.state.activeTrip ? undefined : this.readActiveTrip());
  }

  /**
   * With a stored session: a trip the backend still holds takes the driver online for it, so a
   * reload or a killed process does not hide a waiting rider. `consent` is the location disclosure.
   */
  async resumeActiveTrip(consent: () => Promise<boolean>): Promise<void> {
    if (this.state.connection !== CaptainConnection.offline || this.state.activeTrip) return;
    // The driver's own switch (or a go-offline) meanwhile takes precedence.
    const attempt = this.onlineAttempt;
    const untouched = () => !this.gone && attempt === this.onlineAttempt;
    const trip = await this.readActiveTrip();
    if (!trip || !untouched()) return;
    if (!(await consent()) || !untouched()) return;
    await this.connectOnline(Promise.resolve(trip));
  }

  /**
   * The trip the backend holds is restored before anything else, even when the driver may not take
   * new trips: then the hubs connect for that trip alone and the block follows its end.
   */
  private async connectOnline(activeTrip: Promise<TripModel | undefined> | undefined): Promise<void> {
    const attempt = ++this.onlineAttempt;
    const stale = () => this.gone || attempt !== this.onlineAttempt;
    // The eligibility is read afresh; a block held from an earlier attempt no longer counts.
    this.pendingBlock = undefined;
    this.update({ connection: CaptainConnection.connecting });

    let block: DriverOnlineBlock | undefined;
    try {
      const eligibility = await this.financeRepo.getEligibility();
      if (!eligibility.canGoOnline) {
        block = new DriverOnlineBlock(eligibility.canGoOnline, eligibility.code, eligibility.message);
      }
    } catch (e) {
      // An unreachable eligibility check must not keep the driver off the road.
      logFailure('Eligibility check', e);
    }
    const trip = await activeTrip;
    if (stale()) return;
    if (trip) this.restoreTrip(trip);
    if (block) {
      if (!this.state.activeTrip) {
        this.update({ connection: CaptainConnection.offline, clearOffers: true, onlineBlock: block });
        return;
      }
      this.pendingBlock = block;
    }

    const allowed = await this.location.ensurePermission();
    if (stale()) return;
    if (!allowed) {
      this.update({ connection: CaptainConnection.offline, clearOffers: true, error: T.permission });
      return;
    }

    try {
      const firstFix = this.location.currentPosition().catch(() => this.lastPosition);
      await this.realtime.connect();
      if (stale()) return;
      const fix = await firstFix;
      if (stale()) return;
      if (fix) this.lastPosition = fix;
      const onTrip = this.state.activeTrip !== undefined;
      await this.realtime.updateDriverStatus(!onTrip, fix?.latitude, fix?.longitude);
      if (stale()) return;
      this.startLocationStream();
      const held = this.pendingBlock;
      this.update({
        connection: CaptainConnection.online,
        position: this.lastPosition,
        onlineBanner: held && this.state.activeTrip ? (held.message ?? T.blockedBanner) : undefined,
      });
    } catch (e) {
      // A go-offline or a block that came meanwhile has already closed what this attempt opened.
      if (stale()) return;
      log(`goOnline failed: ${describeError(e)}`);
      await this.realtime.disconnect();
      if (this.gone) return;
      this.update({ connection: CaptainConnection.offline, clearOffers: true, error: T.connectFailed });
      return;
    }

    void this.loadPendingOffer();
  }

  async goOffline(): Promise<void> {
    this.onlineAttempt++;
    // Going online again reads the eligibility afresh.
    this.pendingBlock = undefined;
    await this.leaveHub('goOffline');
    if (this.gone) return;
    this.update({ connection: CaptainConnection.offline, clearOffers: true });
  }

  /** Stops the stream, tells the hub we are offline and disconnects; a failure is logged as `what`. */
  private async leaveHub(what: string): Promise<void> {
    await this.stopLocationStream();
    try {
      await this.realtime.updateDriverStatus(false);
      await this.realtime.disconnect();
    } catch (e) {
      logFailure(what, e);
    }
  }

  private startLocationStream(): void {
    void this.positionSub?.cancel();
    this.positionSub = this.location
      .positionStream(STREAM_DISTANCE_M, true)
      .listen(this.onFix, (e) => logFailure('Position stream', e));
  }

  private async stopLocationStream(): Promise<void> {
    const sub = this.positionSub;
    this.positionSub = undefined;
    await sub?.cancel();
  }

  /** Hot path (every fix): the screen always moves; the hub hears at most every 10 s or 1.5 s. */
  private readonly onFix = (fix: PositionFix): void => {
    this.lastPosition = fix;
    if (this.gone) return;
    this.update({ position: fix });
    const onTrip = this.state.activeTrip !== undefined;
    const now = monotonicNow();
    const interval = onTrip ? PUSH_INTERVAL_TRIP_MS : PUSH_INTERVAL_IDLE_MS;
    if (this.lastPushAt !== undefined && now - this.lastPushAt < interval) return;
    this.lastPushAt = now;
    this.realtime.updateDriverStatus(!onTrip, fix.latitude, fix.longitude).catch(ignore);
  };

  private handleOnlineBlocked(block: DriverOnlineBlock): void {
    if (this.gone || block.canGoOnline) return;
    if (!this.state.activeTrip && !this.accepting) {
      void this.goOfflineBecauseBlocked(block);
      return;
    }
    // The trip (or the acceptance in flight) goes on; the block takes effect when it ends.
    this.pendingBlock = block;
    if (this.state.activeTrip) {
      this.update({ clearOffers: true, onlineBanner: block.message ?? T.blockedBanner });
    }
  }

  private async goOfflineBecauseBlocked(block: DriverOnlineBlock): Promise<void> {
    this.onlineAttempt++;
    this.pendingBlock = undefined;
    await this.leaveHub('Blocked go-offline');
    if (this.gone) return;
    this.update({ connection: CaptainConnection.offline, clearOffers: true, onlineBlock: block });
  }

  private handleConnectionLost(): void {
    if (this.gone) return;
    if (this.state.connection === CaptainConnection.online) {
      this.update({ connection: CaptainConnection.connecting });
    }
  }

  private handleReconnected(): void {
    if (this.gone || this.state.connection === CaptainConnection.offline) return;
    const p = this.lastPosition;
    this.realtime.updateDriverStatus(!this.state.activeTrip, p?.latitude, p?.longitude).catch(ignore);
    this.update({ connection: CaptainConnection.online });
    void this.resyncActiveTrip();
  }

  // ---------------------------------------------------------------- offers

  private handleOffer(payload: JsonMap): void {
    if (this.gone || this.state.activeTrip) return;
    let offer: TripOfferModel;
    try {
      offer = TripOfferModel.fromMap(payload);
    } catch {
      return; // a nested value of the wrong kind
    }
    const offers = this.state.offers;
    if (offer.tripId === '' || offers.some((o) => o.tripId === offer.tripId)) return;
    this.update({ offers: [...offers, offer] });
  }

  private async loadPendingOffer(): Promise<void> {
    if (this.state.activeTrip) return;
    this.withdrawnOffers.clear();
    try {
      const trips = await this.tripRepo.getPendingTrips();
      const s = this.state;
      if (this.gone || s.connection !== CaptainConnection.online || s.activeTrip || trips.length === 0)
        return;
      const list = [...s.offers];
      for (const t of trips) {
        const offer = toOffer(t);
        const id = offer.tripId;
        if (id !== '' && !this.withdrawnOffers.has(id) && !list.some((o) => o.tripId === id))
          list.push(offer);
      }
      this.update({ offers: list });
    } catch (e) {
      logFailure('Pending offers', e);
    } finally {
      this.withdrawnOffers.clear();
    }
  }

  private handleTripTaken(tripId: string): void {
    if (this.gone) return;
    this.withdrawnOffers.add(tripId);
    const offers = this.state.offers;
    if (!offers.some((o) => o.tripId === tripId)) return;
    this.update({ offers: offers.filter((o) => o.tripId !== tripId), error: T.taken });
  }

  private handleTripCancelled(tripId: string): void {
    if (this.gone) return;
    this.withdrawnOffers.add(tripId);
    const s = this.state;
    if (s.offers.some((o) => o.tripId === tripId)) {
      this.update({ offers: s.offers.filter((o) => o.tripId !== tripId), error: T.cancelledByClient });
      return;
    }
    if (s.activeTrip && s.activeTrip.tripId === tripId) {
      this.update({ error: T.cancelledByClient });
      this.finishActiveTrip(true);
    }
  }

  /** Local only: the backend may offer the trip again. */
  rejectOffer(tripId: string): Promise<void> {
    if (!this.state.isBusy) {
      this.update({ offers: this.state.offers.filter((o) => o.tripId !== tripId) });
    }
    return Promise.resolve();
  }

  async acceptOffer(tripId: string): Promise<void> {
    const s = this.state;
    if (s.activeTrip || s.isBusy) return;
    const offer = s.offers.find((o) => o.tripId === tripId);
    if (!offer) return;
    this.update({ isBusy: true });
    this.accepting = true;
    let accepted = false;
    try {
      let fix = this.lastPosition;
      if (!fix) {
        fix = await this.location.currentPosition();
        this.lastPosition = fix;
        if (this.gone) return;
      }
      await this.answered(this.realtime.acceptTrip(tripId, fix.latitude, fix.longitude));
      if (this.gone) return;
      accepted = true;
      const held = this.pendingBlock;
      this.update({
        activeTrip: offer,
        stage: TripStage.accepted,
        isBusy: false,
        clearOffers: true,
        onlineBanner: held ? (held.message ?? T.blockedBanner) : undefined,
      });
      void this.pushActiveTripLocation();
    } catch (e) {
      if (this.gone) return;
      if (e instanceof HubCallRejected) {
        this.update({
          offers: this.state.offers.filter((o) => o.tripId !== tripId),
          isBusy: false,
          error: T.noLongerAvailable + (refusalText(e) ?? T.cancelledSuffix),
        });
      } else {
        logFailure('acceptOffer', e);
        this.update({ isBusy: false, error: T.acceptFailed });
        // The backend may have assigned the trip after all.
        if (e instanceof HubCommandTimeout) void this.restoreActiveTrip();
      }
    } finally {
      this.accepting = false;
      const held = this.pendingBlock;
      if (!accepted && held && !this.gone && !this.state.activeTrip) void this.goOfflineBecauseBlocked(held);
    }
  }

  /** A hub command, given up with a failure when its answer does not come in time. */
  private answered<T>(command: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HubCommandTimeout()), HUB_COMMAND_TIMEOUT_MS);
      this.commandTimers.add(timer);
    });
    return Promise.race([command, deadline]).finally(() => {
      clearTimeout(timer);
      this.commandTimers.delete(timer!);
    });
  }

  // ---------------------------------------------------------------- active trip

  async advanceStage(): Promise<void> {
    const s = this.state;
    const trip = s.activeTrip;
    if (!trip || s.isBusy) return;
    this.update({ isBusy: true });
    const sameTrip = () => this.state.activeTrip?.tripId === trip.tripId;
    try {
      switch (s.stage) {
        case TripStage.accepted:
          await this.answered(this.realtime.arrived(trip.tripId));
          if (this.gone || !sameTrip()) return;
          this.update({ stage: TripStage.arrived, isBusy: false });
          void this.pushActiveTripLocation();
          return;
        case TripStage.arrived:
          await this.answered(this.realtime.startTrip(trip.tripId));
          if (this.gone || !sameTrip()) return;
          this.update({ stage: TripStage.inProgress, isBusy: false, clearClientLocation: true });
          void this.pushActiveTripLocation();
          return;
        case TripStage.inProgress:
          await this.answered(this.realtime.endTrip(trip.tripId));
          if (this.gone || !sameTrip()) return;
          this.completeActiveTrip(false);
          return;
        case TripStage.completed:
          this.update({ isBusy: false });
          return;
      }
    } catch (e) {
      if (this.gone || !sameTrip()) return;
      const message = refusalText(e) ?? T.stageFailed;
      this.update({ isBusy: false, error: message });
    }
  }

  /** From "EndTrip" and from the poll. A paid or free trip finishes at once. */
  private completeActiveTrip(paid: boolean): void {
    const s = this.state;
    const trip = s.activeTrip;
    if (this.gone || !trip) return;
    const before = s.stage;
    const isPaid = paid || trip.isFreeRide || s.activeTripPaid;
    this.update({
      stage: TripStage.completed,
      isBusy: false,
      activeTripPaid: isPaid,
      clearClientLocation: true,
    });
    if (isPaid) this.finishActiveTrip(true);
    else if (before !== TripStage.completed) this.notifyCompleted();
  }

  private finishActiveTrip(notifyCompleted: boolean): void {
    if (!this.state.activeTrip) return;
    this.update({ isBusy: false, clearActiveTrip: true });
    const block = this.pendingBlock;
    if (block) {
      this.pendingBlock = undefined;
      void this.goOfflineBecauseBlocked(block);
    } else {
      const p = this.lastPosition;
      this.realtime.updateDriverStatus(true, p?.latitude, p?.longitude).catch(ignore);
    }
    if (notifyCompleted) this.notifyCompleted();
  }

  /** The main button once the trip is paid or free. */
  finishTrip(): Promise<void> {
    this.finishActiveTrip(true);
    return Promise.resolve();
  }

  private notifyCompleted(): void {
    try {
      this.onTripCompleted?.();
    } catch (e) {
      logFailure('onTripCompleted', e);
    }
  }

  private async pushActiveTripLocation(): Promise<void> {
    if (!this.state.activeTrip) return;
    try {
      let fix = this.lastPosition;
      if (!fix) {
        fix = await this.location.currentPosition();
        this.lastPosition = fix;
      }
      await this.realtime.updateDriverStatus(false, fix.latitude, fix.longitude);
    } catch (e) {
      logFailure('Trip position push', e);
    }
  }

  private handleClientLocation(lat: number, lng: number): void {
    if (this.gone) return;
    const s = this.state;
    if (s.activeTrip && (s.stage === TripStage.accepted || s.stage === TripStage.arrived)) {
      this.update({ clientLat: lat, clientLng: lng });
    }
  }

  confirmCashPayment(): Promise<void> {
    return this.settle((id) => this.realtime.confirmCashPayment(id), T.cashFailed);
  }

  markVisaRefusedAndFinish(): Promise<void> {
    return this.settle((id) => this.realtime.reportPaymentRefused(id), T.refusalFailed);
  }

  private async settle(command: (tripId: string) => Promise<void>, failure: string): Promise<void> {
    const s = this.state;
    const trip = s.activeTrip;
    if (!trip || s.isBusy) return;
    this.update({ isBusy: true });
    // An answer that comes after this trip ended (and maybe another began) must leave that alone.
    const sameTrip = () => this.state.activeTrip?.tripId === trip.tripId;
    try {
      await this.answered(command(trip.tripId));
      if (this.gone || !sameTrip()) return;
      this.finishActiveTrip(true);
    } catch (e) {
      if (this.gone || !sameTrip()) return;
      logFailure('Settlement', e);
      this.update({ isBusy: false, error: failure });
    }
  }

  private handlePaymentUpdated(): void {
    if (this.gone || !this.state.activeTrip) return;
    if (this.state.stage === TripStage.completed) this.finishActiveTrip(true);
    else this.update({ activeTripPaid: true });
  }

  async recheckActivePayment(showFeedback = false): Promise<void> {
    const s = this.state;
    const trip = s.activeTrip;
    if (!trip || s.activeTripPaid || trip.isFreeRide) return;
    if (showFeedback) this.update({ isBusy: true });
    await this.tripRepo.syncPayment(trip.tripId).catch(ignore);
    if (this.gone) return;
    let paid: boolean;
    try {
      const trips = await this.tripRepo.getMyTrips();
      paid = trips.find((t) => t.tripId === trip.tripId)?.isPaid ?? false;
    } catch (e) {
      logFailure('Payment re-check', e);
      // A failure that comes after this trip ended leaves the next one alone.
      const same = this.state.activeTrip?.tripId === trip.tripId;
      if (showFeedback && !this.gone && same) this.update({ isBusy: false, error: T.recheckFailed });
      return;
    }
    if (this.gone || this.state.activeTrip?.tripId !== trip.tripId) return;
    if (paid) {
      if (this.state.stage === TripStage.completed) this.finishActiveTrip(true);
      else this.update({ activeTripPaid: true, isBusy: false });
    } else if (showFeedback) {
      this.update({ isBusy: false, error: T.notPaidYet });
    }
  }

  async cancelActiveTrip(): Promise<void> {
    const s = this.state;
    const trip = s.activeTrip;
    if (!trip || s.isBusy || s.stage > TripStage.arrived) return;
    this.update({ isBusy: true });
    const sameTrip = () => this.state.activeTrip?.tripId === trip.tripId;
    try {
      await this.answered(this.realtime.cancelAcceptedTrip(trip.tripId));
      if (this.gone || !sameTrip()) return;
      this.finishActiveTrip(false);
    } catch (e) {
      if (this.gone || !sameTrip()) return;
      const message = refusalText(e) ?? T.cancelFailed;
      this.update({ isBusy: false, error: message });
    }
  }

  // ---------------------------------------------------------------- consistency

  private syncPollTimer(): void {
    if (this.closing || !this.state.activeTrip) {
      if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
      this.pollTimer = undefined;
    } else if (this.pollTimer === undefined) {
      this.pollTimer = setInterval(() => void this.pollCurrentTrip(), POLL_INTERVAL_MS);
    }
  }

  /** One pass of the 15 s poll; a result that crossed a driver command or a stage change is dropped. */
  private async pollCurrentTrip(): Promise<void> {
    const s = this.state;
    if (this.gone || this.polling || s.isBusy || !s.activeTrip) return;
    this.polling = true;
    const tripId = s.activeTrip.tripId;
    const stage = s.stage;
    try {
      let data: unknown;
      try {
        data = ApiEnvelope.data(
          await this.api.get(EndPoint.currentTrip, {
            queryParameters: { userId: session.userId, role: 'Driver' },
          }),
        );
      } catch (e) {
        if (!(isAxiosError(e) && e.response?.status === 404)) return;
        data = undefined;
      }
      if (data === null || data === undefined) {
        data = ApiEnvelope.data(await this.api.get(EndPoint.getTripById(tripId)));
      }
      const now = this.state;
      if (this.gone || now.isBusy || now.activeTrip?.tripId !== tripId || now.stage !== stage) return;
      if (!isJsonMap(data) || data.tripId !== tripId) return;
      const status = data.status;
      if (status === 'Canceled' || status === 'Cancelled') this.handleTripCancelled(tripId);
      else if (status === 'Completed') this.completeActiveTrip(data.isPaid === true);
    } catch (e) {
      logFailure('Trip poll', e);
    } finally {
      this.polling = false;
    }
  }

  private async resyncActiveTrip(): Promise<void> {
    await this.pollCurrentTrip();
    if (this.gone) return;
    await this.recheckActivePayment(false);
  }

  /** "active" is the app coming back to the foreground. */
  didChangeAppLifecycleState(state: string): void {
    if (state === 'active') void this.resyncActiveTrip();
  }

  /** The first trip the backend holds as active; every failure counts as none. */
  private async readActiveTrip(): Promise<TripModel | undefined> {
    try {
      return (await this.tripRepo.getMyTrips()).find((t) => t.isActive);
    } catch (e) {
      logFailure('Trip restore', e);
      return undefined;
    }
  }

  private async restoreActiveTrip(): Promise<void> {
    if (this.state.activeTrip) return;
    const trip = await this.readActiveTrip();
    if (trip && !this.gone) this.restoreTrip(trip);
  }

  private restoreTrip(trip: TripModel): void {
    if (this.state.activeTrip) return;
    const stage =
      trip.status === 'Arrived'
        ? TripStage.arrived
        : trip.status === 'InProgress'
          ? TripStage.inProgress
          : TripStage.accepted;
    this.update({ clearOffers: true, activeTrip: toOffer(trip), stage, activeTripPaid: trip.isPaid });
  }

  override async close(): Promise<void> {
    this.closing = true;
    this.syncPollTimer();
    for (const t of this.commandTimers) clearTimeout(t);
    this.commandTimers.clear();
    this.stopObservingLifecycle();
    await this.stopLocationStream();
    this.blockSub.cancel();
    await this.realtime.disconnect();
    await super.close();
  }
}
