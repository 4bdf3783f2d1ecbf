import { getIt } from '../di/getIt';
import { ApiServices } from './ApiServices';
import { DioFactory } from './DioFactory';

/**
 * Builds the shared client now (so its default headers load from the secure store at start-up)
 * and registers the call layer over it.
 */
export function registerCore(): void {
  DioFactory.getDio();
  getIt.registerLazySingleton(ApiServices, () => new ApiServices(DioFactory.getDio()));
}
