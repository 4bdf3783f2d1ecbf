import * as SecureStore from 'expo-secure-store';

import type { SecureStoreBackend } from './SecureStoreBackend';

// Android Keystore-backed; values are never readable by other apps.
export const secureBackend: SecureStoreBackend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
