/*
 * Renders the Live tab, with the page stack beside it, in a real browser and checks what is seen,
 * what a screen reader is given and what a tap opens. Each tab test queues feed answers in
 * liveServices and awaits a first poll before rendering, so that the first frame already has its
 * tips; further polls then show how the mounted tab redraws. Seen text and spoken words are read
 * apart, since signs such as ticks and dots are meant for the eye only. The last tests render two
 * small pieces alone and measure them.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import type { JsonObject } from '../core/api/client';
import { liveServices } from '../test/liveServices';
import { withServices } from '../test/render';
import { seenText, spokenWords } from '../test/text';
import { liveTipJson as item } from '../test/builders';
import { PageStack } from '../shell/PageStack';
import type { Services } from '../shell/services';
import { LiveTab } from './LiveTab';
import { StatBar } from './StatBar';
import { LiveSkeleton } from './LiveSkeleton';
import '../ui/theme.css';
import '../shell/shell.css';

setupIonicReact({ mode: 'md' });

const feed = (...tips: JsonObject[]) => ({ tips });
/**
 * The page stack is needed for the tests that open a page: a page opened through the navigation
 * appears there, not in the tab.
 */
const tab = (services: Services) =>
  withServices(
    services,
    <IonApp>
      <LiveTab />
      <PageStack />
    </IonApp>,
  );
const textOf = (el: Element | null) => seenText(el);
/**
 * A snapshot of the cards at the time of the call, so it has to be called again after a redraw.
 */
const cards = (root: Element) => [...root.querySelectorAll('.brv-live-card')];

