import { ApiServices } from '../../core/api/ApiServices';
import { getIt } from '../../core/di/getIt';
import { AuthRepo } from './data/AuthRepo';
import { AuthRepoImpl } from './data/AuthRepoImpl';

/** The one repository of the auth screens, over the registry's call layer. */
export function registerAuth(): void {
  getIt.registerLazySingleton(AuthRepo, () => new AuthRepoImpl(getIt.get(ApiServices)));
}
