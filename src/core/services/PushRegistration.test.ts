/*
 * Checks how the push registration is given up at a session's end and fetched for a sign-in. The
 * pending mark in `CacheHelper` links the steps: `release` sets it first and clears it only after
 * `deleteToken` succeeds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureData } from '../../../test/fakes/secureBackend';
import { CacheHelper, PlainKeys, SecureKeys } from '../cache/CacheHelper';
import type { PushMessaging } from './PushMessaging';
import { PushRegistration } from './PushRegistration';
import { quietMessaging } from './testing/quietMessaging';

const messaging = (over: Partial<PushMessaging> = {}) =>
  quietMessaging({
    getToken: jest.fn(async (): Promise<string | null> => 'fcm-new'),
    deleteToken: jest.fn(async () => {}),
    ...over,
  });

beforeEach(async () => {
  await AsyncStorage.clear();
  await CacheHelper.init();
});
afterEach(() => jest.useRealTimers());

test('two session ends at once give the registration up once', async () => {
  const m = messaging();
  const r = new PushRegistration();
  r.configure(m, () => true);
  // The second call gets the promise of the first, still running, so the token is deleted once.
  await Promise.all([r.release(), r.release()]);
  expect(m.deleteToken).toHaveBeenCalledTimes(1);
  expect(CacheHelper.getBool(PlainKeys.pushReleasePending)).toBe(false);
});

test('a give-up the push platform could not make is finished at the next start', async () => {
  const m = messaging();
  const down = new PushRegistration();
  down.configure(m, () => false);
  await down.release();
  expect(m.deleteToken).not.toHaveBeenCalled();

  // A new instance shares only the stored mark with the old one, as after a process restart.
  const nextStart = new PushRegistration();
  nextStart.configure(m, () => true);
  await nextStart.retryPending();
  expect(m.deleteToken).toHaveBeenCalledTimes(1);
  // The mark is gone after the successful delete, so this retry returns at once.
  await nextStart.retryPending();
  expect(m.deleteToken).toHaveBeenCalledTimes(1);
});

test.each([
  ['no push platform', () => false, 'fcm-stored'],
  ['a push service that never answers', () => true, 'fcm-stored'],
])('with %s a sign-in still goes on, with the stored token', async (_case, ready, sent) => {
  jest.useFakeTimers();
  secureData.set(SecureKeys.fcmToken, 'fcm-stored');
  const r = new PushRegistration();
  r.configure(messaging({ getToken: () => new Promise<string | null>(() => {}) }), ready);
  const token = r.tokenForSignIn();
  // Reaches the 5 s bound, which ends the wait on the unanswered `getToken`; without a platform
  // nothing waits.
  await jest.advanceTimersByTimeAsync(5_000);
  await expect(token).resolves.toBe(sent);
});
