// The kinds of document a driver uploads, in display order.
export const DriverDocumentType = {
  selfie: 'selfie',
  nationalIdFront: 'nationalIdFront',
  nationalIdBack: 'nationalIdBack',
  driverLicense: 'driverLicense',
  driverLicenseBack: 'driverLicenseBack',
  vehicleLicense: 'vehicleLicense',
  vehicleLicenseBack: 'vehicleLicenseBack',
  criminalRecord: 'criminalRecord',
  medicalExam: 'medicalExam',
  scooterMaintenance: 'scooterMaintenance',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type DriverDocumentType = (typeof DriverDocumentType)[keyof typeof DriverDocumentType];

const ALL: readonly DriverDocumentType[] = Object.values(DriverDocumentType);

const WIRE: Record<DriverDocumentType, string> = {
  selfie: 'Selfie',
  nationalIdFront: 'NationalIdFront',
  nationalIdBack: 'NationalIdBack',
  driverLicense: 'DriverLicense',
  driverLicenseBack: 'DriverLicenseBack',
  vehicleLicense: 'VehicleLicense',
  vehicleLicenseBack: 'VehicleLicenseBack',
  criminalRecord: 'CriminalRecord',
  medicalExam: 'MedicalExam',
  scooterMaintenance: 'ScooterMaintenance',
};

const LABEL: Record<DriverDocumentType, string> = {
  selfie: 'الصورة الشخصية',
  nationalIdFront: 'البطاقة — أمام',
  nationalIdBack: 'البطاقة — خلف',
  driverLicense: 'رخصة القيادة — أمام',
  driverLicenseBack: 'رخصة القيادة — خلف',
  vehicleLicense: 'رخصة الاسكوتر — أمام',
  vehicleLicenseBack: 'رخصة الاسكوتر — خلف',
  criminalRecord: 'الفيش الجنائي',
  medicalExam: 'الكشف الطبي',
  scooterMaintenance: 'شهادة صيانة الاسكوتر',
};

const VISIBLE: readonly DriverDocumentType[] = ALL.filter((t) => t !== DriverDocumentType.medicalExam);

export const DriverDocumentTypeX = {
  wireName: (type: DriverDocumentType): string => WIRE[type],
  label: (type: DriverDocumentType): string => LABEL[type],
  /** Exact, case-sensitive match on the wire name; anything else is read as the selfie. */
  parse(text: string): DriverDocumentType {
    for (const t of ALL) if (WIRE[t] === text) return t;
    return DriverDocumentType.selfie;
  },
  /** Every type except the medical examination, which the app never shows or counts. */
  visibleTypes: VISIBLE,
  /** The two licence fronts carry an expiry date. */
  needsExpiryDate: (type: DriverDocumentType): boolean =>
    type === DriverDocumentType.driverLicense || type === DriverDocumentType.vehicleLicense,
};
