import { DistanceHelper } from '../../../core/geo/DistanceHelper';
import { monotonicNow } from '../../../core/time/monotonic';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { logFailure } from '../../../core/helpers/log';
import type { PositionFix } from '../../../core/services/PositionFix';
import { RoutesApiService, TtsService } from '../../navigation';
import type { TripOfferModel } from '../../trips';
import { newOffersSentence, offerAnnouncement, placeOf, routedLeg, type LegFigures } from './offerFigures';
import { offerVoiceMuted } from '../../../core/settings/offerVoiceSetting';
import type { OfferAlert } from './offerAlert/OfferAlert';

type RouteSource = Pick<RoutesApiService, 'computeRoute' | 'dispose'>;
type Voice = Pick<TtsService, 'speak' | 'forgetLast' | 'dispose'>;

/** The driver has moved this far from where the pickup route was computed: it is asked again. */
const REROUTE_AFTER_M = 500;

/** What the home screen knows about one live offer beyond the offer itself. */
type Entry = {
  arrivedAt: number;
  route?: LegFigures;
  /** Where the driver was when the last route request started; undefined before the first. */
  routedFrom?: GeoPoint;
  routing: boolean;
  announced: boolean;
};

/**
 * The home screen's notes on its live offers: when each arrived, the route to its pickup (fetched as
 * soon as the driver's position is known, and again once the driver has moved about 500 m) and its
 * spoken announcement.
 */
export class OfferGlance {
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Set<() => void>();
  private voice: Voice | null = null;
  private disposed = false;
  /** Offers waiting to be said while a sentence is spoken; said one by one or summed up. */
  private unsaid: TripOfferModel[] = [];
  private speaking = false;
  private driver: GeoPoint | null = null;

  constructor(
    private readonly routes: RouteSource = new RoutesApiService(),
    private readonly makeVoice: () => Voice = () => new TtsService(),
    private readonly now: () => number = monotonicNow,
    /** Sound, vibration and the rest for the offers this glance finds new. */
    private readonly alert?: Pick<OfferAlert, 'newOffers' | 'waiting' | 'dispose'>,
  ) {}

  /** Takes the current offers and position: notes new offers, forgets gone ones, starts what is due. */
  track(offers: readonly TripOfferModel[], position: PositionFix | undefined): void {
    if (this.disposed) return;
    const driver = position ? new GeoPoint(position.latitude, position.longitude) : null;
    this.driver = driver;
    const fresh: TripOfferModel[] = [];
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
        fresh.push(offer);
      }
      if (driver && this.routeDue(entry, driver)) this.fetchRoute(offer, entry, driver);
    }
    this.alert?.waiting(offers.length);
    if (fresh.length > 0) {
      this.alert?.newOffers(fresh);
      this.announce(fresh);
    }
  }

  /** A first route, or a new one once the driver is far from where the last one started. */
  private routeDue(entry: Entry, driver: GeoPoint): boolean {
    if (entry.routing) return false;
    return !entry.routedFrom || DistanceHelper.haversine(entry.routedFrom, driver) > REROUTE_AFTER_M;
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
    this.alert?.dispose();
    this.entries.clear();
    this.listeners.clear();
    this.routes.dispose();
    void this.voice?.dispose();
  }

  /**
   * Each new offer is said; a newer sentence cuts the voice short, so offers that arrive while one is
   * spoken wait for it and are then said alone or summed up in one sentence ("٣ رحلات جديدة").
   */
  private announce(offers: readonly TripOfferModel[]): void {
    if (offerVoiceMuted.value) return;
    this.unsaid.push(...offers);
    if (!this.speaking) void this.speakUnsaid();
  }

  private async speakUnsaid(): Promise<void> {
    this.speaking = true;
    try {
      while (!this.disposed && this.unsaid.length > 0) {
        // Offers gone before their turn are not said.
        const due = this.unsaid.splice(0).filter((o) => this.entries.has(o.tripId));
        if (due.length === 0 || offerVoiceMuted.value) continue;
        this.voice ??= this.makeVoice();
        // Two offers alike are still two offers: each is said.
        this.voice.forgetLast();
        const sentence =
          due.length === 1 ? offerAnnouncement(due[0]!, this.driver) : newOffersSentence(due.length);
        await this.voice.speak(sentence);
      }
    } catch (error) {
      logFailure('Offer announcement', error);
    } finally {
      this.speaking = false;
    }
  }

  private fetchRoute(offer: TripOfferModel, entry: Entry, driver: GeoPoint): void {
    const pickup = placeOf(offer.startLocation);
    if (!pickup) return;
    // One request per offer and place, whatever its outcome: a failure keeps the last figures (or the
    // straight-line estimate) until the driver has moved on.
    entry.routing = true;
    entry.routedFrom = driver;
    this.routes.computeRoute(driver, pickup).then(
      (route) => {
        entry.routing = false;
        // Gone, or gone and offered again meanwhile: the result belongs to an entry no longer shown.
        if (this.disposed || this.entries.get(offer.tripId) !== entry) return;
        entry.route = routedLeg(route);
        for (const l of [...this.listeners]) l();
      },
      (error: unknown) => {
        entry.routing = false;
        logFailure('Offer route', error);
      },
    );
  }
}
