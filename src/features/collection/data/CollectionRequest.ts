/*
 * Turns one transfer report from JSON into a read-only object and answers what the screens ask of
 * it: its label, its sender and whether it still waits. The status stays the backend's raw text,
 * so a value without a label here still parses and is shown as it came.
 */
import {
  isJsonMap,
  readDateTime,
  readDecimal,
  readOptDecimal,
  readStrictInt,
  readText,
} from '../../../core/helpers/json';
import { sameDate } from '../../../core/format/sameDate';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  Pending: 'في انتظار رسالة الاستلام',
  Confirmed: 'اتأكد ✅',
  NeedsReview: 'بيتراجع من الإدارة',
  Rejected: 'اترفض',
  Expired: 'ما وصلش تحويل',
  Cancelled: 'اتلغى',
};

/** One transfer report of the driver. */
export class CollectionRequest {
  constructor(
    readonly id: number,
    readonly senderPhone: string | undefined,
    readonly senderAccount: string | undefined,
    readonly senderName: string | undefined,
    readonly amount: number,
    readonly status: string,
    readonly note: string | undefined,
    readonly receivedAmount: number | undefined,
    readonly createdAt: Date | undefined,
    readonly resolvedAt: Date | undefined,
  ) {}

  /** Throws when the value is not an object or its "id" is not a number. */
  static fromJson(json: unknown): CollectionRequest {
    if (!isJsonMap(json)) throw new TypeError('collection request is not an object');
    // A status that cannot be read becomes '', which is not pending and has an empty label.
    return new CollectionRequest(
      readStrictInt(json.id, 0),
      readText(json.senderPhone),
      readText(json.senderAccount),
      readText(json.senderName),
      readDecimal(json.amount),
      readText(json.status) ?? '',
      readText(json.note),
      readOptDecimal(json.receivedAmount),
      readDateTime(json.createdAt),
      readDateTime(json.resolvedAt),
    );
  }

  /**
   * MyCollection offers no new transfer while its pending report answers true here.
   */
  get isPending(): boolean {
    return this.status === 'Pending';
  }

  get statusLabel(): string {
    return STATUS_LABELS[this.status] ?? this.status;
  }

  /** The first sender detail the driver gave, or "" when none. */
  get senderText(): string {
    return this.senderPhone ?? this.senderAccount ?? this.senderName ?? '';
  }

  /**
   * Compares the identity and the parts that change as a report is handled; a difference only in
   * amount, sender or creation time still counts as equal.
   */
  equals(other: CollectionRequest): boolean {
    return (
      this.id === other.id &&
      this.status === other.status &&
      this.note === other.note &&
      this.receivedAmount === other.receivedAmount &&
      sameDate(this.resolvedAt, other.resolvedAt)
    );
  }
}
