// Push on the phone: Firebase Cloud Messaging through @capacitor/push-notifications. Firebase
// itself is set up from the build's google-services.json; a build without that file leaves the
// plugin out (its register() would crash the app), and set-up then fails at the first step.
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { readPushMessage, type PushListener, type PushMessage, type PushMessaging } from './push';

/** How long the first registration token may take (no network at first start). */
export const TOKEN_TIMEOUT_MS = 30_000;

export interface NativePushOptions {
  /** Whether this build carries the plugin, and so a push project. */
  available: () => boolean;
  loadPlugin?: () => Promise<PushNotificationsPlugin>;
  tokenTimeoutMs?: number;
}

function messageOf(n: PushNotificationSchema | undefined): PushMessage {
  if (n === undefined || n === null) return readPushMessage({});
  // The plugin spreads the notification part's title and body over the message itself.
  const hasPart = n.title !== undefined || n.body !== undefined;
  return readPushMessage({ data: n.data, notification: hasPart ? { title: n.title, body: n.body } : undefined });
}

class NativePush implements PushMessaging {
  private plugin: PushNotificationsPlugin | undefined;
  private latestToken: string | undefined;
  private listeningToTokens = false;
  private waitingForToken: { resolve: (token: string) => void; reject: (error: Error) => void } | undefined;
  private readonly refreshListeners: ((token: string) => void)[] = [];
  private readonly options: NativePushOptions;

  constructor(options: NativePushOptions) {
    this.options = options;
  }

  async initialise(): Promise<void> {
    if (!this.options.available()) throw new Error('no push messaging in this build');
    const load =
      this.options.loadPlugin ?? (async () => (await import('@capacitor/push-notifications')).PushNotifications);
    this.plugin = await load();
  }

  async requestPermission(): Promise<void> {
    await this.ready().requestPermissions();
  }

  async getToken(): Promise<string | undefined> {
    const plugin = this.ready();
    // One listener serves the first token and every refresh after it; events sent before it
    // was added are kept by the plugin until then.
    if (!this.listeningToTokens) {
      await plugin.addListener('registration', ({ value }) => this.tokenArrived(value));
      await plugin.addListener('registrationError', ({ error }) => this.tokenFailed(error));
      this.listeningToTokens = true;
    }
    const first = new Promise<string>((resolve, reject) => {
      this.waitingForToken = { resolve, reject };
    });
    // An error event may come before register() returns, i.e. before the race below listens.
    first.catch(() => {});
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('no registration token in time')),
        this.options.tokenTimeoutMs ?? TOKEN_TIMEOUT_MS,
      );
    });
    try {
      await plugin.register();
      return await Promise.race([first, timeout]);
    } finally {
      clearTimeout(timer);
      this.waitingForToken = undefined;
    }
  }

  async onTokenRefresh(listener: (token: string) => void): Promise<void> {
    this.refreshListeners.push(listener);
  }

  async onForegroundMessage(listener: PushListener): Promise<void> {
    await this.ready().addListener('pushNotificationReceived', (n) => listener(messageOf(n)));
  }

  async onOpenedMessage(listener: PushListener): Promise<void> {
    await this.ready().addListener('pushNotificationActionPerformed', (action) =>
      listener(messageOf(action?.notification)),
    );
  }

  // The tap that launched the app reaches the opened-message listener as soon as it is added
  // (the plugin keeps that event until someone listens), so there is nothing to fetch here.
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  private ready(): PushNotificationsPlugin {
    if (this.plugin === undefined) throw new Error('push messaging is not initialised');
    return this.plugin;
  }

  private tokenArrived(value: unknown): void {
    if (typeof value !== 'string' || value === '') return;
    const changed = value !== this.latestToken;
    this.latestToken = value;
    const waiting = this.waitingForToken;
    if (waiting !== undefined) {
      this.waitingForToken = undefined;
      waiting.resolve(value);
      return;
    }
    if (changed) for (const listener of this.refreshListeners) listener(value);
  }

  private tokenFailed(error: unknown): void {
    const waiting = this.waitingForToken;
    this.waitingForToken = undefined;
    waiting?.reject(new Error(typeof error === 'string' && error !== '' ? error : 'registration failed'));
  }
}

export function nativePush(options: NativePushOptions): PushMessaging {
  return new NativePush(options);
}
