// The app's push messaging, made at start-up. Push is set up once the first screen is drawn, so
// the transports' code is fetched at the first call, not with the start-up script.
import type { PushMessaging } from './push';
import type { PushSettings } from './pushTransport';

export function createPushMessaging(settings: PushSettings): PushMessaging {
  let transport: Promise<PushMessaging> | undefined;
  const loaded = () =>
    (transport ??= import('./pushTransport').then(
      (m) => m.pushTransport(settings),
      (e: unknown) => {
        // Not fetched (offline): the next call tries again.
        transport = undefined;
        throw e;
      },
    ));
  return {
    initialise: async () => (await loaded()).initialise(),
    requestPermission: async () => (await loaded()).requestPermission(),
    getToken: async () => (await loaded()).getToken(),
    onTokenRefresh: async (listener) => (await loaded()).onTokenRefresh(listener),
    onForegroundMessage: async (listener) => (await loaded()).onForegroundMessage(listener),
    onOpenedMessage: async (listener) => (await loaded()).onOpenedMessage(listener),
    getInitialMessage: async () => (await loaded()).getInitialMessage(),
  };
}
