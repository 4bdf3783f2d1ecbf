import { type JsonMap, pick, readText } from '../../../core/helpers/json';

/** Whether the driver may go online now, with the backend's reason when not. */
export class FinanceEligibility {
  constructor(
    readonly canGoOnline: boolean,
    readonly code: string | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(json: JsonMap): FinanceEligibility {
    return new FinanceEligibility(
      json.canGoOnline === true || json.CanGoOnline === true,
      readText(pick(json, 'code')),
      readText(pick(json, 'message')),
    );
  }

  equals(o: FinanceEligibility): boolean {
    return this.canGoOnline === o.canGoOnline && this.code === o.code && this.message === o.message;
  }
}
