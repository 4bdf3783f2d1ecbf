/*
 * Pins down how the verification records read backend JSON: exact wire names, a fallback for each
 * bad value, and failure only when the top level is not an object. The cases start with the type
 * table, go on to a single document, and end with the whole record that contains documents. Each
 * works on plain literals with no shared state, so the tests can run in any order.
 */
import { DriverDocument } from './DriverDocument';
import { DriverDocumentStatus } from './DriverDocumentStatus';
import { DriverDocumentType, DriverDocumentTypeX } from './DriverDocumentType';
import { DriverVerification } from './DriverVerification';
import { dateSlash } from '../../../core/format/dates';
import { VerificationStatus } from './VerificationStatus';

describe('DriverDocumentTypeX', () => {
  test.each([
    ['Selfie', DriverDocumentType.selfie],
    ['DriverLicenseBack', DriverDocumentType.driverLicenseBack],
    ['ScooterMaintenance', DriverDocumentType.scooterMaintenance],
    ['MedicalExam', DriverDocumentType.medicalExam],
    // case-sensitive: anything else falls back to the selfie
    ['driverlicenseback', DriverDocumentType.selfie],
    ['selfie', DriverDocumentType.selfie],
    ['', DriverDocumentType.selfie],
  ])('parse(%j)', (text, type) => {
    expect(DriverDocumentTypeX.parse(text)).toBe(type);
  });

  test('visible types keep the table order without the medical examination', () => {
    // Written out as literals, so reordering the table or hiding another type fails here instead
    // of passing unnoticed.
    expect(DriverDocumentTypeX.visibleTypes).toEqual([
      'selfie',
      'nationalIdFront',
      'nationalIdBack',
      'driverLicense',
      'driverLicenseBack',
      'vehicleLicense',
      'vehicleLicenseBack',
      'criminalRecord',
      'scooterMaintenance',
    ]);
  });

  test('wire names round-trip through parse', () => {
    // Walks the whole table, so a new type with a duplicate wire name is caught: parse would
    // return the earlier of the two.
    for (const t of Object.values(DriverDocumentType)) {
      expect(DriverDocumentTypeX.parse(DriverDocumentTypeX.wireName(t))).toBe(t);
    }
  });
});

describe('DriverDocument.fromJson', () => {
  test('reads every field', () => {
    const d = DriverDocument.fromJson({
      id: 17,
      type: 'NationalIdBack',
      status: 'Rejected',
      expiryDate: '2027-03-09',
      rejectionReason: 'الصورة مش واضحة',
      uploadedAt: '2025-01-02T10:00:00Z',
      reviewedAt: 'not a date',
      publicUrl: 'http://x/y.jpg',
    });
    // The id was sent as the number 17 and must come out as text.
    expect(d.id).toBe('17');
    expect(d.type).toBe(DriverDocumentType.nationalIdBack);
    expect(d.status).toBe(DriverDocumentStatus.rejected);
    // Checked as a calendar day rather than as an instant, since the input carries no time. The
    // guard makes a missing date fail the comparison instead of throwing inside dateSlash.
    expect(d.expiryDate && dateSlash(d.expiryDate)).toBe('2027/03/09');
    expect(d.rejectionReason).toBe('الصورة مش واضحة');
    expect(d.uploadedAt?.toISOString()).toBe('2025-01-02T10:00:00.000Z');
    // An unreadable date is left out and does not fail the document.
    expect(d.reviewedAt).toBeUndefined();
    expect(d.publicUrl).toBe('http://x/y.jpg');
  });

  test.each([
    ['Approved', DriverDocumentStatus.approved],
    ['Rejected', DriverDocumentStatus.rejected],
    ['approved', DriverDocumentStatus.pending],
    [undefined, DriverDocumentStatus.pending],
  ])('status %j', (status, expected) => {
    // Only status is given, so the other fields take their defaults and cannot affect the result.
    expect(DriverDocument.fromJson({ status }).status).toBe(expected);
  });

  test('an empty object takes the defaults', () => {
    const d = DriverDocument.fromJson({});
    // toMatchObject ignores fields that are not named, which is why the missing expiry date gets
    // its own check below.
    expect(d).toMatchObject({
      id: '',
      type: DriverDocumentType.selfie,
      status: DriverDocumentStatus.pending,
    });
    expect(d.expiryDate).toBeUndefined();
  });
});

describe('DriverVerification.fromJson', () => {
  // The toString row guards the own-property check in the parser: a bare lookup in the table would
  // find the function inherited from Object.prototype. The lower-case row shows that matching is
  // case-sensitive.
  test.each([
    ['UnderReview', VerificationStatus.underReview],
    ['Approved', VerificationStatus.approved],
    ['Rejected', VerificationStatus.rejected],
    ['Suspended', VerificationStatus.suspended],
    ['underreview', VerificationStatus.pendingDocuments],
    ['toString', VerificationStatus.pendingDocuments],
    [null, VerificationStatus.pendingDocuments],
  ])('status %j', (status, expected) => {
    expect(DriverVerification.fromJson({ status }).status).toBe(expected);
  });

  test('drops the medical examination from the type lists and skips non-object documents', () => {
    const v = DriverVerification.fromJson({
      requiredTypes: ['MedicalExam', 'Selfie'],
      missingTypes: ['DriverLicense', 'MedicalExam', 'nonsense'],
      documents: [{ type: 'Selfie', status: 'Approved' }, 'junk', 3, null, { type: 'DriverLicense' }],
      canGoOnline: 'true',
    });
    expect(v.requiredTypes).toEqual([DriverDocumentType.selfie]);
    // The unknown name becomes the selfie and stays in the list, while the examination is removed.
    expect(v.missingTypes).toEqual([DriverDocumentType.driverLicense, DriverDocumentType.selfie]);
    // Of five entries the text, the number and the null are skipped, and the two objects keep
    // their order.
    expect(v.documents.map((d) => d.type)).toEqual(['selfie', 'driverLicense']);
    // The flag was sent as the text 'true', which does not count as true.
    expect(v.canGoOnline).toBe(false);
    // This document came without a status, so it is pending.
    expect(v.documentFor(DriverDocumentType.driverLicense)?.status).toBe(DriverDocumentStatus.pending);
    expect(v.documentFor(DriverDocumentType.nationalIdBack)).toBeUndefined();
  });

  test('lists that are not lists read as empty; only a non-object fails', () => {
    const v = DriverVerification.fromJson({ documents: {}, requiredTypes: 'Selfie', canGoOnline: true });
    expect(v.documents).toEqual([]);
    expect(v.requiredTypes).toEqual([]);
    expect(v.canGoOnline).toBe(true);
    // An array is an object to JavaScript, yet it must be refused as a record.
    expect(() => DriverVerification.fromJson([])).toThrow(TypeError);
  });

  test('equality compares the documents by value', () => {
    const json = {
      status: 'Approved',
      documents: [{ id: '1', type: 'Selfie', uploadedAt: '2025-01-01T00:00:00Z' }],
    };
    // The JSON is parsed twice to get separate objects and separate dates, so a comparison by
    // reference would fail here.
    expect(DriverVerification.fromJson(json).equals(DriverVerification.fromJson(json))).toBe(true);
    // Only the upload time of the nested document moves, by one second, which proves that equality
    // reaches down into the documents.
    const other = { ...json, documents: [{ ...json.documents[0], uploadedAt: '2025-01-01T00:00:01Z' }] };
    expect(DriverVerification.fromJson(json).equals(DriverVerification.fromJson(other))).toBe(false);
  });
});
