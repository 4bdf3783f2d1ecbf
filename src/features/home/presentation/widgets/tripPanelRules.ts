import { moneyNearest, poundsUp } from '../../../../core/format/money';
import { DistanceHelper } from '../../../../core/geo/DistanceHelper';
import { GeoPoint } from '../../../../core/geo/GeoPoint';
import type { TripOfferModel } from '../../../trips';
import { TripStage } from '../../../trips';
import { CaptainConnection } from '../CaptainConnection';
import type { CaptainHomeState } from '../CaptainHomeState';
import { placeOf } from '../offerFigures';

/** Amounts to collect are never under-stated: they round up, after the piastre rounding. */
export const moneyUp = poundsUp;

export function stageHeader(stage: TripStage): string {
  switch (stage) {
    case TripStage.accepted:
      return 'في الطريق إلى العميل';
    case TripStage.arrived:
      return 'وصلت إلى العميل';
    case TripStage.inProgress:
      return 'الرحلة جارية';
    case TripStage.completed:
      return 'اكتملت الرحلة';
  }
}

export type MainAction = 'advance' | 'finish' | 'confirmCash' | 'recheck';

/** The trip panel's main button for a stage and payment state. */
export function mainButton(
  trip: TripOfferModel,
  stage: TripStage,
  paid: boolean,
): { label: string; action: MainAction } {
  switch (stage) {
    case TripStage.accepted:
      return { label: 'لقد وصلت', action: 'advance' };
    case TripStage.arrived:
      return { label: 'بدء الرحلة', action: 'advance' };
    case TripStage.inProgress:
      return { label: 'إنهاء الرحلة', action: 'advance' };
    case TripStage.completed:
      if (trip.isFreeRide || paid) return { label: 'تم', action: 'finish' };
      return trip.isVisa
        ? { label: 'تحقّق من دفع العميل', action: 'recheck' }
        : { label: 'تأكيد استلام الدفع', action: 'confirmCash' };
  }
}

/**
 * Why the main button waits, when it does: its command needs the hubs (or, for the card re-check,
 * the network), and they are not there. A local "تم" never waits.
 */
export function connectionWait(state: CaptainHomeState, action: MainAction): string | undefined {
  if (action === 'finish') return undefined;
  if (state.networkLost) return 'بانتظار عودة الاتصال بالإنترنت';
  if (action !== 'recheck' && state.connection === CaptainConnection.reconnecting)
    return 'بانتظار إعادة الاتصال بالخادم';
  return undefined;
}

/** The question before a cash confirmation: a driver confirms the cash only on purpose. */
export const cashQuestion = (trip: TripOfferModel): string => `استلمت ${moneyUp(trip.riderPrice)} ج.م نقداً؟`;

/** "المبلغ المطلوب" reads as cash to collect, so a card trip says where its payment stands instead. */
export function priceCaption(trip: TripOfferModel, stage: TripStage, paid: boolean): string {
  if (stage !== TripStage.completed) return 'قيمة الرحلة';
  if (trip.isFreeRide) return 'رحلة مجانية';
  if (trip.isVisa) return paid ? 'تم استلام الدفع' : 'بانتظار دفع العميل بالفيزا';
  return 'المبلغ المطلوب';
}

/**
 * The word a trip ends with when the panel closes without the driver settling it: a free trip, or a
 * card trip the rider paid. None for a cash trip (the driver confirmed it), a refused card payment
 * (`refusedTripId`) or a trip that had not reached its end.
 */
export function tripEndNotice(
  prev: CaptainHomeState,
  next: CaptainHomeState,
  refusedTripId: string | undefined,
): { title: string; text: string } | null {
  const trip = prev.activeTrip;
  if (!trip || next.activeTrip || prev.stage !== TripStage.completed) return null;
  if (trip.isFreeRide)
    return {
      title: 'اكتملت الرحلة المجانية',
      text: `قيمة الرحلة ${moneyUp(trip.price)} ج.م، ونصيبك هيتضاف لرصيدك`,
    };
  if (trip.isVisa && trip.tripId !== refusedTripId)
    return { title: 'تم استلام الدفع', text: `${moneyUp(trip.riderPrice)} ج.م عبر فيزا` };
  return null;
}

export const FREE_RIDE_SHARE = 'متحصّلش فلوس من العميل — نصيبك هيتضاف لرصيدك';

/** The banner's content: the sentence for a finished free ride, else the rider's price. */
export function priceContent(trip: TripOfferModel, stage: TripStage): string {
  if (trip.isFreeRide && stage === TripStage.completed) return FREE_RIDE_SHARE;
  return `${moneyUp(trip.riderPrice)} ج.م`;
}

export function discountText(discount: number, riderPrice: number, isVisa: boolean): string {
  const d = moneyUp(discount);
  return isVisa
    ? `خصم ${d} ج.م للعميل على حساب الشركة — نصيبك من السعر الكامل`
    : `خصم ${d} ج.م على حساب الشركة — حصّل ${moneyUp(riderPrice)} ج.م بس، والخصم يتضاف لرصيدك`;
}

/** The offer card shows the full price, rounded to the nearest pound. */
export const offerPriceText = moneyNearest;

export const isCancellable = (stage: TripStage): boolean =>
  stage === TripStage.accepted || stage === TripStage.arrived;

/** Marking the arrival this far from the rider asks first. */
export const FAR_ARRIVAL_M = 150;
/** A fix's reported error is given the benefit of the doubt up to this much. */
const MAX_ACCURACY_SLACK_M = 100;

export const FAR_ARRIVAL_QUESTION = 'أنت بعيد عن العميل، هل وصلت فعلاً؟';

/**
 * Whether the driver is surely farther than `FAR_ARRIVAL_M` from both the pickup point and the
 * rider's live position. Without a fix or any known place of the rider nothing can be told: false.
 */
export function isFarFromRider(
  s: Pick<CaptainHomeState, 'position' | 'activeTrip' | 'clientLat' | 'clientLng'>,
): boolean {
  const fix = s.position;
  if (!fix || !s.activeTrip) return false;
  const places: GeoPoint[] = [];
  const pickup = placeOf(s.activeTrip.startLocation);
  if (pickup) places.push(pickup);
  if (s.clientLat !== undefined && s.clientLng !== undefined)
    places.push(new GeoPoint(s.clientLat, s.clientLng));
  if (places.length === 0) return false;
  const driver = new GeoPoint(fix.latitude, fix.longitude);
  const nearest = Math.min(...places.map((p) => DistanceHelper.haversine(driver, p)));
  const slack = Math.min(Math.max(fix.accuracy ?? 0, 0), MAX_ACCURACY_SLACK_M);
  return nearest - slack > FAR_ARRIVAL_M;
}
