/*
 * Checks what the app draws when its server is slow, unreachable or not asked, mostly by reloading
 * a page under altered network routes. Tests of kept data follow one order: load online, wait for
 * the IndexedDB store to fill, note the texts shown, hold or abort the API routes, reload, then
 * compare with those notes. The test with nothing kept cuts the routes before its first load
 * instead. The last two need no store: one counts requests under a fake clock, the other delays a
 * single answer.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { control } from './control';
import { API_URL, combo, routeCombos } from './tipsRoutes';

const cards = (page: Page) => page.locator('.brv-combo-card');
/**
 * Listening starts at the call, so it must come before the navigation it is meant to cover. The
 * returned array keeps growing afterwards, which lets a caller note its length and later slice off
 * what was asked since. Logo paths are left out.
 */
const apiRequests = (page: Page) => {
  const paths: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.url().startsWith(API_URL) && !path.startsWith('/logos')) paths.push(path);
  });
  return paths;
};

/** The text of the list kept under `name` on the device, or '' while there is none. */
const keptText = (page: Page, name: string) =>
  page.evaluate(
    (key) =>
      new Promise<string>((resolve) => {
        // Opened without a version number, so an existing database is read at the version it
        // already has and this probe triggers no upgrade of it.
        const open = indexedDB.open('brivolane-kept');
        open.onsuccess = () => {
          const req = open.result.transaction('lists').objectStore('lists').get(key);
          req.onsuccess = () => resolve((req.result as { text?: string } | undefined)?.text ?? '');
        };
        open.onerror = () => resolve('');
      }),
    name,
  );

const historyTab = (page: Page) => page.locator('[data-tab="history"]');
const summary = (page: Page) => historyTab(page).locator('.brv-hist-summary');

/**
 * The period and level buttons carry their current choice as their name, so `button` is the choice
 * in force, not a fixed label. The menu must be gone before returning, or the next click could
 * land on it.
 */
async function choose(page: Page, button: string, option: string) {
  await historyTab(page).getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/** A first run against the stand-in server: its lists are kept once its answers are in. */
async function firstRun(page: Page): Promise<number> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  const count = await cards(page).count();
  // Kept in the background, just after the answers: wait for the device store to hold them.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const open = indexedDB.open('brivolane-kept');
            open.onsuccess = () => {
              const req = open.result.transaction('lists').objectStore('lists').count();
              req.onsuccess = () => resolve(req.result);
            };
            // A failed open counts as nothing kept yet, so the surrounding poll asks again instead
            // of hanging on a promise that never settles.
            open.onerror = () => resolve(0);
          }),
      ),
    )
    .toBeGreaterThanOrEqual(2);
  return count;
}

