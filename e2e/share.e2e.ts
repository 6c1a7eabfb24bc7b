// The honest record and sharing, in the built app against the stand-in server: the yield in
// Bilan against a hand count, the odds a live tip was given, the Montante ladder in money, and
// what "Partager" hands to the browser's share function (replaced by a recorder).
import { expect, test, type Page } from '@playwright/test';
import { APP_PORT, SERVER_PORT } from '../playwright.config';
import { control } from './control';
import { emulateTextZoom } from './textZoom';

// A match evening: combos and live tips in play, yesterday settled.
const NOW = new Date('2026-12-16T19:40:00Z');
/**
 * The origin the app is opened from in this run, and what each shared text must carry as its very
 * last line.
 */
const ADDRESS = `http://127.0.0.1:${APP_PORT}`;
/**
 * Compared word for word as the line just before the address, so a change of wording in the app
 * has to be made here too.
 */
const WARNING = 'Le pari est un jeu de hasard : ne mise que ce que tu peux perdre.';
/**
 * Folder for the screenshots, taken from the environment. When it is unset, `shot` does nothing
 * and the tests check the same things without writing files.
 */
const SHOTS = process.env.BRV_SHOTS;

/**
 * Tab buttons are looked up inside the bar because a tab can hold a button with the same name,
 * such as a "Live" segment or an "Aujourd'hui" filter in Bilan.
 */
const bar = (page: Page) => page.getByRole('navigation', { name: 'Onglets' });
const tabOf = (page: Page, id: string) => page.locator(`[data-tab="${id}"]`);
// The narrow no-break spaces of amounts, written as plain spaces to compare.
const plain = (t: string | null) => (t ?? '').replaceAll('\u202f', ' ');

