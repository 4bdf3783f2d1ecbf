import { getIt } from '../../../core/di/getIt';
import { ProfileRepo } from '../data/ProfileRepo';
import { RatingsCubit } from './RatingsCubit';
import { ScooterCubit } from './ScooterCubit';
import { SupportCubit } from './SupportCubit';

// Controllers of the profile routes; each is closed with its route.

/** "/scooterView": loading starts at creation. */
export function createScooterCubit(repo: ProfileRepo = getIt.get(ProfileRepo)): ScooterCubit {
  const cubit = new ScooterCubit(repo);
  void cubit.load();
  return cubit;
}

/** "/ratingsView": loading starts at creation. */
export function createRatingsCubit(repo: ProfileRepo = getIt.get(ProfileRepo)): RatingsCubit {
  const cubit = new RatingsCubit(repo);
  void cubit.load();
  return cubit;
}

/** "/supportView": nothing is loaded. */
export function createSupportCubit(repo: ProfileRepo = getIt.get(ProfileRepo)): SupportCubit {
  return new SupportCubit(repo);
}
