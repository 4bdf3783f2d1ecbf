/*
 * Sets the contract for reading the verification record and uploading one document with progress
 * reports, so callers can work with a real or a fake implementation.
 */
import type { DriverDocument } from './DriverDocument';
import type { DriverDocumentType } from './DriverDocumentType';
import type { DriverVerification } from './DriverVerification';

/** (bytes sent, bytes total) */
export type UploadProgress = (sent: number, total: number) => void;

export abstract class VerificationRepo {
  abstract getVerification(): Promise<DriverVerification>;
  abstract uploadDocument(
    type: DriverDocumentType,
    filePath: string,
    expiryDate: Date | undefined,
    onProgress: UploadProgress,
  ): Promise<DriverDocument>;
}
