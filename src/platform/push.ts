// Push messaging as the app uses it: Firebase Cloud Messaging through the Capacitor plugin on
// the phone, the stand-in server's event stream in a browser. Listeners are never removed: the
// push service lives as long as the app.
import { asMap, isObject, optObject, optText } from '../core/api/json';

/** A push message as the app reads it: the data map and the optional notification part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** Sets the messaging client up with the build's push configuration; throws when it cannot. */
  initialise(): Promise<void>;
  /** Asks to show notifications; a refusal is not an error and is not reported. */
  requestPermission(): Promise<void>;
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: PushListener): Promise<void>;
  /** Messages whose notification the user tapped while the app was in the background. */
  onOpenedMessage(listener: PushListener): Promise<void>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

/**
 * Reads `{data, notification: {title, body}}` from anything: a missing or odd data map reads as
 * empty, a notification part that is not an object as none, non-text titles and bodies as absent.
 */
export function readPushMessage(raw: unknown): PushMessage {
  const value = isObject(raw) ? raw : {};
  const data = asMap(value.data);
  const n = optObject(value, 'notification');
  if (n === undefined) return { data };
  return { data, notification: { title: optText(n, 'title'), body: optText(n, 'body') } };
}
