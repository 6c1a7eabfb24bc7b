/*
 * Drives the Bilan tab in a browser over services filled from canned answers, with the date held
 * in January 2026. Small builders turn counts per day into history JSON, `answers` files them
 * under request paths, `loaded` fills the services from that table and `showTab` draws the tab,
 * whose DOM the tests then read through a few shared helpers. The clock has to be set before the
 * services load and the tab draws, because "today" and the month shown come from it. The figures
 * expected in the tests are derived from the builders' counts, so changing a builder moves totals,
 * page sizes and recaps together. Cards mount over several frames, so their counts are polled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { setupIonicReact } from '@ionic/react';
import type { JsonObject } from '../core/api/client';
import { fakeApi } from '../test/fakeApi';
import { testServices } from '../test/services';
import { withServices } from '../test/render';
import { legJson } from '../test/builders';
import type { Services } from '../shell/services';
import { HistoryTab } from './HistoryTab';
import { InFrontContext } from '../ui/useRevealed';
import '../ui/theme.css';
import '../shell/shell.css';

// Fixes Ionic's look to Material Design, so that the styles measured below do not depend on the
// platform the browser reports.
setupIonicReact({ mode: 'md' });

// The 14th of January 2026, mid-afternoon: the history holds the 5th, 11th and 12th.
const NOW = new Date(2026, 0, 14, 15, 0);
/**
 * Picked by index modulo 2, so odd indexes give the corners combos that the type filter is tested
 * on.
 */
const TYPES = ['victory', 'corners'];
const TIERS = ['prudent', 'modere', 'kamikaze'];

/**
 * Shared by the whole file and not reset, so no two built records have the same id. The list's row
 * keys contain the day and this id; repeated ids would leave rows to be told apart by their
 * position alone.
 */
let nextId = 1;
/**
 * `i` picks both type and tier: 0 is victory and prudent, 1 corners and modere, 5 corners and
 * kamikaze, then the cycle of six starts again. The odds are the same for all records, which keeps
 * yields easy to work out by hand.
 */
function record(day: string, status: string, i: number): JsonObject {
  return {
    id: nextId++,
    day,
    type: TYPES[i % 2],
    tier: TIERS[i % 3],
    status,
    total_odds: 3.42,
    legs: [legJson({ kickoff: `${day}T18:00:00`, state: status === 'won' ? 'won' : 'lost' }), legJson()],
  };
}

/**
 * The index runs on across the statuses instead of restarting for each, so types alternate through
 * the whole day. With 20 won and 10 lost, the first lost record has index 20. A day of 35 records
 * therefore holds 17 corners combos, at the odd indexes 1 to 33.
 */
function day(key: string, statuses: Record<string, number>): JsonObject[] {
  let i = 0;
  return Object.entries(statuses).flatMap(([status, n]) => Array.from({ length: n }, () => record(key, status, i++)));
}

/** 75 records this month: 35 on the 12th, 25 on the 11th, 15 on the 5th. */
function januaryRecords(): JsonObject[] {
  // The day sizes are chosen against the page of 30: the first page ends inside the 12th, the
  // second ends exactly with the 11th (35 + 25 = 60), and the 5th appears on the third. Changing a
  // count shifts the recaps and remainders expected below.
  return [
    ...day('2026-01-12', { won: 20, lost: 10, void: 5 }),
    ...day('2026-01-11', { won: 12, lost: 13 }),
    ...day('2026-01-05', { won: 15 }),
  ];
}

/** December: prudent 3 won of 4, no kamikaze record; two live tips, one won. */
function decemberRecords(): JsonObject[] {
  // Index 0 gives each record the victory type, and the tier is set by hand. At odds of 3.42, the
  // prudent combos return 3 × 3.42 = 10.26 for 4 stakes, a yield of 156.5%, shown as +157 %. The
  // single modere loss gives −100 %.
  return [
    { ...record('2025-12-03', 'won', 0), tier: 'prudent' },
    { ...record('2025-12-03', 'won', 0), tier: 'prudent' },
    { ...record('2025-12-04', 'won', 0), tier: 'prudent' },
    { ...record('2025-12-04', 'lost', 0), tier: 'prudent' },
    { ...record('2025-12-05', 'lost', 0), tier: 'modere' },
  ];
}

/**
 * Without legs the tip is drawn as a plain card; any leg at all turns it into a combo card that
 * opens.
 */
