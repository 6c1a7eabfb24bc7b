// The phone's stores: the Preferences plugin and the keystore-backed secure storage. Only the
// phone fetches this code (from the device), at the first read.
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
// The plugin's own loader would fetch this as a chunk of its own, one more read before the saved
// token; bundled here, it comes with the plugin.
import '@aparajita/capacitor-secure-storage/dist/esm/native.js';
import type { TextStorage } from './store';

export const nativePreferences: TextStorage = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export const nativeSecrets: TextStorage = {
  get: async (key) => {
    const v = await SecureStorage.get(key);
    return typeof v === 'string' ? v : null;
  },
  set: (key, value) => SecureStorage.set(key, value),
  remove: async (key) => {
    await SecureStorage.remove(key);
  },
};