describe('the Live tab', () => {
  it('with nothing running: the waiting line, the empty-state card and the disclaimer', async () => {
    // The feed is not empty: both tips are decided, and only running ones count for the empty
    // state.
    const { services, poll } = liveServices(feed(item({ status: 'won' }), item({ id: 2, status: 'lost' })));
    await poll();
    const screen = await render(tab(services));
    await expect.element(screen.getByText("Tu es notifié dès qu'un tip live sort, même app fermée.")).toBeVisible();
    await expect.element(screen.getByText("Aucun tip live pour l'instant")).toBeVisible();
    await expect.element(screen.getByText("Tu seras notifié dès qu'un tip est disponible.")).toBeVisible();
    // Only the start of the disclaimer is matched, so the rest of its wording can change freely.
    await expect.element(screen.getByText(/^Le pari est un jeu de hasard/)).toBeVisible();
    expect(cards(screen.container)).toHaveLength(0);
    await screen.unmount();
  });

  it.each([
    [1, '1 tip en cours · cotes actualisées en direct, à titre indicatif.'],
    [3, '3 tips en cours · cotes actualisées en direct, à titre indicatif.'],
  ])('counts %d running tips, leaving the decided ones out', async (n, line) => {
    // The ids start at 10 to stay clear of the won tip's id 1, as the tab uses the id as the key
    // of each card.
    const running = Array.from({ length: n }, (_, i) => item({ id: 10 + i, home: `Club ${i}` }));
    const { services, poll } = liveServices(feed(item({ id: 1, status: 'won' }), ...running));
    await poll();
    const screen = await render(tab(services));
    // The line counts the running tips, not the cards drawn so far, so it is right even before all
    // the cards are in.
    await expect.element(screen.getByText(line)).toBeVisible();
    // The first frame holds the top cards; the others follow at once.
    await expect.poll(() => cards(screen.container)).toHaveLength(n);
    expect(screen.container.textContent).not.toContain("Aucun tip live pour l'instant");
    await screen.unmount();
  });

  it('keeps the cards under the error line after a failed poll, and redraws at every poll', async () => {
    // The second answer has a string where the list of tips belongs, which makes that poll fail;
    // the third is sound again.
    const { services, poll } = liveServices(
      feed(item({ odds: 1.85 })),
      { tips: 'broken' },
      feed(item({ odds: 2.1, cur_minute: 71, goals_h: 1 })),
    );
    await poll();
    const screen = await render(tab(services));
    await poll(60);
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Flux live indisponible.');
    // A failed poll leaves the tips already held in place, so the alert comes on top of the card
    // instead of replacing it.
    expect(cards(screen.container)).toHaveLength(1);
    await poll(120);
    // The alert goes away with the next good poll, and the card shows that poll's figures: odds of
    // 2.1 become "2,10".
    await expect.poll(() => screen.container.querySelector('[role="alert"]')).toBeNull();
    const card = screen.container.querySelector('.brv-live-card')!;
    expect(card.textContent).toContain("71'");
    expect(card.textContent).toContain('1 - 0');
    expect(card.querySelector('.brv-live-odds')!.textContent).toBe('2,10');
    await screen.unmount();
  });

  it('draws a single tip: league, teams, score, pick, age, odds with a comma and the status', async () => {
    // The warning text is "x" here, yet the card shows its own fixed sentence: only the presence
    // of a text matters. The second answer empties it, to show that the warning stays.
    const { services, poll } = liveServices(
      feed(item({ cur_minute: 67, goals_h: 2, goals_a: 1, warning_text: 'x', odds: 1.85 })),
      feed(item({ cur_minute: 68, goals_h: 2, goals_a: 1, warning_text: '', odds: 1.6 })),
    );
    await poll();
    const screen = await render(tab(services));
    const open = screen.getByRole('button', { name: 'Lyon - Nice : Plus de 2,5 buts' });
    await expect.element(open).toBeVisible();
    // A function and not a constant, so that every check looks the card up again after a redraw.
    const card = () => open.element().closest('.brv-live-card')!;
    const shown = () => textOf(card());
    // Adjoining pieces run together: "Ligue 1" and "67'" read "Ligue 167'".
    expect(shown()).toContain("Ligue 167'Lyon2 - 1Nice");
    expect(shown()).toContain(
      "Plus de 2,5 butsDonné à 1,85 · 30eGénéré à l'instant⚠ Cote élevée · risque importantCote actuelle1,85En cours",
    );
    // After one poll there are no earlier odds to compare with, so no trend is shown. Matching the
    // start of the label covers a rise as well as a fall.
    expect(card().querySelector('[aria-label^="Cote en"]')).toBeNull();
    // The whole card is the button's tap target, the score included.
    const score = card().querySelector('.brv-live-score')!.getBoundingClientRect();
    // elementFromPoint gives the topmost element at the centre of the score. It must be the button
    // itself: if the score lay above it, a tap there would hit the score.
    expect(document.elementFromPoint(score.x + score.width / 2, score.y + score.height / 2)).toBe(open.element());
    // A short name, and what the card shows in words as its description.
    await expect
      .element(open)
      .toHaveAccessibleDescription(
        "Ligue 1, En direct, 67e minute, 2 à 1, donné à 1,85 à la 30e minute, cote actuelle 1,85, En cours, généré à l'instant, cote élevée, risque important",
      );
    // Three minutes later the odds fell; the warning, read once, stays, and so do the odds given.
    await poll(3 * 60 + 20);
    // 3 min 20 s is shown in whole minutes, as 3.
    await expect.poll(shown).toContain('Généré il y a 3 min');
    expect(shown()).toContain('Donné à 1,85 · 30e');
    // The odds went from 1.85 to 1.6, hence the falling label checked next, while the line with
    // the odds given keeps 1,85.
    expect(card().querySelector('.brv-live-odds')!.textContent).toBe('1,60');
    expect(card().querySelector('[aria-label="Cote en baisse"]')).not.toBeNull();
    // The description is rebuilt with the poll: the minute, the odds, their direction and the age
    // change, the odds given do not.
    await expect
      .element(open)
      .toHaveAccessibleDescription(
        'Ligue 1, En direct, 68e minute, 2 à 1, donné à 1,85 à la 30e minute, cote actuelle 1,60 en baisse, En cours, généré il y a 3 min, cote élevée, risque important',
      );
    expect(shown()).toContain('⚠ Cote élevée');
    await screen.unmount();
  });

  // The goal is the first whole number above the line, 10 for 9,5, and the line is read with a dot
  // or a comma. The fill is corners played over the goal: 7 / 10 = 0.7, while 12 / 10 is capped at
  // 1. Without a half line there is no goal.
  it.each([
    ['9,5 with 7 corners played', 'Plus de 9.5 corners', [4, 3], 'Corners joués : 7Objectif : 10', 0.7],
    ['9,5 with 12 corners played', 'Plus de 9,5 corners', [8, 4], 'Corners joués : 12Objectif : 10', 1],
    ['a pick without a half line', 'Plus de corners', [2, 1], undefined, undefined],
  ])('corners tip, %s', async (_name, pick, [h, a], texts, fill) => {
    const stats = { home: { 'Corner Kicks': h }, away: { 'Corner Kicks': a } };
    const { services, poll } = liveServices(feed(item({ market: 'live_corners_over', pick, stats })));
    await poll();
    const screen = await render(tab(services));
    const card = screen.container.querySelector('.brv-live-card')!;
    const pill = card.querySelector('.brv-corner-pill')!;
    // The pill with the corners of each side is there in every case, even when the pick gives no
    // goal to reach.
    expect(seenText(pill)).toBe(`${h} - ${a}`);
    expect(spokenWords(pill)).toEqual([`Corners : ${h} à ${a}`]);
    const progress = card.querySelector('.brv-corner-progress');
    // Without a goal the whole progress block is left out, not drawn empty.
    if (texts === undefined) {
      expect(progress).toBeNull();
    } else {
      expect(progress!.querySelector('.brv-row')!.textContent).toBe(texts);
      const track = progress!.querySelector<HTMLElement>('.brv-progress')!;
      const bar = progress!.querySelector<HTMLElement>('.brv-progress-fill')!;
      // The share is measured on screen, to within 0.005 of the expected fill.
      expect(bar.getBoundingClientRect().width / track.getBoundingClientRect().width).toBeCloseTo(fill!, 2);
      expect(track.getBoundingClientRect().height).toBe(8);
    }
    await screen.unmount();
  });

  it('offers "Stats live" only with figures, and opens the statistics page from any card', async () => {
    // One figure on one side is enough for the label to appear; the away side is empty.
    const withShots = item({ id: 2, home: 'Lens', stats: { home: { 'Total Shots': 3 }, away: {} } });
    const { services, poll } = liveServices(feed(item({ id: 1 }), withShots));
    await poll();
    const open = vi.spyOn(services.nav, 'openPage');
    const screen = await render(tab(services));
    const [plain, shots] = cards(screen.container);
    expect(plain.textContent).not.toContain('Stats live');
    expect(shots.textContent).toContain('Stats live');
    // The card without the "Stats live" label is the one tapped, since the label does not decide
    // whether a card opens.
    await screen.getByRole('button', { name: 'Lyon - Nice : Plus de 2,5 buts' }).click();
    expect(open).toHaveBeenCalledTimes(1);
    await expect.element(screen.getByRole('dialog', { name: 'Stats live' })).toBeVisible();
    // The statistics page is still open at this point, and this suite has no afterEach to dispose
    // of the navigation.
    services.nav.dispose();
    await screen.unmount();
  });

  it('draws a live combo: total odds, won legs, age and the state of each leg', async () => {
    // One leg for each state a row can show. Odds, score, minute and league are left out of some
    // legs on purpose, to show what a row does without them.
    const legs = [
      { league: 'Ligue 1', home: 'Lyon', away: 'Nice', pick: 'Plus de 1.5 buts', odds: 1.4, status: 'won' },
      { home: 'Lens', away: 'Brest', odds: 1.3, status: 'lost', cur_score: '2-1' },
      { home: 'Metz', away: 'Reims', status: 'lost' },
      { home: 'Nantes', away: 'Lorient', odds: 1.5, status: 'void', market: 'live_corners_over' },
      {
        home: 'Rennes',
        away: 'Brest',
        status: 'running',
        cur_score: '0-0',
        cur_minute: 55.7,
        market: 'live_corners_over',
        stats: { home: { 'Corner Kicks': 4 }, away: { 'Corner Kicks': 2 } },
      },
      { home: 'Lille', away: 'Nice', status: 'pending', market: 'live_corners_over' },
    ];
    const { services, poll } = liveServices(feed(item({ legs, odds: 4.2, warning_text: 'x' })));
    await poll(3 * 60);
    const screen = await render(tab(services));
    const card = screen.getByRole('region', { name: 'Combiné live' });
    await expect.element(card).toBeVisible();
    // The total 4,20 is the tip's own odds, followed directly by the count "1/6". Only the won leg
    // counts as won; the void one does not.
    expect(textOf(card.element())).toContain(
      'Combiné live4,201/6 gagnées • en direct • généré il y a 3 min⚠ Cote élevée · risque important',
    );
    const rows = [...card.element().querySelectorAll('.brv-leg')];
    // A score "2-1" is spaced out as "2 - 1" and the minute 55.7 is cut to 55. The corners come
    // after the score, and only on legs still open: the void corners leg shows none. A pending leg
    // reads like a running one at minute 0, with corners 0 - 0.
    expect(rows.map((r) => seenText(r.querySelector('.brv-leg-side')))).toEqual([
      '1,40✓ gagnée',
      '1,30✗ perdue2 - 1',
      // A leg without usable odds shows a dash, as on the combo cards.
      '–✗ perdue',
      '1,50annulée',
      "–● 55'0 - 04 - 2",
      "–● 0'0 - 0",
    ]);
    // Read as words: no tick, dot or apostrophe for a screen reader.
    expect(rows.map((r) => spokenWords(r.querySelector('.brv-leg-side')!))).toEqual([
      [],
      ['2 à 1'],
      [],
      [],
      ['En direct, 55e minute, 0 à 0', 'Corners : 4 à 2'],
      ['En direct', 'Corners : 0 à 0'],
    ]);
    // The pick arrives with a dot, "1.5", and is shown with a comma.
    expect(rows[0].querySelector('.brv-leg-main')!.textContent).toBe('Lyon - NicePlus de 1,5 buts');
    // "✓ gagnée" is one line, as "annulée" is.
    const height = (r: Element) => r.querySelector('.brv-chip')!.getBoundingClientRect().height;
    // Chips of equal height mean that the tick did not push the word onto a second line.
    expect(height(rows[0])).toBe(height(rows[3]));
    // The card itself takes no tap.
    expect(card.element().closest('[role="button"]')).toBeNull();
    await screen.unmount();
  });
});

