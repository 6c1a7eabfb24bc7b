// Chooses the push transport: the phone's push service under Capacitor, the stand-in server's
// event stream in a browser.
import { Capacitor } from '@capacitor/core';
import { isNativePlatform } from './native';
import { browserPush } from './browserPush';
import { nativePush } from './nativePush';
import type { PushMessaging } from './push';
import type { KeyValueStore } from './store';

export interface PushSettings {
  /** The API server; in a browser it also carries the push stream. */
  apiBaseUrl: string;
  store: KeyValueStore;
}

export function pushTransport({ apiBaseUrl, store }: PushSettings): PushMessaging {
  if (isNativePlatform()) {
    return nativePush({ available: () => Capacitor.isPluginAvailable('PushNotifications') });
  }
  return browserPush({ baseUrl: apiBaseUrl, store });
}
