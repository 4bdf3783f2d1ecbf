/*
 * Carries out the repository contract over the api service. Both calls unwrap the response
 * envelope first and then let the record's own factory parse the payload, so a refused envelope or
 * a payload that is not an object rejects the promise.
 */
import { ApiEnvelope } from '../../../core/api/ApiEnvelope';
import type { ApiServices } from '../../../core/api/ApiServices';
import { EndPoint } from '../../../core/api/EndPoint';
import { DriverDocument } from './DriverDocument';
import { type DriverDocumentType, DriverDocumentTypeX } from './DriverDocumentType';
import { DriverVerification } from './DriverVerification';
import { dateIso } from '../../../core/format/dates';
import { uploadFilePart } from '../../../core/api/uploadFilePart';
import { VerificationRepo, type UploadProgress } from './VerificationRepo';

export class VerificationRepoImpl extends VerificationRepo {
  constructor(private readonly api: ApiServices) {
    super();
  }

  async getVerification(): Promise<DriverVerification> {
    return DriverVerification.fromJson(ApiEnvelope.data(await this.api.get(EndPoint.verificationMe)));
  }

  async uploadDocument(
    type: DriverDocumentType,
    filePath: string,
    expiryDate: Date | undefined,
    onProgress: UploadProgress,
  ): Promise<DriverDocument> {
    // The type goes out under its wire name, such as 'DriverLicense', and the file part is awaited
    // before the form is posted.
    const form: Record<string, unknown> = {
      type: DriverDocumentTypeX.wireName(type),
      file: await uploadFilePart(filePath),
    };
    // The key is added only when a date was given, so documents without an expiry send no such
    // field.
    if (expiryDate) form.expiryDate = dateIso(expiryDate);
    const body = await this.api.post(EndPoint.verificationDocuments, {
      data: form,
      isFormData: true,
      onSendProgress: onProgress,
    });
    return DriverDocument.fromJson(ApiEnvelope.data(body));
  }
}
