import type { DriverDocumentType } from '../data/DriverDocumentType';
import type { DriverVerification } from '../data/DriverVerification';
import { VerificationLoadStatus } from './VerificationLoadStatus';

type Fields = {
  status: VerificationLoadStatus;
  verification?: DriverVerification;
  uploadingType?: DriverDocumentType;
  uploadProgress: number;
  error?: string;
  success?: string;
};

type Changes = Partial<Fields> & {
  clearError?: boolean;
  clearSuccess?: boolean;
  clearUploadingType?: boolean;
};

export class VerificationState {
  readonly status: VerificationLoadStatus;
  readonly verification?: DriverVerification;
  readonly uploadingType?: DriverDocumentType;
  /** 0 to 1. */
  readonly uploadProgress: number;
  /** One-shot: present only in the record made with it. */
  readonly error?: string;
  /** One-shot: present only in the record made with it. */
  readonly success?: string;

  constructor(f: Fields = { status: VerificationLoadStatus.initial, uploadProgress: 0 }) {
    this.status = f.status;
    this.verification = f.verification;
    this.uploadingType = f.uploadingType;
    this.uploadProgress = f.uploadProgress;
    this.error = f.error;
    this.success = f.success;
  }

  copyWith(c: Changes): VerificationState {
    return new VerificationState({
      status: c.status ?? this.status,
      verification: c.verification ?? this.verification,
      uploadingType: c.clearUploadingType ? undefined : (c.uploadingType ?? this.uploadingType),
      uploadProgress: c.uploadProgress ?? this.uploadProgress,
      error: c.clearError ? undefined : c.error,
      success: c.clearSuccess ? undefined : c.success,
    });
  }

  equals(o: VerificationState): boolean {
    return (
      this.status === o.status &&
      (this.verification === o.verification ||
        (this.verification !== undefined &&
          o.verification !== undefined &&
          this.verification.equals(o.verification))) &&
      this.uploadingType === o.uploadingType &&
      this.uploadProgress === o.uploadProgress &&
      this.error === o.error &&
      this.success === o.success
    );
  }
}
