import { ApiServices } from '../../core/api/ApiServices';
import { getIt } from '../../core/di/getIt';
import { FinanceRepo } from './data/FinanceRepo';
import { FinanceRepoImpl } from './data/FinanceRepoImpl';

/** The finance repository, over the registry's call layer. */
export function registerFinance(): void {
  getIt.registerLazySingleton(FinanceRepo, () => new FinanceRepoImpl(getIt.get(ApiServices)));
}
