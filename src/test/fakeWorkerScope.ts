// A service worker's global scope in memory: caches, a network of files, and the events a
// browser would send, for driving the app's worker in Node.
import type { WorkerScope } from '../platform/appWorker';

export const ORIGIN = 'https://app.example';

type Listener = (event: never) => void;

/** Marks an answer as having followed a redirect, as Node's Response cannot be built so. */
function markRedirected(response: Response): Response {
  return Object.defineProperty(response, 'redirected', { value: true });
}

class MemoryCache {
  readonly entries = new Map<string, Response>();

  async match(request: string | Request): Promise<Response | undefined> {
    const kept = this.entries.get(typeof request === 'string' ? request : request.url);
    if (!kept) return undefined;
    return kept.redirected ? markRedirected(kept.clone()) : kept.clone();
  }

  async put(request: string | Request, response: Response): Promise<void> {
    const copy = response.clone();
    this.entries.set(
      typeof request === 'string' ? request : request.url,
      response.redirected ? markRedirected(copy) : copy,
    );
  }
}

class MemoryCacheStorage {
  readonly byName = new Map<string, MemoryCache>();

  async open(name: string): Promise<MemoryCache> {
    let cache = this.byName.get(name);
    if (!cache) this.byName.set(name, (cache = new MemoryCache()));
    return cache;
  }

  async keys(): Promise<string[]> {
    return [...this.byName.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.byName.delete(name);
  }

  async has(name: string): Promise<boolean> {
    return this.byName.has(name);
  }

  async match(): Promise<never> {
    throw new Error('the worker looks in its own caches by name');
  }
}

export interface Download {
  url: string;
  cache: RequestCache | undefined;
}

/** A request as the page sends it (Node's Request refuses the navigate mode). */
export function pageRequest(path: string, init: { method?: string; mode?: RequestMode } = {}): Request {
  return { url: new URL(path, ORIGIN).href, method: init.method ?? 'GET', mode: init.mode ?? 'cors' } as Request;
}

/** The origin's side that outlives one worker: its caches and its server. */
class Origin {
  readonly caches = new MemoryCacheStorage();
  /** What the server holds, by path; a missing path answers 404. */
  readonly server = new Map<string, string>();
  /** Paths the server answers through a redirect. */
  readonly redirected = new Set<string>();
  readonly downloads: Download[] = [];
  offline = false;
}

export class FakeWorkerScope {
  readonly location = { href: `${ORIGIN}/sw.js` };
  readonly registration = { scope: `${ORIGIN}/` };
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  readonly clients = {
    claim: async () => void this.calls.push('claim'),
  };

  readonly asScope = this as unknown as WorkerScope;

  private readonly origin: Origin;

  constructor(origin = new Origin()) {
    this.origin = origin;
  }

  get caches(): MemoryCacheStorage {
    return this.origin.caches;
  }
  get server(): Map<string, string> {
    return this.origin.server;
  }
  get redirected(): Set<string> {
    return this.origin.redirected;
  }
  get downloads(): Download[] {
    return this.origin.downloads;
  }
  set offline(value: boolean) {
    this.origin.offline = value;
  }

  /** The worker of a later build on the same origin: same caches, same server, its own events. */
  successor(): FakeWorkerScope {
    return new FakeWorkerScope(this.origin);
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  async skipWaiting(): Promise<void> {
    this.calls.push('skipWaiting');
  }

  async fetch(input: string | Request, init?: RequestInit): Promise<Response> {
    const url = typeof input === 'string' ? input : input.url;
    this.downloads.push({ url, cache: init?.cache });
    if (this.origin.offline) throw new TypeError('Failed to fetch');
    const path = new URL(url).pathname;
    const body = this.server.get(path);
    const answer = new Response(body ?? 'absent', { status: body === undefined ? 404 : 200 });
    return this.redirected.has(path) ? markRedirected(answer) : answer;
  }

  /** Sends an install or activate event; resolves with what the worker waited on. */
  async lifecycle(type: 'install' | 'activate'): Promise<void> {
    const work: Promise<unknown>[] = [];
    for (const l of this.listeners.get(type) ?? []) l({ waitUntil: (p: Promise<unknown>) => work.push(p) } as never);
    await Promise.all(work);
  }

  /** Sends a fetch event; resolves with the worker's answer, or null when it left it to the network. */
  async request(request: Request): Promise<Response | null> {
    let answer: Promise<Response> | null = null;
    for (const l of this.listeners.get('fetch') ?? []) {
      l({ request, waitUntil: () => {}, respondWith: (a: Promise<Response>) => (answer = a) } as never);
    }
    return answer;
  }

  /** Cache name → the paths it holds. */
  cached(): Record<string, string[]> {
    return Object.fromEntries(
      [...this.caches.byName].map(([name, c]) => [name, [...c.entries.keys()].map((u) => new URL(u).pathname).sort()]),
    );
  }
}
