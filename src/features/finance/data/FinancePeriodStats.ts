/*
 * Holds six figures for one period, read from JSON field by field, and compares them by value.
 */
import { type JsonMap, readDecimal, readInt } from '../../../core/helpers/json';

/** The driver's figures for one period (today, week, month, all time). */
export class FinancePeriodStats {
  constructor(
    readonly trips: number,
    readonly grossFare: number,
    readonly companyCommission: number,
    readonly driverNet: number,
    readonly cashCollected: number,
    readonly onlineCollected: number,
  ) {}

  /**
   * One shared instance stands for a period without figures. Its fields are readonly, so several
   * summaries can point at it, but callers should test for it with `equals`: a period sent with
   * six zeros is a different object.
   */
  static readonly empty = new FinancePeriodStats(0, 0, 0, 0, 0, 0);

  static fromJson(json: JsonMap): FinancePeriodStats {
    return new FinancePeriodStats(
      readInt(json.trips),
      readDecimal(json.grossFare),
      readDecimal(json.companyCommission),
      readDecimal(json.driverNet),
      readDecimal(json.cashCollected),
      readDecimal(json.onlineCollected),
    );
  }

  equals(o: FinancePeriodStats): boolean {
    return (
      this.trips === o.trips &&
      this.grossFare === o.grossFare &&
      this.companyCommission === o.companyCommission &&
      this.driverNet === o.driverNet &&
      this.cashCollected === o.cashCollected &&
      this.onlineCollected === o.onlineCollected
    );
  }
}
