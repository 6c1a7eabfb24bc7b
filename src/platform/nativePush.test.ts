/*
 * Tests `nativePush` against a fake plugin whose events are fired by hand. `setUp` injects the
 * fake through `loadPlugin`; a test then initialises, lets the push object add its listeners, and
 * fires events to see which promise or listener they reach. Token events settle a waiting
 * `getToken` first and count as refreshes only when nobody waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { nativePush, TOKEN_TIMEOUT_MS } from './nativePush';
import type { PushMessage } from './push';

afterEach(() => vi.useRealTimers());

type Handler = (event: never) => void;

/** The plugin's bridge: listeners by event name, and events the test fires. */
function fakePlugin() {
  const handlers = new Map<string, Handler[]>();
  // An event fired before its handler is added is lost here, so tests must subscribe first.
  const fire = (name: string, event: unknown) => handlers.get(name)?.forEach((h) => h(event as never));
  // Runs inside `register()`, which lets a test deliver a token or an error before that call has
  // resolved.
  let onRegister: () => void = () => {};
  const plugin = {
    requestPermissions: vi.fn(async () => ({ receive: 'denied' as const })),
    register: vi.fn(async () => onRegister()),
    addListener: vi.fn(async (name: string, handler: Handler) => {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
      return { remove: async () => {} };
    }),
  };
  // `plugin` and `raw` are the same object: the first has the type the code expects, the second
  // keeps the mocks open to call assertions.
  return {
    plugin: plugin as unknown as PushNotificationsPlugin,
    raw: plugin,
    fire,
    whenRegistered: (f: () => void) => (onRegister = f),
  };
}

function setUp(options: { available?: boolean } = {}) {
  const fake = fakePlugin();
  const push = nativePush({
    available: () => options.available ?? true,
    loadPlugin: async () => fake.plugin,
  });
  return { push, ...fake };
}

describe('native push', () => {
  it('refuses to start in a build without the plugin, and never registers', async () => {
    const h = setUp({ available: false });
    await expect(h.push.initialise()).rejects.toThrow('no push messaging in this build');
    // The failed `initialise` left no plugin loaded, so `getToken` stops before it adds a listener
    // or registers.
    await expect(h.push.getToken()).rejects.toThrow('not initialised');
    expect(h.raw.register).not.toHaveBeenCalled();
  });

  // The fake answers "denied", yet the call still resolves.
  it('asks for permission and does not look at the answer', async () => {
    const h = setUp();
    await h.push.initialise();
    await expect(h.push.requestPermission()).resolves.toBeUndefined();
    expect(h.raw.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('gets the token from the registration event, then passes on each different token as a refresh', async () => {
    const h = setUp();
    await h.push.initialise();
    h.whenRegistered(() => h.fire('registration', { value: 'fcm-1' }));
    expect(await h.push.getToken()).toBe('fcm-1');
    const refreshed: string[] = [];
    await h.push.onTokenRefresh((t) => refreshed.push(t));
    // Nobody waits for a token any more, so these events take the refresh path: the repeated fcm-1
    // is unchanged, fcm-2 is passed on, and the empty value is ignored.
    h.fire('registration', { value: 'fcm-1' });
    h.fire('registration', { value: 'fcm-2' });
    h.fire('registration', { value: '' });
    expect(refreshed).toEqual(['fcm-2']);
  });

  it('fails when registration reports an error, even before register() returns', async () => {
    const h = setUp();
    await h.push.initialise();
    // The error arrives while `register()` is still running, before `getToken` has started its
    // race; the rejection must be held until then.
    h.whenRegistered(() => h.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }));
    await expect(h.push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('gives up on a token that does not come in time', async () => {
    vi.useFakeTimers();
    const h = setUp();
    await h.push.initialise();
    const token = h.push.getToken();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires.
    const outcome = expect(token).rejects.toThrow('no registration token in time');
    await vi.advanceTimersByTimeAsync(TOKEN_TIMEOUT_MS);
    await outcome;
  });

  it('reads foreground and tapped messages into data and notification parts', async () => {
    const h = setUp();
    await h.push.initialise();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    await h.push.onForegroundMessage((m) => foreground.push(m));
    await h.push.onOpenedMessage((m) => opened.push(m));
    h.fire('pushNotificationReceived', { id: '1', data: { type: 'combos' }, title: 'Prêts', body: '27 combinés' });
    // With neither title nor body, the message read from this event must have no notification
    // part.
    h.fire('pushNotificationReceived', { id: '2', data: { type: 'live' } });
    // A tap carries the data only (the intent's extras).
    h.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '3', data: { type: 'history' } },
    });
    expect(foreground).toEqual([
      { data: { type: 'combos' }, notification: { title: 'Prêts', body: '27 combinés' } },
      { data: { type: 'live' } },
    ]);
    expect(opened).toEqual([{ data: { type: 'history' } }]);
    // Stays undefined even after a tap, since taps are delivered through the opened-message
    // listener.
    expect(await h.push.getInitialMessage()).toBeUndefined();
  });
});
