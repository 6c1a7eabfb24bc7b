/*
 * Exercises push in the browser, where messages arrive over an event stream, with the stream,
 * page, storage and token source all replaced by fakes. setUp builds one isolated set and exposes
 * what the code did to it; listen then goes through the start-up calls and collects the foreground
 * and opened messages in two arrays. From there a test plays the server by opening, feeding or
 * refusing a recorded stream, and the page's hidden flag decides which way a message goes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPush, PUSH_DEVICE_KEY, STREAM_RETRY_FIRST_MS, type BrowserPage, type EventStream } from './browserPush';
import { readPushMessage, type PushMessage } from './push';
import { memoryStorage } from '../test/memoryStorage';
import { typedStore } from './store';

afterEach(() => vi.useRealTimers());

/**
 * readyState follows EventSource: 0 connecting, 1 open, 2 closed. The closed flag is separate
 * because refuse also sets 2, and only a call to close shows that the code under test let go of
 * the stream.
 */
class FakeStream implements EventStream {
  readyState = 0;
  onopen: EventStream['onopen'] = null;
  onmessage: EventStream['onmessage'] = null;
  onerror: EventStream['onerror'] = null;
  closed = false;
  readonly url: string;
  constructor(url: string) {
    this.url = url;
  }
  open() {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  send(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  /** What EventSource does on a refused answer (404, not an event stream). */
  refuse() {
    // Set before the handler runs, so the handler can tell a final refusal from a dropped
    // connection, which leaves 0.
    this.readyState = 2;
    this.onerror?.(new Event('error'));
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
}

function setUp({ stored }: { stored?: string } = {}) {
  const raw = memoryStorage(stored ? { [PUSH_DEVICE_KEY]: stored } : {});
  const { data } = raw;
  const streams: FakeStream[] = [];
  const shown: Array<{ title: string; body: string; tap: () => void }> = [];
  const page: BrowserPage & { hidden: boolean } = {
    hidden: false,
    // Read at each call, so a test can hide or show the page midway by changing the flag.
    isHidden() {
      return this.hidden;
    },
    // Like a prompt the user leaves open.
    requestNotifications: vi.fn(() => new Promise<void>(() => {})),
    showNotification: (title, body, tap) => shown.push({ title, body, tap }),
  };
  let next = 0;
  const push = browserPush({
    baseUrl: 'http://127.0.0.1:8787',
    store: typedStore(raw),
    page,
    // Streams are kept in the order they were opened: after a retry, streams[1] is the new one and
    // streams[0] the one given up.
    openStream: (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s;
    },
    newDeviceToken: () => `web-${++next}`,
  });
  return { push, data, streams, shown, page };
}

/**
 * Permission is awaited although the fake prompt never settles, so every test using this helper
 * would hang if requestPermission waited for the user's answer.
 */
async function listen(h: ReturnType<typeof setUp>) {
  const foreground: PushMessage[] = [];
  const opened: PushMessage[] = [];
  await h.push.initialise();
  await h.push.requestPermission();
  await h.push.getToken();
  await h.push.onForegroundMessage((m) => foreground.push(m));
  await h.push.onOpenedMessage((m) => opened.push(m));
  return { foreground, opened };
}

const combosMessage = JSON.stringify({
  data: { type: 'combos' },
  notification: { title: 'Les combinés du jour sont prêts', body: "27 combinés à découvrir pour aujourd'hui." },
});

describe('browser push', () => {
  it('makes its device token once and keeps it in the store', async () => {
    const first = setUp();
    expect(await first.push.getToken()).toBe('web-1');
    expect(first.data.get(PUSH_DEVICE_KEY)).toBe('web-1');
    const again = setUp({ stored: 'web-kept' });
    expect(await again.push.getToken()).toBe('web-kept');
    expect(again.data.get(PUSH_DEVICE_KEY)).toBe('web-kept');
  });

  it('opens one stream for the device once someone listens, and delivers shown-page messages as foreground ones', async () => {
    const h = setUp({ stored: 'web a/b' });
    const { foreground, opened } = await listen(h);
    // A single stream serves both listeners. The space and the slash in the token must be escaped
    // to stay inside the query value: "web a/b" becomes web%20a%2Fb.
    expect(h.streams.map((s) => s.url)).toEqual(['http://127.0.0.1:8787/push/stream?device=web%20a%2Fb']);
    h.streams[0].open();
    h.streams[0].send(combosMessage);
    expect(foreground).toEqual([readPushMessage(JSON.parse(combosMessage))]);
    expect(opened).toEqual([]);
  });

  it('ignores what is not a JSON message and reads odd shapes safely', async () => {
    const h = setUp();
    const { foreground } = await listen(h);
    h.streams[0].send('pas du json');
    h.streams[0].send('{"data": [1], "notification": {"title": 7, "body": "x"}}');
    // One entry for two sends: the text that is not JSON is dropped, while in the second message
    // the array becomes empty data and the numeric title undefined, with the valid body kept.
    expect(foreground).toEqual([{ data: {}, notification: { title: undefined, body: 'x' } }]);
  });

  it('while the page is hidden, shows a system notification whose tap is an opened message', async () => {
    const h = setUp();
    const { foreground, opened } = await listen(h);
    h.page.hidden = true;
    h.streams[0].send(combosMessage);
    // Data-only messages show nothing in the background, as on the phone.
    h.streams[0].send(JSON.stringify({ data: { type: 'live' } }));
    h.streams[0].send(JSON.stringify({ data: { type: 'history' }, notification: { body: 'Combiné gagné' } }));
    // Three messages give two notifications: the data-only one is skipped, and the one without a
    // title gets a fixed title instead.
    expect(h.shown.map(({ title, body }) => [title, body])).toEqual([
      ['Les combinés du jour sont prêts', "27 combinés à découvrir pour aujourd'hui."],
      ['Brivolane', 'Combiné gagné'],
    ]);
    // Showing a notification delivers nothing by itself; the message reaches the opened listener
    // only on a tap.
    expect([foreground, opened]).toEqual([[], []]);
    h.page.hidden = false;
    h.shown[1].tap();
    expect(opened.map((m) => m.data.type)).toEqual(['history']);
  });

  it('retries a refused stream with a growing pause, back to the first pause once one opens', async () => {
    vi.useFakeTimers();
    const h = setUp();
    await listen(h);
    h.streams[0].refuse();
    expect(h.streams[0].closed).toBe(true);
    // Stopping 1 ms short and then advancing by 1 pins the pause exactly. The first refusal waits
    // STREAM_RETRY_FIRST_MS and the second twice that.
    await vi.advanceTimersByTimeAsync(STREAM_RETRY_FIRST_MS - 1);
    expect(h.streams).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.streams).toHaveLength(2);
    h.streams[1].refuse();
    await vi.advanceTimersByTimeAsync(2 * STREAM_RETRY_FIRST_MS - 1);
    expect(h.streams).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.streams).toHaveLength(3);
    // Without this opening the next pause would be longer than the first one, and the fourth
    // stream would not yet exist when it is counted.
    h.streams[2].open();
    h.streams[2].refuse();
    await vi.advanceTimersByTimeAsync(STREAM_RETRY_FIRST_MS);
    expect(h.streams).toHaveLength(4);
  });

  it('leaves a dropped connection to the browser, which reconnects by itself', async () => {
    vi.useFakeTimers();
    const h = setUp();
    await listen(h);
    h.streams[0].open();
    // EventSource goes back to 0 when it is about to reconnect on its own; opening another stream
    // then would leave two for the same device.
    h.streams[0].readyState = 0;
    h.streams[0].onerror?.(new Event('error'));
    // Ten first pauses leave ample time for a mistaken retry to show up.
    await vi.advanceTimersByTimeAsync(10 * STREAM_RETRY_FIRST_MS);
    expect(h.streams).toHaveLength(1);
    expect(h.streams[0].closed).toBe(false);
  });

  it('asks to show notifications without waiting for an answer the user may never give', async () => {
    const h = setUp();
    await expect(h.push.requestPermission()).resolves.toBeUndefined();
    expect(h.page.requestNotifications).toHaveBeenCalledTimes(1);
  });

  it('has no launch message and no token refresh', async () => {
    const h = setUp();
    const refreshed = vi.fn();
    await h.push.onTokenRefresh(refreshed);
    expect(await h.push.getInitialMessage()).toBeUndefined();
    expect(refreshed).not.toHaveBeenCalled();
  });
});
