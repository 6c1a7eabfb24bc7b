// The phone's stores: the Preferences plugin and the keystore-backed secure storage. Only the
// phone fetches this code (from the device), at the first read.
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
// The plugin's own loader would fetch this as a chunk of its own, one more read before the saved
// token; bundled here, it comes with the plugin.
import '@aparajita/capacitor-secure-storage/dist/esm/native.js';

// The shape of the store's text storage (store.ts imports this file, not the other way round).
export const nativePreferences = {
  get: async (key: string) => (await Preferences.get({ key })).value,
  set: (key: string, value: string) => Preferences.set({ key, value }),
  remove: (key: string) => Preferences.remove({ key }),
};

export const nativeSecrets = {
  get: async (key: string) => {
    const v = await SecureStorage.get(key);
    return typeof v === 'string' ? v : null;
  },
  set: (key: string, value: string) => SecureStorage.set(key, value),
  remove: async (key: string) => {
    await SecureStorage.remove(key);
  },
};
