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

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Whole pounds, halves away from zero (-37.5 gives -38), then " ج.م". */
export function financeMoney(amount: number): string {
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  return `${whole === 0 ? 0 : whole} ج.م`;
}

export function ledgerTypeLabel(type: string): string {
  return TYPE_LABELS[type] ?? type;
}

export function payoutMethodName(method: string | undefined): string {
  return (method !== undefined && METHOD_NAMES[method]) || 'غير محدد';
}

/** "2025/03/07  09:05", or "" when absent. */
export function ledgerDate(d: Date | undefined): string {
  if (!d) return '';
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The fare line of a trip entry, when fare, commission and net are all known. */
export function fareLine(e: FinanceLedgerEntry): string | undefined {
  if (
    !e.isTripEntry ||
    e.tripFare === undefined ||
    e.commissionAmount === undefined ||
    e.driverNet === undefined
  ) {
    return undefined;
  }
  return `الأجرة ${financeMoney(e.tripFare)} − عمولة ${financeMoney(e.commissionAmount)} = صافي ${financeMoney(e.driverNet)}`;
}
