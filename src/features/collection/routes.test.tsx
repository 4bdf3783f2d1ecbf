/*
 * Checks the collection route against a stubbed repository that counts its reads, generating the
 * route twice and comparing the controllers each one owns.
 */
import { getIt } from '../../core/di/getIt';
import { AppRouter } from '../../core/routing/AppRouter';
import { RealtimeService } from '../../core/services/RealtimeService';
import { CollectionRepo } from './data/CollectionRepo';
import { MyCollection } from './data/MyCollection';
import { CollectionCubit } from './presentation/CollectionCubit';
import { registerCollectionRoutes } from './routes';

test('"/collectionView" builds a fresh, loading controller per visit and hands it to the route to close', async () => {
  const reads: number[] = [];
  // The registry is shared, so it is emptied before the stubs go in and again at the end.
  getIt.reset();
  getIt.registerLazySingleton(
    CollectionRepo,
    () =>
      ({
        getMine: async () => {
          reads.push(1);
          return MyCollection.fromJson({});
        },
      }) as unknown as CollectionRepo,
  );
  getIt.registerLazySingleton(RealtimeService, () => new RealtimeService());
  registerCollectionRoutes();

  const first = AppRouter.generateRoute({ name: '/collectionView' });
  const second = AppRouter.generateRoute({ name: '/collectionView' });
  const [a] = first.owned as CollectionCubit[];
  expect(a).toBeInstanceOf(CollectionCubit);
  expect(second.owned[0]).not.toBe(a);
  // Must come before the first await, while the pending read has not yet had a chance to finish.
  expect(a!.state.loading).toBe(true);
  await Promise.resolve();
  expect(reads).toHaveLength(2);
  // No real route exists here to close the controllers, so the test does it.
  for (const c of [...first.owned, ...second.owned]) await c.close();
  getIt.reset();
});
