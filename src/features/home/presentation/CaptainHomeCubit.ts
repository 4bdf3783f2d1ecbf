import type { ApiServices } from '../../../core/api/ApiServices';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { logFailure } from '../../../core/helpers/log';
import type { DriverOnlineBlock } from '../../../core/services/DriverOnlineBlock';
import type { LocationService } from '../../../core/services/LocationService';
import type { PositionFix } from '../../../core/services/PositionFix';
import type { RealtimeService } from '../../../core/services/RealtimeService';
import { Cubit } from '../../../core/state/Cubit';
import type { FinanceRepo } from '../../finance';
import type { ClientPositionFeed } from '../../navigation';
import { TripStage, type TripRepo } from '../../trips';
import { ActiveTrip } from './ActiveTrip';
import { type Connectivity, connectivity } from '../../../core/services/connectivity';
import { type AppLifecycle, appLifecycle } from './appLifecycle';
import { Availability } from './Availability';
import { type CaptainHomeChanges, CaptainHomeState } from './CaptainHomeState';
import type { HomeContext } from './homeContext';
import { CommandClock } from './hubCommand';
import { OfferDesk } from './OfferDesk';
import type { ShiftTracker } from './shift/ShiftTracker';

export { HUB_COMMAND_TIMEOUT_MS } from './hubCommand';

export type CaptainHomeServices = {
  realtime: RealtimeService;
  location: LocationService;
  tripRepo: TripRepo;
  financeRepo: FinanceRepo;
  /** For the trip reads that keep the active trip in step with the backend. */
  api: ApiServices;
  lifecycle?: AppLifecycle;
  connectivity?: Connectivity;
  /** Where the guidance screen follows the rider's live position. */
  clientPosition?: ClientPositionFeed;
  /** The shift's figures and online hours (kept in the plain store unless a test says otherwise). */
  shift?: ShiftTracker;
  /** How long a trip command may wait for its answer (20 s unless a test says otherwise). */
  commandTimeoutMs?: number;
};

/**
 * The home screen's controller. It holds the published record and hands each driver action and
 * hub event to the part that owns it: availability, the offers, or the active trip.
 */
export class CaptainHomeCubit extends Cubit<CaptainHomeState> {
  /** Installed by the shell: reloads the trip history and the finance summary. */
  onTripCompleted: (() => void) | undefined;

  private readonly realtime: RealtimeService;
  private readonly clientFeed: ClientPositionFeed | undefined;
  private readonly clock: CommandClock;
  private readonly availability: Availability;
  private readonly offers: OfferDesk;
  private readonly trip: ActiveTrip;
  private readonly blockSub: { cancel(): void };
  private readonly stopObservingLifecycle: () => void;
  private readonly stopObservingNetwork: () => void;
  private closing = false;

  constructor(services: CaptainHomeServices) {
    super(new CaptainHomeState());
    this.realtime = services.realtime;
    this.clientFeed = services.clientPosition;
    this.clock = new CommandClock(services.commandTimeoutMs);

    const home = this;
    const ctx: HomeContext = {
      get state() {
        return home.state;
      },
      update: (changes) => this.update(changes),
      get gone() {
        return home.gone;
      },
      realtime: services.realtime,
      location: services.location,
      tripRepo: services.tripRepo,
      financeRepo: services.financeRepo,
      api: services.api,
      lastPosition: undefined as PositionFix | undefined,
      pendingBlock: undefined as DriverOnlineBlock | undefined,
      goOfflineBecauseBlocked: (block) => this.availability.goOfflineBecauseBlocked(block),
      resync: () => this.resync(),
      notifyCompleted: () => this.notifyCompleted(),
    };
    this.trip = new ActiveTrip(ctx, this.clock);
    this.offers = new OfferDesk(ctx, this.trip, this.clock);
    this.availability = new Availability(ctx, this.trip, this.offers, services.shift);

    const hub = this.realtime;
    hub.onOffer = (p) => this.offers.handleOffer(p);
    hub.onTripTaken = (id) => this.offers.handleTaken(id);
    hub.onTripCancelled = (id) => {
      if (this.gone) return;
      if (!this.offers.handleCancelled(id)) this.trip.handleCancelled(id);
    };
    hub.onConnectionLost = () => this.availability.handleConnectionLost();
    hub.onReconnected = () => this.availability.handleReconnected();
    hub.onPaymentUpdated = (tripId) => this.trip.handlePaymentUpdated(tripId);
    hub.onClientLocation = (lat, lng) => this.trip.handleClientLocation(lat, lng);
    this.blockSub = hub.onlineBlockedStream.listen((b) => this.availability.handleOnlineBlocked(b));
    this.stopObservingLifecycle = (services.lifecycle ?? appLifecycle).subscribe((s) =>
      this.didChangeAppLifecycleState(s),
    );
    this.stopObservingNetwork = (services.connectivity ?? connectivity).subscribe((online) =>
      this.networkChanged(online),
    );
  }

