/*
 * Checks the history tab against the server's own JSON: each test fetches the same records as the
 * page, works out the expected counts, rates and card numbers from them, and compares these with
 * what is displayed. Before each test the server is reset and both the server's clock and the
 * page's are set to one instant, so the period labels and the data agree. Tests then move through
 * the tab's filters in order, and later steps rely on the filters chosen earlier.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { control } from './control';

const server = `http://127.0.0.1:${SERVER_PORT}`;
// A Friday afternoon in March: the month holds 19 settled days and combos are in play.
const NOW = new Date('2026-03-20T14:00:00Z');

/**
 * One loose shape for combos, live tips and series; a record carries its odds in either total_odds
 * or odds, and the yield sum takes total_odds first.
 */
type Item = { status?: string; type?: string; tier?: string; day?: string; total_odds?: number; odds?: number };

async function items(request: APIRequestContext, path: string): Promise<Item[]> {
  // Endpoints name their list differently, and the first key present wins. An answer with none of
  // the three reads as an empty list, so tests that need data assert a length.
  const body = (await (await request.get(`${server}${path}`)).json()) as Record<string, Item[]>;
  return body.items ?? body.combos ?? body.series ?? [];
}

const count = (list: Item[], status: string) => list.filter((i) => i.status === status).length;
/**
 * Void and pending records stay out of the rate: 7 won, 3 lost and 2 void give 7 / 10, so "70%".
 * With nothing finished the result is "--" rather than a division by zero.
 */
const percent = (list: Item[]) => {
  const won = count(list, 'won');
  const finished = won + count(list, 'lost');
  return finished === 0 ? '--' : `${Math.round((won / finished) * 100)}%`;
};

/**
 * Scopes clicks to the bottom bar, because "Aujourd'hui" is also the label of the tab's period
 * filter.
 */
const bar = (page: Page) => page.getByRole('navigation', { name: 'Onglets' });
const tab = (page: Page) => page.locator('[data-tab="history"]');
const cards = (page: Page) => tab(page).locator('.brv-hist-card');
const summary = (page: Page) => tab(page).locator('.brv-hist-summary');
const more = (page: Page) => tab(page).getByRole('button', { name: /^Afficher plus/ });

/**
 * The button argument is the filter's current label, which changes with the choice: after
 * "Corners" is picked, "Type" no longer finds it. Waiting for the menu to go keeps the next click
 * from landing on a closing menu.
 */
async function choose(page: Page, button: string, option: string) {
  await tab(page).getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

async function expectCounts(summaryCard: Locator, won: number, lost: number, voided: number, pending: number) {
  const values = summaryCard.locator('.brv-hist-stat-value');
  // An array makes the check strict: exactly four values, in the order won, lost, void, pending.
  await expect(values).toHaveText([String(won), String(lost), String(voided), String(pending)]);
}

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await control(request, 'clock', { at: NOW.toISOString() });
  // Must precede the page load, so that the first requests already ask for March 2026. Only the
  // date is frozen; timers keep running.
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await bar(page).getByRole('button', { name: 'Bilan' }).click();
  await expect(tab(page).getByRole('heading', { name: 'Mois précédents' })).toBeVisible();
});