test.describe('the lists kept between runs', () => {
  test('a repeat start shows the last cards and counts before the network answers, then the fresh ones', async ({
    page,
  }) => {
    const count = await firstRun(page);
    const dateLine = await page.locator('.brv-date-line').textContent();
    // The second start's answers are held until the test lets them go.
    let release!: () => void;
    // A promise runs its callback at once, so `release` is assigned before the route below can
    // wait on `held`.
    const held = new Promise<void>((r) => (release = r));
    // Added after the first run, so that run is answered normally and only the reload is held.
    // Once released, the fallback passes each request on to earlier handlers or to the network.
    await page.route(`${API_URL}/combos/**`, async (route) => {
      await held;
      await route.fallback();
    });
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    // `count` does not wait, and the list may still be growing just after its first card, so two
    // cards are enough: a first run with 25 asks for 2, one with a single card asks for 1.
    expect(await cards(page).count()).toBeGreaterThanOrEqual(Math.min(count, 2));
    await expect(page.locator('.brv-date-line')).toHaveText(dateLine!);
    await expect(page.getByText(/^Mis à jour à \d\d:\d\d$/).first()).toBeVisible();
    await expect(page.getByText('Chargement des combinés…')).toHaveCount(0);
    await page.screenshot({ path: '/work/notes/shots/20-repeat-start.png' });
    release();
    // The age label belongs to kept lists only, so its disappearance is the sign that the fresh
    // answers replaced them.
    await expect(page.getByText(/^Mis à jour à/)).toHaveCount(0);
    await expect(page.locator('.brv-date-line')).toHaveText(dateLine!);
  });

  test('offline: the kept lists with their age, Montante and Bilan from what was kept', async ({ page }) => {
    await firstRun(page);
    // Both tabs are opened while the server still answers; from the abort route further down,
    // nothing new can come in.
    await page.getByRole('button', { name: 'Montante', exact: true }).click();
    await expect(page.getByText(/Montantes lancées/)).toBeVisible();
    await page.getByRole('button', { name: 'Bilan', exact: true }).click();
    await expect(page.locator('.brv-hist-month').first()).toBeVisible();
    // Requests fail as they do without a network, not with an HTTP error. The page's own address
    // is outside this pattern, which is why the reload after it still works.
    await page.route(`${API_URL}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByText(/^Hors connexion · mis à jour à \d\d:\d\d$/).first()).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: '/work/notes/shots/20-offline-today.png' });
    await page.getByRole('button', { name: 'Bilan', exact: true }).click();
    await expect(page.locator('.brv-hist-month').first()).toBeVisible();
    await expect(page.locator('.brv-hist-month-unavailable')).toHaveCount(0);
    await page.screenshot({ path: '/work/notes/shots/20-offline-bilan.png' });
  });

  test('offline, the Bilan shows for a filtered choice and for Montante what it showed online, or says it cannot', async ({
    page,
    request,
  }) => {
    // A Friday afternoon in March: the month holds 19 settled days.
    const friday = new Date('2026-03-20T14:00:00Z');
    await control(request, 'reset');
    // The server and the page are set to the same instant, so both agree on which day is today and
    // which month is shown.
    await control(request, 'clock', { at: friday.toISOString() });
    // Only the date is frozen. Timers keep running, so the app's own delays and retries still
    // elapse.
    await page.clock.setFixedTime(friday);
    await page.goto('/');
    await page.getByRole('button', { name: 'Bilan', exact: true }).click();
    await expect(historyTab(page).locator('.brv-hist-month').first()).toBeVisible();
    // Kept once both the history and the Montante history are in.
    await expect.poll(() => keptText(page, 'bilan'), { timeout: 15_000 }).toContain('"montante":');
    // Looked up inside the tab because the bottom bar has a button named "Montante" too.
    const category = (name: string) => historyTab(page).getByRole('button', { name, exact: true }).click();
    await category('Montante');
    await choose(page, "Aujourd'hui", 'Tout le mois');
    const montanteMonth = await summary(page).textContent();
    // Guards the later comparison against an empty month: "12 terminés" matches, "0 terminés" does
    // not.
    expect(montanteMonth).toMatch(/Montantes.*[1-9]\d* terminés/);
    await category('Avant-match');
    await choose(page, 'Niveau', 'Kamikaze');
    const kamikazeMonth = await summary(page).textContent();
    // The month picked under Montante survived the change of category, so the period button is now
    // called "Tout le mois". The level stays Kamikaze for this day.
    await choose(page, 'Tout le mois', '19 Mars');
    const kamikazeDay = await summary(page).textContent();

    await page.route(`${API_URL}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByRole('button', { name: 'Bilan', exact: true }).click();
    await expect(historyTab(page).getByText(/^Hors connexion · mis à jour à \d\d:\d\d$/)).toBeVisible({
      timeout: 15_000,
    });
    // The reload put the filters back to their defaults, so the same choices are made again,
    // starting from "Aujourd'hui".
    await category('Montante');
    await choose(page, "Aujourd'hui", 'Tout le mois');
    await expect(summary(page)).toHaveText(montanteMonth!);
    await page.screenshot({ path: '/work/notes/shots/20-offline-bilan-montante.png' });
    await category('Avant-match');
    await choose(page, 'Niveau', 'Kamikaze');
    await expect(summary(page)).toHaveText(kamikazeMonth!);
    // The items were not kept: said so, rather than "none".
    await expect(historyTab(page).getByText('Bilan indisponible hors connexion.')).toHaveCount(1);
    await expect(historyTab(page).getByText(/^Aucun tip/)).toHaveCount(0);
    await page.screenshot({ path: '/work/notes/shots/20-offline-bilan-kamikaze.png' });

    // The next morning, still offline: the past days were kept, today was not.
    await page.clock.setFixedTime(new Date('2026-03-21T08:00:00Z'));
    await page.reload();
    await page.getByRole('button', { name: 'Bilan', exact: true }).click();
    await expect(summary(page)).toContainText('Bilan indisponible hors connexion.', { timeout: 15_000 });
    // A day that is not known shows no figures at all, since zeros would read as a real result.
    await expect(summary(page).locator('.brv-hist-stat-value')).toHaveCount(0);
    await page.screenshot({ path: '/work/notes/shots/20-offline-bilan-today-unkept.png' });
    await choose(page, 'Niveau', 'Kamikaze');
    await choose(page, "Aujourd'hui", '19 Mars');
    await expect(summary(page)).toHaveText(kamikazeDay!);
    await control(request, 'reset');
  });

  test('offline with nothing kept: the status card and its retry, Montante and Bilan say why', async ({ page }) => {
    // Set before the first navigation of a fresh browser context, so no answer has ever arrived
    // and the store has nothing to offer.
    await page.route(`${API_URL}/**`, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Réessayer' }).first()).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Montante', exact: true }).click();
    await expect(page.getByText('Connexion au serveur impossible. Vérifie ta connexion Internet.').last()).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByLabel('Chargement des Montantes')).toHaveCount(0);
    await page.screenshot({ path: '/work/notes/shots/20-offline-montante.png' });
    await page.getByRole('button', { name: 'Bilan', exact: true }).click();
    await expect(page.getByText('Bilan indisponible hors connexion.')).toHaveCount(4);
    await historyTab(page).getByRole('button', { name: 'Montante', exact: true }).click();
    await expect(summary(page)).toContainText('Bilan indisponible hors connexion.');
    await expect(summary(page).locator('.brv-hist-stat-value')).toHaveCount(0);
    await page.screenshot({ path: '/work/notes/shots/20-offline-bilan-none.png' });
  });

  test('in the background no poll runs; back in view, the resume refresh', async ({ page }) => {
    // Installed before the page loads, so the timers the app creates belong to the fake clock and
    // `runFor` can fire them.
    await page.clock.install();
    const paths = apiRequests(page);
    const inFlight = new Set<Request>();
    // Real time of the test process, not the page's fake clock, so the quiet second below is a
    // true one. The push stream is not tracked because it stays open and would keep the set from
    // emptying.
    let lastAsked = Date.now();
    page.on('request', (r) => {
      if (!r.url().startsWith(API_URL) || r.url().includes('/push/stream')) return;
      inFlight.add(r);
      lastAsked = Date.now();
    });
    page.on('requestfinished', (r) => inFlight.delete(r));
    page.on('requestfailed', (r) => inFlight.delete(r));
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    // Both properties are replaced because code may read either, and they are configurable so that
    // the second call can redefine them. Replacing them fires nothing, hence the event sent by
    // hand.
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
        Object.defineProperty(document, 'hidden', { value: h, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await page.clock.runFor(5_000);
    // The start's own loads are answered first: one still out when the clock jumps times out and
    // is asked again, which is not a poll. A load may ask its next pages after a read of the
    // device's store, hence the quiet second.
    await expect.poll(() => inFlight.size === 0 && Date.now() - lastAsked > 1_000, { timeout: 20_000 }).toBe(true);
    await setHidden(true);
    const before = paths.length;
    // Ten minutes of timers fire here without waiting for them, so a poll with any shorter period
    // would show up in `paths`.
    await page.clock.runFor(10 * 60_000);
    // The push stream may reconnect: push is the server's, not a poll.
    expect(paths.slice(before).filter((p) => p !== '/push/stream')).toEqual([]);
    await setHidden(false);
    await expect.poll(() => paths.slice(before)).toContain('/combos/today');
    await expect.poll(() => paths.slice(before)).toContain('/live');
  });

  test('the running combos are drawn while today’s page is still coming', async ({ page }) => {
    await routeCombos(page, { today: [combo()], running: [combo({ phase: 'running' })] });
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // The route added last is asked first, so this one delays today's page and then falls back to
    // the answer set by `routeCombos`. The running combos do not match the pattern and arrive at
    // once.
    await page.route(`${API_URL}/combos/today*`, async (route) => {
      await slow;
      await route.fallback();
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'En cours (1)' })).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await expect(page.getByText('Chargement des combinés…')).toHaveCount(0);
    release();
    // The one running card stays and today's one joins it: 1 + 1 = 2.
    await expect(cards(page)).toHaveCount(2);
  });
});
