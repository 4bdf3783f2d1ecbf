import { monotonicNow } from '../../../core/time/monotonic';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { logFailure } from '../../../core/helpers/log';
import type { PositionFix } from '../../../core/services/PositionFix';
import { RoutesApiService } from '../../navigation/services/RoutesApiService';
import { TtsService } from '../../navigation/services/TtsService';
import type { TripOfferModel } from '../../trips/data/TripOfferModel';
import { offerAnnouncement, placeOf, routedLeg, type LegFigures } from './offerFigures';
import { offerVoiceMuted } from './offerVoiceSetting';

type RouteSource = Pick<RoutesApiService, 'computeRoute' | 'dispose'>;
type Voice = Pick<TtsService, 'speak' | 'forgetLast' | 'dispose'>;

/** What the home screen knows about one live offer beyond the offer itself. */
type Entry = { arrivedAt: number; route?: LegFigures; routing: boolean; announced: boolean };

/**
 * The home screen's notes on its live offers: when each arrived, the route to its pickup (fetched once
 * per offer, as soon as the driver's position is known) and its spoken announcement.
 */
export class OfferGlance {
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Set<() => void>();
  private voice: Voice | null = null;
  private disposed = false;

  constructor(
    private readonly routes: RouteSource = new RoutesApiService(),
    private readonly makeVoice: () => Voice = () => new TtsService(),
    private readonly now: () => number = monotonicNow,
  ) {}

  /** Takes the current offers and position: notes new offers, forgets gone ones, starts what is due. */
  track(offers: readonly TripOfferModel[], position: PositionFix | undefined): void {
    if (this.disposed) return;
    const driver = position ? new GeoPoint(position.latitude, position.longitude) : null;
    const live = new Set(offers.map((o) => o.tripId));
    for (const id of this.entries.keys()) if (!live.has(id)) this.entries.delete(id);
    for (const offer of offers) {
      let entry = this.entries.get(offer.tripId);
      if (!entry) {
        entry = { arrivedAt: this.now(), routing: false, announced: false };
        this.entries.set(offer.tripId, entry);
      }
      if (!entry.announced) {
        entry.announced = true;
        this.announce(offer, driver);
      }
      if (driver && !entry.routing) this.fetchRoute(offer, entry, driver);
    }
  }

  arrivedAt(tripId: string): number | undefined {
    return this.entries.get(tripId)?.arrivedAt;
  }

  /** The route's figures to the pickup once fetched. */
  pickupRoute(tripId: string): LegFigures | undefined {
    return this.entries.get(tripId)?.route;
  }

  subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  dispose(): void {
    this.disposed = true;
    this.entries.clear();
    this.listeners.clear();
    this.routes.dispose();
    void this.voice?.dispose();
  }

  private announce(offer: TripOfferModel, driver: GeoPoint | null): void {
    if (offerVoiceMuted.value) return;
    this.voice ??= this.makeVoice();
    // Two offers alike are still two offers: each is said.
    this.voice.forgetLast();
    void this.voice.speak(offerAnnouncement(offer, driver));
  }

  private fetchRoute(offer: TripOfferModel, entry: Entry, driver: GeoPoint): void {
    const pickup = placeOf(offer.startLocation);
    if (!pickup) return;
    // One request per offer, whatever its outcome: a failure leaves the straight-line estimate.
    entry.routing = true;
    this.routes.computeRoute(driver, pickup).then(
      (route) => {
        // Gone, or gone and offered again meanwhile: the result belongs to an entry no longer shown.
        if (this.disposed || this.entries.get(offer.tripId) !== entry) return;
        entry.route = routedLeg(route);
        for (const l of [...this.listeners]) l();
      },
      (error: unknown) => logFailure('Offer route', error),
    );
  }
}
