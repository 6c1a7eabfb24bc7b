// The device's key-value store. Truth values are stored as "true"/"false", texts as they are,
// through the Preferences plugin (native storage on the phone, localStorage in a browser).
import { Preferences } from '@capacitor/preferences';
import { Capacitor } from '@capacitor/core';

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

export const preferencesStorage: TextStorage = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * Storage for secrets (the bearer token): the Android keystore-backed secure storage on the
 * phone; in a browser there is nothing better than the ordinary store.
 */
export async function secretStorage(): Promise<TextStorage> {
  if (!Capacitor.isNativePlatform()) return preferencesStorage;
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    get: async (key) => {
      const v = await SecureStorage.get(key);
      return typeof v === 'string' ? v : null;
    },
    set: (key, value) => SecureStorage.set(key, value),
    remove: async (key) => {
      await SecureStorage.remove(key);
    },
  };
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
