// A match day on the tips tab as its users live it, against the stand-in server's clock: the
// next day's combos the evening before, the running cards at 15:00, the day's results at
// night, alerts kept across a restart, and the morning's Bilan.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control, pushOnceListening } from './control';
import { emulateTextZoom } from './textZoom';
import { SERVER_PORT } from '../playwright.config';

const server = `http://127.0.0.1:${SERVER_PORT}`;
// Lagos is UTC+1 all year: 21:30 UTC is 22:30 on the phone.
const local = (dayTime: string) => Date.parse(`${dayTime}+01:00`);
const SHOTS = process.env.BRV_SHOTS_DIR;

const today = (page: Page) => page.locator('[data-tab="today"]');
const nextDay = (page: Page) => today(page).getByRole('region', { name: /^Demain · / });
const dateLine = (page: Page) => today(page).locator('.brv-date-line');
const bell = (page: Page) => today(page).getByRole('button', { name: /^Notifications/ });
const sheet = (page: Page) => page.locator('ion-modal.brv-notif-sheet');
const shownTab = (page: Page) => page.locator('.brv-tab[aria-hidden="false"]');

const installed = new WeakSet<Page>();

/** The server's clock and the phone's, set to the same moment. */
async function setClocks(page: Page, request: APIRequestContext, at: number) {
  await control(request, 'clock', { at: new Date(at).toISOString() });
  if (installed.has(page)) return page.clock.setSystemTime(new Date(at));
  installed.add(page);
  await page.clock.install({ time: new Date(at) });
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/21-${name}.png` });
}

const badge = (page: Page) => today(page).locator('ion-button .brv-bell-badge');

/** The status codes the network answered for `url`: the page itself sees a revalidated answer as a 200. */
async function wireStatuses(page: Page, url: string): Promise<() => number[]> {
  const urls = new Map<string, string>();
  const codes = new Map<string, number>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', ({ requestId, request: r }) => urls.set(requestId, r.url));
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => codes.set(requestId, statusCode));
  await cdp.send('Network.enable');
  return () => [...codes].filter(([id]) => urls.get(id) === url).map(([, code]) => code);
}

/** The next poll of the tips tab: its timer runs every minute. */
async function nextPoll(page: Page) {
  const polled = page.waitForRequest((r) => r.url() === `${server}/combos/running`);
  await page.clock.runFor(61_000);
  await polled;
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});
// The files after this one run on the server's own clock.
test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

test('the evening before: tomorrow\'s combos under a "Demain" line, today\'s at midnight without a download', async ({
  page,
  request,
}) => {
  const tomorrowPage = `${server}/combos/today?day=2026-12-22`;
  await setClocks(page, request, local('2026-12-21T22:30:00'));
  const statuses = await wireStatuses(page, tomorrowPage);
  // From 20:00 the next day's page is asked for too; at 22:30 nothing is published for it yet.
  const asked = page.waitForResponse((r) => r.url() === tomorrowPage);
  await page.goto('/');
  await asked;
  await expect(dateLine(page)).toHaveText(/^Lundi 21 décembre · /);
  const todayCount = await dateLine(page).textContent();
  await expect(nextDay(page)).toHaveCount(0);

  // 23:01: the server publishes the 22nd's combos and says so by push; the section follows at once.
  await expect.poll(async () => (await control(request, 'state')).subscribers).toBe(1);
  await page.clock.setSystemTime(new Date(local('2026-12-21T23:01:00')));
  await control(request, 'clock', { step_minutes: 31 });
  const banner = page.locator('.brv-notif-banner');
  await expect(banner).toContainText('Les combinés de demain sont prêts');
  await expect(banner).toContainText(/^.*\d+ combinés à découvrir pour demain\.$/);
  const section = nextDay(page);
  await expect(section.getByRole('heading', { level: 2 })).toHaveText('Demain · Mardi 22 décembre');
  const published = (await (await request.get(tomorrowPage)).json()) as { combos: unknown[] };
  // Drawn as the view nears them, like today's cards.
  await expect
    .poll(async () => {
      const cards = section.locator('.brv-combo-card');
      await cards.last().scrollIntoViewIfNeeded();
      return cards.count();
    })
    .toBe(published.combos.length);
  // Closed, in the upcoming form, naming their matches; the date line still counts today's.
  await expect(section.getByRole('button', { expanded: true })).toHaveCount(0);
  await expect(section.locator('.brv-combo-card').first()).toContainText(/\d+ sélections • dès \d\d:\d\d/);
  await expect(section.locator('.brv-matches-line').first()).toHaveText(/ - /);
  await expect(dateLine(page)).toHaveText(todayCount!);
  // Type titles come in member order under the day's line.
  const types = await section.getByRole('heading', { level: 3 }).allTextContents();
  expect(types[0]).toBe('Combiné victoire');

  await setClocks(page, request, local('2026-12-21T23:15:00'));
  const before = statuses().length;
  await nextPoll(page);
  await expect.poll(() => statuses().length).toBeGreaterThan(before);
  // Unchanged since it was published: a 304.
  expect(statuses().at(-1)).toBe(304);
  await shot(page, 'evening-2315');
  await section.locator('.brv-combo-card').nth(3).scrollIntoViewIfNeeded();
  await shot(page, 'evening-2315-demain');

  // Midnight: the page held since the evening is today's; asking for it again costs a 304.
  await setClocks(page, request, local('2026-12-22T00:01:00'));
  const beforeMidnight = statuses().length;
  await nextPoll(page);
  await expect.poll(() => statuses().length).toBeGreaterThan(beforeMidnight);
  expect(statuses().slice(beforeMidnight)).toEqual(
    statuses()
      .slice(beforeMidnight)
      .map(() => 304),
  );
  await expect(dateLine(page)).toHaveText(`Mardi 22 décembre · ${published.combos.length} combinés`);
  await expect(nextDay(page)).toHaveCount(0);
});

test('15:00: many running combos start closed and stay as the user leaves them; closed cards name their matches', async ({
  page,
  request,
}) => {
  await setClocks(page, request, local('2026-12-22T15:00:00'));
  await page.goto('/');
  const running = today(page).getByRole('region', { name: /^En cours \(\d+\)$/ });
  const cards = running.locator('.brv-combo-card');
  await expect(cards.first()).toBeVisible();
  // More than three are running (the cards themselves come as the view nears them).
  const title = await running.getByRole('heading', { level: 2 }).textContent();
  expect(Number(/\((\d+)\)/.exec(title ?? '')?.[1])).toBeGreaterThan(3);
  await expect(running.getByRole('button', { expanded: true })).toHaveCount(0);
  await expect(cards.first()).toContainText(/\d+\/\d+ gagnées/);
  const matches = cards.first().locator('.brv-matches-line');
  await expect(matches).toHaveText(/^[^,]+ - [^,]+(, [^,]+ - [^,]+)?(, \+\d+)?$/);
  // One line, cut with an ellipsis.
  expect(await matches.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('nowrap');
  await shot(page, 'afternoon-1500');

  // Opened by the user, a card stays open across a refresh; its matches line gives way to the legs.
  await cards.nth(1).getByRole('button', { expanded: false }).click();
  await expect(cards.nth(1).locator('.brv-leg').first()).toBeVisible();
  await expect(cards.nth(1).locator('.brv-matches-line')).toHaveCount(0);
  await setClocks(page, request, local('2026-12-22T15:01:00'));
  await nextPoll(page);
  await expect(cards.nth(1).getByRole('button', { expanded: true })).toHaveCount(1);
  await expect(running.getByRole('button', { expanded: true })).toHaveCount(1);
});

test('23:30: the day\'s results under "Terminés aujourd\'hui", opening onto their record cards', async ({
  page,
  request,
}) => {
  await setClocks(page, request, local('2026-12-22T23:30:00'));
  await page.goto('/');
  const finished = today(page).getByRole('region', { name: "Terminés aujourd'hui" });
  const row = finished.getByRole('button', { expanded: false });
  await expect(row).toHaveText(/^\d+ gagnés? · \d+ perdus?( · \d+ annulés?)?$/);
  const counts = ((await row.textContent()) ?? '').match(/\d+/g)!.map(Number);
  const settled = counts.reduce((a, b) => a + b, 0);
  const history = (await (await request.get(`${server}/history?month=2026-12`)).json()) as {
    items: { day: string; status: string; settled_at: string }[];
  };
  const ofDay = history.items.filter((i) => i.day === '2026-12-22');
  expect(settled).toBe(ofDay.length);
  expect(counts[0]).toBe(ofDay.filter((i) => i.status === 'won').length);
  // Nothing to come today: the empty card says that tomorrow's are already there, above "Demain".
  await expect(
    today(page).getByText("Aucun combiné à venir aujourd'hui. Les combinés de demain sont déjà là."),
  ).toBeVisible();
  const headings = await today(page).getByRole('heading', { level: 2 }).allTextContents();
  expect(headings.slice(-2)).toEqual(["Terminés aujourd'hui", 'Demain · Mercredi 23 décembre']);
  await shot(page, 'night-2330');

  await row.click();
  const records = finished.locator('.brv-hist-card');
  await expect(records).toHaveCount(settled);
  // Newest settled first, each with its result and its matches.
  const last = [...ofDay].sort((a, b) => Date.parse(b.settled_at) - Date.parse(a.settled_at))[0];
  await expect(records.first().locator('.brv-status-pill, [class*="status"]').first()).toBeVisible();
  await expect(records.first()).toContainText(last.status === 'won' ? 'Gagné' : last.status === 'lost' ? 'Perdu' : '');
  await expect(records.first().locator('.brv-matches-line')).toHaveText(/ - /);
  await shot(page, 'night-2330-open');

  // The tier filter applies.
  await today(page).getByRole('button', { name: 'Kamikaze', exact: true }).click();
  const kamikaze = ofDay.filter((i) => (i as unknown as { tier: string }).tier === 'kamikaze').length;
  await expect(records).toHaveCount(kamikaze);
});

test('an alert leads to its tab, the bell counts the new ones, and the list outlives a restart', async ({
  page,
  request,
}) => {
  await setClocks(page, request, local('2026-12-22T15:00:00'));
  await page.goto('/');
  await pushOnceListening(request, { type: 'history', title: 'Combiné gagné !', body: 'Victoire Prudent validé.' });
  await expect(badge(page)).toHaveText('1');
  await expect(bell(page)).toHaveAccessibleName('Notifications, 1 nouvelle alerte');
  for (let i = 0; i < 10; i++) await control(request, 'push', { type: 'combos', title: `Alerte ${i}`, body: '' });
  await expect(badge(page)).toHaveText('9+');
  await expect(bell(page)).toHaveAccessibleName('Notifications, 11 nouvelles alertes');

  // A restart: the list and the count are still there.
  await page.reload();
  await expect(badge(page)).toHaveText('9+');
  await bell(page).click();
  await expect(sheet(page).locator('.brv-notif-row')).toHaveCount(11);
  await expect(sheet(page).locator('.brv-notif-row').first()).toContainText('Alerte 9');
  await expect(badge(page)).toHaveCount(0);
  await expect(bell(page)).toHaveAccessibleName('Notifications');

  // The win leads to Bilan and closes the sheet.
  await sheet(page)
    .getByRole('button', { name: /Combiné gagné/ })
    .click();
  await expect(sheet(page)).toBeHidden();
  await expect(shownTab(page)).toHaveAttribute('data-tab', 'history');

  await page.reload();
  await expect(today(page).locator('.brv-combo-card').first()).toBeVisible();
  await expect(badge(page)).toHaveCount(0);
  await bell(page).click();
  await expect(sheet(page).locator('.brv-notif-row')).toHaveCount(11);
  await sheet(page)
    .getByRole('button', { name: /Alerte 3/ })
    .click();
  await expect(shownTab(page)).toHaveAttribute('data-tab', 'today');
});

test('an unreadable kept list starts empty and does not hold up the start', async ({ page, request }) => {
  await setClocks(page, request, local('2026-12-22T15:00:00'));
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.notifs', '{"items": [{"kind": 3}'));
  await page.goto('/');
  await expect(today(page).locator('.brv-combo-card').first()).toBeVisible();
  await bell(page).click();
  await expect(sheet(page).getByText(/^Aucune notification pour l'instant/)).toBeVisible();
});

test("the morning's Bilan offers yesterday when nothing is finished yet", async ({ page, request }) => {
  await setClocks(page, request, local('2026-12-22T08:00:00'));
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name: 'Bilan', exact: true }).click();
  const bilan = page.locator('[data-tab="history"]');
  await expect(bilan.getByText(/^Aucun tip terminé pour aujourd'hui/)).toBeVisible();
  await bilan.getByRole('button', { name: 'Voir hier' }).click();
  await expect(bilan.locator('.brv-hist-filter.brv-active')).toHaveText(/21 Déc/);
  await expect(bilan.locator('.brv-hist-card').first()).toBeVisible();
  await expect(bilan.getByRole('button', { name: 'Voir hier' })).toHaveCount(0);
});

test('200 % text: the matches line wraps, the sections keep their words', async ({ page, request }) => {
  await emulateTextZoom(page);
  await setClocks(page, request, local('2026-12-22T15:00:00'));
  await page.goto('/');
  const matches = today(page).locator('.brv-matches-line').first();
  await expect(matches).toBeVisible();
  expect(await matches.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('normal');
  expect(await matches.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await matches.scrollIntoViewIfNeeded();
  await shot(page, 'afternoon-1500-200pct');
  await setClocks(page, request, local('2026-12-22T23:30:00'));
  await page.reload();
  await expect(today(page).getByRole('region', { name: "Terminés aujourd'hui" })).toBeVisible();
  await today(page).getByRole('region', { name: "Terminés aujourd'hui" }).scrollIntoViewIfNeeded();
  await shot(page, 'night-2330-200pct');
});
