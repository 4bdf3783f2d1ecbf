import { secureData, secureFaults } from './fakes/secureBackend';

beforeEach(() => {
  secureData.clear();
  secureFaults.failReads = 0;
  secureFaults.failDeletes = 0;
  secureFaults.failWrites.clear();
});

// Screens read insets; the library's own mock gives zero insets without a native provider.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
