// Push in a browser: the stand-in server delivers to a registered device, over Server-Sent
// Events, what the real push service would. The device token is made once and kept in the store.
// While the page is hidden a message is what the system would show: a notification (when the
// browser allows them) whose tap counts as an opened message.
import type { KeyValueStore } from './store';
import { readPushMessage, type PushListener, type PushMessage, type PushMessaging } from './push';

export const PUSH_DEVICE_KEY = 'push_device';
/** A stream refused outright (device not yet registered, server down) is retried with backoff. */
export const STREAM_RETRY_FIRST_MS = 1_000;
export const STREAM_RETRY_MAX_MS = 60_000;

/** The part of `EventSource` used here. */
export interface EventStream {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

const STREAM_CLOSED = 2;

/** The page around the app: whether it is shown, and the system notifications it may raise. */
export interface BrowserPage {
  isHidden(): boolean;
  requestNotifications(): Promise<void>;
  /** Shows a system notification when the browser allows it; `onTap` runs when it is tapped. */
  showNotification(title: string, body: string, onTap: () => void): void;
}

export interface BrowserPushOptions {
  /** The stand-in server, without a trailing slash. */
  baseUrl: string;
  store: KeyValueStore;
  openStream?: (url: string) => EventStream;
  page?: BrowserPage;
  newDeviceToken?: () => string;
}

// Not randomUUID: it is missing outside secure contexts (the web build opened on a LAN address).
function randomDeviceToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

const windowPage: BrowserPage = {
  isHidden: () => document.visibilityState === 'hidden',
  async requestNotifications() {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    await Notification.requestPermission();
  },
  showNotification(title, body, onTap) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const shown = new Notification(title, { body });
      shown.onclick = () => {
        window.focus();
        shown.close();
        onTap();
      };
    } catch {
      // Some browsers (Chrome on Android) only show notifications through a service worker.
    }
  },
};

class BrowserPush implements PushMessaging {
  private token: string | undefined;
  private stream: EventStream | undefined;
  private retryMs = STREAM_RETRY_FIRST_MS;
  private readonly foreground: PushListener[] = [];
  private readonly opened: PushListener[] = [];
  private readonly options: BrowserPushOptions;
  private readonly page: BrowserPage;

  constructor(options: BrowserPushOptions) {
    this.options = options;
    this.page = options.page ?? windowPage;
  }

  async initialise(): Promise<void> {
    if (this.options.openStream === undefined && typeof EventSource === 'undefined') {
      throw new Error('EventSource is not available');
    }
  }

  // Not waiting for the answer: a browser's prompt may stay open for as long as the user leaves
  // it, and the answer matters only when a hidden page shows a notification.
  async requestPermission(): Promise<void> {
    try {
      this.page.requestNotifications().catch(() => {});
    } catch {
      // A browser that asks differently is not a failure either.
    }
  }

  async getToken(): Promise<string | undefined> {
    const store = this.options.store;
    let token = await store.getString(PUSH_DEVICE_KEY);
    if (token === undefined || token === '') {
      token = (this.options.newDeviceToken ?? randomDeviceToken)();
      try {
        await store.setString(PUSH_DEVICE_KEY, token);
      } catch {
        // This run still has its device; the next start registers a new one.
      }
    }
    this.token = token;
    this.connect();
    return token;
  }

  // The device token never changes in a browser.
  async onTokenRefresh(): Promise<void> {}

  async onForegroundMessage(listener: PushListener): Promise<void> {
    this.foreground.push(listener);
    this.connect();
  }

  async onOpenedMessage(listener: PushListener): Promise<void> {
    this.opened.push(listener);
    this.connect();
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  private connect(): void {
    const token = this.token;
    if (token === undefined || this.stream !== undefined) return;
    if (this.foreground.length === 0 && this.opened.length === 0) return;
    const url = `${this.options.baseUrl}/push/stream?device=${encodeURIComponent(token)}`;
    const open = this.options.openStream ?? ((u: string) => new EventSource(u));
    const stream = open(url);
    this.stream = stream;
    stream.onopen = () => {
      this.retryMs = STREAM_RETRY_FIRST_MS;
    };
    stream.onmessage = (event) => this.deliver(event.data);
    stream.onerror = () => {
      // A dropped connection is retried by the browser itself; a refused one is closed for good.
      if (stream.readyState !== STREAM_CLOSED) return;
      stream.close();
      this.stream = undefined;
      setTimeout(() => this.connect(), this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, STREAM_RETRY_MAX_MS);
    };
  }

  private deliver(text: unknown): void {
    let raw: unknown;
    try {
      raw = JSON.parse(String(text));
    } catch {
      return;
    }
    const message = readPushMessage(raw);
    if (!this.page.isHidden()) {
      for (const listener of this.foreground) listener(message);
      return;
    }
    // Like the phone's system tray: a message without a notification part shows nothing.
    const part = message.notification;
    if (part === undefined) return;
    this.page.showNotification(part.title || 'Brivolane', part.body ?? '', () => {
      for (const listener of this.opened) listener(message);
    });
  }
}

export function browserPush(options: BrowserPushOptions): PushMessaging {
  return new BrowserPush(options);
}
