/*
 * Drives the worker's install, activate and fetch handlers through a fake worker scope, using two
 * small builds that overlap in part. A test fills the scope's server with a build's files, sets
 * the worker up on it, fires the lifecycle events by hand, then checks the caches, the downloads
 * and the order of the calls. For an update, the second worker runs on the first scope's
 * successor, where the earlier caches are still present.
 */
import { describe, expect, it } from 'vitest';
import { FakeWorkerScope, ORIGIN, pageRequest } from '../test/fakeWorkerScope';
import { CACHE_PREFIX, installAppWorker, type AppShell } from './appWorker';

const BUILD_A: AppShell = {
  cacheName: `${CACHE_PREFIX}aaaa`,
  files: ['index.html', 'assets/index-A1.js', 'assets/index-A1.css', 'assets/inter-400.woff2', 'icons/icon-192.png'],
};
/**
 * Only the script has a new name. The stylesheet and the font keep their hashed names, so they can
 * be copied from the first build's cache; index.html and the icon lie outside assets/ and are
 * fetched again.
 */
const BUILD_B: AppShell = {
  cacheName: `${CACHE_PREFIX}bbbb`,
  files: ['index.html', 'assets/index-B2.js', 'assets/index-A1.css', 'assets/inter-400.woff2', 'icons/icon-192.png'],
};

/** A scope whose server holds the given build, each file's content naming the file. */
function serving(shell: AppShell, scope = new FakeWorkerScope()): FakeWorkerScope {
  // The text names the build as well as the file: both builds serve assets/index-A1.css, and the
  // aaaa or bbbb in the text tells a copied file from a downloaded one.
  for (const f of shell.files) scope.server.set(`/${f}`, `${shell.cacheName}:${f}`);
  return scope;
}

/**
 * The worker must be set up first, since that adds the listeners the two events reach. Activation
 * follows a finished install, as in a browser.
 */
async function installed(shell: AppShell, scope = serving(shell)): Promise<FakeWorkerScope> {
  installAppWorker(scope.asScope, shell);
  await scope.lifecycle('install');
  await scope.lifecycle('activate');
  return scope;
}

const paths = (shell: AppShell) => shell.files.map((f) => `/${f}`).sort();

describe('installing a build', () => {
  it('keeps exactly the shell files, hashed ones through the HTTP cache and the rest revalidated', async () => {
    const scope = serving(BUILD_A);
    installAppWorker(scope.asScope, BUILD_A);
    await scope.lifecycle('install');

    expect(scope.cached()).toEqual({ [BUILD_A.cacheName]: paths(BUILD_A) });
    expect(Object.fromEntries(scope.downloads.map((d) => [new URL(d.url).pathname, d.cache]))).toEqual({
      '/index.html': 'no-cache',
      '/assets/index-A1.js': 'default',
      '/assets/index-A1.css': 'default',
      '/assets/inter-400.woff2': 'default',
      '/icons/icon-192.png': 'no-cache',
    });
    expect(scope.calls).toEqual(['skipWaiting']);
  });

  it('fails as a whole when one file cannot be had, leaving the installed build in charge', async () => {
    const old = await installed(BUILD_A);
    const before = old.cached();
    const scope = serving(BUILD_B, old.successor());
    // Removed after the server is filled, so one of the three files this build has to download
    // answers 404.
    scope.server.delete('/assets/index-B2.js');

    installAppWorker(scope.asScope, BUILD_B);
    await expect(scope.lifecycle('install')).rejects.toThrow(/index-B2\.js: 404/);
    // skipWaiting is chained after the whole precache, so a single failed file holds it back.
    expect(scope.calls).toEqual([]);
    // Only the first build's cache is compared: the new one is opened before the downloads start
    // and may already hold some files.
    expect(scope.cached()[BUILD_A.cacheName]).toEqual(before[BUILD_A.cacheName]);
    expect(await (await old.request(pageRequest('/', { mode: 'navigate' })))?.text()).toBe(
      `${BUILD_A.cacheName}:index.html`,
    );
  });

  it('copies the hashed files the previous build already had instead of downloading them again', async () => {
    const scope = serving(BUILD_B, (await installed(BUILD_A)).successor());
    scope.downloads.length = 0;

    installAppWorker(scope.asScope, BUILD_B);
    await scope.lifecycle('install');

    expect(scope.downloads.map((d) => new URL(d.url).pathname).sort()).toEqual([
      '/assets/index-B2.js',
      '/icons/icon-192.png',
      '/index.html',
    ]);
    const cache = await scope.caches.open(BUILD_B.cacheName);
    // The server now holds the bbbb text at this address, so aaaa can only have come from the
    // earlier cache.
    expect(await (await cache.match(`${ORIGIN}/assets/index-A1.css`))?.text()).toBe(
      `${BUILD_A.cacheName}:assets/index-A1.css`,
    );
    expect(await (await cache.match(`${ORIGIN}/index.html`))?.text()).toBe(`${BUILD_B.cacheName}:index.html`);
  });

  it('keeps a redirected page under its own name, as a page must not be answered with a redirect', async () => {
    const scope = serving(BUILD_A);
    scope.redirected.add('/index.html');
    installAppWorker(scope.asScope, BUILD_A);
    await scope.lifecycle('install');
    const page = await scope.request(pageRequest('/', { mode: 'navigate' }));
    expect(page?.redirected).toBe(false);
    expect(await page?.text()).toBe(`${BUILD_A.cacheName}:index.html`);
  });
});

