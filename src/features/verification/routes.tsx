/*
 * Registers the verification screen's route; each build creates a fresh controller, already
 * loading, and returns it as owned beside the element.
 */
import { AppRouter } from '../../core/routing/AppRouter';
import { createVerificationCubit } from './presentation/verificationRoutes';
import { VerificationView } from './presentation/VerificationView';

export function registerVerificationRoutes(): void {
  AppRouter.register('/verificationView', () => {
    const c = createVerificationCubit();
    return { element: <VerificationView cubit={c} />, owned: [c] };
  });
}
