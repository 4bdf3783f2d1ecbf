import { type JsonMap, isJsonMap, readFlag, readInt } from '../../../core/helpers/json';
import { FinanceLedgerEntry } from './FinanceLedgerEntry';

/** One page of the ledger. A "data" value that is neither null nor a list fails the read. */
export class FinanceLedgerPage {
  constructor(
    readonly items: readonly FinanceLedgerEntry[],
    readonly pageNumber: number,
    readonly hasNextPage: boolean,
  ) {}

  /**
   * `askedPage` is the number that was asked for: an answer without a usable "pageNumber" is that
   * page, so paging goes on from there instead of starting again at page 1.
   */
  static fromJson(json: JsonMap, askedPage = 1): FinanceLedgerPage {
    const data = json.data;
    const items: FinanceLedgerEntry[] = [];
    if (data !== null && data !== undefined) {
      if (!Array.isArray(data)) throw new TypeError('Ledger data is not a list');
      for (const e of data) if (isJsonMap(e)) items.push(FinanceLedgerEntry.fromJson(e));
    }
    const told = readInt(json.pageNumber);
    return new FinanceLedgerPage(items, told >= 1 ? told : askedPage, readFlag(json.hasNextPage));
  }

  /**
   * Order matters here. The lengths are compared first, so index `i` exists in both lists by the
   * time the entries are compared.
   */
  equals(o: FinanceLedgerPage): boolean {
    return (
      this.pageNumber === o.pageNumber &&
      this.hasNextPage === o.hasNextPage &&
      this.items.length === o.items.length &&
      this.items.every((e, i) => e.equals(o.items[i]!))
    );
  }
}
