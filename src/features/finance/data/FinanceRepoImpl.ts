/*
 * Fetches the driver's finance summary, ledger pages and eligibility through the API service, and
 * sends payout account changes. Each read goes through dataObject, which unwraps the envelope and
 * insists on an object before a model's fromJson parses it. Nothing is caught here, so a failed
 * call or an answer of the wrong shape reaches the caller as a rejected promise.
 */
import { ApiEnvelope } from '../../../core/api/ApiEnvelope';
import type { ApiServices } from '../../../core/api/ApiServices';
import { EndPoint } from '../../../core/api/EndPoint';
import { type JsonMap, isJsonMap } from '../../../core/helpers/json';
import { FinanceEligibility } from './FinanceEligibility';
import { FinanceLedgerPage } from './FinanceLedgerPage';
import { FinanceRepo } from './FinanceRepo';
import { FinanceSummary } from './FinanceSummary';

const LEDGER_PAGE_SIZE = 20;

/** The envelope's data, which must be an object. */
function dataObject(body: unknown): JsonMap {
  const data = ApiEnvelope.data(body);
  if (!isJsonMap(data)) throw new TypeError('Finance answer is not an object');
  return data;
}

export class FinanceRepoImpl extends FinanceRepo {
  constructor(private readonly api: ApiServices) {
    super();
  }

  async getSummary(): Promise<FinanceSummary> {
    return FinanceSummary.fromJson(dataObject(await this.api.get(EndPoint.financeSummary)));
  }

  async getLedger(pageNumber: number): Promise<FinanceLedgerPage> {
    const body = await this.api.get(EndPoint.financeLedger, {
      queryParameters: { pageNumber, pageSize: LEDGER_PAGE_SIZE },
    });
    // The requested number goes along as the fallback: an answer without its own pageNumber still
    // counts as the page asked for.
    return FinanceLedgerPage.fromJson(dataObject(body), pageNumber);
  }

  async getEligibility(): Promise<FinanceEligibility> {
    return FinanceEligibility.fromJson(dataObject(await this.api.get(EndPoint.financeEligibility)));
  }

  async updatePayoutAccount(
    method: string,
    account: string,
    accountName: string,
    password: string,
  ): Promise<void> {
    const body = await this.api.put(EndPoint.payoutAccount, { method, account, accountName, password });
    // A failed envelope raises its message.
    ApiEnvelope.data(body);
  }
}
