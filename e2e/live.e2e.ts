// The Live tab and the statistics page against the stand-in server's simulated live feed. The
// server's clock is fixed through its control interface; the page's clock starts at the same
// instant and is moved forward to fire the next poll.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { control } from './control';

const server = process.env.BRV_E2E_SERVER ?? `http://127.0.0.1:${SERVER_PORT}`;
const MINUTE = 60_000;
const POLL_MS = 60_000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- feed items are read key by key
type Item = Record<string, any>;

async function fixClock(request: APIRequestContext, at: number): Promise<void> {
  await control(request, 'clock', { at: new Date(at).toISOString() });
}

async function feedAt(request: APIRequestContext, at: number): Promise<Item[]> {
  await fixClock(request, at);
  const res = await request.get(`${server}/live`);
  return ((await res.json()) as { tips: Item[] }).tips;
}

const running = (tips: Item[]) => tips.filter((t) => t.status === 'running');
const single = (t: Item) => t.legs.length === 0;
const hasStats = (t: Item) =>
  ['home', 'away'].some((s) => t.stats[s]['Total Shots'] + t.stats[s]['Shots on Goal'] + t.stats[s]['Corner Kicks']);

/**
 * The first minute of the simulated day at which at least two single tips are running, one of
 * them with statistics, and a new single tip is issued one minute later.
 */
async function momentBeforeANewTip(request: APIRequestContext) {
  const start = Date.parse('2026-03-14T12:30:00Z');
  let before = await feedAt(request, start);
  for (let at = start; at < start + 9 * 60 * MINUTE; at += MINUTE) {
    const after = await feedAt(request, at + MINUTE);
    const known = new Set(before.map((t) => t.id));
    const fresh = after.find((t) => !known.has(t.id) && single(t) && t.status === 'running');
    const shown = running(before).filter(single);
    if (fresh && shown.length >= 2 && shown.some(hasStats)) return { at, before, fresh };
    before = after;
  }
  throw new Error('no new live tip in the simulated day');
}

/** The first minute after `from` at which the tip is decided, and the first at which it left the feed. */
async function settlementOf(request: APIRequestContext, id: number, from: number) {
  let settled: { at: number; tip: Item } | undefined;
  for (let at = from + MINUTE; at < from + 4 * 60 * MINUTE; at += MINUTE) {
    const tip = (await feedAt(request, at)).find((t) => t.id === id);
    if (tip === undefined) {
      if (settled === undefined) throw new Error(`tip ${id} left the feed undecided`);
      return { settled, left: at };
    }
    if (settled === undefined && tip.status !== 'running') settled = { at, tip };
  }
  throw new Error(`tip ${id} never left the feed`);
}

const commaOdds = (odds: number) => odds.toFixed(2).replace('.', ',');
const pickOf = (t: Item) => String(t.pick).replaceAll('.', ',');

