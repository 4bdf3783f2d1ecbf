import { getIt } from '../di/getIt';
import { ApiServices } from './ApiServices';
import { DioFactory } from './DioFactory';

/** Registers the call layer over the shared client (which is built with the first request). */
export function registerCore(): void {
  getIt.registerLazySingleton(ApiServices, () => new ApiServices(() => DioFactory.getDio()));
}
