/*
 * Connects the profile feature to the app: one function registers its repositories, the other maps
 * route names to screens. Route factories create a controller where the screen needs one, and
 * those controllers fetch ProfileRepo from getIt by default. The repositories therefore have to be
 * registered before such a route is opened, though not before the routes are registered.
 */
import { ApiServices } from '../../../core/api/ApiServices';
import { getIt } from '../../../core/di/getIt';
import { AppRouter } from '../../../core/routing/AppRouter';
import { argOf } from '../../../core/routing/RouteArgs';
import { AccountRepo } from '../data/AccountRepo';
import { AccountRepoImpl } from '../data/AccountRepoImpl';
import { ProfileRepo } from '../data/ProfileRepo';
import { ProfileRepoImpl } from '../data/ProfileRepoImpl';
import { LegalDocumentView } from './legal/LegalDocumentView';
import { TermsView } from './legal/TermsView';
import { createRatingsCubit, createScooterCubit, createSupportCubit } from './profileRoutes';
import { RatingsView } from './RatingsView';
import { ScooterView } from './ScooterView';
import { SettingsView } from './SettingsView';
import { SupportView } from './SupportView';

export function registerProfileRepo(): void {
  // ApiServices is looked up inside the factory, so it has to be registered by the time the
  // factory runs.
  getIt.registerLazySingleton(ProfileRepo, () => new ProfileRepoImpl(getIt.get(ApiServices)));
  getIt.registerLazySingleton(AccountRepo, () => new AccountRepoImpl(getIt.get(ApiServices)));
}

/** The profile family's screens; each draws its own bar. */
export function registerProfileRoutes(): void {
  AppRouter.register('/scooterView', () => {
    // The same instance goes to the screen and into owned, the list of what is closed with the
    // route; a controller left out of it would outlive its screen.
    const c = createScooterCubit();
    return { element: <ScooterView cubit={c} />, owned: [c] };
  });
  AppRouter.register('/ratingsView', () => {
    const c = createRatingsCubit();
    return { element: <RatingsView cubit={c} />, owned: [c] };
  });
  AppRouter.register('/supportView', () => {
    const c = createSupportCubit();
    return { element: <SupportView cubit={c} />, owned: [c] };
  });
  AppRouter.register('/settingsView', () => ({ element: <SettingsView />, owned: [] }));
  AppRouter.register('/termsView', () => ({ element: <TermsView />, owned: [] }));
  AppRouter.register('/pdfView', ({ map }) => ({
    element: LegalDocumentView.fromAsset(argOf<string | undefined>(map, 'assetPath', 'string', undefined)),
    owned: [],
  }));
}
