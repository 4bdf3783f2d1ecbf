/*
 * Runs the photo upload over a fake file store, and checks that the picked file is there during
 * the upload and gone afterwards, whether the upload resolves or throws.
 */
import { CACHE, storedFiles } from '../../../test/fakes/expoFileSystem';
import { FakeProfileRepo } from '../profile/testing/FakeProfileRepo';
import { pickAndUploadProfilePhoto } from './accountPrompts';

jest.mock('expo-file-system', () => jest.requireActual('../../../test/fakes/expoFileSystem'));

test.each([
  ['taken', null],
  ['refused', new Error('413')],
])('the profile photo leaves the phone once its upload is %s', async (_answer, failure) => {
  const photo = `${CACHE}ImageManipulator/profile.jpg`;
  storedFiles.add(photo);
  const repo = new FakeProfileRepo();
  let presentWhileSending = false;
  // Samples the store from inside the upload, since a check made after the call could not tell a
  // file deleted too early from one deleted on time.
  repo.uploadProfilePhoto.mockImplementation(async () => {
    presentWhileSending = storedFiles.has(photo);
    if (failure) throw failure;
    return 'https://img/p.jpg';
  });
  const changed = await pickAndUploadProfilePhoto(
    {
      repo: () => repo,
      picker: { pick: async () => ({ uri: photo, width: 800, height: 600 }) },
      present: async () => {},
    },
    { isMounted: () => false },
  );
  // The refused upload comes back as false, not as a rejection.
  expect(changed).toBe(failure === null);
  expect(presentWhileSending).toBe(true);
  expect(storedFiles.has(photo)).toBe(false);
});
