// The installable web build: its manifest, the offline start from the worker's cache, and a new
// build taking over on the next start.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { shellFiles, writeAppWorker } from '../scripts/appWorkerBuild.ts';
import { startServer, type RunningServer } from '../server/http/server.ts';

const DIST = join(import.meta.dirname, '..', 'dist');
const CONNECTION_LOST = 'Connexion au serveur impossible. Vérifie ta connexion Internet.';

/** Waits for an activated worker to control the page; returns the names of the origin's caches. */
async function workerInCharge(page: Page): Promise<string[]> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  return page.evaluate(() => caches.keys());
}

/** Path → content type of everything the origin's caches hold. */
function cachedFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const files: Record<string, string> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        files[new URL(request.url).pathname] = (await cache.match(request))?.headers.get('content-type') ?? '';
      }
    }
    return files;
  });
}

/** The app shell started without network: the tips tab with its status card's message. */
async function expectOfflineStart(page: Page): Promise<void> {
  await expect(page).toHaveTitle('Tavomi');
  await expect(page.getByRole('heading', { name: 'Brivolane' })).toBeVisible();
  const status = page.getByRole('status').filter({ hasText: 'Connexion au serveur impossible' });
  await expect(status).toContainText(CONNECTION_LOST, { timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
}

test.describe('the installable web build', () => {
  test('is installable: a valid manifest, standalone, with its icons, and no CSP complaint', async ({ page }) => {
    const refusals: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) refusals.push(m.text());
    });
    await page.goto('/');
    await workerInCharge(page);

    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test contexts are incognito profiles, where Chromium never offers to install; it still lists
    // every other reason (display mode, icons, start URL) a manifest would be refused for.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const { errors, url } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = (await (await page.request.get(url)).json()) as {
      name: string;
      display: string;
      icons: { src: string; type: string }[];
    };
    expect([manifest.name, manifest.display]).toEqual(['Tavomi', 'standalone']);
    for (const icon of manifest.icons) {
      const answer = await page.request.get(new URL(icon.src, url).href);
      expect(answer.headers()['content-type']).toContain(icon.type);
    }
    expect(refusals).toEqual([]);
  });

  test('a second visit starts without network and shows the connection message', async ({ page, context }) => {
    await page.goto('/');
    await workerInCharge(page);
    await page.waitForLoadState('networkidle');

    // Exactly the build's shell is kept: no API answer, no logo, no JSON.
    const cached = await cachedFiles(page);
    expect(Object.keys(cached).sort()).toEqual(shellFiles(DIST).map((f) => `/${f}`));
    expect(Object.values(cached).filter((type) => /application\/json/.test(type))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expectOfflineStart(page);
    // The bundled fonts come from the cache too.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('700 16px Inter'))).toBe(true);
  });
});

test.describe('a new build', () => {
  let work: string;
  let app: string;
  let server: RunningServer | undefined;

  test.beforeEach(async () => {
    work = mkdtempSync(join(tmpdir(), 'brivolane-pwa-'));
    app = join(work, 'app');
    cpSync(DIST, app, { recursive: true });
    // The built app served from its own origin by the stand-in server; its API stays the one the
    // build names.
    server = await startServer({ port: 0, dataDir: join(work, 'data'), appDir: app });
  });

  test.afterEach(async () => {
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  });

  test('refuses to be drawn inside another site', async ({ page }) => {
    // A page of another origin on this machine, framing the app.
    const other = createServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(`<iframe src="${server!.url}/"></iframe>`);
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
      const frame = page.frames().find((f) => f !== page.mainFrame())!;
      // Chromium puts its error page in place of a refused frame.
      await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
      await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Brivolane' })).toHaveCount(0);
    } finally {
      other.close();
    }
  });

  test('replaces the old one on the next start, and the old cache is deleted', async ({ page, context }) => {
    const marker = page.locator('meta[name="brivolane-build"]');
    await page.goto(server!.url);
    const [first] = await workerInCharge(page);

    // Rebuild: index.html changes, so the worker's list and cache name change with it.
    const index = join(app, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<meta name="brivolane-build" content="2" /></head>'),
    );
    const next = await writeAppWorker(app);
    expect(next.cacheName).not.toBe(first);

    // This start still runs the installed build, from its cache, while the new worker installs.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Brivolane' })).toBeVisible();
    await expect(marker).toHaveCount(0);
    // The browser checks the worker again after a navigation, at a moment of its choosing (in a
    // full run, sometimes not within 20 s): the check is asked for here, as the browser would.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect.poll(() => page.evaluate(() => caches.keys()), { timeout: 20_000 }).toEqual([next.cacheName]);

    // The next start runs the new build.
    await page.reload();
    await expect(marker).toHaveCount(1);

    // And it is the one kept for a start without network, the app's server gone.
    await server!.close();
    server = undefined;
    await context.setOffline(true);
    await page.reload();
    await expect(marker).toHaveCount(1);
    await expectOfflineStart(page);
  });
});