describe('activating a build', () => {
  it('deletes the older builds’ caches but no one else’s, then takes over the open pages', async () => {
    const old = await installed(BUILD_A);
    // This name lacks the shell prefix, which is what the clean-up goes by.
    await old.caches.open('someone-else');
    const scope = await installed(BUILD_B, serving(BUILD_B, old.successor()));

    expect(Object.keys(scope.cached()).sort()).toEqual([BUILD_B.cacheName, 'someone-else']);
    expect(scope.calls).toEqual(['skipWaiting', 'claim']);
  });
});

describe('answering requests', () => {
  it.each([
    ['the start page', pageRequest('/', { mode: 'navigate' }), 'index.html'],
    ['the start page with a query', pageRequest('/?utm=home', { mode: 'navigate' }), 'index.html'],
    ['index.html itself', pageRequest('/index.html', { mode: 'navigate' }), 'index.html'],
    ['a hashed chunk', pageRequest('/assets/index-A1.js'), 'assets/index-A1.js'],
    ['a font', pageRequest('/assets/inter-400.woff2'), 'assets/inter-400.woff2'],
    ['an icon', pageRequest('/icons/icon-192.png'), 'icons/icon-192.png'],
  ])('%s comes from the build’s cache', async (_, request, file) => {
    const scope = await installed(BUILD_A);
    // With the network gone after the install, the answer has to come from the cache. The query
    // case works because a navigation is compared by origin and path alone, so /?utm=home still
    // counts as the start page.
    scope.offline = true;
    expect(await (await scope.request(request))?.text()).toBe(`${BUILD_A.cacheName}:${file}`);
  });

  it.each([
    ['today’s combos', pageRequest('/combos/today?day=2026-03-14')],
    ['the live feed, also the name of no page', pageRequest('/live')],
    ['the live feed opened as a page', pageRequest('/live', { mode: 'navigate' })],
    ['an API on another origin', pageRequest('https://api.example/combos/running')],
    ['the API on the app’s origin', pageRequest('/montante?kind=live')],
    ['a team logo', pageRequest('/logos/team/lyon.svg')],
    ['a sign-in', pageRequest('/auth/login', { method: 'POST' })],
    ['a chunk asked with a query', pageRequest('/assets/index-A1.js?v=2')],
    ['a chunk of no build', pageRequest('/assets/index-Z9.js')],
    ['the worker itself', pageRequest('/sw.js')],
  ])('%s is left to the network and never kept', async (_, request) => {
    const scope = await installed(BUILD_A);
    const before = scope.cached();
    // Null means the worker did not answer at all. The rows fail different checks: the sign-in is
    // not a GET, /live as a page is neither the scope nor index.html, and ?v=2 makes an address
    // that is not in the build's list.
    expect(await scope.request(request)).toBeNull();
    expect(scope.cached()).toEqual(before);
  });

  it('asks the network for a shell file the browser evicted', async () => {
    const scope = await installed(BUILD_A);
    // The worker still has its file list in memory, so it takes the request, reopens the cache
    // empty, finds no match and falls back to fetch.
    await scope.caches.delete(BUILD_A.cacheName);
    const answer = await scope.request(pageRequest('/assets/index-A1.js'));
    expect(await answer?.text()).toBe(`${BUILD_A.cacheName}:assets/index-A1.js`);
  });

  it('answers with the new build once it has taken over', async () => {
    const old = await installed(BUILD_A);
    const scope = await installed(BUILD_B, serving(BUILD_B, old.successor()));
    scope.offline = true;
    const page = await scope.request(pageRequest('/', { mode: 'navigate' }));
    expect(await page?.text()).toBe(`${BUILD_B.cacheName}:index.html`);
  });
});
