// The device's key-value store. Truth values are stored as "true"/"false", texts as they are,
// through the Preferences plugin (native storage on the phone, localStorage in a browser).
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
// The plugin's own loader would fetch this as a chunk of its own, after the main script and
// before the saved token can be read; bundled, its import resolves at once.
import '@aparajita/capacitor-secure-storage/dist/esm/native.js';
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

// In a browser the plugin's web side is used directly, for the same reason: reached through the
// plugin it is a chunk fetched on first use. Same localStorage keys either way.
const preferences: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

export const preferencesStorage: TextStorage = {
  get: async (key) => (await preferences.get({ key })).value,
  set: (key, value) => preferences.set({ key, value }),
  remove: (key) => preferences.remove({ key }),
};

/**
 * Storage for secrets (the bearer token): the Android keystore-backed secure storage on the
 * phone; in a browser there is nothing better than the ordinary store.
 */
export async function secretStorage(): Promise<TextStorage> {
  if (!Capacitor.isNativePlatform()) return preferencesStorage;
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
