import { ApiServices } from '../../core/api/ApiServices';
import { getIt } from '../../core/di/getIt';
import { CollectionRepo } from './data/CollectionRepo';

/** The dues repository, over the registry's call layer. */
export function registerCollection(): void {
  getIt.registerLazySingleton(CollectionRepo, () => new CollectionRepo(getIt.get(ApiServices)));
}
