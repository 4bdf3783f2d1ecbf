/*
 * Clears the fake backend's shared data and faults before each test, preventing carry-over.
 */
import { secureData, secureFaults } from './fakes/secureBackend';

beforeEach(() => {
  secureData.clear();
  secureFaults.failReads = 0;
  secureFaults.failDeletes = 0;
  secureFaults.failWrites.clear();
});
