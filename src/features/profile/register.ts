/*
 * Ties each repository contract to a factory for its implementation. The factory looks up
 * ApiServices when it runs, so that lookup is not part of the registration call itself.
 */
import { ApiServices } from '../../core/api/ApiServices';
import { getIt } from '../../core/di/getIt';
import { AccountRepo } from './data/AccountRepo';
import { AccountRepoImpl } from './data/AccountRepoImpl';
import { ProfileRepo } from './data/ProfileRepo';
import { ProfileRepoImpl } from './data/ProfileRepoImpl';

/** The profile and account repositories, over the registry's call layer. */
export function registerProfile(): void {
  getIt.registerLazySingleton(ProfileRepo, () => new ProfileRepoImpl(getIt.get(ApiServices)));
  getIt.registerLazySingleton(AccountRepo, () => new AccountRepoImpl(getIt.get(ApiServices)));
}