describe('half-time on the live cards', () => {
  it('reads "MT" on a single tip and on a running leg of a live combo while the match is at half-time', async () => {
    const legs = [
      { home: 'Lens', away: 'Brest', status: 'running', cur_minute: 45, cur_score: '0-0', match_status: 'HT' },
    ];
    // The third tip is also at minute 45 but has no half-time status, so it must keep "45'": the
    // minute alone does not make it half-time.
    const { services, poll } = liveServices(
      feed(item({ cur_minute: 45, match_status: 'HT' }), item({ id: 2, legs }), item({ id: 3, cur_minute: 45 })),
    );
    await poll();
    const screen = await render(tab(services));
    await expect.element(screen.getByRole('region', { name: 'Combiné live' })).toBeVisible();
    const pills = () => [...screen.container.querySelectorAll('.brv-minute-pill')];
    // Two pills for three tips, because the leg of the combo shows its minute in a chip of its
    // own, checked below.
    await expect.poll(() => pills().map((p) => seenText(p))).toEqual(['MT', "45'"]);
    // The short "MT" is for the eye; a screen reader gets the full word.
    expect(spokenWords(pills()[0])).toEqual(['Mi-temps']);
    expect(seenText(screen.container.querySelector('.brv-live-combo .brv-chip-live'))).toBe('● MT0 - 0');
    await screen.unmount();
  });
});

