/*
 * Connects the verification feature to the service registry and the route table, both through
 * callbacks that run on demand.
 */
import { ApiServices } from '../../../core/api/ApiServices';
import { getIt } from '../../../core/di/getIt';
import { AppRouter } from '../../../core/routing/AppRouter';
import { VerificationRepo } from '../data/VerificationRepo';
import { VerificationRepoImpl } from '../data/VerificationRepoImpl';
import { createVerificationCubit } from './verificationRoutes';
import { VerificationView } from './VerificationView';

export function registerVerificationRepo(): void {
  getIt.registerLazySingleton(VerificationRepo, () => new VerificationRepoImpl(getIt.get(ApiServices)));
}

export function registerVerificationRoutes(): void {
  AppRouter.register('/verificationView', () => {
    // Each opening of the route builds its own controller, already loading when the view receives
    // it.
    const c = createVerificationCubit();
    return { element: <VerificationView cubit={c} />, owned: [c] };
  });
}
