/*
 * Registers the builder that joins the controller, its dependencies and the view; the registry is
 * consulted when the route is built, not at registration.
 */
import { getIt } from '../../core/di/getIt';
import { AppRouter } from '../../core/routing/AppRouter';
import { RealtimeService } from '../../core/services/RealtimeService';
import { CollectionRepo } from './data/CollectionRepo';
import { CollectionCubit } from './presentation/CollectionCubit';
import { CollectionView } from './presentation/CollectionView';

/** "/collectionView": a fresh controller per visit, already loading, closed with the route. */
export function registerCollectionRoutes(): void {
  AppRouter.register('/collectionView', () => {
    const cubit = new CollectionCubit(getIt.get(CollectionRepo), getIt.get(RealtimeService));
    // Not awaited, so the view can appear in its loading state.
    void cubit.load();
    return { element: <CollectionView cubit={cubit} />, owned: [cubit] };
  });
}
