/*
 * Mounts leg rows, corner pills, tier badges and whole combo cards in a browser and compares them
 * with exact French wording, computed colours and measured boxes. Cases start from a builder's leg
 * or combo plus a few overrides. Visible text is read with `text` and screen reader words with
 * `spokenWords`, so a change to a chip has two expectations to keep. The sheet link test shares
 * one services object between the row and the page it opens, so that both use the same navigation
 * and client.
 */
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { render as renderBare } from 'vitest-browser-react';
import { ComboCard, CornerPill, LegRow, TierBadge, legStarted } from './ComboCard';
import { combo, leg } from '../test/builders';
import { withServices } from '../test/render';
import { OFFLINE, fakeApi } from '../test/fakeApi';
import { testServices } from '../test/services';
import { seenLines, spokenWords } from '../test/text';
import '../ui/theme.css';
import '../shell/shell.css';

// Leg rows reach the navigation for their match sheet link.
const render = (ui: ReactNode) => renderBare(withServices(testServices(), ui));

/**
 * Takes a single element, so it can be handed straight to `map` without the index reaching
 * `seenLines` as a second argument.
 */
const text = (el: Element) => seenLines(el);

describe('leg rows', () => {
  // Each row gives the overrides, the visible chip text, the first chip's colour and the spoken
  // words. The void and pending rows carry corners '7-4' and must show none of them, while
  // unreadable corners still draw a pill, as 0 - 0. A colour of `undefined` stands for no chip at
  // all.
  it.each([
    [
      'live with minute and score',
      { state: 'live', minute: 55, score: '1-0' },
      "● 55' 1 - 0",
      'rgb(255, 107, 129)',
      ['En direct, 55e minute, 1 à 0'],
    ],
    ['live without minute', { state: 'live' }, "● '", 'rgb(255, 107, 129)', ['En direct']],
    [
      'live at half-time',
      { state: 'live', minute: 45, matchStatus: 'HT', score: '1-0' },
      '● MT 1 - 0',
      'rgb(255, 107, 129)',
      ['En direct, mi-temps, 1 à 0'],
    ],
    ['won with score', { state: 'won', score: '2-1' }, '✓ gagnée 2 - 1', 'rgb(61, 220, 151)', ['2 à 1']],
    ['lost without score', { state: 'lost' }, '✗ perdue', 'rgb(255, 107, 129)', []],
    ['void', { state: 'void', corners: '7-4' }, 'annulée', 'rgb(159, 176, 204)', []],
    ['won with corners', { state: 'won', corners: '7-4' }, '✓ gagnée 7 - 4', 'rgb(61, 220, 151)', ['Corners : 7 à 4']],
    [
      'live with unreadable corners',
      { state: 'live', minute: 3, corners: 'abc' },
      "● 3' 0 - 0",
      'rgb(255, 107, 129)',
      ['En direct, 3e minute', 'Corners : 0 à 0'],
    ],
    ['pending with corners', { state: 'pending', corners: '7-4' }, '', undefined, []],
  ] as const)('%s', async (_name, overrides, chip, colour, spoken) => {
    const screen = await render(<LegRow leg={leg(overrides)} showLinks />);
    const side = screen.container.querySelector('.brv-leg-side')!;
    // The odds pill comes first, 1,85 being the builder's own odds. A pending leg has no chip
    // text, so `trim` drops the space left after the odds.
    expect(text(side)).toBe(`1,85 ${chip}`.trim());
    // Read as words: the symbols and bare figures are for the eye only.
    expect(spokenWords(side)).toEqual(spoken);
    const first = side.querySelector('.brv-chip');
    expect(first && getComputedStyle(first).color).toBe(colour ?? null);
    expect(text(screen.container)).toContain('Lyon - Nice');
    expect(text(screen.container)).toContain('Ligue 1, 21:00');
    await expect.element(screen.getByRole('img', { name: 'Ligue 1' })).toBeVisible();
  });

  it('a match counts as started when live or settled, or once its kick-off has passed', () => {
    // The clock is passed in, so the boundary is hit exactly: at 21:00 a 21:01 kick-off has not
    // started, a 21:00 one has. The live and lost legs kick off the next day and count by state
    // alone; a void leg falls back to its kick-off, hence false.
    const now = new Date(2030, 0, 7, 21, 0);
    expect(
      [
        leg({ state: 'pending', kickoff: new Date(2030, 0, 7, 21, 1) }),
        leg({ state: 'pending', kickoff: now }),
        leg({ state: 'live', kickoff: new Date(2030, 0, 8) }),
        leg({ state: 'lost', kickoff: new Date(2030, 0, 8) }),
        leg({ state: 'void', kickoff: new Date(2030, 0, 8) }),
      ].map((l) => legStarted(l, now)),
    ).toEqual([false, true, true, true, false]);
  });

  // `LegRow` reads the real clock here, so the builder's own kick-off has to lie ahead of it,
  // while 2020 is past. A link needs both `showLinks` and a `fixtureId`; without either one the
  // expected label is `undefined`.
  it.each([
    ['a match to come', leg(), true, 'Avant-match'],
    ['a pending match whose kick-off has passed', leg({ kickoff: new Date(2020, 0, 1) }), true, 'Stats live'],
    ['a live match', leg({ state: 'live' }), true, 'Stats live'],
    ['a lost match', leg({ state: 'lost' }), true, 'Stats live'],
    ['a leg without fixture', leg({ fixtureId: undefined }), true, undefined],
    ['a row without links', leg({ state: 'live' }), false, undefined],
  ] as const)('links %s to its sheet', async (_name, l, showLinks, label) => {
    const screen = await render(<LegRow leg={l} showLinks={showLinks} />);
    const links = [...screen.container.querySelectorAll('.brv-leg-link')].map(text);
    expect(links).toEqual(label === undefined ? [] : [label]);
  });

  it.each([
    ['Stats live', leg({ state: 'live', fixtureId: 31 }), '/fixtures/31/live'],
    ['Avant-match', leg({ fixtureId: 32 }), '/fixtures/32/sheet'],
  ])('"%s" opens the page that loads %s', async (label, l, path) => {
    // No path has an answer of its own, so whatever the page asks for gets `OFFLINE`. That is
    // enough, since only the path asked is checked.
    const api = fakeApi({}, { otherwise: OFFLINE });
    const services = testServices({ api: api.client });
    const screen = await renderBare(withServices(services, <LegRow leg={l} showLinks />));
    await screen.getByRole('button', { name: label }).click();
    // The click only puts a page on the navigation's list. The test then renders that page itself,
    // with the same services, so that its request reaches the same `api`.
    expect(services.nav.pages).toHaveLength(1);
    const page = await renderBare(withServices(services, services.nav.pages[0].render()));
    await expect.element(page.getByRole('dialog', { name: label })).toBeVisible();
    await expect.poll(() => api.asked).toContain(path);
    services.nav.closeAllPages();
  });

  it('corner pills read their counts from text', async () => {
    // The text is split on the hyphen and each piece trimmed: ' 10 - 2 ' reads 10 and 2, '5' has
    // no second piece and gets 0, and the x of '3-x' also counts 0.
    const screen = await render(
      <div>
        {['7-4', ' 10 - 2 ', '5', 'abc', '3-x'].map((t) => (
          <div key={t}>{CornerPill.fromText(t)}</div>
        ))}
      </div>,
    );
    const pills = [...screen.container.querySelectorAll('.brv-corner-pill')].map(text);
    expect(pills).toEqual(['7 - 4', '10 - 2', '5 - 0', '0 - 0', '3 - 0']);
  });
});

