import { expect, test } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { control } from './control';
import { combo, routeCombos } from './tipsRoutes';

const isApi = (url: string) => new URL(url).port === String(SERVER_PORT);

test.describe('before any script runs', () => {
  test.use({ javaScriptEnabled: false });

  test('the page already shows the background, the logo and the outline of the first screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.boot')).toBeVisible();
    await expect(page.getByText('Brivolane')).toBeVisible();
    expect(await page.locator('.boot-card').count()).toBeGreaterThanOrEqual(2);
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundImage);
    expect(bg).toContain('rgb(10, 18, 32)');
  });
});

test('the app replaces the outline when it mounts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Brivolane' })).toBeVisible();
  await expect(page.locator('.boot')).toHaveCount(0);
});

test('the first requests leave before any script is in; the first screen needs no script but those index.html names; no GET says Content-Type or Referer', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  const named = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]));
  expect(named.size).toBeGreaterThan(1); // the start-up script and the preloaded interface

  const scripts: string[] = [];
  const scriptsArrived: string[] = [];
  let scriptsBeforeApi: number | undefined;
  let firstApi: string | undefined;
  const gets: { url: string; contentType: string | undefined; referer: string | undefined }[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (isApi(url)) {
      if (firstApi === undefined) {
        firstApi = new URL(url).pathname;
        scriptsBeforeApi = scriptsArrived.length;
      }
      // The app's own requests carry no Referer; the logos' images and the push stream may.
      const referer = r.resourceType() === 'fetch' ? r.headers().referer : undefined;
      if (r.method() === 'GET') gets.push({ url, contentType: r.headers()['content-type'], referer });
    } else if (url.endsWith('.js')) {
      scripts.push(new URL(url).pathname);
    }
  });
  page.on('requestfinished', (r) => {
    if (r.url().endsWith('.js')) scriptsArrived.push(r.url());
  });
  await page.goto('/');
  await expect(page.locator('.brv-combo-card').first()).toBeVisible();
  await expect.poll(() => gets.length).toBeGreaterThanOrEqual(10);
  // Once the page is idle the code of the other tabs and pages is fetched ahead of use: what
  // came before that is what the first screen needed.
  await expect.poll(() => scripts.some((s) => /\/LiveTab-/.test(s)), { timeout: 10_000 }).toBe(true);
  // What was asked for before the first card was painted is what the first screen needed. The
  // Ionic elements it brings to life once its first frame is drawn, and Ionic's settings, come
  // after; their first request may start a few ms before that frame is presented, and does not
  // hold it.
  const firstScreen = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        new PerformanceObserver((list, observer) => {
          type ElementPaint = PerformanceEntry & { identifier: string; renderTime: number };
          const card = (list.getEntries() as ElementPaint[]).find((e) => e.identifier === 'combo-card');
          if (!card) return;
          observer.disconnect();
          const scripts = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js'));
          const madeLive = scripts.find((r) =>
            /^\/assets\/(ionicSetup|ion-(app|button|content|refresher|refresher-content|ripple-effect|spinner))-/.test(
              new URL(r.name).pathname,
            ),
          );
          const cut = Math.min(card.renderTime, madeLive?.startTime ?? Infinity);
          resolve(scripts.filter((r) => r.startTime < cut).map((r) => new URL(r.name).pathname));
        }).observe({ type: 'element', buffered: true });
      }),
  );

  // Signed out, the first requests leave from index.html before any of the app's code is in.
  expect(firstApi).toBe('/combos/today');
  expect(scriptsBeforeApi).toBe(0);
  expect(firstScreen.filter((s) => !named.has(s))).toEqual([]);
  expect(gets.filter((g) => g.contentType !== undefined)).toEqual([]);
  // Nor the page's address: the API has no use for it, and every poll would carry it.
  expect(gets.filter((g) => g.referer)).toEqual([]);
});

test('over a slow line the first frame is drawn in the fallback faces, and the page ends in its own', async ({
  page,
  context,
}) => {
  // The start-up script takes longer than a read from the device.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 120,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { facesSeen: string[] }).facesSeen = seen;
    // The root element is not there yet when this runs: the whole document is watched.
    new MutationObserver((records) => {
      for (const r of records) if (r.target === document.documentElement) seen.push(document.documentElement.className);
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['class'] });
  });
  await page.goto('/');
  await expect(page.locator('.brv-combo-card').first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.documentElement.classList.contains('brv-faces-later')))
    .toBe(false);
  await page.evaluate(() => document.fonts.ready);
  // Named from the start, gone once the first frame is painted (Ionic adds its own classes later).
  const seen = await page.evaluate(() => (window as unknown as { facesSeen: string[] }).facesSeen);
  expect(seen[0]).toBe('brv-faces-later');
  expect(seen.slice(1).some((c) => c.includes('brv-faces-later'))).toBe(false);
  expect(
    await page.evaluate(() => document.fonts.check('16px Inter') && document.fonts.check('700 16px "Space Grotesk"')),
  ).toBe(true);
  expect(await page.locator('.brv-date-line').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Inter/);
});

