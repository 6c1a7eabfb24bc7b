/*
 * Runs the Montante tab and the history card in a real browser, with real services over a fake
 * server. A test sets the JSON for each path, refreshes the Montante service, mounts the component
 * and then reads visible text, computed colours and aria attributes. Some tests replace an answer
 * and refresh again to see the mounted tab follow. The stylesheets are imported because colours,
 * fonts and widths are measured, not just class names. Each test unmounts its screen at the end,
 * so that the next one's queries find one tab only.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { setupIonicReact } from '@ionic/react';
import type { JsonObject } from '../core/api/client';
import { fakeApi } from '../test/fakeApi';
import { testServices } from '../test/services';
import { withServices } from '../test/render';
import { legJson } from '../test/builders';
import { MontanteTab } from './MontanteTab';
import { MontHistoryCard } from './MontHistoryCard';
import { readSeries } from './model';
import '../ui/theme.css';
import '../shell/shell.css';
import type { Services } from '../shell/services';

// Ionic otherwise picks its look from the platform it detects; fixing the mode before anything is
// rendered keeps the measured styles the same on every machine.
setupIonicReact({ mode: 'md' });

/**
 * Written in the rgb() form that getComputedStyle returns, since the assertions compare the
 * strings as they are.
 */
const GREEN = 'rgb(61, 220, 151)';
const RED = 'rgb(255, 107, 129)';
const LIME = 'rgb(198, 244, 50)';
const MUTED = 'rgb(159, 176, 204)';

/** Real services over a server answering the given paths (others: nothing to show). */
function servicesAnswering(routes: Record<string, JsonObject>) {
  // The routes object is handed back so that a test can swap an answer after mounting, and the
  // list of calls so that it can check which paths were asked.
  const api = fakeApi(routes);
  return { services: testServices({ api: api.client }), routes: api.routes, calls: api.asked };
}

/**
 * A published step with one leg whose state follows the step's status. Overrides are spread last
 * and replace whole fields: passing legs drops the default leg instead of adding to it.
 */
const step = (number: number, status: string, overrides: JsonObject = {}): JsonObject => ({
  number,
  status,
  total_odds: 2.05,
  first_kickoff: '2026-03-14T18:30:00',
  legs: [legJson({ kickoff: '2026-03-14T18:30:00', state: status === 'pending' ? 'pending' : status })],
  ...overrides,
});

/** In a frame of the phone's size, as the main screen holds a tab. */
const inApp = (services: Services, ui: ReactNode) =>
  withServices(services, <div style={{ position: 'fixed', inset: 0 }}>{ui}</div>);

/**
 * Ionic sets the pull-to-refresh gesture up a moment after mounting; a tab unmounted before that
 * makes Ionic fail on the removed node, so each test's tab is mounted only once it is ready.
 */
async function renderTab(services: Services) {
  // The services must already hold the data a test wants on the first render, as nothing here
  // refreshes them.
  const screen = await render(inApp(services, <MontanteTab />));
  const refresher = screen.container.querySelector('ion-refresher') as (Element & { gesture?: unknown }) | null;
  // If no refresher is found the value stays undefined, so the poll times out and the test fails
  // here rather than at a later step.
  await expect.poll(() => refresher?.gesture !== undefined).toBe(true);
  return screen;
}

/**
 * innerText follows what is rendered, so text hidden by CSS is left out; line breaks and runs of
 * spaces become one space so that a whole card head compares as one line.
 */
const text = (el: Element) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
const color = (el: Element) => getComputedStyle(el).color;

