import { Failure } from '../errors/Failure';
import { NO_CONNECTION } from '../errors/noConnection';
import { expoImagePicking } from './ImagePicking';

// What a web build offline sees when the picker's chunk was never fetched.
jest.mock('./pickImage', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

test('a picker that cannot be loaded fails as a lost connection', async () => {
  const pick = expoImagePicking.pick({ source: 'gallery', quality: 0.7, maxWidth: 800 });
  await expect(pick).rejects.toBeInstanceOf(Failure);
  await expect(pick).rejects.toMatchObject({ message: NO_CONNECTION });
});
