import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../helpers/log';
import { secureBackend } from './secureBackend';
import { session } from './session';

export const SecureKeys = {
  token: 'token',
  refreshToken: 'refreshToken',
  userId: 'userId',
  fcmToken: 'fcmToken',
} as const;

export const PlainKeys = {
  role: 'role',
  userName: 'userName',
  profileImage: 'profileImage',
  locationDisclosureAccepted: 'locationDisclosureAccepted',
  notificationsMuted: 'notificationsMuted',
  mapTheme: 'mapTheme',
  offerVoiceMuted: 'offerVoiceMuted',
  pushReleasePending: 'pushReleasePending',
  onlineIntervals: 'onlineIntervals',
  fatigueGuardOff: 'fatigueGuardOff',
} as const;

type Plain = string | boolean;

const WRITE_ROUNDS = 3;
const WRITE_RETRY_PAUSE_MS = 100;

// The plain store is read once into memory so that getString/getBool can be synchronous.
let plain: Map<string, Plain> | null = null;

function loaded(): Map<string, Plain> {
  if (!plain) throw new Error('CacheHelper.init() has not completed');
  return plain;
}

const encode = (v: Plain) => JSON.stringify(v);
function decode(raw: string): Plain | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' || typeof v === 'boolean' ? v : undefined;
  } catch {
    return raw;
  }
}

export class CacheHelper {
  static async init(): Promise<void> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const map = new Map<string, Plain>();
    for (const [k, raw] of pairs) {
      if (raw === null) continue;
      const v = decode(raw);
      if (v !== undefined) map.set(k, v);
    }
    plain = map;
  }

  static async setData(key: string, value: unknown): Promise<void> {
    if (typeof value !== 'string' && typeof value !== 'boolean') throw new TypeError('Unsupported type');
    const store = loaded();
    await AsyncStorage.setItem(key, encode(value));
    store.set(key, value);
  }

  static getString(key: string): string {
    const v = loaded().get(key);
    return typeof v === 'string' ? v : '';
  }

  static getBool(key: string): boolean {
    return loaded().get(key) === true;
  }

  static async removeData(key: string): Promise<boolean> {
    const store = loaded();
    try {
      await AsyncStorage.removeItem(key);
      store.delete(key);
      return true;
    } catch {
      return false;
    }
  }

  static async setSecuredString(key: string, value: string): Promise<void> {
    await secureBackend.setItem(key, value);
  }

  /**
   * Writes several secure entries so that a failure half way does not go unnoticed: each round
   * writes all of them and reads them back; a round that fails or reads back anything else is
   * repeated, and the last failure is passed on when no round succeeds.
   */
  static async setSecuredStrings(entries: readonly (readonly [string, string])[]): Promise<void> {
    let failure: unknown = null;
    for (let round = 0; round < WRITE_ROUNDS; round++) {
      if (round > 0) await new Promise((resolve) => setTimeout(resolve, WRITE_RETRY_PAUSE_MS));
      try {
        for (const [key, value] of entries) await secureBackend.setItem(key, value);
        for (const [key, value] of entries) {
          if ((await secureBackend.getItem(key)) !== value)
            throw new Error(`Secure entry ${key} did not hold`);
        }
        return;
      } catch (e) {
        failure = e;
      }
    }
    throw failure;
  }

  /** Deletes the given secure entries, each tried even when another fails; failures are logged. */
  static async removeSecuredStrings(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      try {
        await secureBackend.deleteItem(key);
      } catch (e) {
        log(`Secure storage delete failed: ${String(e)}`);
      }
    }
  }

  static async getSecuredString(key: string): Promise<string> {
    try {
      return (await secureBackend.getItem(key)) ?? '';
    } catch (e) {
      log(`Secure storage read failed, resetting the store: ${String(e)}`);
      try {
        await CacheHelper.clearAllSecuredData();
      } catch {
        // already failing; the read still yields ""
      }
      return '';
    }
  }

  /**
   * Reads several secure entries as one: when any read fails, none is kept, the store is wiped
   * (errors ignored) and every entry reads "".
   */
  static async getSecuredStrings<K extends string>(keys: readonly K[]): Promise<Record<K, string>> {
    const reads = await Promise.allSettled(keys.map((k) => secureBackend.getItem(k)));
    const failed = reads.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) {
      log(`Secure storage read failed, resetting the store: ${String(failed.reason)}`);
      try {
        await CacheHelper.clearAllSecuredData();
      } catch {
        // already failing; every entry still reads ""
      }
    }
    const values = {} as Record<K, string>;
    keys.forEach((k, i) => {
      const r = reads[i]!;
      values[k] = !failed && r.status === 'fulfilled' ? (r.value ?? '') : '';
    });
    return values;
  }

  static async clearAllSecuredData(): Promise<void> {
    await Promise.all(Object.values(SecureKeys).map((k) => secureBackend.deleteItem(k)));
  }

  /** Forced sign-out: tokens and role go, the name and photo stay (the session owner empties the token). */
  static clearForcedSignOut(): Promise<void> {
    return clearSession([PlainKeys.role], []);
  }

  /** Sign-out chosen by the driver: everything of the session goes. */
  static clearChosenSignOut(): Promise<void> {
    return clearSession(
      // The online hours are the driver's own: the next driver on this phone starts from none.
      [PlainKeys.role, PlainKeys.userName, PlainKeys.profileImage, PlainKeys.onlineIntervals],
      ['userName', 'profileImage'],
    );
  }
}

/**
 * Each step runs even when an earlier one fails, so a secure store that cannot be cleared still
 * lets the plain keys and the memory go; the first failure is then passed on.
 */
async function clearSession(plainKeys: string[], memory: ('userName' | 'profileImage')[]): Promise<void> {
  let failure: unknown = null;
  const step = async (run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (e) {
      failure ??= e;
    }
  };
  await step(() => CacheHelper.clearAllSecuredData());
  for (const key of plainKeys) await step(() => CacheHelper.removeData(key));
  for (const field of memory) session[field] = '';
  if (failure !== null) throw failure;
}
