import {
  type JsonMap,
  readDateTime,
  readDecimal,
  readInt,
  readOptDecimal,
  readText,
} from '../../../core/helpers/json';
import { sameDate } from '../../../core/format/sameDate';

/**
 * Matching is exact and case-sensitive; a type outside this set, such as 'Settlement', is not a
 * trip entry.
 */
const TRIP_TYPES = new Set([
  'TripCashCommission',
  'TripCardEarning',
  'TripFreeRideEarning',
  'TripCashDiscount',
  'TripCorrection',
]);

/**
 * The identity by which two reads of an entry are known to be the same: a finite number or a
 * non-empty text (42 and "42" alike). A missing, null or other id gives none, and such entries are
 * never taken for one another.
 */
export function ledgerKey(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : undefined;
  if (typeof id !== 'string') return undefined;
  const t = id.trim();
  return t === '' ? undefined : t;
}

/** One money movement of the driver's account; `amount` is positive in the driver's favour. */
export class FinanceLedgerEntry {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly amount: number,
    readonly tripId: string | undefined,
    readonly tripFare: number | undefined,
    readonly commissionPercent: number | undefined,
    readonly commissionAmount: number | undefined,
    readonly driverNet: number | undefined,
    readonly tripPaymentMethod: string | undefined,
    readonly paymentId: string | undefined,
    readonly description: string | undefined,
    readonly reference: string | undefined,
    readonly createdAt: Date | undefined,
    /** See `ledgerKey`; undefined when the entry came without a usable id. */
    readonly key: string | undefined = undefined,
  ) {}

  static fromJson(json: JsonMap): FinanceLedgerEntry {
    return new FinanceLedgerEntry(
      readInt(json.id),
      readText(json.type) ?? '',
      readDecimal(json.amount),
      readText(json.tripId),
      readOptDecimal(json.tripFare),
      readOptDecimal(json.commissionPercent),
      readOptDecimal(json.commissionAmount),
      readOptDecimal(json.driverNet),
      readText(json.tripPaymentMethod),
      readText(json.paymentId),
      readText(json.description),
      readText(json.reference),
      readDateTime(json.createdAt),
      ledgerKey(json.id),
    );
  }

  get isPayout(): boolean {
    return this.type === 'Payout';
  }

  get isTripEntry(): boolean {
    return TRIP_TYPES.has(this.type);
  }

  equals(o: FinanceLedgerEntry): boolean {
    return (
      this.id === o.id &&
      this.key === o.key &&
      this.type === o.type &&
      this.amount === o.amount &&
      this.tripId === o.tripId &&
      this.tripFare === o.tripFare &&
      this.commissionPercent === o.commissionPercent &&
      this.commissionAmount === o.commissionAmount &&
      this.driverNet === o.driverNet &&
      this.tripPaymentMethod === o.tripPaymentMethod &&
      this.paymentId === o.paymentId &&
      this.description === o.description &&
      this.reference === o.reference &&
      sameDate(this.createdAt, o.createdAt)
    );
  }
}