  /** The device's own signal shows a loss at once, long before the hubs' keep-alive would. */
  private networkChanged(online: boolean): void {
    if (this.gone || online !== this.state.networkLost) return;
    this.update({ networkLost: !online });
    if (!online) return;
    this.realtime.retryNow();
    void this.resync();
  }

  private get gone(): boolean {
    return this.closing || this.isClosed;
  }

  /** Every publication also starts or stops the trip poll and feeds the rider's position on. */
  protected override emit(next: CaptainHomeState): void {
    const before = this.state;
    super.emit(next);
    this.trip?.syncPollTimer(this.closing);
    const s = this.state;
    if (s.stage === TripStage.completed && before.stage !== TripStage.completed && s.activeTrip)
      this.availability?.shift.tripCompleted(s.activeTrip.tripId, s.activeTrip.price);
    if (this.clientFeed && (s.clientLat !== before.clientLat || s.clientLng !== before.clientLng)) {
      this.clientFeed.publish(
        s.clientLat !== undefined && s.clientLng !== undefined
          ? new GeoPoint(s.clientLat, s.clientLng)
          : undefined,
      );
    }
  }

  private update(changes: CaptainHomeChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  private notifyCompleted(): void {
    try {
      // The callback belongs to the shell, so an exception from it is logged here and does not
      // reach the code that ended the trip.
      this.onTripCompleted?.();
    } catch (e) {
      logFailure('onTripCompleted', e);
    }
  }

  // ---------------------------------------------------------------- availability

  /** The current shift and the online hours of the last day. */
  get shift(): ShiftTracker {
    return this.availability.shift;
  }

  initLocation(): Promise<void> {
    return this.availability.initLocation();
  }
  goOnline(): Promise<void> {
    return this.availability.goOnline();
  }
  goOffline(): Promise<void> {
    return this.availability.goOffline();
  }
  resumeActiveTrip = (consent: () => Promise<boolean>): Promise<void> =>
    this.availability.resumeActiveTrip(consent);

  // ---------------------------------------------------------------- offers

  /** Local only: the backend may offer the trip again. */
  rejectOffer(tripId: string): Promise<void> {
    this.offers.reject(tripId);
    return Promise.resolve();
  }

  acceptOffer(tripId: string): Promise<void> {
    return this.offers.accept(tripId);
  }

  // ---------------------------------------------------------------- active trip

  advanceStage(): Promise<void> {
    return this.trip.advanceStage();
  }
  confirmCashPayment(): Promise<void> {
    return this.trip.confirmCashPayment();
  }
  markVisaRefusedAndFinish(): Promise<void> {
    return this.trip.markVisaRefusedAndFinish();
  }
  recheckActivePayment(showFeedback = false): Promise<void> {
    return this.trip.recheckPayment(showFeedback);
  }
  cancelActiveTrip(): Promise<void> {
    return this.trip.cancel();
  }

  /** The main button once the trip is paid or free. */
  finishTrip(): Promise<void> {
    this.trip.finish(true);
    return Promise.resolve();
  }

  /** "active" is the app coming back to the foreground. */
  didChangeAppLifecycleState(state: string): void {
    if (state === 'active') void this.resync();
    else this.availability.shift.checkpoint();
  }

  private async resync(): Promise<void> {
    await this.offers.settleAcceptance();
    if (this.gone) return;
    await this.trip.resync();
  }

  override async close(): Promise<void> {
    this.closing = true;
    this.trip.syncPollTimer(true);
    this.clock.clear();
    this.stopObservingLifecycle();
    this.stopObservingNetwork();
    await this.availability.stopLocationStream();
    this.availability.shift.dispose();
    this.blockSub.cancel();
    await this.realtime.disconnect();
    await super.close();
  }
}