test('nothing of the first frame moves when the rest of the list is drawn', async ({ page }) => {
  // Every element the browser saw shift, from its first frame on, as it moved.
  await page.addInitScript(() => {
    const moves: string[] = [];
    (window as unknown as { moves: string[] }).moves = moves;
    type Shift = PerformanceEntry & {
      sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Shift[]) {
        for (const { node, previousRect: was, currentRect: now } of entry.sources) {
          const gone = now.height === 0 && was.height > 0;
          if (!gone && Math.abs(now.y - was.y) <= 2) continue;
          const name = node instanceof Element ? `${node.tagName}.${node.className}` : node?.nodeName;
          moves.push(`${name}: ${Math.round(was.y)} → ${gone ? 'gone' : Math.round(now.y)}`);
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const tiers = ['prudent', 'modere', 'kamikaze'];
  await routeCombos(page, { today: Array.from({ length: 12 }, (_, i) => combo({ tier: tiers[i % 3] })) });
  await page.goto('/');
  await expect(page.locator('[data-tab="today"] .brv-combo-card')).toHaveCount(12);
  await expect(page.locator('[data-tab="today"] .brv-disclaimer')).toBeAttached();
  // The frames after the last cards were added, in which a shift would be seen.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await page.evaluate(() => (window as unknown as { moves: string[] }).moves)).toEqual([]);
});

test('an unchanged answer comes back as a 304 on the next poll, and the cards stay the same', async ({
  page,
  request,
}) => {
  // Mid-afternoon on a fixed server clock: the running combos' legs do not move between polls.
  const at = Date.parse('2026-03-14T11:00:00Z');
  await control(request, 'reset');
  await control(request, 'clock', { at: new Date(at).toISOString() });
  await page.clock.install({ time: new Date(at) });
  const firstToday = page.waitForResponse((r) => new URL(r.url()).pathname === '/combos/today');
  await page.goto('/');
  expect((await firstToday).status()).toBe(200);
  const cards = page.locator('[data-tab="today"] .brv-combo-card');
  await expect(cards.first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const shown = await cards.allTextContents();
  expect(shown.length).toBeGreaterThan(0);

  // What the network answered: the page itself sees the cached answer, as a 200. (The two
  // events of a request come in either order.)
  const urls = new Map<string, string>();
  const codes = new Map<string, number>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', ({ requestId, request: r }) => urls.set(requestId, r.url));
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => codes.set(requestId, statusCode));
  const statusOf = (path: string) =>
    [...codes].find(([id]) => urls.has(id) && isApi(urls.get(id)!) && new URL(urls.get(id)!).pathname === path)?.[1];
  await cdp.send('Network.enable');
  const nextToday = page.waitForResponse((r) => new URL(r.url()).pathname === '/combos/today');
  await page.clock.fastForward(60_000);
  await nextToday;
  await page.waitForLoadState('networkidle');
  // The network layer's details may come a little after the page has its answers.
  await expect.poll(() => [statusOf('/combos/today'), statusOf('/combos/running')]).toEqual([304, 304]);
  expect(await cards.allTextContents()).toEqual(shown);
});

test.describe('tabs loaded apart', () => {
  const liveTabCode = /\/assets\/LiveTab-[^/]+\.js$/;

  // The offline shell's worker, which the page's routes do not reach, would fetch the code.
  test.describe(() => {
    test.use({ serviceWorkers: 'block' });
    test('opened offline before their code came: the section failure text, then the tab once online', async ({
      page,
      context,
    }) => {
      // The idle preload never gets the Live tab's code.
      await page.route(liveTabCode, (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Brivolane' })).toBeVisible();
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Live', exact: true }).click();
      const tab = page.locator('[data-tab="live"]');
      await expect(tab.getByRole('heading', { name: 'Live' })).toBeVisible();
      await expect(tab.getByText("Cette partie de l'écran n'a pas pu s'afficher.")).toBeVisible();

      await page.unroute(liveTabCode);
      await context.setOffline(false);
      await expect(tab.getByText("Cette partie de l'écran n'a pas pu s'afficher.")).toHaveCount(0);
      await expect(tab.locator('.brv-live-count')).toBeVisible();
    });
  });

  test('preloaded while idle: they open offline', async ({ page, context }) => {
    const preloaded = page.waitForResponse((r) => liveTabCode.test(r.url()));
    await page.goto('/');
    await preloaded;
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Live', exact: true }).click();
    const tab = page.locator('[data-tab="live"]');
    await expect(tab.getByRole('heading', { name: 'Live' })).toBeVisible();
    await expect(tab.locator('.brv-live-count')).toBeVisible();
    await expect(tab.getByText("Cette partie de l'écran n'a pas pu s'afficher.")).toHaveCount(0);
    await context.setOffline(false);
  });
});

test.describe(() => {
  // As above: the worker would fetch the sheet's code past the routes, and a tap would find it.
  test.use({ serviceWorkers: 'block' });
  test('the notification sheet, tapped offline before its code came, stays closed; the next tap opens it', async ({
    page,
  }) => {
    const sheetCode = /\/assets\/NotifSheet-[^/]+\.js$/;
    await page.route(sheetCode, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const bell = page.getByRole('button', { name: 'Notifications' }).first();
    await expect(bell).toBeVisible();
    const refused = page.waitForEvent('requestfailed', (r) => sheetCode.test(r.url()));
    await bell.click();
    await refused;
    const sheet = page.locator('ion-modal.brv-notif-sheet');
    await expect(sheet).toHaveCount(0);

    await page.unroute(sheetCode);
    await bell.click();
    await expect(sheet.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    // Its back step is the sheet's own: one step back closes it and leaves the main screen.
    await page.goBack();
    await expect(sheet.getByRole('heading', { name: 'Notifications' })).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Brivolane' })).toBeVisible();
  });
});
