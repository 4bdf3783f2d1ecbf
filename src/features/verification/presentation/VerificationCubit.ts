import { CacheHelper, PlainKeys } from '../../../core/cache/CacheHelper';
import { session } from '../../../core/cache/session';
import { ServerFailure } from '../../../core/errors/ServerFailure';
import { identityImages } from '../../../core/services/IdentityImages';
import { Cubit } from '../../../core/state/Cubit';
import type { DriverDocumentType } from '../data/DriverDocumentType';
import type { DriverVerification } from '../data/DriverVerification';
import type { VerificationRepo } from '../data/VerificationRepo';
import { VerificationLoadStatus } from './VerificationLoadStatus';
import { VerificationState } from './VerificationState';
import { type SharedVerification, type VerificationFeed, verificationFeed } from './verificationFeed';

export const UPLOAD_SUCCESS_MESSAGE = 'تم رفع المستند وبقى قيد المراجعة';

export class VerificationCubit extends Cubit<VerificationState> {
  private readonly shared: { cancel(): void };
  /** The feed's number of the read shown: an older read answering late, here or elsewhere, is dropped. */
  private readShown = 0;

  constructor(
    private readonly repo: VerificationRepo,
    initial: VerificationState = new VerificationState(),
    private readonly feed: VerificationFeed = verificationFeed,
  ) {
    super(initial);
    this.shared = feed.listen((v) => this.takeShared(v));
  }

  /** A record another controller read is newer than what this one shows. */
  private takeShared({ seq, verification }: SharedVerification): void {
    if (this.isClosed || seq <= this.readShown) return;
    this.readShown = seq;
    this.emit(this.state.copyWith({ status: VerificationLoadStatus.loaded, verification }));
  }

  /** Reads the record; undefined when a newer read has been shown meanwhile or the controller closed. */
  private async read(): Promise<DriverVerification | undefined> {
    const n = this.feed.nextRead();
    const verification = await this.repo.getVerification();
    if (this.isClosed || n < this.readShown) return undefined;
    await this.syncProfilePicture(verification);
    if (this.isClosed || n < this.readShown) return undefined;
    this.readShown = n;
    return verification;
  }

  /** Tells the other controllers, after this one has published the record. */
  private share(verification: DriverVerification): void {
    this.feed.add({ seq: this.readShown, verification });
  }

  async load(): Promise<void> {
    this.emit(this.state.copyWith({ status: VerificationLoadStatus.loading, clearError: true }));
    try {
      const verification = await this.read();
      if (this.isClosed) return;
      if (!verification) {
        this.emit(this.state.copyWith({ status: VerificationLoadStatus.loaded }));
        return;
      }
      this.emit(this.state.copyWith({ status: VerificationLoadStatus.loaded, verification }));
      this.share(verification);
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
    // Uploads of other types may run meanwhile; each keeps its own entry and ends only its own.
    this.emit(
      this.state.copyWith({ uploads: this.state.withUpload(type, 0), clearError: true, clearSuccess: true }),
    );
    try {
      // The photo of the paper leaves the phone with its upload's answer, whichever it is.
      await identityImages.afterUpload(filePath, () =>
        this.repo.uploadDocument(type, filePath, expiryDate, (sent, total) => {
          if (total <= 0 || this.isClosed || !this.state.isUploading(type)) return;
          this.emit(this.state.copyWith({ uploads: this.state.withUpload(type, sent / total) }));
        }),
      );
      if (this.isClosed) return;
      const verification = await this.read();
      if (this.isClosed) return;
      this.emit(
        this.state.copyWith({
          status: VerificationLoadStatus.loaded,
          verification,
          uploads: this.state.withUpload(type, undefined),
          success: UPLOAD_SUCCESS_MESSAGE,
        }),
      );
      if (verification) this.share(verification);
    } catch (e) {
      if (this.isClosed) return;
      this.emit(
        this.state.copyWith({
          uploads: this.state.withUpload(type, undefined),
          error: ServerFailure.fromError(e).message,
        }),
      );
    }
  }

  override async close(): Promise<void> {
    this.shared.cancel();
    await super.close();
  }

  /** The verified selfie becomes the driver's photo everywhere; a blank one changes nothing. */
  private async syncProfilePicture(v: DriverVerification): Promise<void> {
    const picture = v.profilePicture?.trim() ?? '';
    if (picture === '') return;
    session.profileImage = picture;
    await CacheHelper.setData(PlainKeys.profileImage, picture);
  }
}
