/*
 * Runs driver document verification against a sandbox server, from picking an image to the record
 * the server returns. Most tests drive the cubit, which uploads through the repository and then
 * holds the reloaded record; one calls the repository directly to see the single document it
 * returns. The driver signed in before each test already has an approved document, while the last
 * test switches to a new driver and uploads documents until the status changes. The server is
 * shared, so uploads stay in place for later tests.
 */
import crypto from 'node:crypto';

import axios from 'axios';

import { startSandbox } from '../../sandbox/server';
import { CacheHelper, PlainKeys } from '../../src/core/cache/CacheHelper';
import { session } from '../../src/core/cache/session';
import { DriverDocumentStatus } from '../../src/features/verification/data/DriverDocumentStatus';
import {
  DriverDocumentType,
  DriverDocumentTypeX,
} from '../../src/features/verification/data/DriverDocumentType';
import { VerificationRepoImpl } from '../../src/features/verification/data/VerificationRepoImpl';
import {
  UPLOAD_SUCCESS_MESSAGE,
  VerificationCubit,
} from '../../src/features/verification/presentation/VerificationCubit';
import { avatarPng } from '../../sandbox/db/png';
import { api, pointAppAt, restoreSession, signInAt, type Signed } from './harness';

// A picked image as the browser hands it over: a data: address (the web build's upload path).
// The sandbox takes only real images, so the bytes start as a PNG.
const photo = (bytes: number) =>
  `data:image/png;base64,${Buffer.concat([avatarPng(4, [9, 9, 9]), crypto.randomBytes(bytes)]).toString('base64')}`;

let sandbox: { url: string; close(): Promise<void> };

beforeAll(async () => {
  sandbox = await startSandbox();
  await pointAppAt(sandbox.url);
});

afterAll(() => sandbox.close());

beforeEach(async () => {
  await signInAt(sandbox.url);
});

test('a document upload reports progress and the reloaded record shows it pending', async () => {
  const cubit = new VerificationCubit(new VerificationRepoImpl(api()));
  await cubit.load();
  expect(cubit.state.status).toBe('loaded');
  // Kept for comparison: after the upload the same type must have a different id, which shows that
  // the record was reloaded with the new document.
  const before = cubit.state.verification?.documentFor(DriverDocumentType.criminalRecord);
  expect(before?.status).toBe(DriverDocumentStatus.approved);

  const progress: number[] = [];
  // The filter drops states in which this type is not uploading, so the final state, where
  // uploadingType is cleared, adds nothing. That leaves the recorded list running from 0 to 1.
  cubit.subscribe((s) => {
    if (s.uploadingType === DriverDocumentType.criminalRecord) progress.push(s.uploadProgress);
  });
  await cubit.uploadDocument(undefined, photo(256 * 1024), DriverDocumentType.criminalRecord);

  expect(cubit.state.error).toBeUndefined();
  expect(cubit.state.success).toBe(UPLOAD_SUCCESS_MESSAGE);
  expect(cubit.state.uploadingType).toBeUndefined();
  expect(progress[0]).toBe(0);
  expect(progress.some((p) => p > 0)).toBe(true);
  expect(progress[progress.length - 1]).toBe(1);
  const doc = cubit.state.verification?.documentFor(DriverDocumentType.criminalRecord);
  expect(doc?.status).toBe(DriverDocumentStatus.pending);
  expect(doc?.id).not.toBe(before?.id);
  expect(doc?.publicUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  await cubit.close();
});

test('a licence front is stored with its expiry date; a bad upload reports the server message', async () => {
  const repo = new VerificationRepoImpl(api());
  // Months count from zero, so this expiry is 9 March 2027. Checking only the year keeps the test
  // independent of a day's shift between time zones.
  const doc = await repo.uploadDocument(
    DriverDocumentType.driverLicense,
    photo(1024),
    new Date(2027, 2, 9),
    () => {},
  );
  expect(doc.type).toBe(DriverDocumentType.driverLicense);
  expect(doc.expiryDate?.getFullYear()).toBe(2027);
  const v = await repo.getVerification();
  expect(v.documentFor(DriverDocumentType.driverLicense)?.id).toBe(doc.id);
  expect(v.requiredTypes).not.toContain(DriverDocumentType.medicalExam);

  const cubit = new VerificationCubit(repo);
  // A data: address with nothing after the comma carries zero bytes. The refusal ends up in the
  // cubit's state; uploadDocument itself does not reject.
  await cubit.uploadDocument(undefined, 'data:image/jpeg;base64,', DriverDocumentType.selfie);
  expect(cubit.state.error).toBe('الملف مطلوب');
  await cubit.close();
});

test('the verified photo of the record becomes the stored profile image', async () => {
  // Cleared after the sign-in, so a picture found here later must have come from load().
  session.profileImage = '';
  const cubit = new VerificationCubit(new VerificationRepoImpl(api()));
  await cubit.load();
  const picture = cubit.state.verification?.profilePicture ?? '';
  // Without this check a record with no picture would pass, since an empty string would equal the
  // cleared session value.
  expect(picture).not.toBe('');
  expect(session.profileImage).toBe(picture);
  expect(CacheHelper.getString(PlainKeys.profileImage)).toBe(picture);
  await cubit.close();
});

test('a new driver who uploads every document the screen asks for reaches review', async () => {
  // Signs in with plain axios, outside the app's client. The session made in beforeEach is then
  // replaced by this driver's, and the cubit is created after that.
  const res = await axios.post(`${sandbox.url}/api/Auth/phone-login-driver`, {
    phone: '+201000000002',
    password: 'captain123',
  });
  await restoreSession((res.data as { data: Signed }).data);
  const cubit = new VerificationCubit(new VerificationRepoImpl(api()));
  await cubit.load();
  expect(cubit.state.verification?.status).toBe('pendingDocuments');
  // The rows the screen shows before its optional heading.
  const asked = DriverDocumentTypeX.visibleTypes.filter(
    (t) => t !== DriverDocumentType.criminalRecord && t !== DriverDocumentType.scooterMaintenance,
  );
  // One upload at a time: the cubit's state has a single uploadingType and a single error, and the
  // error is checked after each document.
  for (const type of asked) {
    const expiry = DriverDocumentTypeX.needsExpiryDate(type) ? new Date(2030, 0, 1) : undefined;
    await cubit.uploadDocument(expiry, photo(1024), type);
    expect(cubit.state.error).toBeUndefined();
  }
  const v = cubit.state.verification!;
  // Compared as one pair, so a failure also prints which types are still missing.
  expect([v.status, v.missingTypes]).toEqual(['underReview', []]);
  // sort() reorders an array in place, hence the copies. The two lists must hold the same types,
  // in whatever order.
  expect([...v.requiredTypes].sort()).toEqual([...asked].sort());
  await cubit.close();
});
