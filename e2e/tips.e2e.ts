/*
 * Checks the tab of the day's combos: its loading and failure states, running and upcoming
 * sections, tier filter, card details, update banner and pull to refresh. The server's answers are
 * replaced by routes: `routeCombos` lays the base, built from `combo` and `leg`, and a test may
 * put its own route on top, which is then tried first. Routes must be in place before the load or
 * gesture that triggers the requests. The expected French texts, comma decimals and counts follow
 * from the data each test passes in.
 */
import { expect, test, type Page } from '@playwright/test';
import { answer, combo, API_URL, leg, routeCombos } from './tipsRoutes';

/**
 * Matches the cards of all sections, running and upcoming alike, so a count covers both.
 */
const cards = (page: Page) => page.locator('.brv-combo-card');
const dateLine = (page: Page) => page.locator('.brv-date-line');

test.describe('the tips of the day', () => {
  test('status card: spinner during the first load, failure with a retry, gone after a good load', async ({ page }) => {
    // The server is unreachable: every attempt is refused (the client tries three times).
    let down = true;
    // The promise's executor runs at once and sets `release`, but TypeScript cannot see that,
    // hence the `!`.
    let release!: () => void;
    const firstAttempt = new Promise<void>((r) => (release = r));
    await routeCombos(page, { today: [combo()] });
    // Routes added later are tried first: put the outage on top.
    await page.route(`${API_URL}/**`, async (route) => {
      // `fallback` hands the request to the routes of `routeCombos` below; `continue` would send
      // it to the network instead.
      if (!down) return route.fallback();
      await firstAttempt;
      return route.abort('connectionrefused');
    });

    await page.goto('/');
    await expect(page.getByText('Chargement des combinés…')).toBeVisible();
    // Before any success: header, status, prudence card and chips only.
    await expect(page.getByText(/Aucun combiné à venir/)).toHaveCount(0);
    // Until here the first request hung, which kept the spinner up long enough to be checked. From
    // now on each attempt fails at once, as the promise stays resolved.
    release();

    const failure = page.getByRole('status').filter({ hasText: 'Connexion au serveur impossible' });
    await expect(failure).toContainText('Connexion au serveur impossible. Vérifie ta connexion Internet.');
    await expect(page.getByText('Chargement des combinés…')).toHaveCount(0);
    await expect(page.getByText(/Aucun combiné à venir/)).toHaveCount(0);

    // The outage ends before the click, so the retry is answered by the routes underneath.
    down = false;
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(failure).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
  });

  test('running combos: badge on the tab, an open "En cours" section above the type sections', async ({ page }) => {
    // The kick-off is set 55 minutes before the present, in line with the minute given.
    const live = leg({
      state: 'live',
      minute: 55,
      score: '1-0',
      odds: 1.8,
      kickoff: new Date(Date.now() - 55 * 60_000).toISOString(),
    });
    const won = leg({ state: 'won', score: '2-1', corners: '7-4', home: 'Lens', away: 'Brest' });
    // The first combo carries one live, one won and one default leg, which gives the "1/3 gagnées
    // • en direct" below. The three together give the badge and the section title their 3.
    const running = [
      combo({ phase: 'running', legs: [live, won, leg()] }),
      combo({ phase: 'running', type: 'goals', tier: 'kamikaze' }),
      combo({ phase: 'running', tier: 'modere' }),
    ];
    await routeCombos(page, { running, today: [combo({ type: 'btts' })] });
    await page.goto('/');

    const todayTab = page.getByRole('button', { name: "Aujourd'hui" });
    await expect(todayTab).toHaveAttribute('aria-pressed', 'true');
    await expect(todayTab.locator('.brv-nav-badge')).toHaveAttribute('data-count', '3');
    await expect(todayTab).toHaveAccessibleDescription('3 combinés en cours');
    // The badge counts running combos on their own tab; the Live tab must not show one for them.
    await expect(page.getByRole('button', { name: 'Live', exact: true }).locator('.brv-nav-badge')).toHaveCount(0);

    const section = page.getByRole('region', { name: 'En cours (3)' });
    await expect(section.getByRole('heading', { name: 'En cours (3)' })).toBeVisible();
    const first = section.locator('.brv-combo-card').first();
    // Found as expanded without any click: the first running card starts open.
    await expect(first.getByRole('button', { expanded: true })).toContainText('Combiné victoire');
    await expect(first).toContainText('1/3 gagnées • en direct');
    // Each chip holds two versions of its content: a short one hidden from screen readers and a
    // spoken one hidden from view. They are checked apart here.
    await expect(first.locator('.brv-chip-live [aria-hidden="true"]')).toHaveText(["● 55'", '1 - 0']);
    await expect(first.locator('.brv-chip-live .brv-visually-hidden')).toHaveText('En direct, 55e minute, 1 à 0');
    // Here the text of both versions is read in one go: "✓ gagnée", the visible "2 - 1" and the
    // spoken "2 à 1" follow each other without a space. The corner pill below works the same way.
    await expect(first.locator('.brv-chip-won')).toHaveText('✓ gagnée2 - 12 à 1');
    await expect(first.locator('.brv-corner-pill')).toHaveText('7 - 4Corners : 7 à 4');
    // Running cards come before the first type section.
    const headings = await page.getByRole('heading', { level: 2 }).allTextContents();
    expect(headings).toEqual(['En cours (3)', 'Combiné les deux équipes marquent']);
    // Three running combos and one still to come.
    await expect(dateLine(page)).toHaveText(/ · 4 combinés$/);
  });

  test('tier chips filter the cards and the count; an empty choice shows the empty-day card', async ({ page }) => {
    await routeCombos(page, {
      today: [combo({ tier: 'prudent' }), combo({ tier: 'prudent', type: 'goals' }), combo({ tier: 'modere' })],
    });
    await page.goto('/');
    await expect(cards(page)).toHaveCount(3);
    await expect(dateLine(page)).toHaveText(
      /^(Lundi|Mardi|Mercredi|Jeudi|Vendredi|Samedi|Dimanche) \d{1,2} [a-zéû]+ · 3 combinés$/,
    );

    const chips = page.getByRole('group', { name: 'Niveau de risque' });
    // The three tiers come first and "Tous" last, to show that the full list returns. Zero takes
    // the singular, as in French, and is the one case that brings up the empty-day card.
    for (const [chip, n, count] of [
      ['Prudent', 2, '2 combinés'],
      ['Modéré', 1, '1 combiné'],
      ['Kamikaze', 0, '0 combiné'],
      ['Tous', 3, '3 combinés'],
    ] as const) {
      await chips.getByRole('button', { name: chip }).click();
      await expect(chips.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
      await expect(cards(page)).toHaveCount(n);
      await expect(dateLine(page)).toHaveText(new RegExp(` · ${count}$`));
      await expect(page.getByText(/Aucun combiné à venir aujourd'hui\./)).toHaveCount(n === 0 ? 1 : 0);
    }
    // The choice survives a tab switch.
    await chips.getByRole('button', { name: 'Modéré' }).click();
    await page.getByRole('button', { name: 'Bilan' }).click();
    // The bar's button: the Bilan tab has a day filter of that name.
    await page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name: "Aujourd'hui" }).click();
    // One card is the "Modéré" result; had the filter been lost, there would be three.
    await expect(cards(page)).toHaveCount(1);
  });

  test('sections follow the bet types order; a card opens onto its legs with comma odds', async ({ page }) => {
    // The combos are given as goals, corners, victory, while the titles must come out as victory,
    // goals, corners: the order is the app's, not that of the answer. The kick-off has no offset,
    // so it reads as 18:30 local time in whatever zone the test runs.
    await routeCombos(page, {
      today: [
        combo({ type: 'goals', legs: [leg({ odds: 1.8, pick: 'Plus de 1,5 buts' }), leg({ odds: 1.9 })] }),
        combo({ type: 'corners' }),
        combo({
          type: 'victory',
          total_odds: 3.456,
          legs: [leg({ odds: 1.85, pick: 'Lyon marque 2 buts ou plus', kickoff: '2030-01-07T18:30:00' })],
        }),
        combo({ type: 'victory', phase: 'running' }),
      ],
    });
    await page.goto('/');
    const titles = page.locator('.brv-combo-section h2');
    await expect(titles).toHaveText(['Combiné victoire', 'Combiné +1,5 & +2,5 buts', 'Combiné corners']);
    // The running-phase combo of today's page is not an upcoming one.
    await expect(cards(page)).toHaveCount(3);

    const victory = page.getByRole('region', { name: 'Combiné victoire' }).locator('.brv-combo-card');
    await expect(victory).toContainText('1 sélections • dès 18:30');
    // The total 3.456 is rounded to two decimals and written with a comma.
    await expect(victory.locator('.brv-total-odds')).toHaveText('3,46');

    const goals = page.getByRole('region', { name: 'Combiné +1,5 & +2,5 buts' }).locator('.brv-combo-card');
    // This locator only matches while the card is closed. After the click it finds nothing, so the
    // open state is looked up anew.
    const head = goals.getByRole('button', { expanded: false });
    // The product of the two legs' odds, 1.8 × 1.9 = 3.42.
    await expect(goals.locator('.brv-total-odds')).toHaveText('3,42');
    await expect(goals.locator('.brv-leg')).toHaveCount(0);
    await head.click();
    await expect(goals.getByRole('button', { expanded: true })).toBeVisible();
    await expect(goals.locator('.brv-odds-pill')).toHaveText(['1,80', '1,90']);
    await expect(goals.locator('.brv-leg').first()).toContainText('Lyon - Nice');
    await expect(goals.locator('.brv-leg').first()).toContainText('Plus de 1,5 buts');
    await expect(goals.locator('.brv-leg').first().getByRole('img', { name: 'Ligue 1' })).toBeVisible();

    await victory.getByRole('button').click();
    await expect(victory.locator('.brv-odds-pill')).toHaveText('1,85');
    // The card rewords the pick: "Lyon marque 2 buts ou plus" appears as "Lyon +1,5", since two
    // goals or more is the same as over 1.5.
    await expect(victory.locator('.brv-leg')).toContainText('Lyon +1,5');
    await expect(victory.locator('.brv-leg')).toContainText('Ligue 1, 18:30');
    // A match still to come leads to its pre-match sheet.
    await expect(victory.getByRole('button', { name: 'Avant-match' })).toHaveCount(1);
    await expect(victory.getByRole('button', { name: 'Stats live' })).toHaveCount(0);
  });

  test('update banner: a download button only for an http(s) link', async ({ page }) => {
    // Three cases: a web link, no link, and a link with another scheme. The last two must look
    // alike, with the other wording and no button.
    for (const [version, text, button] of [
      [{ latest: 2, url: 'https://example.org/brivolane.apk' }, 'Une nouvelle version est disponible.', true],
      [{ latest: 3 }, "Une nouvelle version de l'app est disponible.", false],
      [{ latest: 2, url: 'javascript:alert(1)' }, "Une nouvelle version de l'app est disponible.", false],
    ] as const) {
      // Clears the routes of the previous case, so that they do not pile up from one version to
      // the next.
      await page.unrouteAll();
      await routeCombos(page, { today: [combo()], version });
      await page.goto('/');
      await expect(page.getByText(text)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Télécharger' })).toHaveCount(button ? 1 : 0);
    }
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // popup.
    const popup = page.waitForEvent('popup');
    await page.unrouteAll();
    await routeCombos(page, { version: { latest: 2, url: 'https://example.org/brivolane.apk' } });
    // Set on the context because the popup is a page of its own, which routes of `page` do not
    // cover. It also keeps the test off the network.
    await page.context().route('https://example.org/**', (r) => r.fulfill({ body: 'ok' }));
    await page.goto('/');
    await page.getByRole('button', { name: 'Télécharger' }).click();
    expect((await popup).url()).toBe('https://example.org/brivolane.apk');
  });

  test('pull to refresh asks the two combo pages again', async ({ page }) => {
    await routeCombos(page, { today: [combo()] });
    await page.goto('/');
    await expect(cards(page)).toHaveCount(1);
    // The refresher comes alive right after the first frame: a pull before that is not seen.
    await expect(page.locator('[data-tab="today"] ion-refresher.hydrated')).toHaveCount(1);
    // Added after the first load and therefore tried first: the answer now holds two combos, so
    // the second card can only come from the refresh.
    await page.route(`${API_URL}/combos/today*`, (r) => answer(r, { combos: [combo(), combo({ tier: 'kamikaze' })] }));
    // Listens before the gesture starts, as the request may leave while the pointer is still being
    // released.
    const refreshed = page.waitForRequest((r) => r.url().includes('/combos/running') && r.method() === 'GET');
    // The pull gesture, as a touch-like drag from the top of the list.
    const box = (await page.locator('[data-tab="today"] .brv-header').boundingBox())!;
    await page.mouse.move(box.x + 150, box.y + 20);
    await page.mouse.down();
    // Ten moves of 40 pixels, from 40 to 400 below the header's top, so that the gesture sees a
    // gradual pull and not a single jump.
    for (let y = 40; y <= 400; y += 40) await page.mouse.move(box.x + 150, box.y + y);
    await page.mouse.up();
    await refreshed;
    await expect(cards(page)).toHaveCount(2);
  });
});