describe('odds that cannot be real', () => {
  // 1e21 is the point from which JavaScript's toFixed switches to exponent notation, so it would
  // not print as normal odds. The other two cases are a negative number and zero.
  it.each([1e21, -3.5, 0])('show a dash on a single tip and on a live combo: %s', async (odds) => {
    // The leg has usable odds of 1.3, yet the total must still be a dash: it is not worked out
    // again from the legs.
    const combo = item({ id: 2, odds, legs: [{ home: 'Lens', away: 'Brest', odds: 1.3, status: 'won' }] });
    const { services, poll } = liveServices(feed(item({ odds }), combo));
    await poll();
    const screen = await render(tab(services));
    await expect.element(screen.getByRole('region', { name: 'Combiné live' })).toBeVisible();
    const shown = [...screen.container.querySelectorAll('.brv-live-odds')].map((o) => seenText(o));
    expect(shown).toEqual(['–', '–']);
    await screen.unmount();
  });
});

describe('links from the live combos to the match live page', () => {
  const withStats = { home: { 'Total Shots': 2 }, away: {} };
  // A link needs both a fixture and at least one figure. The second and fourth cases each lack one
  // of them, and the third has both sides present but empty, which counts as no figures.
  it.each([
    ['a leg with its fixture and figures', { fixture_id: 5, stats: withStats }, true],
    ['a leg without fixture', { stats: withStats }, false],
    ['a leg whose figures are empty on both sides', { fixture_id: 5, stats: { home: {}, away: {} } }, false],
    ['a leg without figures', { fixture_id: 5 }, false],
  ])('%s: link %s', async (_name, extra, linked) => {
    // The case's own fields are spread last, on top of a running leg that is the same for all
    // four.
    const legs = [{ league: 'Ligue 1', home: 'Rennes', away: 'Brest', status: 'running', cur_minute: 20, ...extra }];
    const { services, poll } = liveServices(feed(item({ legs })));
    await poll();
    const screen = await render(tab(services));
    const card = screen.getByRole('region', { name: 'Combiné live' });
    await expect.element(card).toBeVisible();
    // The link is the only button a leg can hold, so counting buttons is enough.
    expect(card.element().querySelectorAll('.brv-leg button')).toHaveLength(linked ? 1 : 0);
    services.nav.dispose();
    await screen.unmount();
  });

  it("opens the leg's match with its league, teams and logos", async () => {
    const legs = [
      {
        fixture_id: 5,
        league: 'Serie A',
        league_logo: 'http://127.0.0.1:1/l.svg',
        home: 'Rennes',
        home_logo: 'http://127.0.0.1:1/h.svg',
        away: 'Brest',
        status: 'running',
        cur_minute: 20,
        stats: { home: { 'Total Shots': 2 }, away: {} },
      },
    ];
    const { services, poll } = liveServices(feed(item({ legs })));
    await poll();
    // The spy lets the call through, so the match page really opens and is checked after the
    // arguments.
    const open = vi.spyOn(services.matchSheets, 'openLive');
    const screen = await render(tab(services));
    await screen.getByRole('region', { name: 'Combiné live' }).getByRole('button', { name: 'Stats live' }).click();
    // The leg names no away logo, so awayLogo is handed over as undefined.
    expect(open).toHaveBeenCalledWith({
      fixtureId: 5,
      league: 'Serie A',
      home: 'Rennes',
      away: 'Brest',
      leagueLogo: 'http://127.0.0.1:1/l.svg',
      homeLogo: 'http://127.0.0.1:1/h.svg',
      awayLogo: undefined,
    });
    const page = screen.getByRole('dialog', { name: 'Stats live' });
    // The team name can stand in several places on the page, so the first exact match is taken.
    await expect.element(page.getByText('Rennes', { exact: true }).first()).toBeVisible();
    // One page only: the leg leads straight to the match, without the tip's statistics page in
    // between.
    expect(services.nav.pages).toHaveLength(1);
    services.nav.dispose();
    await screen.unmount();
  });
});

