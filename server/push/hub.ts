// Push for the browser build: each subscribed device gets, over Server-Sent Events, the messages
// the real push service would carry, filtered by the preferences it registered.
import type { ServerResponse } from 'node:http';
import type { DevicePrefs } from './devices.ts';
import type { PushEvent } from './events.ts';

interface Subscriber {
  device: string;
  /** the client address it was opened from */
  client: string;
  res: ServerResponse;
}

export interface PushMessage {
  data: { type: string };
  notification: { title: string; body: string };
}

/** Open streams of one device at most; a new one closes the oldest (a reloaded page). */
const STREAMS_PER_DEVICE = 3;

export const STREAM_HEADERS = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-store',
  Connection: 'keep-alive',
};

/** Each stream holds a connection: bounded overall and per client address. */
export interface StreamLimits {
  streams: number;
  streamsPerClient: number;
}

/** A household or an office behind one address, each browser with a few tabs. */
export const DEFAULT_STREAMS_PER_CLIENT = 16;

export class PushHub {
  private subs = new Set<Subscriber>();
  private heartbeat: NodeJS.Timeout;
  private readonly prefsOf: (device: string) => DevicePrefs | null;
  private readonly limits: StreamLimits;

  constructor(prefsOf: (device: string) => DevicePrefs | null, limits: StreamLimits) {
    this.prefsOf = prefsOf;
    this.limits = limits;
    // Comments keep proxies and the browser from closing an idle stream.
    this.heartbeat = setInterval(() => {
      for (const s of this.subs) s.res.write(': ping\n\n');
    }, 20_000);
    this.heartbeat.unref();
  }

  get size(): number {
    return this.subs.size;
  }

  /**
   * Opens the device's stream on `res`, or answers why it cannot without touching `res`: the
   * server holds all the streams it may ('full'), or the client address all of its own
   * ('client'). The streams a device replaces do not count.
   */
  subscribe(device: string, client: string, res: ServerResponse): 'full' | 'client' | null {
    const same = [...this.subs].filter((s) => s.device === device);
    const replaced = same.slice(0, Math.max(0, same.length - STREAMS_PER_DEVICE + 1));
    if (this.subs.size - replaced.length >= this.limits.streams) return 'full';
    const ofClient = [...this.subs].filter((s) => s.client === client && !replaced.includes(s)).length;
    if (ofClient >= this.limits.streamsPerClient) return 'client';
    for (const old of replaced) this.end(old);
    const sub = { device, client, res };
    this.subs.add(sub);
    res.on('close', () => this.subs.delete(sub));
    res.writeHead(200, STREAM_HEADERS);
    res.write('retry: 3000\n\n');
    return null;
  }

  /** Sends to every subscriber whose device allows `pref`; returns how many got it. */
  publish(pref: PushEvent['pref'] | null, message: PushMessage): number {
    let sent = 0;
    for (const s of this.subs) {
      const prefs = this.prefsOf(s.device);
      if (!prefs || (pref !== null && prefs[pref] === false)) continue;
      s.res.write(`data: ${JSON.stringify(message)}\n\n`);
      sent++;
    }
    return sent;
  }

  /** Closes the streams of devices that no longer exist. */
  drop(devices: string[]): void {
    const gone = new Set(devices);
    for (const s of this.subs) if (gone.has(s.device)) this.end(s);
  }

  private end(sub: Subscriber): void {
    this.subs.delete(sub);
    sub.res.end();
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const s of this.subs) s.res.end();
    this.subs.clear();
  }
}

export function messageOf(e: { type: string; title: string; body: string }): PushMessage {
  return { data: { type: e.type }, notification: { title: e.title, body: e.body } };
}