/** What the share function received so far. */
const sharedTexts = (page: Page) => page.evaluate(() => (window as unknown as { shared: string[] }).shared);

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/24-${name}.png` });
}

// The order matters: the server is reset and set to NOW, and the page gets the same time and the
// share recorder, all before the app loads. `setFixedTime` freezes the date only; timers still
// run, so polling and transitions work as usual.
test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await control(request, 'clock', { at: NOW.toISOString() });
  await page.clock.setFixedTime(NOW);
  // An init script runs again on every load, so a reload starts with an empty list of shared
  // texts.
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { shared: string[] }).shared = shared;
    // The property is defined on `navigator` itself, where it hides any built-in `share` inherited
    // from the prototype.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The promise resolves at once, as if the user had completed the share. A call without text
      // is still recorded, as an empty string, so the length checks count calls.
      value: async (data: ShareData) => void shared.push(data.text ?? ''),
    });
  });
  await page.goto('/');
});

test('Bilan: the yield of a flat stake, the reference stake from Réglages, and a record shared', async ({ page }) => {
  await bar(page).getByRole('button', { name: 'Bilan' }).click();
  const tab = tabOf(page, 'history');
  await tab.getByRole('button', { name: 'Niveau', exact: true }).click();
  // The menu's entries are searched from the page, not from the tab, unlike the buttons that open
  // it.
  await page.getByRole('menuitem', { name: 'Prudent', exact: true }).click();
  await tab.getByRole('button', { name: "Aujourd'hui", exact: true }).click();
  await page.getByRole('menuitem', { name: '15 Décembre', exact: true }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  // Hand count of the 15th's nine prudent combos: 4 lost, 5 won at 1.16, 1.85, 1.92, 1.55, 1.10.
  const line = tab.locator('.brv-hist-yield');
  // The winning odds add up to 7.58 for nine stakes, so 7.58 − 9 = −1.42 stakes: −1 420 francs at
  // 1 000 each, and −1.42 / 9 = −15.8 %, shown as −16 %. Polling gives the line time to follow the
  // filters.
  await expect
    .poll(async () => plain(await line.textContent()))
    .toBe('Mise de 1 000 FCFA sur chaque combiné : −1 420 FCFA (−16 %)');
  await expect(tab.locator('.brv-hist-summary')).toContainText('9 terminés');
  // The month cards give each rate its yield.
  await expect(tab.locator('.brv-hist-month').first().locator('.brv-hist-rate-yield')).toHaveCount(4);
  await shot(page, 'bilan');

  const card = tab.locator('.brv-hist-card').first();
  await card.locator('.brv-hist-head').click();
  await card.getByRole('button', { name: 'Partager' }).click();
  await expect.poll(() => sharedTexts(page)).toHaveLength(1);
  const [record] = await sharedTexts(page);
  const lines = record.split('\n');
  expect(lines[0]).toMatch(/^(✓ Gagné|✗ Perdu) · .+ · Prudent · cote \d+,\d\d$/);
  // Between the title and the two closing lines stand the legs, one per line. The pattern has no
  // end anchor, so more text may follow the state of a leg.
  expect(lines.slice(1, -2).every((l) => /^• .+ - .+ : .+ \(\d+,\d\d\) · (✓ gagnée|✗ perdue|annulée)/.test(l))).toBe(
    true,
  );
  expect(lines.slice(-2)).toEqual([WARNING, ADDRESS]);

  // A stake of 5 000 in Réglages: the same day, five times the francs, the same percent.
  await tab.getByRole('button', { name: 'Réglages' }).click();
  const settings = page.getByRole('dialog', { name: 'Réglages' });
  await expect(settings.getByText('Mise de référence')).toBeVisible();
  // `\s` also matches the narrow no-break space of the amounts, and the anchors keep the name from
  // matching as part of a longer one.
  await expect(settings.getByRole('tab', { name: /^1\s000\sFCFA$/, selected: true })).toBeVisible();
  await settings
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name: /^5\s000\sFCFA$/ }) })
    .click();
  await expect(settings.getByRole('tab', { name: /^5\s000\sFCFA$/, selected: true })).toBeVisible();
  await expect(settings.getByRole('tab', { name: /^1\s000\sFCFA$/, selected: false })).toBeVisible();
  // The segment's colours change over a short transition.
  await page.waitForTimeout(400);
  await shot(page, 'reglages');
  await settings.getByRole('button', { name: 'Retour' }).click();
  // The same −1.42 stakes at 5 000 give −7 100, and the percentage stays put because the total
  // staked grows by the same factor.
  await expect
    .poll(async () => plain(await line.textContent()))
    .toBe('Mise de 5 000 FCFA sur chaque combiné : −7 100 FCFA (−16 %)');
  // Kept on the device.
  await page.reload();
  await bar(page).getByRole('button', { name: 'Bilan' }).click();
  // Only the start is matched, since the stake is what must survive the reload; the level and day
  // chosen earlier are not checked.
  await expect.poll(async () => plain(await line.textContent())).toMatch(/^Mise de 5 000 FCFA sur chaque combiné/);
});

test('a combo of the day shared: its title, tier, total and each leg with its time or state', async ({ page }) => {
  const tab = tabOf(page, 'today');
  const card = tab.locator('.brv-combo-card').first();
  const toggle = card.locator('.brv-combo-toggle');
  // The card may already be open, and a click would then close it and take away the legs counted
  // below.
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await card.getByRole('button', { name: 'Partager' }).click();
  await expect.poll(() => sharedTexts(page)).toHaveLength(1);
  const lines = (await sharedTexts(page))[0].split('\n');
  const total = await card.locator('.brv-total-odds').textContent();
  // The total is read from the card, already written with a comma, so the title must show the same
  // figure as the screen.
  expect(lines[0]).toMatch(new RegExp(`^Combiné .+ · (Prudent|Modéré|Kamikaze) · cote ${total}$`));
  const legs = await card.locator('.brv-leg').count();
  // One line per leg, plus the title, the warning and the address: a combo of three legs gives six
  // lines.
  expect(lines).toHaveLength(legs + 3);
  for (const l of lines.slice(1, -2))
    expect(l).toMatch(
      /^• .+ - .+ : .+ \((\d+,\d\d|–)\) · (\d\d:\d\d|en cours( \d+')?( \d+-\d+)?|✓ gagnée.*|✗ perdue.*|annulée)$/,
    );
  expect(lines.slice(-2)).toEqual([WARNING, ADDRESS]);
});

test('a live tip: graded at the odds given, shared as given', async ({ page, request }) => {
  // The feed is read straight from the server, so the expected texts come from the data and not
  // from what the app displays.
  const feed = (await (await request.get(`http://127.0.0.1:${SERVER_PORT}/live`)).json()) as {
    tips: { status: string; home: string; away: string; pick: string; odds: number; minute: number; legs: unknown[] }[];
  };
  const name = (t: (typeof feed.tips)[number]) => `${t.home} - ${t.away} : ${t.pick}`;
  const running = feed.tips.filter((t) => t.status === 'running');
  // A single tip whose match and pick no other running tip shares, so that its card is found by name.
  const single = running.find((t) => t.legs.length === 0 && running.filter((o) => name(o) === name(t)).length === 1);
  // Stops the test here when no tip qualifies, which is what allows the `single!` assertions
  // below.
  expect(single).toBeDefined();
  await bar(page).getByRole('button', { name: 'Live', exact: true }).click();
  const tab = tabOf(page, 'live');
  // The app writes decimals in a pick with a comma: "Plus de 1.5 buts" in the feed is looked for
  // as "Plus de 1,5 buts".
  const pick = single!.pick.replaceAll('.', ',');
  const open = page.getByRole('button', { name: `${single!.home} - ${single!.away} : ${pick}` });
  const card = tab.locator('.brv-live-card').filter({ has: open });
  // Odds of 1.8 become "1.80" here. The card shows them as "1,80", while the shared text keeps the
  // point, hence the replacement in the first check only.
  const given = single!.odds.toFixed(2);
  await expect(card).toContainText(`Donné à ${given.replace('.', ',')} · ${single!.minute}e`);
  await expect(card).toContainText('Cote actuelle');
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'live');
  await card.getByRole('button', { name: 'Partager' }).click();
  await expect
    .poll(() => sharedTexts(page))
    .toEqual([`${single!.home} - ${single!.away} : ${pick} @ ${given} (${single!.minute}e)\n${WARNING}\n${ADDRESS}`]);
  // Sharing is not opening: the card's own tap did not open the statistics page.
  await expect(page.getByRole('dialog', { name: 'Stats live' })).toHaveCount(0);
});

