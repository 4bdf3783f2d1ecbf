import type { FinanceEligibility } from './FinanceEligibility';
import type { FinanceLedgerPage } from './FinanceLedgerPage';
import type { FinanceSummary } from './FinanceSummary';

/** The driver's money position with the service. Failures reach the caller unchanged. */
export abstract class FinanceRepo {
  abstract getSummary(): Promise<FinanceSummary>;
  /** Pages count from 1, 20 entries each. */
  abstract getLedger(pageNumber: number): Promise<FinanceLedgerPage>;
  abstract getEligibility(): Promise<FinanceEligibility>;
  /** `password` is the driver's current sign-in password; it is sent, never kept. */
  abstract updatePayoutAccount(
    method: string,
    account: string,
    accountName: string,
    password: string,
  ): Promise<void>;
}
