import { getIt } from '../../../core/di/getIt';
import { VerificationRepo } from '../data/VerificationRepo';
import { VerificationCubit } from './VerificationCubit';

/** The controller of "/verificationView" (and of the shell): loading starts at creation. */
export function createVerificationCubit(
  repo: VerificationRepo = getIt.get(VerificationRepo),
): VerificationCubit {
  const cubit = new VerificationCubit(repo);
  void cubit.load();
  return cubit;
}
