/*
 * Drives VerificationCubit against a scripted repository and checks the states it publishes, the
 * stored profile picture and the photo files left on the device. The first groups cover one cubit
 * loading and uploading; the later ones run several uploads or several cubits at once, where
 * answers may come back out of order. Tests that care about order hold each answer as a callback
 * and release it by hand. Storage and the session's picture are global, so they are reset before
 * each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CACHE, storedFiles } from '../../../../test/fakes/expoFileSystem';
import { CacheHelper, PlainKeys } from '../../../core/cache/CacheHelper';
import { session } from '../../../core/cache/session';
import { DriverDocument } from '../data/DriverDocument';
import { DriverDocumentType } from '../data/DriverDocumentType';
import { DriverVerification } from '../data/DriverVerification';
import { VerificationRepo, type UploadProgress } from '../data/VerificationRepo';
import { UPLOAD_SUCCESS_MESSAGE, VerificationCubit } from './VerificationCubit';
import { VerificationLoadStatus } from './VerificationLoadStatus';
import type { VerificationState } from './VerificationState';
import { VerificationFeed } from './verificationFeed';

/**
 * A repository scripted through its fields: each read takes the next queued answer, and each
 * upload records its arguments, reports the listed progress and then succeeds or throws.
 */
class FakeRepo extends VerificationRepo {
  verifications: (DriverVerification | Error)[] = [];
  /**
   * Typed unknown because tests throw bare strings as well as errors; undefined means that the
   * upload succeeds.
   */
  uploadError?: unknown;
  progress: [number, number][] = [];
  uploads: { type: DriverDocumentType; path: string; expiry?: Date }[] = [];
  onUploadStart?: (progress: UploadProgress) => void;

  async getVerification(): Promise<DriverVerification> {
    // An empty queue answers with an error, so a read that the test did not prepare shows up as a
    // failed load.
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
    // The hook runs before any progress or failure, while the upload is still under way, so a test
    // can look at the device or grab the progress callback at that point.
    this.onUploadStart?.(onProgress);
    for (const [s, t] of this.progress) onProgress(s, t);
    if (this.uploadError !== undefined) throw this.uploadError;
    return DriverDocument.fromJson({ type: 'Selfie' });
  }
}

// Jest lifts this call above the imports, so the factory has to load the fake itself instead of
// using an imported name. It is the same module that provides storedFiles, so the tests see the
// files the cubit deletes.
jest.mock('expo-file-system', () => jest.requireActual('../../../../test/fakes/expoFileSystem'));

const verification = (json: object) => DriverVerification.fromJson(json);

/**
 * Collects the states published after subscribing. The initial state is not among them, as the
 * first entry the load test expects is loading.
 */
