import {
  isJsonMap,
  readDateTime,
  readDecimal,
  readFlag,
  readStrictInt,
  readText,
} from '../../../core/helpers/json';
import { poundsDown } from '../../../core/format/money';
import { sameDate } from '../../../core/format/sameDate';
import { CollectionRequest } from './CollectionRequest';
import { CollectionWallet } from './CollectionWallet';

/**
 * Anything but an array gives an empty list, and elements that aren't objects are skipped: one
 * valid object, null and 5 give a list of one. An object that the reader rejects still throws and
 * fails the whole parse.
 */
function readList<T>(v: unknown, read: (json: unknown) => T): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const e of v) if (isJsonMap(e)) out.push(read(e));
  return out;
}

/**
 * Order counts: the same items in another order are unequal. The length check comes first so that
 * both indexed reads in the loop stay in bounds.
 */
function sameList<T extends { equals(o: T): boolean }>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!a[i]!.equals(b[i]!)) return false;
  return true;
}

/** The driver's dues collection status from "Collection/me". */
export class MyCollection {
  constructor(
    readonly enabled: boolean,
    readonly owedToCompany: number,
    readonly tolerance: number,
    readonly mustPay: boolean,
    readonly noticeHour: number,
    readonly deadlineHour: number,
    readonly deadlineAt: Date | undefined,
    readonly inWindow: boolean,
    readonly isLocked: boolean,
    readonly wallets: readonly CollectionWallet[],
    readonly pending: CollectionRequest | undefined,
    readonly recent: readonly CollectionRequest[],
    readonly lastSenderAccount: string | undefined,
    readonly lastSenderName: string | undefined,
    readonly serverTime: Date | undefined,
  ) {}

  /** Throws when the value is not an object or an hour or id is not a number. */
  static fromJson(json: unknown): MyCollection {
    if (!isJsonMap(json)) throw new TypeError('collection status is not an object');
    // The arguments are positional and neighbours often share a type, such as the two hours, so
    // swapping them would still compile. A pending value that isn't an object becomes undefined,
    // but a malformed object throws.
    return new MyCollection(
      readFlag(json.enabled),
      readDecimal(json.owedToCompany),
      readDecimal(json.tolerance),
      readFlag(json.mustPay),
      readStrictInt(json.noticeHour, 20),
      readStrictInt(json.deadlineHour, 0),
      readDateTime(json.deadlineAt),
      readFlag(json.inWindow),
      readFlag(json.isLocked),
      readList(json.wallets, CollectionWallet.fromJson),
      isJsonMap(json.pending) ? CollectionRequest.fromJson(json.pending) : undefined,
      readList(json.recent, CollectionRequest.fromJson),
      readText(json.lastSenderAccount),
      readText(json.lastSenderName),
      readDateTime(json.serverTime),
    );
  }

  /**
   * The hour of the day as the driver says it: "12 بالليل", "9 الصبح", "12 الضهر", "2 الضهر",
   * "3 العصر", "8 بالليل". An afternoon hour never reads "بالليل": "3 بالليل" is 3 in the morning.
   */
  static hourLabel(hour: number): string {
    if (hour === 0) return '12 بالليل';
    if (hour === 12) return '12 الضهر';
    if (hour < 12) return `${hour} الصبح`;
    if (hour < 15) return `${hour - 12} الضهر`;
    if (hour < 18) return `${hour - 12} العصر`;
    return `${hour - 12} بالليل`;
  }

  /** The driver always transfers the dues rounded down to a whole pound, after the piastre rounding. */
  get amountDue(): number {
    return poundsDown(this.owedToCompany);
  }

  /** A report still waiting for its receipt message. */
  get hasPendingReport(): boolean {
    // Comparing with true turns the undefined of an absent report into false. A report present
    // with another status, such as Rejected, gives false too.
    return this.pending?.isPending === true;
  }

  /** Whether the screen may offer a new transfer. */
  get canTransfer(): boolean {
    // The test uses the rounded amount, not the raw debt: 0.60 owed rounds down to 0, so no
    // transfer is offered. The lock and must-pay flags play no part here.
    return this.enabled && this.amountDue >= 1 && !this.hasPendingReport;
  }

  equals(other: MyCollection): boolean {
    // The identity test on the pending report covers the case where both are undefined; equals is
    // called only when both exist. The server time is compared too, so two snapshots with
    // different server times are unequal even if the rest matches.
    return (
      this.enabled === other.enabled &&
      this.owedToCompany === other.owedToCompany &&
      this.tolerance === other.tolerance &&
      this.mustPay === other.mustPay &&
      this.noticeHour === other.noticeHour &&
      this.deadlineHour === other.deadlineHour &&
      sameDate(this.deadlineAt, other.deadlineAt) &&
      this.inWindow === other.inWindow &&
      this.isLocked === other.isLocked &&
      sameList(this.wallets, other.wallets) &&
      (this.pending === other.pending ||
        (this.pending !== undefined && other.pending !== undefined && this.pending.equals(other.pending))) &&
      sameList(this.recent, other.recent) &&
      this.lastSenderAccount === other.lastSenderAccount &&
      this.lastSenderName === other.lastSenderName &&
      sameDate(this.serverTime, other.serverTime)
    );
  }
}
