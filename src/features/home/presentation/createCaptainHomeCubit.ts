/*
 * Assembles the captain's home controller from six services looked up in the app's registry, which
 * must be able to supply them all by the time of the call.
 */
import { ApiServices } from '../../../core/api/ApiServices';
import { getIt } from '../../../core/di/getIt';
import { LocationService } from '../../../core/services/LocationService';
import { RealtimeService } from '../../../core/services/RealtimeService';
import { FinanceRepo } from '../../finance';
import { ClientPositionFeed } from '../../navigation';
import { TripRepo } from '../../trips';
import { CaptainHomeCubit } from './CaptainHomeCubit';

/** The shell's home controller over the registry's shared services. */
export function createCaptainHomeCubit(): CaptainHomeCubit {
  // The lookups run on each call, not on import, and each call builds a separate cubit.
  return new CaptainHomeCubit({
    realtime: getIt.get(RealtimeService),
    location: getIt.get(LocationService),
    tripRepo: getIt.get(TripRepo),
    financeRepo: getIt.get(FinanceRepo),
    api: getIt.get(ApiServices),
    clientPosition: getIt.get(ClientPositionFeed),
  });
}
