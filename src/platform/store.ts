// The device's key-value store. Truth values are stored as "true"/"false", texts as they are:
// on the phone through the Preferences plugin (native storage), in a browser in localStorage
// under the keys the plugin's web side uses, without loading the plugin's code.
import { isNativePlatform } from './native';

export interface KeyValueStore {
  /** Absent → undefined; a value that is not a truth value throws. */
  getBool(key: string): Promise<boolean | undefined>;
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Raw text storage under a store; the typed store above is built on it. */
export interface TextStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function typedStore(raw: TextStorage): KeyValueStore {
  return {
    async getBool(key) {
      const v = await raw.get(key);
      if (v === null) return undefined;
      if (v === 'true') return true;
      if (v === 'false') return false;
      throw new TypeError(`stored "${key}" is not a truth value`);
    },
    async getString(key) {
      return (await raw.get(key)) ?? undefined;
    },
    setBool: (key, value) => raw.set(key, value ? 'true' : 'false'),
    setString: (key, value) => raw.set(key, value),
    remove: (key) => raw.remove(key),
  };
}

const nativeStores = () => import('./nativeStores');

// The Preferences plugin's web side keeps each key under this prefix: a store written by earlier
// builds, which used it, reads back the same.
const WEB_PREFIX = 'CapacitorStorage.';

const webStorage: TextStorage = {
  get: async (key) => localStorage.getItem(WEB_PREFIX + key),
  set: async (key, value) => localStorage.setItem(WEB_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(WEB_PREFIX + key),
};

export const preferencesStorage: TextStorage = isNativePlatform()
  ? {
      get: async (key) => (await nativeStores()).nativePreferences.get(key),
      set: async (key, value) => (await nativeStores()).nativePreferences.set(key, value),
      remove: async (key) => (await nativeStores()).nativePreferences.remove(key),
    }
  : webStorage;

/**
 * Storage for secrets (the bearer token): the Android keystore-backed secure storage on the
 * phone; in a browser there is nothing better than the ordinary store.
 */
export async function secretStorage(): Promise<TextStorage> {
  return isNativePlatform() ? (await nativeStores()).nativeSecrets : preferencesStorage;
}

/** A store whose selected keys live in secret storage and the rest in preferences. */
export function splitStore(plain: TextStorage, secret: () => Promise<TextStorage>, secretKeys: string[]): TextStorage {
  const pick = async (key: string) => (secretKeys.includes(key) ? secret() : plain);
  return {
    get: async (key) => (await pick(key)).get(key),
    set: async (key, value) => (await pick(key)).set(key, value),
    remove: async (key) => (await pick(key)).remove(key),
  };
}
