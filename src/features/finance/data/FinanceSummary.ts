/*
 * Turns the finance JSON into one read-only value that can be shown and compared. fromJson passes
 * the plain fields through the JSON helpers' readers, gives a missing period empty statistics and
 * leaves a missing eligibility undefined. equals then compares two snapshots by content, so a
 * re-read with the same figures is recognised as no change although it built new objects.
 */
import {
  type JsonMap,
  isJsonMap,
  readDateTime,
  readDecimal,
  readFlag,
  readText,
} from '../../../core/helpers/json';
import { FinanceEligibility } from './FinanceEligibility';
import { FinancePeriodStats } from './FinancePeriodStats';
import { sameDate } from '../../../core/format/sameDate';

/**
 * Anything that is not an object, a missing key included, becomes the empty statistics. The four
 * periods are therefore never undefined, and equals can call their own equals without a check.
 */
function period(v: unknown): FinancePeriodStats {
  return isJsonMap(v) ? FinancePeriodStats.fromJson(v) : FinancePeriodStats.empty;
}

/** The driver's finance snapshot. `balance` above 0: the service owes the driver; below 0: the reverse. */
export class FinanceSummary {
  constructor(
    readonly balance: number,
    readonly owedToCompany: number,
    readonly owedToDriver: number,
    readonly companyCommissionPercent: number,
    readonly cashLimit: number,
    readonly warningPercent: number,
    readonly limitUsedPercent: number,
    readonly isNearLimit: boolean,
    readonly isLocked: boolean,
    readonly collectionEnabled: boolean,
    readonly collectionLocked: boolean,
    readonly collectionTolerance: number,
    readonly today: FinancePeriodStats,
    readonly week: FinancePeriodStats,
    readonly month: FinancePeriodStats,
    readonly allTime: FinancePeriodStats,
    readonly payoutMethod: string | undefined,
    readonly payoutAccount: string | undefined,
    readonly payoutAccountName: string | undefined,
    readonly payoutUpdatedAt: Date | undefined,
    readonly verificationStatus: string | undefined,
    readonly eligibility: FinanceEligibility | undefined,
  ) {}

  /**
   * The arguments are positional and many neighbours share a type, so they must stay in the
   * constructor's order: swapping owedToCompany and owedToDriver would still compile and would
   * turn the debt round.
   */
  static fromJson(json: JsonMap): FinanceSummary {
    return new FinanceSummary(
      readDecimal(json.balance),
      readDecimal(json.owedToCompany),
      readDecimal(json.owedToDriver),
      readDecimal(json.companyCommissionPercent),
      readDecimal(json.cashLimit),
      readDecimal(json.warningPercent),
      readDecimal(json.limitUsedPercent),
      readFlag(json.isNearLimit),
      readFlag(json.isLocked),
      readFlag(json.collectionEnabled),
      readFlag(json.collectionLocked),
      readDecimal(json.collectionTolerance),
      period(json.today),
      period(json.week),
      period(json.month),
      period(json.allTime),
      readText(json.payoutMethod),
      readText(json.payoutAccount),
      readText(json.payoutAccountName),
      readDateTime(json.payoutUpdatedAt),
      readText(json.verificationStatus),
      isJsonMap(json.eligibility) ? FinanceEligibility.fromJson(json.eligibility) : undefined,
    );
  }

  /**
   * Goes field by field, so a field added to the constructor must be added here too, or a change
   * in it alone would pass as no change. Dates need sameDate because === on two Date objects
   * compares identity. Eligibility matches when both are undefined or the same object; with just
   * one undefined the result is false.
   */
  equals(o: FinanceSummary): boolean {
    return (
      this.balance === o.balance &&
      this.owedToCompany === o.owedToCompany &&
      this.owedToDriver === o.owedToDriver &&
      this.companyCommissionPercent === o.companyCommissionPercent &&
      this.cashLimit === o.cashLimit &&
      this.warningPercent === o.warningPercent &&
      this.limitUsedPercent === o.limitUsedPercent &&
      this.isNearLimit === o.isNearLimit &&
      this.isLocked === o.isLocked &&
      this.collectionEnabled === o.collectionEnabled &&
      this.collectionLocked === o.collectionLocked &&
      this.collectionTolerance === o.collectionTolerance &&
      this.today.equals(o.today) &&
      this.week.equals(o.week) &&
      this.month.equals(o.month) &&
      this.allTime.equals(o.allTime) &&
      this.payoutMethod === o.payoutMethod &&
      this.payoutAccount === o.payoutAccount &&
      this.payoutAccountName === o.payoutAccountName &&
      sameDate(this.payoutUpdatedAt, o.payoutUpdatedAt) &&
      this.verificationStatus === o.verificationStatus &&
      (this.eligibility === o.eligibility ||
        (this.eligibility !== undefined &&
          o.eligibility !== undefined &&
          this.eligibility.equals(o.eligibility)))
    );
  }
}
