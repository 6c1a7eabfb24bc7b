// The web build's service worker. It keeps the app shell (index.html, the hashed chunks and
// styles, fonts, icons) so that a start without network still opens the app; every other request
// (the API, logos) goes to the network untouched, so no API answer is ever kept: the lists live in
// memory only. Each build has its own cache; a new build's worker takes over as soon as it is
// installed and deletes the older caches, so the next start runs the new build.
// Built into /sw.js by the build (scripts/appWorkerBuild.ts); never imported by the app.

/** Every cache this worker makes starts with this; others on the origin are left alone. */
export const CACHE_PREFIX = 'brivolane-shell-';

export interface AppShell {
  /** The build's files, relative to the worker's own address ("index.html", "assets/…"). */
  files: readonly string[];
  /** Unique to the content of those files. */
  cacheName: string;
}

interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

/** What the worker uses of its global scope (ServiceWorkerGlobalScope). */
export interface WorkerScope {
  readonly location: { readonly href: string };
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  fetch(input: string | Request, init?: RequestInit): Promise<Response>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

export function installAppWorker(scope: WorkerScope, shell: AppShell): void {
  const base = scope.location.href;
  const urls = new Set(shell.files.map((f) => new URL(f, base).href));
  const indexUrl = new URL('index.html', base).href;
  const assetsUrl = new URL('assets/', base).href;
  // Hashed names: the same name always holds the same bytes.
  const immutable = (url: string) => url.startsWith(assetsUrl);

  /** The shell file that answers a request, or null when the network must answer it. */
  function shellFileFor(request: Request): string | null {
    if (request.method !== 'GET') return null;
    const url = new URL(request.url);
    url.hash = '';
    if (request.mode === 'navigate') {
      const page = url.origin + url.pathname;
      if (page === scope.registration.scope || page === indexUrl) return indexUrl;
    }
    return urls.has(url.href) ? url.href : null;
  }

  async function download(url: string): Promise<Response> {
    const answer = await scope.fetch(url, {
      cache: immutable(url) ? 'default' : 'no-cache',
      credentials: 'same-origin',
    });
    if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
    // A page must not be answered with a redirected response: keep the body under its own name.
    if (!answer.redirected) return answer;
    return new Response(await answer.blob(), { status: answer.status, headers: answer.headers });
  }

  async function precache(): Promise<void> {
    const cache = await scope.caches.open(shell.cacheName);
    const older = (await scope.caches.keys()).filter((k) => k.startsWith(CACHE_PREFIX) && k !== shell.cacheName);
    await Promise.all(
      [...urls].map(async (url) => {
        // Already there after an interrupted install of this same build.
        if (await cache.match(url)) return;
        // Files unchanged since the previous build are copied rather than downloaded again.
        const kept = immutable(url) ? await matchIn(scope.caches, older, url) : undefined;
        await cache.put(url, kept ?? (await download(url)));
      }),
    );
  }

  async function dropOlderShells(): Promise<void> {
    const names = await scope.caches.keys();
    await Promise.all(
      names.filter((k) => k.startsWith(CACHE_PREFIX) && k !== shell.cacheName).map((k) => scope.caches.delete(k)),
    );
  }

  async function answer(file: string, request: Request): Promise<Response> {
    const cache = await scope.caches.open(shell.cacheName);
    // Missing only when the browser evicted the cache: the network is the way left.
    return (await cache.match(file)) ?? scope.fetch(request);
  }

  scope.addEventListener('install', (event) => {
    // A failed download fails the install: the previous worker and its cache stay in charge.
    event.waitUntil(precache().then(() => scope.skipWaiting()));
  });
  scope.addEventListener('activate', (event) => {
    event.waitUntil(dropOlderShells().then(() => scope.clients.claim()));
  });
  scope.addEventListener('fetch', (event) => {
    const file = shellFileFor(event.request);
    if (file !== null) event.respondWith(answer(file, event.request));
  });
}

async function matchIn(caches: CacheStorage, names: readonly string[], url: string): Promise<Response | undefined> {
  for (const name of names) {
    const hit = await (await caches.open(name)).match(url);
    if (hit) return hit;
  }
  return undefined;
}
