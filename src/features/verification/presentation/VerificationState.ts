import type { DriverDocumentType } from '../data/DriverDocumentType';
import type { DriverVerification } from '../data/DriverVerification';
import { VerificationLoadStatus } from './VerificationLoadStatus';

/** The uploads running, each type with its own progress from 0 to 1, in the order they started. */
export type Uploads = ReadonlyMap<DriverDocumentType, number>;

const NO_UPLOADS: Uploads = new Map();

type Fields = {
  status: VerificationLoadStatus;
  verification?: DriverVerification;
  uploads: Uploads;
  error?: string;
  success?: string;
};

type Changes = Partial<Fields> & {
  clearError?: boolean;
  clearSuccess?: boolean;
};

function sameUploads(a: Uploads, b: Uploads): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [type, progress] of a) if (b.get(type) !== progress) return false;
  return true;
}

export class VerificationState {
  readonly status: VerificationLoadStatus;
  readonly verification?: DriverVerification;
  readonly uploads: Uploads;
  /** One-shot: present only in the record made with it. */
  readonly error?: string;
  /** One-shot: present only in the record made with it. */
  readonly success?: string;

  constructor(f: Fields = { status: VerificationLoadStatus.initial, uploads: NO_UPLOADS }) {
    this.status = f.status;
    this.verification = f.verification;
    this.uploads = f.uploads;
    this.error = f.error;
    this.success = f.success;
  }

  /** The most recent upload still running. */
  get uploadingType(): DriverDocumentType | undefined {
    let last: DriverDocumentType | undefined;
    for (const type of this.uploads.keys()) last = type;
    return last;
  }

  /** The progress of `uploadingType`, 0 to 1; 0 when nothing uploads. */
  get uploadProgress(): number {
    const type = this.uploadingType;
    return type === undefined ? 0 : (this.uploads.get(type) ?? 0);
  }

  isUploading(type: DriverDocumentType): boolean {
    return this.uploads.has(type);
  }

  progressOf(type: DriverDocumentType): number {
    return this.uploads.get(type) ?? 0;
  }

  /** The uploads with `type` set to `progress`, or removed when `progress` is undefined. */
  withUpload(type: DriverDocumentType, progress: number | undefined): Uploads {
    const next = new Map(this.uploads);
    if (progress === undefined) next.delete(type);
    else next.set(type, progress);
    return next;
  }

  copyWith(c: Changes): VerificationState {
    return new VerificationState({
      status: c.status ?? this.status,
      verification: c.verification ?? this.verification,
      uploads: c.uploads ?? this.uploads,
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
      sameUploads(this.uploads, o.uploads) &&
      this.error === o.error &&
      this.success === o.success
    );
  }
}
