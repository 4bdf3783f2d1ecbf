/*
 * Registers the verification repository lazily: ApiServices is looked up on the first request, so
 * it may be registered after this runs.
 */
import { ApiServices } from '../../core/api/ApiServices';
import { getIt } from '../../core/di/getIt';
import { VerificationRepo } from './data/VerificationRepo';
import { VerificationRepoImpl } from './data/VerificationRepoImpl';

/** The verification repository, over the registry's call layer. */
export function registerVerification(): void {
  getIt.registerLazySingleton(VerificationRepo, () => new VerificationRepoImpl(getIt.get(ApiServices)));
}
