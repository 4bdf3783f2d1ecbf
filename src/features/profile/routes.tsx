/*
 * Maps route paths to functions that build a screen and list what the route owns. For the three
 * cubit screens, the builder creates the controller, passes it to the view and returns the same
 * instance as owned, so it can be closed with the route. The other screens own nothing.
 */
import { AppRouter } from '../../core/routing/AppRouter';
import { argOf } from '../../core/routing/RouteArgs';
import { LegalDocumentView } from './presentation/legal/LegalDocumentView';
import { TermsView } from './presentation/legal/TermsView';
import { createRatingsCubit, createScooterCubit, createSupportCubit } from './presentation/profileRoutes';
import { RatingsView } from './presentation/RatingsView';
import { ScooterView } from './presentation/ScooterView';
import { SettingsView } from './presentation/SettingsView';
import { SupportView } from './presentation/SupportView';

/** The profile family's screens; each draws its own bar. */
export function registerProfileRoutes(): void {
  AppRouter.register('/scooterView', () => {
    // Created inside the builder, so each build gets its own cubit, already loading.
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
  // With no assetPath argument the fallback is undefined, which fromAsset must accept.
  AppRouter.register('/pdfView', ({ map }) => ({
    element: LegalDocumentView.fromAsset(argOf<string | undefined>(map, 'assetPath', 'string', undefined)),
    owned: [],
  }));
}
