import { moneyNearest, poundsUp } from '../../../../core/format/money';
import type { TripOfferModel } from '../../../trips/data/TripOfferModel';
import { TripStage } from '../../../trips/data/TripStage';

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

export function priceCaption(trip: TripOfferModel, stage: TripStage): string {
  if (stage !== TripStage.completed) return 'قيمة الرحلة';
  return trip.isFreeRide ? 'رحلة مجانية' : 'المبلغ المطلوب';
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