describe('the Montante tab', () => {
  // No refresh is made here, which is what separates "not loaded yet" from the empty families
  // tested further down: a spinner stands in place of the explanation.
  it('before the first refresh: chips without counts, the day line at 0/3, a spinner and the footer', async () => {
    const { services } = servicesAnswering({});
    const screen = await renderTab(services);
    await expect.element(screen.getByRole('heading', { name: 'Montante', level: 1 })).toBeVisible();
    // The exact match is what proves that no count is shown; a looser one would accept
    // 'Avant-match (3)' as well.
    await expect.element(screen.getByRole('button', { name: 'Avant-match', exact: true })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Live', exact: true })).toBeVisible();
    await expect.element(screen.getByText("Aujourd'hui : 0/3 Montantes lancées")).toBeVisible();
    await expect.element(screen.getByLabelText('Chargement des Montantes')).toBeInTheDocument();
    await expect
      .element(screen.getByText('Une série complète est rare. Ne misez que ce que vous pouvez perdre.'))
      .toBeVisible();
    // No card of any sort may appear yet, neither a series nor an empty notice.
    expect(screen.container.querySelectorAll('.brv-glass')).toHaveLength(0);
    await screen.unmount();
  });

  // Three series cover the three shapes of a ladder: two steps won with the next one awaited, a
  // loss at the second step, and no step published at all. The live answer is there for the count
  // on its chip.
  it('a running series: its title, ladder, step cards closed once won, and the preparing card', async () => {
    const { services } = servicesAnswering({
      '/montante': {
        series: [
          { id: 1, idx: 1, kind: 'prematch', paliers: [step(1, 'won'), step(2, 'won', { total_odds: 2 })] },
          { id: 2, idx: 2, kind: 'prematch', paliers: [step(1, 'won'), step(2, 'lost')] },
          { id: 3, idx: 3, kind: 'prematch', paliers: [] },
        ],
        started_today: 3,
        max_per_day: 3,
        paliers_total: 5,
      },
      '/montante?kind=live': { series: [{ id: 9, idx: 1, kind: 'live' }], started_today: 1, max_per_day: 2 },
    });
    // Refreshing before mounting puts the series in the first render, so the step cards take their
    // initial open or closed state from real data.
    await services.montante.refresh();
    const screen = await renderTab(services);

    await expect
      .element(screen.getByRole('button', { name: 'Avant-match (3)' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect.element(screen.getByRole('button', { name: 'Live (1)' })).toHaveAttribute('aria-pressed', 'false');
    await expect.element(screen.getByText("Aujourd'hui : 3/3 Montantes lancées")).toBeVisible();

    const first = screen.getByRole('region', { name: 'Montante 1', exact: true });
    await expect.element(first.getByRole('heading')).toHaveTextContent('Montante 1 • 2/5 paliers validés');
    const rungs = [...first.element().querySelectorAll('.brv-mont-rung')];
    expect(rungs.map(text)).toEqual(['Palier 1', 'Palier 2', 'Palier 3', 'Palier 4', 'Palier 5']);
    // The ladder always shows its five rungs here: the two published steps are won, and steps 3 to
    // 5, which the server has not sent, are locked.
    expect(rungs.map(color)).toEqual([GREEN, GREEN, MUTED, MUTED, MUTED]);
    expect(rungs.map((r) => r.getAttribute('data-state'))).toEqual(['won', 'won', 'locked', 'locked', 'locked']);
    // Filled at 18 % for a published step, 8 % for a locked one.
    expect(getComputedStyle(rungs[0]).backgroundColor).toBe('rgba(61, 220, 151, 0.18)');
    expect(getComputedStyle(rungs[2]).backgroundColor).toBe('rgba(159, 176, 204, 0.08)');
    const title = getComputedStyle(first.getByRole('heading').element());
    expect([title.fontSize, title.fontWeight, title.fontFamily]).toEqual([
      '19px',
      '600',
      expect.stringMatching(/^"?Space Grotesk/),
    ]);

    // Only published steps have a card with a button, hence two heads beside five rungs.
    const heads = first.getByRole('button', { name: /Palier/ });
    expect(heads.elements().map((h) => h.getAttribute('aria-expanded'))).toEqual(['false', 'false']);
    const head2 = heads.nth(1).element();
    // The odds of 2 are padded to two decimals and use a comma on the tab, whereas the history
    // card writes "@ 2.00".
    expect(text(head2)).toBe('Montante 1 · Palier 2 ✓ Validé • 1 sélections COTE 2,00');
    expect(color(head2.querySelector('.brv-mont-step-state')!)).toBe(GREEN);
    expect(color(head2.querySelector('.brv-mont-odds')!)).toBe(LIME);
    await expect
      .element(first.getByText(/^Palier 3 en préparation : il est publié dès que des matchs adaptés commencent/))
      .toBeVisible();
    // Both cards are closed, so no selection is in the page; after the first one is opened, the
    // teams' names match a single element even though both steps have the same leg.
    await expect.element(first.getByText('Lyon - Nice')).not.toBeInTheDocument();
    await heads.first().click();
    await expect.element(heads.first()).toHaveAttribute('aria-expanded', 'true');
    await expect.element(first.getByText('Lyon - Nice')).toBeVisible();

    const lost = screen.getByRole('region', { name: 'Montante 2', exact: true });
    const lostRungs = [...lost.element().querySelectorAll('.brv-mont-rung')];
    // Just the two published rungs are compared, because the locked ones are covered by the first
    // series.
    expect(lostRungs.slice(0, 2).map(color)).toEqual([GREEN, RED]);
    await expect.element(lost.getByText('✗ Perdu • 1 sélections')).toBeVisible();
    // Nothing has clicked this card: a lost step starts open, unlike the won ones above.
    expect(
      lost
        .getByRole('button', { name: /Palier 2/ })
        .element()
        .getAttribute('aria-expanded'),
    ).toBe('true');
    // A loss ends the series, so no further step is announced.
    await expect.element(lost.getByText(/en préparation/)).not.toBeInTheDocument();

    const bare = screen.getByRole('region', { name: 'Montante 3', exact: true });
    await expect.element(bare.getByRole('heading')).toHaveTextContent('Montante 3 • 0/5 paliers validés');
    // With no step published, all five rungs are locked and the count stays at 0; the preparing
    // card is absent too, as it follows a won step.
    expect([...bare.element().querySelectorAll('.brv-mont-rung')].map(color)).toEqual(Array(5).fill(MUTED));
    await expect.element(bare.getByText(/en préparation/)).not.toBeInTheDocument();
    await screen.unmount();
  });

  // Building one rung per announced step would exhaust the browser at these sizes. The drawn
  // ladder stops at twenty, while the heading still prints the number as received, written the
  // same way by the template text in the assertion.
  it.each([1e9, 1e308])(
    'a ladder length of %d cannot be real: twenty chips at most, and the screen stays',
    async (n) => {
      const { services } = servicesAnswering({
        '/montante': { series: [{ id: 1, idx: 1, kind: 'prematch', paliers: [step(1, 'won')] }], paliers_total: n },
      });
      await services.montante.refresh();
      const screen = await render(inApp(services, <MontanteTab />));
      const series = screen.getByRole('region', { name: 'Montante 1', exact: true });
      await expect.element(series.getByRole('heading')).toHaveTextContent(`Montante 1 • 1/${n} paliers validés`);
      expect(series.element().querySelectorAll('.brv-mont-rung')).toHaveLength(20);
      await screen.unmount();
    },
  );

  it('a pending step waits for its kick-off, then shows it has begun; open cards stay as the user left them', async () => {
    // Kept in a variable because the later answer must describe the same series, with the same id,
    // for the open card to be recognised.
    const pending = { id: 4, idx: 1, kind: 'live', paliers: [step(1, 'won'), step(2, 'pending')] };
    const { services, routes } = servicesAnswering({
      '/montante?kind=live': { series: [pending], started_today: 1, max_per_day: 2 },
    });
    await services.montante.refresh();
    // Selects the live family before mounting, so no chip has to be clicked.
    services.montante.setView(true);
    const screen = await renderTab(services);

    await expect.element(screen.getByText("Aujourd'hui : 1/2 Montantes live lancées")).toBeVisible();
    const card = screen.getByRole('button', { name: /Montante live 1 · Palier 2/ });
    // The pending step is open from the start, which gives the test something for the user to
    // close.
    await expect.element(card).toHaveAttribute('aria-expanded', 'true');
    const state = card.element().querySelector('.brv-mont-step-state')!;
    // Before kick-off the state line gives the start time sent with the step, in the muted colour,
    // although the rung itself is already lime.
    expect([text(state), color(state)]).toEqual(['Dès 18:30 • 1 sélections', MUTED]);
    const rung2 = screen.container.querySelectorAll('.brv-mont-rung')[1];
    // Outlined in its colour (Chromium draws the 1.5 px border on whole device pixels).
    expect([color(rung2), getComputedStyle(rung2).borderTopStyle, getComputedStyle(rung2).borderTopColor]).toEqual([
      LIME,
      'solid',
      LIME,
    ]);
    // A border of 1.5 px may be drawn as 1 px, so the test sets a lower bound and not an exact
    // width.
    expect(parseFloat(getComputedStyle(rung2).borderTopWidth)).toBeGreaterThanOrEqual(1);
    await expect.element(screen.getByText(/en préparation/)).not.toBeInTheDocument();

    // The user closes the pending card, then its first match starts.
    await card.click();
    // The step itself is still pending; only its leg has gone live, and that alone must change the
    // state line to "En cours".
    routes['/montante?kind=live'] = {
      series: [{ ...pending, paliers: [step(1, 'won'), step(2, 'pending', { legs: [legJson({ state: 'live' })] })] }],
      started_today: 1,
      max_per_day: 2,
    };
    await services.montante.refresh();
    // Polled because the redraw that follows the refresh may come a moment after the promise
    // settles.
    await expect
      .poll(() => text(card.element().querySelector('.brv-mont-step-state')!))
      .toBe('● En cours • 1 sélections');
    expect(color(card.element().querySelector('.brv-mont-step-state')!)).toBe(LIME);
    // The step would be open by default, so staying closed shows that a refresh does not undo the
    // user's choice.
    await expect.element(card).toHaveAttribute('aria-expanded', 'false');
    await screen.unmount();
  });

  // A family counts as suspended when its daily maximum is 0. The pre-match answer keeps a maximum
  // of 3, to show that one family's pause leaves the other's day line alone.
  it('live family suspended: the suspended card and no day line; a series still present is shown', async () => {
    const { services, routes } = servicesAnswering({
      '/montante': { series: [], started_today: 1, max_per_day: 3 },
      '/montante?kind=live': { series: [], started_today: 0, max_per_day: 0 },
    });
    await services.montante.refresh();
    const screen = await renderTab(services);
    await expect.element(screen.getByText("Aujourd'hui : 1/3 Montantes lancées")).toBeVisible();

    await screen.getByRole('button', { name: 'Live', exact: true }).click();
    await expect.element(screen.getByRole('heading', { name: 'Montante live suspendue' })).toBeVisible();
    await expect
      .element(screen.getByText(/^La Montante live est en pause : les premiers résultats n'étaient pas assez bons\./))
      .toBeVisible();
    await expect.element(screen.getByText(/^Aujourd'hui :/)).not.toBeInTheDocument();

    // The maximum is still 0, but a series is now running: it takes the place of the suspended
    // card, while the day line stays away because no launch is allowed today.
    routes['/montante?kind=live'] = {
      series: [{ id: 8, idx: 1, kind: 'live', paliers: [step(1, 'pending')] }],
      max_per_day: 0,
    };
    await services.montante.refresh();
    await expect.element(screen.getByRole('heading', { name: /^Montante live 1 •/ })).toBeVisible();
    await expect.element(screen.getByText('Montante live suspendue')).not.toBeInTheDocument();
    await expect.element(screen.getByText(/^Aujourd'hui :/)).not.toBeInTheDocument();
    await screen.unmount();
  });

  // The first entry of each case serves the test's title only; the other three are the chip to
  // press, the heading and the explanation expected under it.
  it.each([
    [
      'pre-match',
      'Avant-match',
      'Pas de Montante en cours',
      'Une nouvelle Montante démarre dès que des sélections sûres sont disponibles. Tu seras notifié.',
    ],
    [
      'live',
      'Live',
      'Pas de Montante live en cours',
      'Une Montante live démarre dès que des tips live adaptés (cote totale ≈ 2) apparaissent. Tu seras notifié : un tip live se joue tout de suite.',
    ],
  ])('an empty %s family explains why', async (_, chip, title, explanation) => {
    const { services } = servicesAnswering({});
    // With this refresh done, an empty list means there is nothing to show, so the explanation
    // replaces the spinner.
    await services.montante.refresh();
    const screen = await renderTab(services);
    await screen.getByRole('button', { name: chip, exact: true }).click();
    const heading = screen.getByRole('heading', { name: title });
    await expect.element(heading).toBeVisible();
    await expect.element(screen.getByText(explanation)).toBeVisible();
    const icon = screen.container.querySelector('.brv-mont-empty-icon')!;
    expect([color(icon), getComputedStyle(icon).fontSize]).toEqual([LIME, '34px']);
    await screen.unmount();
  });

  // One won step and nothing after it makes step 2 the one in preparation. The number in the text
  // is that of the step, not of the series, which is also 2 here.
  it('the live preparing card speaks of live tips', async () => {
    const { services } = servicesAnswering({
      '/montante?kind=live': { series: [{ id: 5, idx: 2, kind: 'live', paliers: [step(1, 'won')] }] },
    });
    await services.montante.refresh();
    services.montante.setView(true);
    const screen = await renderTab(services);
    await expect
      .element(
        screen.getByText(
          "Palier 2 en préparation : il est publié dès qu'un tip live adapté (cote totale ≈ 2) apparaît. Tu seras notifié.",
        ),
      )
      .toBeVisible();
    await screen.unmount();
  });

  it('pulling down refreshes the service and stops the spinner when it is done', async () => {
    const { services, calls } = servicesAnswering({});
    const screen = await renderTab(services);
    const refresher = screen.container.querySelector('ion-refresher')!;
    let completed = false;
    // Sends Ionic's event by hand instead of dragging. The detail carries its own complete
    // function, which the tab has to call for the pull-down spinner to go away.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }));
    await expect.element(screen.getByText('Pas de Montante en cours')).toBeVisible();
    // Other paths the services may ask for are filtered out. Both families are refreshed by one
    // pull, pre-match first, whichever of them is on view.
    expect(calls.filter((p) => p.startsWith('/montante?') || p === '/montante')).toEqual([
      '/montante',
      '/montante?kind=live',
    ]);
    // Completion is polled apart from the texts, as the card can appear before the handler has
    // finished.
    await expect.poll(() => completed).toBe(true);
    await screen.unmount();
  });
});

describe('the history card of a series', () => {
  // Settled the day after it began, so the date shown tells which of the two was used. The void
  // fourth step checks that a status other than won adds nothing to the count.
  const finished = readSeries({
    id: 7,
    idx: 2,
    kind: 'prematch',
    status: 'lost',
    day: '2026-03-14',
    settled_at: '2026-03-15T21:10:00',
    paliers: [
      step(1, 'won', { total_odds: 2 }),
      step(2, 'won', { total_odds: 1.95 }),
      step(3, 'lost', { total_odds: 2.1 }),
      step(4, 'void'),
    ],
  });

  it('starts closed with its date, result and count; opens on every step with its odds and mark', async () => {
    const { services } = servicesAnswering({});
    const screen = await render(inApp(services, <MontHistoryCard series={finished} />));
    const head = screen.getByRole('button', { name: /Montante 2/ });
    await expect.element(head).toHaveAttribute('aria-expanded', 'false');
    // The 15 comes from the settlement date, the 2 from the won steps, and the 5 from the service,
    // which has received no ladder length here and keeps its default.
    expect(text(head.element())).toBe('15 Mar Montante 2 2/5 paliers validés Perdu');
    expect(color(head.element().querySelector('.brv-status-pill')!)).toBe(RED);
    expect(screen.container.querySelector('.brv-mont-date')!.getBoundingClientRect().width).toBe(46);

    await head.click();
    await expect.element(head).toHaveAttribute('aria-expanded', 'true');
    const rows = [...screen.container.querySelectorAll('.brv-mont-history-step-row')];
    // Step 4 has no odds of its own and takes the builder's 2.05; being void, it gets the dots.
    expect(rows.map(text)).toEqual([
      'Palier 1 @ 2.00 ✓',
      'Palier 2 @ 1.95 ✓',
      'Palier 3 @ 2.10 ✗',
      'Palier 4 @ 2.05 …',
    ]);
    expect(rows.map((r) => color(r.querySelector('.brv-mont-history-mark')!))).toEqual([GREEN, GREEN, RED, MUTED]);
    // Four matches because each step has one leg and the builder gives them all the same teams.
    expect(screen.getByText('Lyon - Nice').elements()).toHaveLength(4);
    await head.click();
    await expect.element(head).toHaveAttribute('aria-expanded', 'false');
    await screen.unmount();
  });

  // The same values are checked along two paths: passed straight to the history card as a series,
  // then served to the tab through the Montante service.
  it.each([1e21, -3.5, 0])('shows a dash for step odds that cannot be real, here and on the tab: %s', async (odds) => {
    const paliers = [step(1, 'won', { total_odds: odds }), step(2, 'pending', { total_odds: odds })];
    const { services } = servicesAnswering({
      '/montante': { series: [{ id: 1, idx: 1, kind: 'prematch', paliers }], started_today: 1, max_per_day: 3 },
    });
    const card = await render(inApp(services, <MontHistoryCard series={readSeries({ idx: 1, paliers })} />));
    await card.getByRole('button', { name: /Montante 1/ }).click();
    const rows = [...card.container.querySelectorAll('.brv-mont-history-step-row')];
    expect(rows.map(text)).toEqual(['Palier 1 @ – ✓', 'Palier 2 @ – …']);
    // Removed before the tab is mounted, so that both are never on the page together with a button
    // for the same series.
    await card.unmount();
    await services.montante.refresh();
    const screen = await renderTab(services);
    await expect.element(screen.getByRole('region', { name: 'Montante 1', exact: true })).toBeVisible();
    // The odds stand in the card's head, so the dash shows for the closed won step as well as for
    // the open pending one.
    expect([...screen.container.querySelectorAll('.brv-mont-odds')].map(text)).toEqual(['–', '–']);
    await screen.unmount();
  });

  it('dates a series without a settlement by its day and marks a running one pending', async () => {
    const { services } = servicesAnswering({});
    // Without a settlement date the day is used, and its late hour in UTC must not carry it over
    // to the 6th. No steps are given either, so the count reads 0/5.
    const series = readSeries({ idx: 1, kind: 'live', status: 'active', day: '2026-01-05T23:30:00Z' });
    const screen = await render(inApp(services, <MontHistoryCard series={series} />));
    const head = screen.getByRole('button', { name: /Montante live 1/ });
    expect(text(head.element())).toBe('05 Jan Montante live 1 0/5 paliers validés En cours');
    await screen.unmount();
  });
});
