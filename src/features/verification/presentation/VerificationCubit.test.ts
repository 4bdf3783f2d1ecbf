import AsyncStorage from '@react-native-async-storage/async-storage';

import { CacheHelper, PlainKeys } from '../../../core/cache/CacheHelper';
import { session } from '../../../core/cache/session';
import { DriverDocument } from '../data/DriverDocument';
import { DriverDocumentType } from '../data/DriverDocumentType';
import { DriverVerification } from '../data/DriverVerification';
import { VerificationRepo, type UploadProgress } from '../data/VerificationRepo';
import { UPLOAD_SUCCESS_MESSAGE, VerificationCubit } from './VerificationCubit';
import { VerificationLoadStatus } from './VerificationLoadStatus';
import type { VerificationState } from './VerificationState';

class FakeRepo extends VerificationRepo {
  verifications: (DriverVerification | Error)[] = [];
  uploadError?: unknown;
  progress: [number, number][] = [];
  uploads: { type: DriverDocumentType; path: string; expiry?: Date }[] = [];
  onUploadStart?: (progress: UploadProgress) => void;

  async getVerification(): Promise<DriverVerification> {
    const next = this.verifications.shift() ?? new Error('no more verifications');
    if (next instanceof Error) throw next;
    return next;
  }

  async uploadDocument(
    type: DriverDocumentType,
    path: string,
    expiry: Date | undefined,
    onProgress: UploadProgress,
  ): Promise<DriverDocument> {
    this.uploads.push({ type, path, expiry });
    this.onUploadStart?.(onProgress);
    for (const [s, t] of this.progress) onProgress(s, t);
    if (this.uploadError !== undefined) throw this.uploadError;
    return DriverDocument.fromJson({ type: 'Selfie' });
  }
}

const verification = (json: object) => DriverVerification.fromJson(json);

function record(cubit: VerificationCubit): VerificationState[] {
  const seen: VerificationState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await CacheHelper.init();
  session.profileImage = '';
});

describe('load', () => {
  test('publishes loading then loaded and stores a non-blank profile picture', async () => {
    const repo = new FakeRepo();
    repo.verifications = [verification({ status: 'Approved', profilePicture: ' http://cdn/p.jpg ' })];
    const cubit = new VerificationCubit(repo);
    const seen = record(cubit);
    await cubit.load();
    expect(seen.map((s) => s.status)).toEqual([
      VerificationLoadStatus.loading,
      VerificationLoadStatus.loaded,
    ]);
    expect(cubit.state.verification?.status).toBe('approved');
    expect(session.profileImage).toBe('http://cdn/p.jpg');
    expect(CacheHelper.getString(PlainKeys.profileImage)).toBe('http://cdn/p.jpg');
  });

  test.each([['  '], [undefined]])('a profile picture of %j leaves the stored image alone', async (pic) => {
    await CacheHelper.setData(PlainKeys.profileImage, 'old.jpg');
    session.profileImage = 'old.jpg';
    const repo = new FakeRepo();
    repo.verifications = [verification({ profilePicture: pic })];
    const cubit = new VerificationCubit(repo);
    await cubit.load();
    expect(cubit.state.status).toBe(VerificationLoadStatus.loaded);
    expect(session.profileImage).toBe('old.jpg');
    expect(CacheHelper.getString(PlainKeys.profileImage)).toBe('old.jpg');
  });

  test('a failed reload keeps the previous verification and carries the message', async () => {
    const repo = new FakeRepo();
    repo.verifications = [verification({ status: 'UnderReview' }), new Error('x')];
    const cubit = new VerificationCubit(repo);
    await cubit.load();
    repo.getVerification = () => Promise.reject('الخادم مشغول');
    await cubit.load();
    expect(cubit.state.status).toBe(VerificationLoadStatus.error);
    expect(cubit.state.error).toBe('الخادم مشغول');
    expect(cubit.state.verification?.status).toBe('underReview');
  });
});

describe('uploadDocument', () => {
  test('progress with total 0 publishes nothing; success reloads and is published once', async () => {
    const repo = new FakeRepo();
    repo.progress = [
      [10, 0],
      [10, -1],
      [25, 100],
      [100, 100],
    ];
    repo.verifications = [verification({ status: 'UnderReview', documents: [{ type: 'Selfie' }] })];
    const cubit = new VerificationCubit(repo);
    const seen = record(cubit);
    const expiry = new Date(2027, 2, 9);
    await cubit.uploadDocument(expiry, '/tmp/a.jpg', DriverDocumentType.driverLicense);

    expect(repo.uploads).toEqual([{ type: 'driverLicense', path: '/tmp/a.jpg', expiry }]);
    expect(seen.map((s) => [s.uploadingType, s.uploadProgress])).toEqual([
      ['driverLicense', 0],
      ['driverLicense', 0.25],
      ['driverLicense', 1],
      [undefined, 0],
    ]);
    const last = seen[seen.length - 1]!;
    expect(last.status).toBe(VerificationLoadStatus.loaded);
    expect(last.success).toBe(UPLOAD_SUCCESS_MESSAGE);
    expect(last.verification?.documentFor(DriverDocumentType.selfie)).toBeDefined();
    expect(seen.filter((s) => s.success !== undefined)).toHaveLength(1);
    // the next record drops the one-shot message
    await cubit.load().catch(() => {});
    expect(cubit.state.success).toBeUndefined();
  });

  test('a failed upload clears the upload, keeps the verification and reports the error', async () => {
    const repo = new FakeRepo();
    repo.verifications = [verification({ status: 'Rejected' })];
    const cubit = new VerificationCubit(repo);
    await cubit.load();
    repo.uploadError = 'حجم الملف كبير';
    repo.progress = [[50, 100]];
    await cubit.uploadDocument(undefined, '/tmp/b.jpg', DriverDocumentType.selfie);
    expect(cubit.state).toMatchObject({ uploadProgress: 0, error: 'حجم الملف كبير', success: undefined });
    expect(cubit.state.uploadingType).toBeUndefined();
    expect(cubit.state.verification?.status).toBe('rejected');
  });

  test('a reload failing after the upload is an error too', async () => {
    const repo = new FakeRepo();
    const cubit = new VerificationCubit(repo);
    await cubit.uploadDocument(undefined, '/tmp/c.jpg', DriverDocumentType.selfie);
    expect(cubit.state.error).toBeDefined();
    expect(cubit.state.success).toBeUndefined();
  });

  test('progress arriving after close is dropped', async () => {
    const repo = new FakeRepo();
    let report: UploadProgress | undefined;
    repo.onUploadStart = (p) => (report = p);
    repo.verifications = [verification({})];
    const cubit = new VerificationCubit(repo);
    const pending = cubit.uploadDocument(undefined, '/tmp/d.jpg', DriverDocumentType.selfie);
    await cubit.close();
    report?.(5, 10);
    await pending;
    expect(cubit.state.uploadProgress).toBe(0);
    expect(cubit.state.uploadingType).toBe('selfie');
  });
});
