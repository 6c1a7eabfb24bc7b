/*
 * Renders the whole tips tab and checks its text styles, its update banner, how many cards it
 * draws at a time and what it says while loading, offline or past midnight. Where requests matter,
 * answers come from a function of the path, and flags it closes over change between loads, so the
 * order of loads decides the state the tab is in. Other tests fill `services.repo` or
 * `services.updateInfo` directly. Several end with `unmountSettled`, which waits for Ionic's
 * refresher.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { setupIonicReact } from '@ionic/react';
import { fakeApi, Reply, type Answer } from '../test/fakeApi';
import { testServices } from '../test/services';
import { withServices } from '../test/render';
import { legJson } from '../test/builders';
import { TodayTab } from './TodayTab';
import { InFrontContext } from '../ui/useRevealed';
import '../ui/theme.css';
import '../shell/shell.css';

// Pins Ionic to its Material Design mode, so the styles do not depend on the platform the browser
// reports. It has to run before the first tab is rendered.
setupIonicReact({ mode: 'md' });

/**
 * In the JSON shape the fake client answers with, to be spread with overrides. The kick-off
 * carries no time zone offset, and the tests expect it back as 21:00.
 */
const leg = legJson({ kickoff: '2030-01-07T21:00:00' });

// Material 3's text scale: size, line height, weight and tracking of each named style.
type TextStyleName = 'bodySmall' | 'bodyMedium' | 'titleMedium' | 'labelSmall' | 'labelMedium';
const TEXT_SCALE: Record<
  TextStyleName,
  { fontSize: number; lineHeight: string; fontWeight: number; letterSpacing: number }
> = {
  bodySmall: { fontSize: 12, lineHeight: '16px', fontWeight: 400, letterSpacing: 0.4 },
  bodyMedium: { fontSize: 14, lineHeight: '20px', fontWeight: 400, letterSpacing: 0.25 },
  titleMedium: { fontSize: 16, lineHeight: '24px', fontWeight: 500, letterSpacing: 0.15 },
  labelSmall: { fontSize: 11, lineHeight: '16px', fontWeight: 500, letterSpacing: 0.5 },
  labelMedium: { fontSize: 12, lineHeight: '16px', fontWeight: 500, letterSpacing: 0.5 },
};

describe('the tips tab', () => {
  it("sets its texts in the theme's named styles, tracking included", async () => {
    // A load that succeeded, then one the server refused: the combos stay under its message.
    let refusing = false;
    // The answer function reads `refusing` at each request, so flipping it turns the next load
    // into a refusal without building new services.
    const services = testServices({
      api: apiAnswering((path) => {
        if (refusing) return new Reply(503, { error: 'Connexion au serveur impossible.' });
        if (path.startsWith('/combos/today'))
          return { combos: [{ id: 1, type: 'btts', tier: 'prudent', legs: [leg] }] };
        if (path.startsWith('/combos/running')) {
          return {
            combos: [
              { id: 2, type: 'victory', tier: 'prudent', legs: [{ ...leg, state: 'live', minute: 55, score: '1-0' }] },
            ],
          };
        }
        return { items: [] };
      }),
    });
    // The order matters: the first load brings the combos and the second only adds its error. With
    // the refused load alone there would be no card to measure.
    await services.repo.load();
    refusing = true;
    await services.repo.load();
    expect([services.repo.loaded, services.repo.error]).toEqual([true, 'Connexion au serveur impossible.']);
    services.updateInfo.set({ latest: 2 });
    const screen = await render(withServices(services, <TodayTab />));

    // The third entry replaces the style's own weight for texts set bolder than it.
    const cases: [string | RegExp, TextStyleName, number?][] = [
      ['Connexion au serveur impossible.', 'bodySmall'],
      ["Une nouvelle version de l'app est disponible.", 'bodyMedium'],
      [/^Prudence : le pari reste/, 'bodySmall'],
      ['1 sélections • dès 21:00', 'bodySmall'],
      // Titles set in bold.
      ['Combiné les deux équipes marquent', 'titleMedium', 700],
      [/^En cours \(1\)$/, 'titleMedium', 700],
      ['Des matchs où chaque équipe marque', 'bodySmall'],
      ['Lyon - Nice', 'bodyMedium', 600],
      ['Lyon gagne', 'bodySmall'],
      ['Ligue 1, 21:00', 'labelSmall'],
      ['1 - 0', 'labelMedium', 700],
      [/^Le pari est un jeu de hasard :/, 'bodySmall'],
    ];
    for (const [text, name, weight] of cases) {
      // `first()` follows document order. 'Lyon - Nice' stands both in the running card's open leg
      // row and on the closed upcoming card; the running one comes first and is the one expected
      // at weight 600.
      const style = getComputedStyle(screen.getByText(text).first().element());
      const want = TEXT_SCALE[name];
      // The text sits in both arrays so that a failed comparison says which case it was.
      expect([String(text), style.fontSize, style.lineHeight, style.letterSpacing, style.fontWeight]).toEqual([
        String(text),
        `${want.fontSize}px`,
        want.lineHeight,
        `${want.letterSpacing}px`,
        String(weight ?? want.fontWeight),
      ]);
    }
    // The running section's title keeps its own margins off the screen's edges.
    const running = getComputedStyle(screen.getByRole('heading', { name: /^En cours/ }).element());
    expect([running.marginLeft, running.marginRight, running.marginTop]).toEqual(['20px', '20px', '22px']);
    await screen.unmount();
  });
});

