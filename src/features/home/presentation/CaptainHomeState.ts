/*
 * Holds the home screen's data as one immutable record, together with the shape of a partial
 * change to it. A new record is built by `copyWith`, which lays a change over the current values
 * and leaves the current record as it was. `equals` compares two records field by field.
 */
import type { DriverOnlineBlock } from '../../../core/services/DriverOnlineBlock';
import type { PositionFix } from '../../../core/services/PositionFix';
import type { TripOfferModel } from '../../trips';
import { TripStage } from '../../trips';
import { CaptainConnection } from './CaptainConnection';

export type CaptainHomeChanges = {
  connection?: CaptainConnection;
  offers?: readonly TripOfferModel[];
  activeTrip?: TripOfferModel;
  stage?: TripStage;
  isBusy?: boolean;
  activeTripPaid?: boolean;
  error?: string;
  onlineBlock?: DriverOnlineBlock;
  onlineBanner?: string;
  position?: PositionFix;
  clientLat?: number;
  clientLng?: number;
  networkLost?: boolean;
  /**
   * The clear flags exist because an undefined field means "keep the current value", so leaving
   * out `activeTrip` cannot remove it. A flag wins over a value given in the same change.
   */
  clearOffers?: boolean;
  clearActiveTrip?: boolean;
  clearClientLocation?: boolean;
  clearError?: boolean;
  clearOnlineBlock?: boolean;
  clearOnlineBanner?: boolean;
};

/**
 * Shared by records without offers; frozen, so no holder can add an offer that would show up in
 * the others.
 */
const NO_OFFERS: readonly TripOfferModel[] = Object.freeze([]);

/**
 * The home controller's published record. `error`, `onlineBlock` and `onlineBanner` are one-shot:
 * `copyWith` never carries them over, so only the record made with them carries them.
 */
export class CaptainHomeState {
  /**
   * The arguments are positional and `copyWith` passes them in this order. Neighbours of the same
   * type, such as `clientLat` and `clientLng`, would still compile if swapped.
   */
  constructor(
    readonly connection: CaptainConnection = CaptainConnection.offline,
    readonly offers: readonly TripOfferModel[] = NO_OFFERS,
    readonly activeTrip: TripOfferModel | undefined = undefined,
    readonly stage: TripStage = TripStage.accepted,
    readonly isBusy: boolean = false,
    readonly activeTripPaid: boolean = false,
    readonly error: string | undefined = undefined,
    readonly onlineBlock: DriverOnlineBlock | undefined = undefined,
    readonly onlineBanner: string | undefined = undefined,
    readonly position: PositionFix | undefined = undefined,
    readonly clientLat: number | undefined = undefined,
    readonly clientLng: number | undefined = undefined,
    /** The device reports no network (the hubs may not have noticed yet). */
    readonly networkLost: boolean = false,
  ) {}

  get hasOffers(): boolean {
    return this.offers.length > 0;
  }

  get hasClientLocation(): boolean {
    // Tests against undefined, so a coordinate of 0 still counts as a location.
    return this.clientLat !== undefined && this.clientLng !== undefined;
  }

  copyWith(c: CaptainHomeChanges = {}): CaptainHomeState {
    const dropTrip = c.clearActiveTrip === true;
    // The rider's position goes with the trip: `{ clearActiveTrip: true, clientLat: 30 }` still
    // leaves both coordinates undefined. `stage` and `isBusy` are not reset and keep their values
    // unless the change sets them.
    const dropClient = dropTrip || c.clearClientLocation === true;
    return new CaptainHomeState(
      c.connection ?? this.connection,
      c.clearOffers ? NO_OFFERS : (c.offers ?? this.offers),
      dropTrip ? undefined : (c.activeTrip ?? this.activeTrip),
      c.stage ?? this.stage,
      c.isBusy ?? this.isBusy,
      dropTrip ? false : (c.activeTripPaid ?? this.activeTripPaid),
      c.clearError ? undefined : c.error,
      c.clearOnlineBlock ? undefined : c.onlineBlock,
      c.clearOnlineBanner ? undefined : c.onlineBanner,
      c.position ?? this.position,
      dropClient ? undefined : (c.clientLat ?? this.clientLat),
      dropClient ? undefined : (c.clientLng ?? this.clientLng),
      c.networkLost ?? this.networkLost,
    );
  }

  /** Offers and trips compare by id only; the block by identity. */
  equals(o: CaptainHomeState): boolean {
    if (
      this.connection !== o.connection ||
      this.activeTrip?.tripId !== o.activeTrip?.tripId ||
      this.stage !== o.stage ||
      this.isBusy !== o.isBusy ||
      this.activeTripPaid !== o.activeTripPaid ||
      this.error !== o.error ||
      this.onlineBlock !== o.onlineBlock ||
      this.onlineBanner !== o.onlineBanner ||
      this.position?.latitude !== o.position?.latitude ||
      this.position?.longitude !== o.position?.longitude ||
      this.clientLat !== o.clientLat ||
      this.clientLng !== o.clientLng ||
      this.networkLost !== o.networkLost ||
      this.offers.length !== o.offers.length
    ) {
      return false;
    }
    // Order matters: ids [a, b] and [b, a] are unequal. The length check above keeps the index
    // valid in both lists.
    for (let i = 0; i < this.offers.length; i++) {
      if (this.offers[i]!.tripId !== o.offers[i]!.tripId) return false;
    }
    return true;
  }
}