function record(cubit: VerificationCubit): VerificationState[] {
  const seen: VerificationState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

beforeEach(async () => {
  // Storage is emptied before init, so the cache helper starts with nothing left by the test
  // before.
  await AsyncStorage.clear();
  await CacheHelper.init();
  session.profileImage = '';
});

describe('load', () => {
  test('publishes loading then loaded and stores a non-blank profile picture', async () => {
    const repo = new FakeRepo();
    // The spaces around the address are there to show that it is trimmed before being stored.
    repo.verifications = [verification({ status: 'Approved', profilePicture: ' http://cdn/p.jpg ' })];
    const cubit = new VerificationCubit(repo);
    const seen = record(cubit);
    await cubit.load();
    expect(seen.map((s) => s.status)).toEqual([
      VerificationLoadStatus.loading,
      VerificationLoadStatus.loaded,
    ]);
    expect(cubit.state.verification?.status).toBe('approved');
    // The picture goes to two places, the session for immediate use and the cache for later
    // starts, and they must agree.
    expect(session.profileImage).toBe('http://cdn/p.jpg');
    expect(CacheHelper.getString(PlainKeys.profileImage)).toBe('http://cdn/p.jpg');
  });

  test.each([['  '], [undefined]])('a profile picture of %j leaves the stored image alone', async (pic) => {
    // Both places start with an old picture, so an accidental overwrite with blank text would be
    // seen in either.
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
    // The second read rejects with a bare string, and the state is expected to carry that text
    // unchanged.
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
    // A total of 0 or -1 gives no usable fraction and must publish nothing. The other two pairs
    // give 25/100 = 0.25 and 100/100 = 1.
    repo.progress = [
      [10, 0],
      [10, -1],
      [25, 100],
      [100, 100],
    ];
    // Read by the reload that follows a successful upload.
    repo.verifications = [verification({ status: 'UnderReview', documents: [{ type: 'Selfie' }] })];
    const cubit = new VerificationCubit(repo);
    const seen = record(cubit);
    const expiry = new Date(2027, 2, 9);
    await cubit.uploadDocument(expiry, '/tmp/a.jpg', DriverDocumentType.driverLicense);

    expect(repo.uploads).toEqual([{ type: 'driverLicense', path: '/tmp/a.jpg', expiry }]);
    // Four states in all: the start at 0, the two usable fractions, and one final state. The
    // reload publishes no loading state of its own, so the screen does not blink between the
    // upload and its result.
    expect(seen.map((s) => [s.uploadingType, s.uploadProgress])).toEqual([
      ['driverLicense', 0],
      ['driverLicense', 0.25],
      ['driverLicense', 1],
      [undefined, 0],
    ]);
    // The fresh record and the success message arrive in the same state, so a listener never sees
    // one without the other.
    const last = seen[seen.length - 1]!;
    expect(last.status).toBe(VerificationLoadStatus.loaded);
    expect(last.success).toBe(UPLOAD_SUCCESS_MESSAGE);
    expect(last.verification?.documentFor(DriverDocumentType.selfie)).toBeDefined();
    expect(seen.filter((s) => s.success !== undefined)).toHaveLength(1);
    // the next record drops the one-shot message
    await cubit.load().catch(() => {});
    // The queue is empty by now, so this read fails; the message has to go even then.
    expect(cubit.state.success).toBeUndefined();
  });

  test('a failed upload clears the upload, keeps the verification and reports the error', async () => {
    const repo = new FakeRepo();
    repo.verifications = [verification({ status: 'Rejected' })];
    const cubit = new VerificationCubit(repo);
    await cubit.load();
    repo.uploadError = 'حجم الملف كبير';
    // Progress reaches 50/100 before the failure, so the 0 expected below proves a reset and not
    // merely an untouched start value.
    repo.progress = [[50, 100]];
    await cubit.uploadDocument(undefined, '/tmp/b.jpg', DriverDocumentType.selfie);
    // The error is the upload's own text, and the record loaded earlier is still there.
    expect(cubit.state).toMatchObject({ uploadProgress: 0, error: 'حجم الملف كبير', success: undefined });
    expect(cubit.state.uploadingType).toBeUndefined();
    expect(cubit.state.verification?.status).toBe('rejected');
  });

  // Both outcomes must delete the file, so the clean-up cannot hang on success alone.
  test.each([
    ['answered', undefined],
    ['refused', 'حجم الملف كبير'],
  ])('the photo of the paper leaves the phone once its upload is %s', async (_answer, failure) => {
    const photo = `${CACHE}ImageManipulator/licence.jpg`;
    storedFiles.add(photo);
    const repo = new FakeRepo();
    repo.verifications = [verification({ status: 'UnderReview' })];
    repo.uploadError = failure;
    let presentWhileSending = false;
    // Taken from inside the upload: deleting the photo too early would leave nothing to send, and
    // this catches it.
    repo.onUploadStart = () => void (presentWhileSending = storedFiles.has(photo));
    await new VerificationCubit(repo).uploadDocument(undefined, photo, DriverDocumentType.driverLicense);
    expect(presentWhileSending).toBe(true);
    expect(storedFiles.has(photo)).toBe(false);
  });

  test('a reload failing after the upload is an error too', async () => {
    const repo = new FakeRepo();
    // No record is queued, so the upload succeeds and the reload after it fails.
    const cubit = new VerificationCubit(repo);
    await cubit.uploadDocument(undefined, '/tmp/c.jpg', DriverDocumentType.selfie);
    expect(cubit.state.error).toBeDefined();
    expect(cubit.state.success).toBeUndefined();
  });

  test('progress arriving after close is dropped', async () => {
    const repo = new FakeRepo();
    let report: UploadProgress | undefined;
    // Keeps the cubit's own callback, so the test can call it after the cubit has closed.
    repo.onUploadStart = (p) => (report = p);
    repo.verifications = [verification({})];
    const cubit = new VerificationCubit(repo);
    // Not awaited, so that close comes while the upload is still pending.
    const pending = cubit.uploadDocument(undefined, '/tmp/d.jpg', DriverDocumentType.selfie);
    await cubit.close();
    report?.(5, 10);
    await pending;
    // The late report of 5/10 would have shown 0.5. After close the state stays frozen as it was,
    // which is why the upload is still listed as running even though it has ended.
    expect(cubit.state.uploadProgress).toBe(0);
    expect(cubit.state.uploadingType).toBe('selfie');
  });
});

describe('uploads side by side', () => {
  /** A repository whose uploads end when the test says so, each with its own progress callback. */
  class HeldRepo extends FakeRepo {
    /**
     * Keyed by document type, so a test can hold one upload for each type; a second one of the
     * same type would replace the first.
     */
    held = new Map<DriverDocumentType, { progress: UploadProgress; end: (e?: unknown) => void }>();
    override uploadDocument(
      type: DriverDocumentType,
      _p: string,
      _e: Date | undefined,
      progress: UploadProgress,
    ) {
      // A promise runs its executor at once, so the entry exists as soon as the repository has
      // been called and the tests can read it without waiting.
      return new Promise<DriverDocument>((resolve, reject) => {
        this.held.set(type, {
          progress,
          // Called with no argument it completes the upload, and with a value it rejects with that
          // value.
          end: (e) => (e === undefined ? resolve(DriverDocument.fromJson({})) : reject(e)),
        });
      });
    }
  }

  test.each([
    ['succeeds', undefined],
    ['fails', 'تعذّر الرفع'],
  ])('each upload keeps its own progress; when the later one %s the earlier still runs', async (_n, err) => {
    const repo = new HeldRepo();
    repo.verifications = [verification({ status: 'PendingDocuments' })];
    const cubit = new VerificationCubit(repo);
    const selfie = cubit.uploadDocument(undefined, '/a.jpg', DriverDocumentType.selfie);
    const back = cubit.uploadDocument(undefined, '/b.jpg', DriverDocumentType.driverLicenseBack);
    // 30/60 = 0.5 and 1/4 = 0.25. Different fractions show that neither callback writes to the
    // other's entry.
    repo.held.get(DriverDocumentType.selfie)!.progress(30, 60);
    repo.held.get(DriverDocumentType.driverLicenseBack)!.progress(1, 4);
    const s = cubit.state;
    expect([
      s.progressOf(DriverDocumentType.selfie),
      s.progressOf(DriverDocumentType.driverLicenseBack),
    ]).toEqual([0.5, 0.25]);
    repo.held.get(DriverDocumentType.driverLicenseBack)!.end(err);
    await back;
    // Ending one upload removes its own entry and leaves the other at 0.5.
    expect([...cubit.state.uploads]).toEqual([[DriverDocumentType.selfie, 0.5]]);
    // The single-upload view falls back to the one still running.
    expect(cubit.state.uploadingType).toBe(DriverDocumentType.selfie);
    // The queue is replaced, so the last reload gets this record whether or not the first upload
    // used up the earlier one.
    repo.verifications = [verification({ status: 'UnderReview' })];
    repo.held.get(DriverDocumentType.selfie)!.end();
    await selfie;
    expect([cubit.state.uploads.size, cubit.state.verification?.status]).toEqual([0, 'underReview']);
  });
});

describe('one status for every controller', () => {
  test('a record read by one controller shows in the others, and closed ones hear nothing', async () => {
    const repo = new FakeRepo();
    repo.verifications = [
      verification({ status: 'PendingDocuments' }),
      verification({ status: 'UnderReview' }),
    ];
    // No feed is passed to these three, yet they are expected to hear each other, so they share
    // one by default.
    const shell = new VerificationCubit(repo);
    const screen = new VerificationCubit(repo);
    const closed = new VerificationCubit(repo);
    await closed.close();
    await shell.load();
    // This cubit has read nothing itself; the record came from the other one's load.
    expect(screen.state.verification?.status).toBe('pendingDocuments');
    await screen.uploadDocument(undefined, '/a.jpg', DriverDocumentType.selfie);
    // The record and its loaded status are shared, but the success message stays with the cubit
    // that made the upload.
    expect([shell.state.verification?.status, shell.state.status, shell.state.success]).toEqual([
      'underReview',
      'loaded',
      undefined,
    ]);
    expect(closed.state.verification).toBeUndefined();
  });

  test('an older read answering after a newer one is shown does not bring the old status back', async () => {
    // Each read adds its resolver, so the index in this list is the order in which the reads were
    // asked for.
    const answers: ((v: DriverVerification) => void)[] = [];
    const repo = new FakeRepo();
    repo.getVerification = () => new Promise((r) => answers.push(r));
    const cubit = new VerificationCubit(repo);
    const first = cubit.load();
    const second = cubit.load();
    // The second read answers first; the first one's stale record must then be ignored.
    answers[1]!(verification({ status: 'Approved' }));
    await second;
    answers[0]!(verification({ status: 'PendingDocuments' }));
    await first;
    expect([cubit.state.verification?.status, cubit.state.status]).toEqual(['approved', 'loaded']);
  });

  test.each([
    ['the older read answers last', [1, 0]],
    ['the older read answers first', [0, 1]],
  ])('two screens reading at once both end on the newer read: %s', async (_name, order) => {
    const answers: ((v: DriverVerification) => void)[] = [];
    const repo = new FakeRepo();
    repo.getVerification = () => new Promise((r) => answers.push(r));
    // One feed for the pair keeps them in touch with each other and apart from the cubits of other
    // tests.
    const feed = new VerificationFeed();
    const banner = new VerificationCubit(repo, undefined, feed);
    const screen = new VerificationCubit(repo, undefined, feed);
    const reads = [banner.load(), screen.load()];
    // Record i always answers read i, so Approved belongs to the newer read in both orders.
    const records = [verification({ status: 'PendingDocuments' }), verification({ status: 'Approved' })];
    for (const i of order) {
      answers[i]!(records[i]!);
      // Each read finishes before the next answer is released, which makes the order of arrival
      // certain.
      await reads[i];
    }
    expect([banner.state.verification?.status, screen.state.verification?.status]).toEqual([
      'approved',
      'approved',
    ]);
    // The cubit whose own read was overtaken must also leave the loading status.
    expect([banner.state.status, screen.state.status]).toEqual(['loaded', 'loaded']);
  });

  test('an older read on one screen does not set the profile picture after a newer one on another', async () => {
    const answers: ((v: DriverVerification) => void)[] = [];
    const repo = new FakeRepo();
    repo.getVerification = () => new Promise((r) => answers.push(r));
    const feed = new VerificationFeed();
    const a = new VerificationCubit(repo, undefined, feed);
    const b = new VerificationCubit(repo, undefined, feed);
    const reads = [a.load(), b.load()];
    answers[1]!(verification({ profilePicture: 'new.jpg' }));
    await reads[1];
    answers[0]!(verification({ profilePicture: 'old.jpg' }));
    await reads[0];
    // The session is shared by every cubit, so which read is newer has to be judged across them; a
    // count kept inside each cubit would let old.jpg win.
    expect(session.profileImage).toBe('new.jpg');
  });
});
