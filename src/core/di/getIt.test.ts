/*
 * Checks that the registry builds each singleton on first lookup and only once, and that a missing
 * one fails by name. The registry is shared by the process, so it is emptied after each test.
 */
import { getIt } from './getIt';

class Shared {}
class Dependent {
  constructor(readonly shared: Shared) {}
}

afterEach(() => getIt.reset());

test('lazy singletons are built on first lookup, once, whatever the lookup order', () => {
  let built = 0;
  getIt.registerLazySingleton(Shared, () => {
    built += 1;
    return new Shared();
  });
  getIt.registerLazySingleton(Dependent, () => new Dependent(getIt.get(Shared)));
  expect(built).toBe(0);
  const dep = getIt.get(Dependent);
  expect(getIt.get(Dependent)).toBe(dep);
  expect(dep.shared).toBe(getIt.get(Shared));
  expect(built).toBe(1);
});

test('an unregistered lookup fails with the type name', () => {
  expect(() => getIt.get(Shared)).toThrow('Shared is not registered');
});