describe('the update banner under hostile version answers', () => {
  // The last row is a list nested 20,000 levels deep. Turning it into text recurses once per level
  // and can exhaust the stack, so the banner must cope with a `url` it cannot even print.
  it.each<[string, unknown, boolean]>([
    ['an https link', 'https://exemple.ci/brivolane.apk', true],
    ['a javascript: link', 'javascript:alert(1)', false],
    ['a number', 42, false],
    ['a list nested too deep to print', JSON.parse('['.repeat(20_000) + ']'.repeat(20_000)), false],
  ])('with %s as its link, shows the banner and a button only for an http(s) link', async (_name, url, button) => {
    const services = testServices();
    services.updateInfo.set({ latest: 7, url });
    const screen = await render(withServices(services, <TodayTab />));
    await expect
      .element(
        screen.getByText(
          button ? 'Une nouvelle version est disponible.' : "Une nouvelle version de l'app est disponible.",
        ),
      )
      .toBeVisible();
    // Read at once, without polling: the banner is already visible by then, so a count of 0 is not
    // just a reading taken too early.
    expect(screen.getByRole('button', { name: 'Télécharger' }).elements()).toHaveLength(button ? 1 : 0);
    await unmountSettled(screen);
  });
});

/**
 * Unmounts once Ionic's refresher has set up its pull gesture: unmounted before that, its
 * late set-up fails on the removed scroll element.
 */
async function unmountSettled(screen: { container: HTMLElement; unmount: () => Promise<void> }) {
  // The element is the component: its gesture field is set once the set-up is over.
  const refresher = () => screen.container.querySelector<HTMLElement & { gesture?: unknown }>('ion-refresher');
  // Both signs are needed before the unmount. While there is no refresher, or either sign is
  // absent, the expression stays falsy and the poll goes on until it times out.
  await expect.poll(() => refresher()?.classList.contains('refresher-native') && refresher()?.gesture).toBeTruthy();
  await screen.unmount();
}

/** A client whose answers come from `answer(path)`; a thrown error is a refused connection. */
const apiAnswering = (answer: (path: string) => Answer | Promise<Answer>) => fakeApi({}, { otherwise: answer }).client;

const upcoming = { id: 1, type: 'btts', tier: 'prudent', legs: [leg] };
/**
 * A path other than today's gets an empty combo list, so callers keep this to the `/combos` paths
 * and answer the rest with `items`.
 */