function liveTip(createdAt: string, status: string, legs: JsonObject[] = []): JsonObject {
  return {
    league: 'Serie A',
    home: 'Milan',
    away: 'Roma',
    pick: 'Plus de 1.5 buts',
    odds: 1.65,
    minute: 67,
    status,
    created_at: createdAt,
    legs,
  };
}

function answers(overrides: Record<string, JsonObject> = {}): Record<string, JsonObject> {
  // Paths include their query, so each month is a separate entry. The two running combos differ in
  // both type and tier, which lets a filter on either one leave exactly one in play.
  return {
    '/history?month=2026-01': { items: januaryRecords() },
    '/history?month=2025-12': { items: decemberRecords() },
    '/live/history?month=2025-12': {
      items: [liveTip('2025-12-08T20:00:00', 'won'), liveTip('2025-12-08T21:00:00', 'lost')],
    },
    '/live/history?month=2026-01': {
      items: [
        liveTip('2026-01-12T20:00:00', 'won'),
        liveTip('2026-01-12T21:00:00', 'lost', [
          { league: 'Serie A', home: 'Milan', away: 'Roma', pick: 'Plus de 0.5 but', odds: 1.3, status: 'won' },
          { league: 'LaLiga', home: 'Betis', away: 'Getafe', pick: 'Betis gagne', odds: 1.4, status: 'lost' },
        ]),
      ],
    },
    '/combos/running': {
      combos: [
        { id: 900, type: 'corners', tier: 'prudent', phase: 'running', legs: [legJson()] },
        { id: 901, type: 'victory', tier: 'kamikaze', phase: 'running', legs: [legJson()] },
      ],
    },
    ...overrides,
  };
}

/** Real services over the table; every other list is empty. */
async function loaded(table = answers()): Promise<Services> {
  // `now` builds a new Date at each call, so the services follow the faked clock even when a test
  // moves it after `beforeEach`.
  const services = testServices({ api: fakeApi(table).client, now: () => new Date() });
  await Promise.all([services.repo.load(), services.montante.refresh()]);
  await services.montante.loadHistory();
  return services;
}

/**
 * The awaited heading is drawn outside the parts that wait their turn, so seeing it proves that
 * the tab has rendered, not that its list is complete.
 */
async function showTab(services: Services) {
  const screen = await render(
    withServices(
      services,
      <div className="brv-tab">
        <HistoryTab />
      </div>,
    ),
  );
  await expect.element(screen.getByRole('heading', { name: 'Mois précédents' })).toBeVisible();
  return screen;
}

type Screen = Awaited<ReturnType<typeof showTab>>;

/**
 * Counts what is mounted at this instant. A page of 30 cards and one recap has 31 rows, which
 * arrive as 8, 16, 24 and then all of them, so callers poll until the number is reached.
 */
const cards = (screen: Screen) => screen.container.querySelectorAll('.brv-hist-card');
const recaps = (screen: Screen) =>
  [...screen.container.querySelectorAll('.brv-hist-recap')].map((e) =>
    (e as HTMLElement).innerText.replace(/\s+/g, ' '),
  );
/**
 * Follows the choice directly, whereas the list follows a deferred copy of it. That is why tests
 * read the summary right after a choice but poll for the cards.
 */
const summary = (screen: Screen) => (screen.container.querySelector('.brv-hist-summary') as HTMLElement).innerText;
const more = (screen: Screen) => screen.getByRole('button', { name: /^Afficher plus/ });

/**
 * `button` is the label the menu shows now, which changes with the selection: after choosing "05
 * Janvier" it is "05 Jan". The wait for the menu to leave the document keeps the next call from
 * finding an option of the menu that is still closing.
 */
async function choose(screen: Screen, button: string, option: string) {
  await screen.getByRole('button', { name: button, exact: true }).click();
  await userEvent.click(screen.getByRole('menuitem', { name: option, exact: true }));
  await expect.poll(() => document.querySelector('[role="menu"]')).toBeNull();
}