describe('the small live pieces', () => {
  // A side at zero weighs 1 in the bar: 0 against 0 gives two equal halves and 5 against 0 gives 5
  // to 1, so neither segment vanishes. 6 against 2 keeps its true ratio of 3.
  it.each([
    [0, 0, 1],
    [6, 2, 3],
    [5, 0, 5],
  ])('StatBar %d against %d: segments in the ratio %d : 1', async (home, away, ratio) => {
    const screen = await render(
      <div style={{ width: 320 }}>
        <StatBar label="Tirs" home={home} away={away} />
      </div>,
    );
    const [h, a] = [...screen.container.querySelectorAll('.brv-split-bar > span')].map(
      (s) => s.getBoundingClientRect().width,
    );
    expect(h / a).toBeCloseTo(ratio, 1);
    // The numbers beside the label stay the real ones: a zero is written 0 even though its segment
    // has a width.
    expect(screen.container.querySelector('.brv-stat-bar')!.textContent).toBe(`${home}Tirs${away}`);
    await screen.unmount();
  });

  it('LiveSkeleton breathes between 0.45 and 1 every 1100 ms, back and forth, forever', async () => {
    const screen = await render(<LiveSkeleton />);
    // The computed animation settings are read instead of sampling the opacity over time, so the
    // result does not depend on when the test looks. The browser reports 1100 ms as "1.1s".
    const style = getComputedStyle(screen.container.querySelector('.brv-skeleton')!);
    expect([
      style.animationName,
      style.animationDuration,
      style.animationDirection,
      style.animationIterationCount,
      style.animationTimingFunction,
    ]).toEqual(['brv-breathe', '1.1s', 'alternate', 'infinite', 'ease-in-out']);
    const blocks = [...screen.container.querySelectorAll<HTMLElement>('.brv-skeleton-block')];
    // Heights in document order, in pixels, so adding, removing or moving a block of the skeleton
    // changes this list.
    expect(blocks.map((b) => b.getBoundingClientRect().height)).toEqual([12, 120, 12, 12, 12, 12, 90]);
    expect(blocks[0].getBoundingClientRect().width).toBe(110);
    await screen.unmount();
  });
});
