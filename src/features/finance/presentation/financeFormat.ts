/*
 * Turns finance codes and amounts into the Arabic text of the money screens, through two lookup
 * tables with fallbacks and one fare formatter.
 */
import { moneyNearest } from '../../../core/format/money';
import type { FinanceLedgerEntry } from '../data/FinanceLedgerEntry';

const TYPE_LABELS: Readonly<Record<string, string>> = {
  TripCashCommission: 'عمولة رحلة كاش',
  TripCardEarning: 'صافي رحلة إلكتروني',
  TripFreeRideEarning: 'رحلة مجانية على حساب الشركة',
  TripCashDiscount: 'رحلة كاش بخصم على حساب الشركة',
  TripCorrection: 'تعديل رحلة',
  Settlement: 'سداد مستحقات',
  Payout: 'تحويل ليك',
  Adjustment: 'تسوية إدارية',
  WalletCollection: 'تحويل مستحقات على المحفظة',
};

const METHOD_NAMES: Readonly<Record<string, string>> = {
  InstaPay: 'انستاباي',
  MobileWallet: 'محفظة موبايل',
};

export function ledgerTypeLabel(type: string): string {
  // An unlisted type is shown as its raw string, so the tile still has a label.
  return TYPE_LABELS[type] ?? type;
}

export function payoutMethodName(method: string | undefined): string {
  // Undefined and an unlisted method both give the fixed text; the raw value isn't shown, unlike a
  // ledger type.
  return (method !== undefined && METHOD_NAMES[method]) || 'غير محدد';
}

/** The fare line of a trip entry, when fare, commission and net are all known. */
export function fareLine(e: FinanceLedgerEntry): string | undefined {
  // Compares with undefined, so a commission of 0 still yields a line.
  if (
    !e.isTripEntry ||
    e.tripFare === undefined ||
    e.commissionAmount === undefined ||
    e.driverNet === undefined
  ) {
    return undefined;
  }
  return `الأجرة ${moneyNearest(e.tripFare)} − عمولة ${moneyNearest(e.commissionAmount)} = صافي ${moneyNearest(e.driverNet)}`;
}
