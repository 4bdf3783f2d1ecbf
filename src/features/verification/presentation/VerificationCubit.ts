import { CacheHelper, PlainKeys } from '../../../core/cache/CacheHelper';
import { session } from '../../../core/cache/session';
import { ServerFailure } from '../../../core/errors/ServerFailure';
import { Cubit } from '../../../core/state/Cubit';
import type { DriverDocumentType } from '../data/DriverDocumentType';
import type { DriverVerification } from '../data/DriverVerification';
import type { VerificationRepo } from '../data/VerificationRepo';
import { VerificationLoadStatus } from './VerificationLoadStatus';
import { VerificationState } from './VerificationState';

export const UPLOAD_SUCCESS_MESSAGE = 'تم رفع المستند وبقى قيد المراجعة';

export class VerificationCubit extends Cubit<VerificationState> {
  constructor(
    private readonly repo: VerificationRepo,
    initial: VerificationState = new VerificationState(),
  ) {
    super(initial);
  }

  async load(): Promise<void> {
    this.emit(this.state.copyWith({ status: VerificationLoadStatus.loading, clearError: true }));
    try {
      const verification = await this.repo.getVerification();
      if (this.isClosed) return;
      await this.syncProfilePicture(verification);
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ status: VerificationLoadStatus.loaded, verification }));
    } catch (e) {
      if (this.isClosed) return;
      this.emit(
        this.state.copyWith({
          status: VerificationLoadStatus.error,
          error: ServerFailure.fromError(e).message,
        }),
      );
    }
  }

  async uploadDocument(
    expiryDate: Date | undefined,
    filePath: string,
    type: DriverDocumentType,
  ): Promise<void> {
    this.emit(
      this.state.copyWith({ uploadingType: type, uploadProgress: 0, clearError: true, clearSuccess: true }),
    );
    try {
      await this.repo.uploadDocument(type, filePath, expiryDate, (sent, total) => {
        if (total <= 0 || this.isClosed) return;
        this.emit(this.state.copyWith({ uploadProgress: sent / total }));
      });
      if (this.isClosed) return;
      const verification = await this.repo.getVerification();
      if (this.isClosed) return;
      await this.syncProfilePicture(verification);
      if (this.isClosed) return;
      this.emit(
        this.state.copyWith({
          status: VerificationLoadStatus.loaded,
          verification,
          clearUploadingType: true,
          uploadProgress: 0,
          success: UPLOAD_SUCCESS_MESSAGE,
        }),
      );
    } catch (e) {
      if (this.isClosed) return;
      this.emit(
        this.state.copyWith({
          clearUploadingType: true,
          uploadProgress: 0,
          error: ServerFailure.fromError(e).message,
        }),
      );
    }
  }

  /** The verified selfie becomes the driver's photo everywhere; a blank one changes nothing. */
  private async syncProfilePicture(v: DriverVerification): Promise<void> {
    const picture = v.profilePicture?.trim() ?? '';
    if (picture === '') return;
    session.profileImage = picture;
    await CacheHelper.setData(PlainKeys.profileImage, picture);
  }
}
