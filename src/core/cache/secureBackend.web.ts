/*
 * Stores strings encrypted in the browser's database and gives them back decrypted. Writing and
 * reading both obtain the key from cryptoKey, which loads it or creates it on first need. The
 * connection and the key are cached as promises at module level, so concurrent calls share them.
 */
import type { SecureStoreBackend } from './SecureStoreBackend';

// IndexedDB holding AES-GCM ciphertexts under a non-extractable WebCrypto key that lives in the same
// database: script on the page can use the key but never read it out, and nothing is in localStorage.
const DB = 'pelto-secure';
const VALUES = 'values';
const KEYS = 'keys';

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const r = indexedDB.open(DB, 1);
    // Runs when the database is first created at version 1. The stores have no key path, so put
    // needs its key as a second argument; adding a store needs a higher version.
    r.onupgradeneeded = () => {
      r.result.createObjectStore(VALUES);
      r.result.createObjectStore(KEYS);
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  return dbPromise;
}

/**
 * Opens a new transaction per call, because IndexedDB ends one that has no pending request. Slow
 * work such as encryption must therefore finish before this is called.
 */
async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDb()).transaction(name, mode).objectStore(name);
}

function cryptoKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = (await request((await store(KEYS, 'readonly')).get('main'))) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Awaited before the key is handed out, so that values are not encrypted under a key that
    // failed to be stored.
    await request((await store(KEYS, 'readwrite')).put(key, 'main'));
    return key;
  })();
  return keyPromise;
}

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

export const secureBackend: SecureStoreBackend = {
  // A missing entry gives null; a failed decryption rejects, which CacheHelper answers by wiping
  // the store.
  async getItem(key) {
    const sealed = (await request((await store(VALUES, 'readonly')).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    // AES-GCM must not reuse an IV under one key, so each write draws a new one and stores it
    // beside the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await cryptoKey(),
      new TextEncoder().encode(value),
    );
    await request((await store(VALUES, 'readwrite')).put({ iv, data } satisfies Sealed, key));
  },
  async deleteItem(key) {
    await request((await store(VALUES, 'readwrite')).delete(key));
  },
};