const pages = (path: string) => (path.startsWith('/combos/today') ? { combos: [upcoming] } : { combos: [] });

describe('a busy afternoon on the tips tab', () => {
  it('draws a screenful first, the rest as the view nears them, in the same order; nothing more while hidden', async () => {
    const services = testServices();
    // Each card is told apart by its total odds.
    const live = { ...leg, state: 'live', minute: 30, score: '0-0' };
    // The totals run from 2.00 to 2.26 here and from 3.00 to 3.08 below, so all 36 differ and
    // their sequence proves the order of the cards.
    const running = Array.from({ length: 27 }, (_, i) => ({
      id: 100 + i,
      type: 'goals',
      tier: 'modere',
      total_odds: 2 + i / 100,
      legs: [live],
    }));
    const upcoming = Array.from({ length: 9 }, (_, i) => ({
      id: 400 + i,
      type: 'btts',
      tier: 'prudent',
      total_odds: 3 + i / 100,
      legs: [leg],
    }));
    services.repo.setRunning({ combos: running });
    services.repo.setToday({ combos: upcoming });
    const cards = () => [...document.querySelectorAll('.brv-combo-card')];
    // What each change of the page holds, from the first one on.
    const drawn: number[] = [];
    // Polling could miss a step, so the observer notes the card count after each batch of changes.
    // It must be watching before the first render.
    const watch = new MutationObserver(() => drawn.push(cards().length));
    watch.observe(document.body, { childList: true, subtree: true });
    const tab = (inFront: boolean) => (
      <InFrontContext.Provider value={inFront}>{withServices(services, <TodayTab />)}</InFrontContext.Provider>
    );
    const screen = await render(tab(false));
    const settle = () => new Promise((r) => setTimeout(r, 600));

    // The top of a phone's screen first: two cards, hidden one per idle moment; then no more.
    await expect.poll(() => cards().length).toBe(2);
    // Repeats and zeros are dropped, and [1, 2] remains only if the cards came one at a time; both
    // at once would leave [2].
    expect([...new Set(drawn.filter((n) => n > 0))]).toEqual([1, 2]);
    await settle();
    expect(cards()).toHaveLength(2);

    // In front, it draws ahead of the view, but not the whole list.
    await screen.rerender(tab(true));
    await expect.poll(() => cards().length).toBeGreaterThan(2);
    await settle();
    const ahead = cards().length;
    expect(ahead).toBeLessThan(36);
    await settle();
    expect(cards()).toHaveLength(ahead);

    // Scrolling down reaches every card, in the same order; past three, running ones start closed.
    await expect
      .poll(() => {
        // Each try scrolls to the last card drawn so far, which brings more cards, until all 27 +
        // 9 are there.
        cards().at(-1)!.scrollIntoView();
        return cards().length;
      })
      .toBe(36);
    const odds = cards().map((c) => c.querySelector('.brv-total-odds')!.textContent);
    expect(odds).toEqual([...running, ...upcoming].map((c) => c.total_odds.toFixed(2).replace('.', ',')));
    const open = cards().map((c) => c.querySelector('[aria-expanded]')!.getAttribute('aria-expanded'));
    expect(open).toEqual([...running, ...upcoming].map(() => 'false'));
    watch.disconnect();
    await unmountSettled(screen);
  });
});

