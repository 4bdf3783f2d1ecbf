import type { SecureStoreBackend } from '../../src/core/cache/SecureStoreBackend';

// In-memory secure store for tests; `failReads` / `failDeletes` simulate a store that cannot decrypt or
// delete, `failWrites` one whose writes of a key fail that many times.
export const secureData = new Map<string, string>();
export const secureFaults = { failReads: 0, failDeletes: 0, failWrites: new Map<string, number>() };

export const secureBackend: SecureStoreBackend = {
  async getItem(key) {
    if (secureFaults.failReads > 0) {
      secureFaults.failReads -= 1;
      throw new Error('decryption failed');
    }
    return secureData.get(key) ?? null;
  },
  async setItem(key, value) {
    const failures = secureFaults.failWrites.get(key) ?? 0;
    if (failures > 0) {
      secureFaults.failWrites.set(key, failures - 1);
      throw new Error('key store write failed');
    }
    secureData.set(key, value);
  },
  async deleteItem(key) {
    if (secureFaults.failDeletes > 0) {
      secureFaults.failDeletes -= 1;
      throw new Error('store locked');
    }
    secureData.delete(key);
  },
};
