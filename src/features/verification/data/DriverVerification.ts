/*
 * Reads the backend's verification record into an immutable object, forgiving bad parts so that
 * one odd value does not lose the rest. The type lists go through readTypes and the documents
 * through DriverDocument.fromJson, while the remaining fields use the shared JSON readers. Once
 * built, the record is searched with documentFor and compared by value with equals, which hands
 * each document to its own equals.
 */
import { isJsonMap, readDateTime, readFlag, readText, textOf } from '../../../core/helpers/json';
import { sameDate } from '../../../core/format/sameDate';
import { DriverDocument } from './DriverDocument';
import { DriverDocumentType, DriverDocumentTypeX } from './DriverDocumentType';
import { parseVerificationStatus, type VerificationStatus } from './VerificationStatus';

type Fields = {
  status: VerificationStatus;
  documents: readonly DriverDocument[];
  requiredTypes: readonly DriverDocumentType[];
  missingTypes: readonly DriverDocumentType[];
  canGoOnline: boolean;
  name?: string;
  phone?: string;
  profilePicture?: string;
  note?: string;
  documentsDeadline?: Date;
  blockCode?: string;
  blockMessage?: string;
};

/**
 * Order and repeats are kept, and a value that is not an array gives an empty list. An unknown
 * name is not dropped but parsed as the selfie: DriverLicense, MedicalExam, nonsense gives
 * driverLicense, selfie.
 */
function readTypes(v: unknown): DriverDocumentType[] {
  if (!Array.isArray(v)) return [];
  const out: DriverDocumentType[] = [];
  for (const e of v) {
    const t = DriverDocumentTypeX.parse(textOf(e));
    // Dropped here so that the required and missing lists agree with visibleTypes, which leaves
    // the same type out.
    if (t !== DriverDocumentType.medicalExam) out.push(t);
  }
  return out;
}

/**
 * Compares position by position, so the same items in another order count as different. The length
 * check comes first because the loop indexes both lists by the length of the first.
 */
function sameList<T>(a: readonly T[], b: readonly T[], eq: (x: T, y: T) => boolean): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!eq(a[i]!, b[i]!)) return false;
  return true;
}

/** The signed-in driver's verification record as the backend keeps it. */
export class DriverVerification {
  readonly status: VerificationStatus;
  readonly documents: readonly DriverDocument[];
  readonly requiredTypes: readonly DriverDocumentType[];
  readonly missingTypes: readonly DriverDocumentType[];
  readonly canGoOnline: boolean;
  readonly name?: string;
  readonly phone?: string;
  readonly profilePicture?: string;
  readonly note?: string;
  readonly documentsDeadline?: Date;
  readonly blockCode?: string;
  readonly blockMessage?: string;

  /**
   * The lists are kept by reference, so a caller must not change them after handing them over.
   */
  constructor(f: Fields) {
    this.status = f.status;
    this.documents = f.documents;
    this.requiredTypes = f.requiredTypes;
    this.missingTypes = f.missingTypes;
    this.canGoOnline = f.canGoOnline;
    this.name = f.name;
    this.phone = f.phone;
    this.profilePicture = f.profilePicture;
    this.note = f.note;
    this.documentsDeadline = f.documentsDeadline;
    this.blockCode = f.blockCode;
    this.blockMessage = f.blockMessage;
  }

  static fromJson(json: unknown): DriverVerification {
    if (!isJsonMap(json)) throw new TypeError('DriverVerification: expected an object');
    // Entries that are not objects are filtered out first, because DriverDocument.fromJson throws
    // on them and one would fail the whole record. Unlike the type lists, documents of the medical
    // examination are kept.
    const docs = Array.isArray(json.documents)
      ? json.documents.filter(isJsonMap).map((d) => DriverDocument.fromJson(d))
      : [];
    // Scalars fall back one by one; the text 'true' for canGoOnline reads as false, so a driver is
    // let online only by a real flag.
    return new DriverVerification({
      status: parseVerificationStatus(json.status),
      documents: docs,
      requiredTypes: readTypes(json.requiredTypes),
      missingTypes: readTypes(json.missingTypes),
      canGoOnline: readFlag(json.canGoOnline),
      name: readText(json.name),
      phone: readText(json.phone),
      profilePicture: readText(json.profilePicture),
      note: readText(json.note),
      documentsDeadline: readDateTime(json.documentsDeadline),
      blockCode: readText(json.blockCode),
      blockMessage: readText(json.blockMessage),
    });
  }

  /**
   * When a type occurs more than once, the first document in the backend's order wins.
   */
  documentFor(type: DriverDocumentType): DriverDocument | undefined {
    return this.documents.find((d) => d.type === type);
  }

  /**
   * Each field must be listed here, or two records that differ only in it would pass as equal.
   */
  equals(o: DriverVerification): boolean {
    return (
      this.status === o.status &&
      sameList(this.documents, o.documents, (a, b) => a.equals(b)) &&
      sameList(this.requiredTypes, o.requiredTypes, (a, b) => a === b) &&
      sameList(this.missingTypes, o.missingTypes, (a, b) => a === b) &&
      this.canGoOnline === o.canGoOnline &&
      this.name === o.name &&
      this.phone === o.phone &&
      this.profilePicture === o.profilePicture &&
      this.note === o.note &&
      sameDate(this.documentsDeadline, o.documentsDeadline) &&
      this.blockCode === o.blockCode &&
      this.blockMessage === o.blockMessage
    );
  }
}
