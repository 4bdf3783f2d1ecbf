import type { UploadFile } from '../../../core/api/UploadFile';
import { latinDigits } from '../../../core/format/digits';

type RegisterFields = {
  fullName: string;
  email: string;
  phone: string;
  gender: string;
  role: string;
  password: string;
  confirmPassword: string;
  nationalId: string;
  driverLicense: string;
  scoterLicense: string | null;
  /** 0 petrol, 1 electric. */
  scoterType: number;
  photo: UploadFile;
  fcmToken: string | null;
  deviceType: string;
};

/** E-mail registration of a new captain, sent as a multipart form. */
export class RegisterRequestModel {
  readonly fields: Readonly<RegisterFields>;

  /** Numbers and passwords go out in Latin digits, however the keyboard typed them. */
  constructor(fields: RegisterFields) {
    this.fields = {
      ...fields,
      phone: latinDigits(fields.phone),
      password: latinDigits(fields.password),
      confirmPassword: latinDigits(fields.confirmPassword),
      nationalId: latinDigits(fields.nationalId),
    };
  }

  get email(): string {
    return this.fields.email;
  }

  /** The form fields in the order the backend documents them. */
  toJson(): Record<string, string | number | null | UploadFile> {
    // The keys below are the wire names, so renaming a field must leave them unchanged. Null
    // values stay in the result as null.
    const f = this.fields;
    return {
      FullName: f.fullName,
      Email: f.email,
      Phone: f.phone,
      Gender: f.gender,
      Role: f.role,
      Password: f.password,
      ConfirmPassword: f.confirmPassword,
      NationalId: f.nationalId,
      DriverLicense: f.driverLicense,
      ScoterLicense: f.scoterLicense,
      ScoterType: f.scoterType,
      Photo: f.photo,
      FCMToken: f.fcmToken,
      DeviceType: f.deviceType,
    };
  }
}