test('a Montante series: the stake ladder in francs, and the series shared', async ({ page }) => {
  await bar(page).getByRole('button', { name: 'Montante', exact: true }).click();
  const tab = tabOf(page, 'montante');
  const series = tab.locator('.brv-mont-series').first();
  await expect(series).toBeVisible();
  const ladder = plain(await series.locator('.brv-mont-stakes').textContent());
  // Matches, for example, "1 000 → 1 540 → – FCFA …": the first stake is fixed, later ones are
  // grouped by thousands or shown as a dash, and the ending dots are optional.
  expect(ladder).toMatch(/^1 000( → (\d{1,3}( \d{3})*|–))* FCFA( …)?$/);
  await shot(page, 'montante');
  const title = await series.locator('.brv-mont-series-title').textContent();
  await series.getByRole('button', { name: 'Partager' }).click();
  await expect.poll(() => sharedTexts(page)).toHaveLength(1);
  const lines = (await sharedTexts(page))[0].split('\n');
  expect(lines[0]).toBe(title);
  // Third from the end, just before the warning. Both sides go through `plain`, so the kind of
  // space does not count.
  expect(plain(lines.at(-3)!)).toBe(`Mises : ${ladder}`);
  expect(lines.slice(-2)).toEqual([WARNING, ADDRESS]);
});

test('at the largest text the new lines wrap rather than run out of their cards', async ({ page }) => {
  await emulateTextZoom(page);
  // The zoom is installed as an init script and the app was already loaded by `beforeEach`, so it
  // takes effect only with this reload.
  await page.reload();
  // One pixel of overflow is allowed for rounding, and an element without a box fails.
  // `evaluateAll` does not wait and `every` accepts an empty list, so each use comes after a check
  // that the element is there.
  const fits = (locator: ReturnType<Page['locator']>) =>
    locator.evaluateAll((els) => els.every((e) => e.scrollWidth <= e.clientWidth + 1 && e.getClientRects().length > 0));
  await bar(page).getByRole('button', { name: 'Bilan' }).click();
  await expect(tabOf(page, 'history').locator('.brv-hist-yield')).toContainText('Mise de');
  expect(await fits(tabOf(page, 'history').locator('.brv-hist-yield'))).toBe(true);
  await shot(page, 'bilan-200');
  await bar(page).getByRole('button', { name: 'Live', exact: true }).click();
  await expect(tabOf(page, 'live').locator('.brv-live-given').first()).toBeVisible();
  expect(await fits(tabOf(page, 'live').locator('.brv-live-given'))).toBe(true);
  await shot(page, 'live-200');
  await bar(page).getByRole('button', { name: 'Montante', exact: true }).click();
  await expect(tabOf(page, 'montante').locator('.brv-mont-stakes').first()).toBeVisible();
  expect(await fits(tabOf(page, 'montante').locator('.brv-mont-stakes'))).toBe(true);
  await shot(page, 'montante-200');
});