describe('the tips tab while the network misbehaves', () => {
  it('shows the loading card only while there is nothing to show', async () => {
    // The resolver is kept outside the promise, so the test decides when the history request ends
    // and thus how long `load` runs.
    let releaseHistory!: () => void;
    const historyGate = new Promise<void>((r) => (releaseHistory = r));
    let today: unknown[] = [];
    const services = testServices({
      api: apiAnswering(async (path) => {
        if (!path.startsWith('/combos')) return historyGate.then(() => ({ items: [] }));
        return path.startsWith('/combos/today') ? { combos: today } : { combos: [] };
      }),
    });
    const screen = await render(withServices(services, <TodayTab />));
    const spinner = screen.getByText('Chargement des combinés…');

    // Not awaited yet, as this load cannot finish before the gate opens. The combo lists come back
    // empty, so nothing is on screen and the loading card has to stay.
    const first = services.repo.load();
    await expect.element(spinner).toBeVisible();
    releaseHistory();
    await first;
    await expect.element(spinner).not.toBeInTheDocument();

    // A slow history behind combos already on screen: no spinner over the cards.
    const services2 = testServices({
      api: apiAnswering(async (path) => (path.startsWith('/combos') ? pages(path) : new Promise<never>(() => {}))),
    });
    today = [upcoming];
    const screen2 = await render(withServices(services2, <TodayTab />));
    void services2.repo.load();
    await expect.element(screen2.getByText('1 sélections • dès 21:00')).toBeVisible();
    // Shows the load is still going on, so it is the cards on screen, not a finished load, that
    // keep the loading card away.
    expect(services2.repo.loading).toBe(true);
    await expect.element(screen2.getByText('Chargement des combinés…')).not.toBeInTheDocument();
    await unmountSettled(screen);
    await unmountSettled(screen2);
  });

  it('says "Hors connexion" with the time of the last update while the combos shown are old', async () => {
    let down = false;
    const services = testServices({
      api: apiAnswering((path) => {
        if (down) throw new TypeError('offline');
        return path.startsWith('/combos') ? pages(path) : { items: [] };
      }),
    });
    const screen = await render(withServices(services, <TodayTab />));
    await services.repo.load();
    await expect.element(screen.getByText('1 sélections • dès 21:00')).toBeVisible();
    const notice = screen.getByText(/^Hors connexion · mis à jour à \d\d:\d\d$/);
    await expect.element(notice).not.toBeInTheDocument();

    // Taken before the connection drops: the notice has to give the time of the last success, not
    // that of the failed refresh.
    const updated = services.repo.combosUpdatedAt!;
    down = true;
    await services.repo.refreshFast();
    const hhmm = `${String(updated.getHours()).padStart(2, '0')}:${String(updated.getMinutes()).padStart(2, '0')}`;
    await expect.element(notice).toHaveTextContent(`Hors connexion · mis à jour à ${hhmm}`);
    // Nothing else changes: the card stays and no failure card appears for a quick refresh.
    await expect.element(screen.getByText('1 sélections • dès 21:00')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Réessayer' })).not.toBeInTheDocument();

    // With no combo on screen there is nothing stale to flag.
    services.tierFilter.set('kamikaze');
    // The only combo is 'prudent', so the 'kamikaze' filter empties the tab though the repository
    // still holds the old data.
    await expect.element(notice).not.toBeInTheDocument();
    services.tierFilter.set(undefined);
    await expect.element(notice).toBeVisible();

    down = false;
    await services.repo.refreshFast();
    await expect.element(notice).not.toBeInTheDocument();
    await unmountSettled(screen);
  });

  it('turns the date line over at midnight without any answer from the server', async () => {
    // Only the date and the intervals are faked. `setTimeout` stays real, so waits built on it
    // still run.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    try {
      vi.setSystemTime(new Date(2026, 0, 6, 23, 59, 30));
      const screen = await render(withServices(testServices(), <TodayTab />));
      const line = screen.container.querySelector('.brv-date-line')!;
      expect(line.textContent).toBe('Mardi 6 janvier · 0 combiné');
      // From 23:59:30 a minute leads to 00:00:30 on the 7th; the faked date moves along with the
      // intervals.
      await vi.advanceTimersByTimeAsync(60_000);
      await expect.poll(() => line.textContent).toBe('Mercredi 7 janvier · 0 combiné');
      await screen.unmount();
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the faked clock to later
      // tests.
      vi.useRealTimers();
    }
  });
});
