import { getIt } from '../../core/di/getIt';
import { ClientPositionFeed } from './screens/ClientPositionFeed';

/** The rider's live position, fed by the trip hub and read by guidance. */
export function registerNavigation(): void {
  getIt.registerLazySingleton(ClientPositionFeed, () => new ClientPositionFeed());
}
