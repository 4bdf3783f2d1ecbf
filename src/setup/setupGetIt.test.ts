/*
 * Checks what the service container holds at the two stages of the app: after `setupGetIt` the
 * sign-in's repository alone, and after `registerSignedInServices` the repositories and device
 * services of the signed-in app too. Each test starts from an emptied container, so no instance
 * carries over. The lookups also prove that the registrations are lazy singletons sharing one HTTP
 * service.
 */
import { ApiServices } from '../core/api/ApiServices';
import { AuthRepo } from '../features/auth/data/AuthRepo';
import { AuthRepoImpl } from '../features/auth/data/AuthRepoImpl';
import { CollectionRepo } from '../features/collection/data/CollectionRepo';
import { FinanceRepo } from '../features/finance/data/FinanceRepo';
import { FinanceRepoImpl } from '../features/finance/data/FinanceRepoImpl';
import { ProfileRepo } from '../features/profile/data/ProfileRepo';
import { ProfileRepoImpl } from '../features/profile/data/ProfileRepoImpl';
import { TripRepo } from '../features/trips/data/TripRepo';
import { TripRepoImpl } from '../features/trips/data/TripRepoImpl';
import { VerificationRepo } from '../features/verification/data/VerificationRepo';
import { VerificationRepoImpl } from '../features/verification/data/VerificationRepoImpl';
import { LocationService } from '../core/services/LocationService';
import { RealtimeService } from '../core/services/RealtimeService';
import { getIt, type Token } from '../core/di/getIt';
import { setupGetIt } from './setupGetIt';
import { registerSignedInServices } from './signedInServices';

beforeEach(() => {
  getIt.reset();
  setupGetIt();
});
afterAll(() => getIt.reset());

/**
 * `AuthRepo` must stay first, because the sign-in test skips it with `slice(1)`. `CollectionRepo`
 * appears twice as it is its own implementation.
 */
const repos: [string, Token<unknown>, Token<unknown>][] = [
  ['AuthRepo', AuthRepo, AuthRepoImpl],
  ['TripRepo', TripRepo, TripRepoImpl],
  ['FinanceRepo', FinanceRepo, FinanceRepoImpl],
  ['CollectionRepo', CollectionRepo, CollectionRepo],
  ['VerificationRepo', VerificationRepo, VerificationRepoImpl],
  ['ProfileRepo', ProfileRepo, ProfileRepoImpl],
];

test('the sign-in registers its own repository and none of the signed-in app', () => {
  expect(getIt.isRegistered(AuthRepo)).toBe(true);
  for (const [, token] of repos.slice(1)) expect(getIt.isRegistered(token)).toBe(false);
  expect(getIt.isRegistered(RealtimeService)).toBe(false);
});

describe('with the signed-in zone registered', () => {
  // Runs after the outer hook, so it adds to a container that `setupGetIt` has just filled.
  beforeEach(() => registerSignedInServices());

  test.each(repos)(
    '%s looked up before ApiServices holds the one shared ApiServices',
    (_name, token, impl) => {
      // The repository is fetched first on purpose: its factory has to bring `ApiServices` into
      // being, and the later lookup must return that same object.
      const repo = getIt.get(token);
      expect(repo).toBeInstanceOf(impl);
      expect(getIt.get(token)).toBe(repo);
      expect((repo as { api: unknown }).api).toBe(getIt.get(ApiServices));
    },
  );

  test.each([
    ['LocationService', LocationService],
    ['RealtimeService', RealtimeService],
  ])('%s is one instance for the whole process', (_name, token: Token<unknown>) => {
    expect(getIt.get(token)).toBeInstanceOf(token);
    expect(getIt.get(token)).toBe(getIt.get(token));
  });
});
