/*
 * Checks `CacheHelper` over both of its stores: the plain one, mirrored in memory, and the secure
 * one, replaced by a fake. Tests fill and inspect the fake's `secureData` directly and make reads
 * fail through `secureFaults`. The sign-out cases also look at the in-memory `session`, which has
 * to agree with what was removed from storage.
 */
import { secureData, secureFaults } from '../../../test/fakes/secureBackend';
import { setLogSink } from '../helpers/log';
import { CacheHelper, PlainKeys, SecureKeys } from './CacheHelper';
import { session } from './session';

// The plain reads and `setData` throw until `init()` has loaded the in-memory map, so it comes
// before each test.
beforeEach(async () => {
  await CacheHelper.init();
});

describe('CacheHelper', () => {
  test('a fresh store reads empty everywhere', async () => {
    expect(CacheHelper.getString(PlainKeys.userName)).toBe('');
    expect(CacheHelper.getBool(PlainKeys.locationDisclosureAccepted)).toBe(false);
    expect(await CacheHelper.getSecuredString(SecureKeys.token)).toBe('');
  });

  test('setData refuses anything but text and flags and stores nothing', async () => {
    await expect(CacheHelper.setData('count', 3)).rejects.toThrow('Unsupported type');
    // Loading again rebuilds the map from storage, so the next check also proves that nothing was
    // written to disk.
    await CacheHelper.init();
    expect(CacheHelper.getString('count')).toBe('');
  });

  test('values survive a reload of the plain store', async () => {
    await CacheHelper.setData(PlainKeys.userName, 'سامي');
    await CacheHelper.setData(PlainKeys.locationDisclosureAccepted, true);
    // Without this reload the reads would only show the map that `setData` has just updated.
    // Values are stored as JSON, so the flag comes back as a boolean and not as the text "true".
    await CacheHelper.init();
    expect(CacheHelper.getString(PlainKeys.userName)).toBe('سامي');
    expect(CacheHelper.getBool(PlainKeys.locationDisclosureAccepted)).toBe(true);
  });

  test('a failing secure read logs once, wipes the store and reads empty', async () => {
    secureData.set(SecureKeys.token, 't');
    secureData.set(SecureKeys.refreshToken, 'r');
    const lines: string[] = [];
    const prev = setLogSink((l) => lines.push(l));
    secureFaults.failReads = 1;
    try {
      expect(await CacheHelper.getSecuredString(SecureKeys.token)).toBe('');
    } finally {
      // Restored even when the expectation fails, so that later tests do not log into this array.
      setLogSink(prev);
    }
    expect(lines).toHaveLength(1);
    // Only the token was read, yet the refresh token is gone too: one failed read deletes every
    // key in `SecureKeys`.
    expect(secureData.size).toBe(0);
  });

  // The last three columns are the name, photo and online hours expected afterwards. A forced
  // sign-out removes only the role from the plain store; a chosen one removes all four plain
  // values and blanks the name and photo in memory.
  test.each([
    ['forced', () => CacheHelper.clearForcedSignOut(), 'سامي', 'http://x/p.png', '[[1,2]]'],
    ['chosen', () => CacheHelper.clearChosenSignOut(), '', '', ''],
  ])(
    '%s sign-out clears the secure store, the role and the plain values it owns',
    async (_name, signOut, name, photo, hours) => {
      for (const k of Object.values(SecureKeys)) secureData.set(k, 'v');
      await CacheHelper.setData(PlainKeys.role, 'Driver');
      await CacheHelper.setData(PlainKeys.userName, 'سامي');
      await CacheHelper.setData(PlainKeys.profileImage, 'http://x/p.png');
      await CacheHelper.setData(PlainKeys.onlineIntervals, '[[1,2]]');
      Object.assign(session, { userId: 'u1', userName: 'سامي', profileImage: 'http://x/p.png' });
      await signOut();
      expect(secureData.size).toBe(0);
      expect(CacheHelper.getString(PlainKeys.role)).toBe('');
      expect(CacheHelper.getString(PlainKeys.userName)).toBe(name);
      expect(CacheHelper.getString(PlainKeys.profileImage)).toBe(photo);
      expect(CacheHelper.getString(PlainKeys.onlineIntervals)).toBe(hours);
      // The user id is left out because neither sign-out touches it in `session`.
      expect(session).toMatchObject({ userName: name, profileImage: photo });
    },
  );
});