describe('combo cards', () => {
  it('upcoming form: closed, legs and first kick-off, total with a comma; a tap opens it', async () => {
    // 1.8 × 1.9 = 3.42, the total expected below. The summary takes its 18:30 from `legs[0]`,
    // whatever the other legs say.
    const c = combo({ legs: [leg({ odds: 1.8, kickoff: new Date(2030, 0, 7, 18, 30) }), leg({ odds: 1.9 })] });
    const screen = await render(<ComboCard combo={c} initiallyOpen={false} inProgress={false} />);
    // Matches the button in either state. A locator is looked up anew at each use, so one tied to
    // `expanded: false` would stop finding the button after the first tap.
    const head = screen.getByRole('button', { expanded: false }).or(screen.getByRole('button', { expanded: true }));
    await expect.element(head).toHaveAttribute('aria-expanded', 'false');
    const header = screen.container.querySelector('.brv-combo-head')!;
    // Closed, it names its matches on one line.
    expect(text(header)).toBe('PRUDENT 2 sélections • dès 18:30 Lyon - Nice, Lyon - Nice COTE TOTALE 3,42');
    // A short name, the rest of the header as its description.
    await expect.element(head).toHaveAccessibleName('PRUDENT Combiné victoire');
    await expect.element(head).toHaveAccessibleDescription('2 sélections, dès 18:30, cote totale 3,42');
    // The whole header is the button's tap target, the total included.
    const odds = header.querySelector('.brv-total-odds')!.getBoundingClientRect();
    // Both calls use viewport coordinates, so the centre of the total's box can be tested
    // directly. The total is not inside the button; the hit lands there because the button's
    // pseudo-element covers the header.
    const hit = document.elementFromPoint(odds.x + odds.width / 2, odds.y + odds.height / 2);
    expect(hit).toBe(head.element());
    expect(screen.container.querySelectorAll('.brv-leg')).toHaveLength(0);
    await head.click();
    await expect.element(head).toHaveAttribute('aria-expanded', 'true');
    expect(screen.container.querySelectorAll('.brv-leg')).toHaveLength(2);
    // Open, the legs name the matches.
    expect(screen.container.querySelectorAll('.brv-matches-line')).toHaveLength(0);
    await head.click();
    expect(screen.container.querySelectorAll('.brv-leg')).toHaveLength(0);
  });

  // With no legs the product is empty and shows 1,00, and no "dès" time follows the count. Three
  // legs at 1.85 give 6.331625, shown as 6,33. In the last row the server's 3.456, shown as 3,46,
  // wins over the product 1.85 × 1.85 = 3.4225.
  it.each([
    ['no legs, no total', combo({ legs: [] }), false, 'MODÉRÉ 0 sélections COTE TOTALE 1,00', 'moderate'],
    [
      'in progress with a live leg',
      combo({ legs: [leg({ state: 'won' }), leg({ state: 'live' }), leg()] }),
      true,
      'KAMIKAZE Combiné victoire 1/3 gagnées • en direct COTE TOTALE 6,33',
      'kamikaze',
    ],
    [
      'in progress, server total',
      combo({ legs: [leg({ state: 'won' }), leg()], serverTotalOdds: 3.456, type: 'goals' }),
      true,
      'PRUDENT Combiné +1,5 & +2,5 buts 1/2 gagnées COTE TOTALE 3,46',
      'prudent',
    ],
  ] as const)('%s', async (_name, c, inProgress, headText, tier) => {
    const screen = await render(<ComboCard combo={{ ...c, tier }} initiallyOpen inProgress={inProgress} />);
    expect(text(screen.container.querySelector('.brv-combo-head')!)).toBe(headText);
  });

  it('tier badges keep the label as written, in the tier colour on 20 %', async () => {
    const screen = await render(<TierBadge tier="moderate" />);
    const el = screen.getByText('Modéré').element();
    expect(getComputedStyle(el).color).toBe('rgb(255, 184, 77)');
    expect(getComputedStyle(el).backgroundColor).toBe('rgba(255, 184, 77, 0.2)');
  });
});

