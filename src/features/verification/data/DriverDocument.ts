/*
 * Turns one document entry of the backend's JSON into an immutable record that can be compared by
 * value. Raw values pass through the lenient readers in fromJson, then the constructor copies them
 * over. DriverVerification builds its list with fromJson and relies on equals to tell whether two
 * records differ.
 */
import { isJsonMap, readDateTime, readText, textOf } from '../../../core/helpers/json';
import { type DriverDocumentStatus, parseDriverDocumentStatus } from './DriverDocumentStatus';
import { type DriverDocumentType, DriverDocumentTypeX } from './DriverDocumentType';
import { sameDate } from '../../../core/format/sameDate';

/**
 * Passing fields by name keeps the three dates and the texts from being swapped by position.
 */
type Fields = {
  id: string;
  type: DriverDocumentType;
  status: DriverDocumentStatus;
  expiryDate?: Date;
  rejectionReason?: string;
  uploadedAt?: Date;
  reviewedAt?: Date;
  publicUrl?: string;
};

/** One uploaded document and its review state. */
export class DriverDocument {
  readonly id: string;
  readonly type: DriverDocumentType;
  readonly status: DriverDocumentStatus;
  readonly expiryDate?: Date;
  readonly rejectionReason?: string;
  readonly uploadedAt?: Date;
  readonly reviewedAt?: Date;
  readonly publicUrl?: string;

  constructor(f: Fields) {
    this.id = f.id;
    this.type = f.type;
    this.status = f.status;
    this.expiryDate = f.expiryDate;
    this.rejectionReason = f.rejectionReason;
    this.uploadedAt = f.uploadedAt;
    this.reviewedAt = f.reviewedAt;
    this.publicUrl = f.publicUrl;
  }

  /** Lenient: bad scalars fall back; only a value that is not an object fails. */
  static fromJson(json: unknown): DriverDocument {
    if (!isJsonMap(json)) throw new TypeError('DriverDocument: expected an object');
    // An empty object still gives a record: id '', type selfie, status pending and no dates. A
    // numeric id such as 17 becomes '17'.
    return new DriverDocument({
      id: textOf(json.id),
      type: DriverDocumentTypeX.parse(textOf(json.type)),
      status: parseDriverDocumentStatus(json.status),
      expiryDate: readDateTime(json.expiryDate),
      rejectionReason: readText(json.rejectionReason),
      uploadedAt: readDateTime(json.uploadedAt),
      reviewedAt: readDateTime(json.reviewedAt),
      publicUrl: readText(json.publicUrl),
    });
  }

  /**
   * Dates go through sameDate because two Date objects for the same instant are never === to each
   * other. A field added to the class must be added here too, or a change in it goes unnoticed.
   */
  equals(o: DriverDocument): boolean {
    return (
      this.id === o.id &&
      this.type === o.type &&
      this.status === o.status &&
      sameDate(this.expiryDate, o.expiryDate) &&
      this.rejectionReason === o.rejectionReason &&
      sameDate(this.uploadedAt, o.uploadedAt) &&
      sameDate(this.reviewedAt, o.reviewedAt) &&
      this.publicUrl === o.publicUrl
    );
  }
}