test('the month pages by 30; filters narrow the list and its counts, and survive a tab switch', async ({
  page,
  request,
}) => {
  const month = await items(request, '/history?month=2026-03');
  const running = await items(request, '/combos/running');
  expect(running.length).toBeGreaterThan(0);

  // Today: nothing settled yet, the combos in play pending.
  await expect(summary(page)).toContainText("Aujourd'hui");
  await expect(summary(page)).toContainText('0 terminés');
  await expectCounts(summary(page), 0, 0, 0, running.length);
  await expect(tab(page).getByText(/^Aucun tip terminé pour aujourd'hui/)).toBeVisible();

  await choose(page, "Aujourd'hui", 'Tout le mois');
  await expect(summary(page)).toContainText('Mars 2026');
  const finished = count(month, 'won') + count(month, 'lost');
  await expect(summary(page)).toContainText(`${finished} terminés`);
  await expect(summary(page).getByRole('img', { name: `Réussite ${percent(month)}` })).toBeVisible();
  await expectCounts(summary(page), count(month, 'won'), count(month, 'lost'), count(month, 'void'), running.length);
  await expect(cards(page)).toHaveCount(30);
  // With 75 records the button would read 45 remaining here and 15 after the next click; the steps
  // below need a month of more than 60.
  await expect(more(page)).toHaveAccessibleName(`Afficher plus (${month.length - 30} restants)`);
  await more(page).click();
  await expect(cards(page)).toHaveCount(60);
  await expect(more(page)).toHaveAccessibleName(`Afficher plus (${month.length - 60} restants)`);

  const corners = month.filter((r) => r.type === 'corners');
  await choose(page, 'Type', 'Corners');
  // Sixty cards were open before, so a count of at most 30 also shows that a new filter starts the
  // paging again.
  await expect(cards(page)).toHaveCount(Math.min(30, corners.length));
  const kamikaze = corners.filter((r) => r.tier === 'kamikaze');
  const inPlay = running.filter((c) => c.type === 'corners' && c.tier === 'kamikaze').length;
  await choose(page, 'Niveau', 'Kamikaze');
  // No cap at 30 here: the expectation holds only while the doubly filtered list fits on one page,
  // which the absent button confirms.
  await expect(cards(page)).toHaveCount(kamikaze.length);
  await expect(more(page)).toHaveCount(0);
  await expectCounts(summary(page), count(kamikaze, 'won'), count(kamikaze, 'lost'), count(kamikaze, 'void'), inPlay);
  await expect(cards(page).first()).toContainText('Combiné corners');
  await expect(cards(page).first()).toContainText('Kamikaze');

  await bar(page).getByRole('button', { name: "Aujourd'hui" }).click();
  await expect(page.locator('[data-tab="today"]')).toBeVisible();
  await bar(page).getByRole('button', { name: 'Bilan' }).click();
  await expect(tab(page).getByRole('button', { name: 'Corners', exact: true })).toHaveClass(/brv-active/);
  await expect(tab(page).getByRole('button', { name: 'Kamikaze', exact: true })).toHaveClass(/brv-active/);
  await expect(cards(page)).toHaveCount(kamikaze.length);
});

test('a past day: its recap, no items in play, and cards that open onto their legs', async ({ page, request }) => {
  const day = (await items(request, '/history?month=2026-03')).filter((r) => r.day?.startsWith('2026-03-18'));
  expect(day.length).toBeGreaterThan(0);

  await choose(page, "Aujourd'hui", '18 Mars');
  await expect(tab(page).getByRole('button', { name: '18 Mar', exact: true })).toHaveClass(/brv-active/);
  await expect(summary(page)).toContainText('18 Mars');
  await expectCounts(summary(page), count(day, 'won'), count(day, 'lost'), count(day, 'void'), 0);
  await expect(cards(page)).toHaveCount(day.length);
  // French plural starts at two: "0 gagné", "1 gagné", "2 gagnés".
  const plural = (n: number, word: string) => `${n} ${word}${n >= 2 ? 's' : ''}`;
  await expect(tab(page).locator('.brv-hist-recap')).toHaveText([
    `18 Mars${plural(count(day, 'won'), 'gagné')} • ${plural(count(day, 'lost'), 'perdu')}`,
  ]);

  const first = cards(page).first();
  await expect(first).toContainText(/@ \d+\.\d\d/);
  // Matches the card's button only while it is closed, so the locator is used for this single
  // click.
  await first.getByRole('button', { expanded: false }).click();
  await expect(first.locator('.brv-leg').first()).toBeVisible();
  await expect(first).not.toContainText('Stats live');
  await expect(first).not.toContainText('Avant-match');
});

test('the three previous months show their tier and live rates', async ({ page, request }) => {
  const months = [
    ['2026-02', 'Février 2026'],
    ['2026-01', 'Janvier 2026'],
    ['2025-12', 'Décembre 2025'],
  ];
  await expect(tab(page).locator('.brv-hist-month h3')).toHaveText(months.map(([, title]) => title));
  for (const [key, title] of months) {
    const records = await items(request, `/history?month=${key}`);
    const live = await items(request, `/live/history?month=${key}`);
    // The yield of a flat stake: a win returns the odds less one, a loss one stake.
    const yieldOf = (list: Item[]) => {
      const finished = count(list, 'won') + count(list, 'lost');
      if (finished === 0) return '--';
      // Net result in stakes, voids adding nothing: wins at 1.80 and 2.10 plus one loss give 0.8 +
      // 1.1 - 1 = 0.9, which over 3 finished is +30%.
      const stakes = list.reduce(
        (sum, i) => sum + (i.status === 'won' ? (i.total_odds ?? i.odds)! - 1 : i.status === 'lost' ? -1 : 0),
        0,
      );
      // Math.round sends -2.5 to -2, so the absolute value is rounded and the sign put back,
      // giving -3. Cutting to 12 digits first removes floating-point noise that could tip a half
      // the wrong way.
      const pct = Math.sign(stakes) * Math.round(Math.abs(Number(((stakes / finished) * 100).toPrecision(12))));
      return `${pct > 0 ? '+' : pct < 0 ? '−' : ''}${Math.abs(pct)}\u202f%`;
    };
    // Label, rate, finished count and yield are joined without separators, as the row's text
    // content is read: "Prudent67% (3)+30", then a narrow space and the percent sign.
    const row = (label: string, list: Item[]) =>
      `${label}${percent(list)} (${count(list, 'won') + count(list, 'lost')})${yieldOf(list)}`;
    await expect(tab(page).getByRole('region', { name: title }).locator('.brv-hist-rate')).toHaveText([
      row(
        'Prudent',
        records.filter((r) => r.tier === 'prudent'),
      ),
      row(
        'Modéré',
        records.filter((r) => r.tier === 'modere'),
      ),
      row(
        'Kamikaze',
        records.filter((r) => r.tier === 'kamikaze'),
      ),
      row('Live', live),
    ]);
  }
});

test('live tips and montante series of the month, with the current series in play', async ({ page, request }) => {
  const live = await items(request, '/live/history?month=2026-03');
  await tab(page).getByRole('button', { name: 'Live', exact: true }).click();
  await choose(page, "Aujourd'hui", 'Tout le mois');
  await expect(summary(page)).toContainText('Tips live');
  await expect(summary(page)).toContainText(`${count(live, 'won') + count(live, 'lost')} terminés`);
  await expect(cards(page)).toHaveCount(Math.min(30, live.length));
  // Type and tier filter only the pre-match combos.
  await expect(tab(page).getByRole('button', { name: 'Type', exact: true })).toHaveCount(0);

  const series = [
    ...(await items(request, '/montante/history?month=2026-03')),
    ...(await items(request, '/montante/history?kind=live&month=2026-03')),
  ];
  // Series in play come from the endpoints without a month, one call for each kind, and fill the
  // pending count.
  const current = (await items(request, '/montante')).length + (await items(request, '/montante?kind=live')).length;
  await tab(page).getByRole('button', { name: 'Montante', exact: true }).click();
  await expect(summary(page)).toContainText('Montantes');
  const won = count(series, 'won');
  // Every series that is not won counts as lost, and none as void. The month chosen under "Live"
  // must still apply here, since the period is not picked again.
  await expectCounts(summary(page), won, series.length - won, 0, current);
  await expect(tab(page).locator('.brv-mont-history')).toHaveCount(Math.min(30, series.length));
});