describe('hostile or broken values', () => {
  // A combo card's width on a 390 px phone.
  const phoneWidth = (children: React.ReactNode) => <div style={{ width: 358 }}>{children}</div>;
  // A selector that finds nothing makes this throw, so a renamed class fails the test instead of
  // measuring as zero.
  const width = (el: Element | null) => el!.getBoundingClientRect().width;

  it('a long score keeps the teams and the pick on their lines; the right column wraps or cuts', async () => {
    const score = '2-1 (après prolongation, 4-3 aux tirs au but, match arrêté puis rejoué)'.repeat(3);
    const screen = await render(phoneWidth(<LegRow leg={leg({ state: 'live', minute: 118, score })} showLinks />));
    const main = screen.container.querySelector('.brv-leg-main');
    const side = screen.container.querySelector('.brv-leg-side');
    // Of the 358 px the side column may take 112 at most, so a score of over 200 characters has to
    // wrap or be cut there.
    expect(width(side)).toBeLessThanOrEqual(112);
    expect(width(main)).toBeGreaterThan(150);
    const names = screen.container.querySelector('.brv-leg-names')!;
    // One line of text, not one letter per line.
    expect(names.getBoundingClientRect().height).toBeLessThan(24);
    for (const line of side!.querySelectorAll('.brv-chip > *')) {
      expect(line.getBoundingClientRect().right).toBeLessThanOrEqual(side!.getBoundingClientRect().right + 0.5);
    }
  });

  // Both ends are excluded: 1 and 1000 show the dash, while 999.99 is still printed.
  it.each([
    [1e21, '–'],
    [-3.5, '–'],
    [0, '–'],
    [1, '–'],
    [1000, '–'],
    [999.99, '999,99'],
  ])('leg odds %s show as %s', async (odds, shown) => {
    const screen = await render(<LegRow leg={leg({ odds })} showLinks />);
    expect(text(screen.container.querySelector('.brv-odds-pill')!)).toBe(shown);
  });

  it.each([
    ['the server total stays as given beside a broken leg', { serverTotalOdds: 4.2 }, '4,20'],
    ['without a server total, a broken leg leaves no product', {}, '–'],
  ])('%s', async (_name, overrides, total) => {
    // Each pill is judged on its own, so 1,50 stays beside the dash. The total is not: one
    // unusable leg voids the product, unless `serverTotalOdds` takes its place.
    const c = combo({ legs: [leg({ odds: 1.5 }), leg({ odds: -3.5 })], ...overrides });
    const screen = await render(<ComboCard combo={c} initiallyOpen inProgress={false} />);
    expect(text(screen.container.querySelector('.brv-total-odds')!)).toBe(total);
    expect([...screen.container.querySelectorAll('.brv-odds-pill')].map(text)).toEqual(['1,50', '–']);
  });

  it('a total too long for its box shrinks to fit, and the left column keeps its room', async () => {
    // 2.5 to the power 30 is about 867361737988.40. The upper limit on a leg's odds does not apply
    // to a total, which is printed in full.
    const legs = Array.from({ length: 30 }, () => leg({ odds: 2.5 }));
    const screen = await render(phoneWidth(<ComboCard combo={combo({ legs })} initiallyOpen={false} inProgress />));
    const total = screen.container.querySelector('.brv-total-odds') as HTMLElement;
    expect(text(total)).toBe('867361737988,40');
    // A `scrollWidth` above `clientWidth` would mean the text still overflows its box. Polled
    // because the fitting may finish after the first render.
    await expect.poll(() => total.scrollWidth <= total.clientWidth).toBe(true);
    expect(parseFloat(getComputedStyle(total.firstElementChild!).fontSize)).toBeLessThan(34);
    expect(total.getBoundingClientRect().right).toBeLessThanOrEqual(
      screen.container.querySelector('.brv-combo-card')!.getBoundingClientRect().right,
    );
    expect(width(screen.container.querySelector('.brv-combo-head-left'))).toBeGreaterThan(130);
  });
});