async function openLiveTab(page: Page, at: number): Promise<void> {
  await page.clock.install({ time: new Date(at) });
  const firstPoll = page.waitForResponse((r) => new URL(r.url()).pathname === '/live');
  await page.goto('/');
  await firstPoll;
  await page.getByRole('button', { name: 'Live', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Live', exact: true })).toBeVisible();
  // Nothing in flight when the page's clock jumps: no request may time out on the way.
  await page.waitForLoadState('networkidle');
}

const liveTab = (page: Page) => page.locator('[data-tab="live"]');

/** Moves the server to `at` and fires the app's next live poll. */
async function pollAt(page: Page, request: APIRequestContext, at: number): Promise<void> {
  await fixClock(request, at);
  const nextPoll = page.waitForResponse((r) => new URL(r.url()).pathname === '/live');
  await page.clock.fastForward(POLL_MS);
  await nextPoll;
}

/** Waits for page transitions to end, for a screenshot as the user sees it. */
const settle = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('the Live tab lists the running tips and announces a new one on the next poll', async ({ page, request }) => {
  const { at, before, fresh } = await momentBeforeANewTip(request);
  await fixClock(request, at);
  await openLiveTab(page, at);

  const tab = liveTab(page);
  const n = running(before).length;
  await expect(tab.getByText(`${n} tips en cours · cotes actualisées en direct, à titre indicatif.`)).toBeVisible();
  await expect(tab.locator('.brv-live-card')).toHaveCount(n);
  // The badge counts every tip held, decided ones included.
  const liveTabButton = page.getByRole('button', { name: 'Live', exact: true });
  await expect(liveTabButton.locator('.brv-nav-badge')).toHaveAttribute('data-count', String(before.length));
  await expect(liveTabButton).toHaveAccessibleDescription(`${before.length} tips live`);

  const first = running(before).find(single)!;
  const card = tab
    .locator('.brv-live-card')
    .filter({ has: page.getByRole('button', { name: `${first.home} - ${first.away} : ${pickOf(first)}` }) });
  await expect(card).toContainText(`${first.cur_minute}'`);
  await expect(card).toContainText(`${first.home}${first.goals_h} - ${first.goals_a}${first.away}`);
  await expect(card.locator('.brv-live-odds')).toHaveText(commaOdds(first.odds));
  // The first answer after start raises nothing.
  await expect(page.locator('.brv-notif-banner')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/live-tab.png' });

  await pollAt(page, request, at + MINUTE);
  const banner = page.locator('.brv-notif-banner');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Nouveau tip live');
  await expect(banner).toContainText(`${fresh.home} - ${fresh.away} : ${pickOf(fresh)} @ ${fresh.odds.toFixed(2)}`);
  await expect(tab.getByRole('button', { name: `${fresh.home} - ${fresh.away} : ${pickOf(fresh)}` })).toBeVisible();
  await page.screenshot({ path: 'test-results/live-new-tip.png' });
});

test('a card opens its statistics page, which follows the tip until it leaves the feed', async ({ page, request }) => {
  const { at, before } = await momentBeforeANewTip(request);
  const tip = running(before).filter(single).find(hasStats)!;
  const { settled, left } = await settlementOf(request, tip.id, at);
  await fixClock(request, at);
  await openLiveTab(page, at);

  await liveTab(page)
    .getByRole('button', { name: `${tip.home} - ${tip.away} : ${pickOf(tip)}` })
    .click();
  const stats = page.getByRole('dialog', { name: 'Stats live' });
  await expect(stats).toBeVisible();
  await expect(stats).toContainText(`${tip.home}${tip.goals_h} - ${tip.goals_a}${tip.away}`);
  await expect(stats.getByRole('region', { name: 'Le tip' })).toContainText(`@ ${tip.odds.toFixed(2)}`);
  await expect(stats.getByRole('region', { name: 'Le tip' })).toContainText(tip.reason);
  const shots = stats.getByRole('group', { name: /^Tirs : / });
  await expect(shots).toHaveAccessibleName(
    `Tirs : ${tip.stats.home['Total Shots']} - ${tip.stats.away['Total Shots']}`,
  );
  if (tip.momentum.length > 0) await expect(stats.locator('canvas')).toBeVisible();
  await expect(stats).not.toContainText('Match terminé');
  await settle(page);
  await page.screenshot({ path: 'test-results/live-stats.png' });

  // Decided: the page still follows the tip.
  const s = settled.tip;
  await pollAt(page, request, settled.at);
  await expect(stats).toContainText(`${s.home}${s.goals_h} - ${s.goals_a}${s.away}`);
  await expect(stats).not.toContainText('Match terminé');

  // It leaves the feed: the page says the match is over and shows how the tip ended.
  await pollAt(page, request, left);
  await expect(stats).toContainText("Match terminé : ce tip a disparu de l'onglet Live.");
  await expect(stats.locator('.brv-status-pill')).toHaveText(s.status === 'won' ? 'Gagné' : 'Perdu');
  await page.screenshot({ path: 'test-results/live-stats-ended.png' });

  await page.goBack();
  await expect(stats).toHaveCount(0);
  const card = liveTab(page).getByRole('button', { name: `${tip.home} - ${tip.away} : ${pickOf(tip)}` });
  await expect(card).toHaveCount(0);
  // The decision was announced once, in the notification list.
  await liveTab(page).getByRole('button', { name: 'Notifications' }).click();
  const sheet = page.locator('ion-modal.brv-notif-sheet');
  const title = s.status === 'won' ? 'Tip live gagné' : 'Tip live perdu';
  const entry = sheet.getByText(`${s.home} ${s.goals_h}-${s.goals_a} ${s.away} : ${pickOf(s)}`);
  await expect(entry).toHaveCount(1);
  await expect(sheet.getByText(title)).toHaveCount(1);
});

test('a failed poll shows its message over the cards it keeps', async ({ page, request }) => {
  const { at, before } = await momentBeforeANewTip(request);
  await fixClock(request, at);
  await openLiveTab(page, at);
  const n = running(before).length;
  await expect(liveTab(page).locator('.brv-live-card')).toHaveCount(n);

  await control(request, 'fault', { path: '/live', kind: 'malformed' });
  await pollAt(page, request, at);
  await expect(liveTab(page).getByRole('alert')).toHaveText('Flux live indisponible.');
  await expect(liveTab(page).locator('.brv-live-card')).toHaveCount(n);
});