beforeEach(() => {
  // Replaces Date alone. Timers and animation frames stay real, since the polls and the mounting
  // of rows frame by frame depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the Bilan tab', () => {
  it('shows today with nothing finished: no rate, the combos in play pending, the empty message', async () => {
    const screen = await showTab(await loaded());
    const text = summary(screen);
    expect(text).toContain("Aujourd'hui");
    expect(text).toContain('Combinés avant-match');
    expect(text).toContain('0 terminés');
    expect(text).toMatch(/0\s+Gagnés\s+0\s+Perdus\s+0\s+Annulés\s+2\s+En cours/);
    await expect.element(screen.getByRole('img', { name: 'Réussite --' })).toBeVisible();
    await expect
      .element(screen.getByText(/^Aucun tip terminé pour aujourd'hui pour l'instant\. Choisis un autre jour/))
      .toBeVisible();

    // The tier filter also filters what is in play.
    await choose(screen, 'Niveau', 'Prudent');
    // The kamikaze combo drops out and the prudent one stays.
    expect(summary(screen)).toMatch(/0\s+Annulés\s+1\s+En cours/);
  });

  it('pages the whole month by 30, recaps count whole days, and any change goes back to 30', async () => {
    const services = await loaded();
    const screen = await showTab(services);
    await choose(screen, "Aujourd'hui", 'Tout le mois');
    expect(summary(screen)).toContain('Janvier 2026');
    // 47 won, 23 lost: 67%, over 70 finished; 5 voided; 2 in play.
    expect(summary(screen)).toContain('70 terminés');
    await expect.element(screen.getByRole('img', { name: 'Réussite 67%' })).toBeVisible();
    await expect.poll(() => cards(screen).length).toBe(30);
    // The first page holds 30 of the 35 records of the 12th; its recap counts all 35.
    expect(recaps(screen)).toEqual(['12 Janvier 20 gagnés • 10 perdus']);
    await expect.element(screen.getByRole('button', { name: 'Afficher plus (45 restants)' })).toBeVisible();

    // An open card stays open while the page grows.
    const firstHead = () => cards(screen)[0].querySelector('button')!;
    // `firstHead` queries the page again at each call, so the later checks concern whichever card
    // then stands first, not a node remembered from before.
    firstHead().click();
    await expect.poll(() => firstHead().getAttribute('aria-expanded')).toBe('true');
    await more(screen).click();
    await expect.poll(() => cards(screen).length).toBe(60);
    expect(firstHead().getAttribute('aria-expanded')).toBe('true');
    // And while the history reloads (new lists, same records), deep in the page too.
    const head = (i: number) => cards(screen)[i].querySelector('button')!;
    // Card 40 lies past the first page and past the first batch of rows. If a reload mounted the
    // list afresh, this card would come back closed, which the first card alone would show less
    // thoroughly.
    head(40).click();
    await expect.poll(() => head(40).getAttribute('aria-expanded')).toBe('true');
    const before = services.repo.records;
    await services.repo.load();
    // Proves that the reload really replaced the list. With the same object, the open cards below
    // would have survived without being put to the test.
    expect(services.repo.records).not.toBe(before);
    await expect.poll(() => cards(screen).length).toBe(60);
    expect([head(0), head(40)].map((h) => h.getAttribute('aria-expanded'))).toEqual(['true', 'true']);
    expect(recaps(screen)).toEqual(['12 Janvier 20 gagnés • 10 perdus', '11 Janvier 12 gagnés • 13 perdus']);
    await more(screen).click();
    await expect.poll(() => cards(screen).length).toBe(75);
    expect(recaps(screen)).toHaveLength(3);
    expect(recaps(screen)[2]).toBe('05 Janvier 15 gagnés • 0 perdu');
    await expect.element(more(screen)).not.toBeInTheDocument();

    // A type: back to the first page (36 corners combos).
    await choose(screen, 'Type', 'Corners');
    // The odd indexes give 17 corners combos on the 12th, 12 on the 11th and 7 on the 5th: 36 in
    // all, so 6 remain after the first page.
    await expect.poll(() => cards(screen).length).toBe(30);
    await expect.element(screen.getByRole('button', { name: 'Afficher plus (6 restants)' })).toBeVisible();
    await more(screen).click();
    await expect.poll(() => cards(screen).length).toBe(36);
    // Tapping the shown category counts as a change too.
    await screen.getByRole('button', { name: 'Avant-match' }).click();
    await expect.poll(() => cards(screen).length).toBe(30);
  });

  it('sets the category labels on one line each, shrunk to fit, the shown one on lime', async () => {
    const screen = await showTab(await loaded());
    // The labels are measured below, and a font arriving later would change their widths.
    await document.fonts.ready;
    const labels = [...screen.container.querySelectorAll<HTMLElement>('.brv-hist-toggle-text')];
    expect(labels.map((l) => l.textContent)).toEqual(['Avant-match', 'Live', 'Montante']);
    // No overflow means the text fits its box, and a single client rect means an inline label has
    // not wrapped onto a second line.
    await expect
      .poll(() => labels.map((l) => l.scrollWidth <= l.clientWidth && l.getClientRects().length === 1))
      .toEqual([true, true, true]);
    for (const l of labels) expect(parseFloat(getComputedStyle(l).fontSize)).toBeLessThanOrEqual(14);
    const segment = (name: string) => screen.getByRole('button', { name, exact: true }).element();
    await expect.poll(() => getComputedStyle(segment('Avant-match')).color).toBe('rgb(10, 18, 32)');
    expect(getComputedStyle(segment('Live')).color).toBe('rgb(159, 176, 204)');
  });

  it('keeps the type and tier for pre-match only, across category switches', async () => {
    const screen = await showTab(await loaded());
    await choose(screen, 'Type', 'Corners');
    // A locator looks the button up again at each assertion, so this one can be expected present,
    // then gone with the pre-match menus, then back with its choice kept.
    const corners = screen.getByRole('button', { name: 'Corners', exact: true });
    await expect.element(corners).toHaveClass(/brv-active/);

    await screen.getByRole('button', { name: 'Live' }).click();
    await expect.element(screen.getByRole('button', { name: 'Live' })).toHaveAttribute('aria-pressed', 'true');
    await expect.element(corners).not.toBeInTheDocument();
    await expect.element(screen.getByRole('button', { name: 'Niveau', exact: true })).not.toBeInTheDocument();
    expect(summary(screen)).toContain('Tips live');

    await screen.getByRole('button', { name: 'Avant-match' }).click();
    await expect.element(corners).toHaveClass(/brv-active/);
  });

  it('names a chosen day on the button and in the summary; an empty day says so', async () => {
    const screen = await showTab(await loaded());
    await screen.getByRole('button', { name: "Aujourd'hui", exact: true }).click();
    const options = screen.getByRole('menuitem');
    // Two fixed entries, then the days before today from newest to oldest: with the 14th as today,
    // `13 - i` runs from 13 down to 01.
    await expect
      .poll(() => options.elements().map((e) => e.textContent))
      .toEqual([
        "Aujourd'hui",
        'Tout le mois',
        ...Array.from({ length: 13 }, (_, i) => `${String(13 - i).padStart(2, '0')} Janvier`),
      ]);
    // Dismissing the menu changes nothing.
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('[role="menu"]')).toBeNull();
    await expect
      .element(screen.getByRole('button', { name: "Aujourd'hui", exact: true }))
      .not.toHaveClass(/brv-active/);

    await choose(screen, "Aujourd'hui", '05 Janvier');
    await expect.element(screen.getByRole('button', { name: '05 Jan', exact: true })).toHaveClass(/brv-active/);
    expect(summary(screen)).toContain('05 Janvier');
    // A past day adds nothing in play.
    expect(summary(screen)).toMatch(/15\s+Gagnés\s+0\s+Perdus\s+0\s+Annulés\s+0\s+En cours/);
    await expect.poll(() => cards(screen).length).toBe(15);

    await choose(screen, '05 Jan', '13 Janvier');
    await expect.element(screen.getByText('Aucun tip pour cette sélection.')).toBeVisible();
    await expect.poll(() => cards(screen).length).toBe(0);
  });

  it('lists live tips, a live combo as an expandable card', async () => {
    const screen = await showTab(await loaded());
    await screen.getByRole('button', { name: 'Live' }).click();
    await choose(screen, "Aujourd'hui", '12 Janvier');
    await expect.poll(() => cards(screen).length).toBe(2);
    // Newest first: the combo of 21:00, then the single tip of 20:00.
    const [combined, single] = [...cards(screen)] as HTMLElement[];
    // Spaces are collapsed because `innerText` breaks lines according to layout. The pick and the
    // given odds are written with a decimal comma, the odds beside the status with a point.
    expect(single.innerText.replace(/\s+/g, ' ')).toContain(
      'Milan - Roma Plus de 1,5 buts Donné à 1,65 · 67e Gagné @ 1.65',
    );
    expect(single.querySelector('button')).toBeNull();
    expect(combined.innerText).toContain('Combiné live');
    expect(combined.innerText).toContain('1/2 gagnées');
  });

  it('hidden, comes a part per frame after its frame; shown early, whole at once', async () => {
    // The evening of the 12th: today's list holds the day's 35 combos.
    vi.setSystemTime(new Date(2026, 0, 12, 23, 0));
    // Loaded after the clock moves, so that services and tab agree that today is the 12th.
    const services = await loaded();
    const tab = (inFront: boolean) => (
      <InFrontContext.Provider value={inFront}>
        {withServices(
          services,
          <div className="brv-tab">
            <HistoryTab />
          </div>,
        )}
      </InFrontContext.Provider>
    );
    // The parts drawn: the category toggle, the summary, the menus, the rows of the list, the
    // previous months.
    const parts = (root: Element) =>
      [
        root.querySelectorAll('.brv-hist-toggle').length,
        root.querySelectorAll('.brv-hist-summary').length,
        root.querySelectorAll('.brv-hist-filter').length,
        root.querySelectorAll('.brv-hist-items :is(.brv-hist-card, .brv-hist-recap)').length,
        root.querySelectorAll('.brv-hist-months').length,
      ] as const;
    const total = (root: Element) => parts(root).reduce((a, b) => a + b, 0);
    let frame = 0;
    let counting = true;
    // Numbers the frames as they pass; once `counting` is false the next callback returns without
    // asking for another frame.
    const count = () => counting && (frame++, requestAnimationFrame(count));
    requestAnimationFrame(count);
    // The parts drawn at the end of each frame that changed the page.
    const byFrame = new Map<number, number>();
    // Several changes within one frame overwrite the same entry, so the map keeps the last total
    // seen in that frame.
    const watch = new MutationObserver(() => byFrame.set(frame, total(document.body)));
    watch.observe(document.body, { childList: true, subtree: true });

    const hidden = await render(tab(false));
    // The frame: the tab's scroller and its section titles.
    expect(hidden.getByText('Mois précédents').query()).not.toBeNull();
    expect(parts(hidden.container)).toEqual([0, 0, 0, 0, 0]);
    // 37 parts in all: the toggle, the summary, three menus, 31 rows (30 cards and a recap) and
    // the months. They come one per turn, hence the long timeout.
    await expect.poll(() => parts(hidden.container), { timeout: 8000 }).toEqual([1, 1, 3, 31, 1]);
    // Turns running totals into increments: totals of 0, 1, 2 give 0, 1, 1, while three parts
    // landing in one frame would give a 3 and fail the maximum of 1.
    const steps = [...byFrame.values()].map((n, i, all) => n - (all[i - 1] ?? 0));
    expect(Math.max(...steps)).toBe(1);
    watch.disconnect();
    counting = false;
    // Taken down before the second render, whose parts would otherwise share the turns with this
    // one's.
    await hidden.unmount();

    const shown = await render(tab(false));
    await shown.rerender(tab(true));
    // Read without polling, since coming to the front has to draw the waiting parts at once. The
    // list shows its first batch of 8 rows out of 31; the rest follow in later frames.
    expect(parts(shown.container)).toEqual([1, 1, 3, 8, 1]);
  });

  it('shows the three previous months, and a filter change does not recount them', async () => {
    const services = await loaded();
    // Set before the tab is drawn, so that the first count of the previous months is recorded too.
    const spy = vi.spyOn(services.repo, 'comboRecords');
    const screen = await showTab(services);
    const titles = [...screen.container.querySelectorAll('.brv-hist-month h3')].map((e) => e.textContent);
    expect(titles).toEqual(['Décembre 2025', 'Novembre 2025', 'Octobre 2025']);
    const december = screen.getByRole('region', { name: 'Décembre 2025' });
    // The live yield comes from one win at 1.65 over two stakes: (1.65 − 2) / 2 = −17.5%, shown as
    // −18 %. Negative figures use the minus sign, not a hyphen. A tier without records shows
    // dashes for both rate and yield.
    expect((december.element() as HTMLElement).innerText.replace(/\s+/g, ' ')).toBe(
      'Décembre 2025 Prudent 75% (4) +157 % Modéré 0% (1) −100 % Kamikaze -- (0) -- Live 50% (2) −18 %',
    );
    // Without a rate the meter has no current value, so the attribute is absent instead of
    // claiming 0.
    await expect.element(december.getByRole('meter', { name: 'Kamikaze' })).not.toHaveAttribute('aria-valuenow');
    await expect.element(december.getByRole('meter', { name: 'Prudent' })).toHaveAttribute('aria-valuenow', '75');

    // Calls for January are left out, because a new type or tier may well count the shown month
    // again.
    const previousMonthCalls = () => spy.mock.calls.filter(([month]) => month.getMonth() !== 0).length;
    const before = previousMonthCalls();
    // Without at least one earlier call, the equality at the end would hold even if the spy saw
    // nothing.
    expect(before).toBeGreaterThan(0);
    await choose(screen, 'Type', 'Corners');
    await choose(screen, 'Niveau', 'Kamikaze');
    await screen.getByRole('button', { name: 'Montante' }).click();
    expect(previousMonthCalls()).toBe(before);
  });
});
