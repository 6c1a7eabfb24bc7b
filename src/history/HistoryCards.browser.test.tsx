/*
 * Renders the history cards, rate rows, ring and summary in a real browser and checks what a
 * reader sees. Most tests compare a card's whole visible text with one string, which fixes the
 * wording, the order and the number formats together. Others read computed styles, so the imported
 * style sheets take part in the result. The style rule added below applies to every test here.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { TipStatus } from '../core/status';
import type { ComboRecord, Tip } from '../tips';
import { combo, leg } from '../test/builders';
import { CatStats } from './stats';
import { MonthCard, RateRow, RecordCard, TipRow } from './HistoryCards';
import { RateRing, SummaryCard } from './SummaryCard';
import '../ui/theme.css';
import '../shell/shell.css';

// Cards out of view skip their rendering, text included; these tests read cards wherever they are.
const unskip = document.createElement('style');
unskip.textContent = '.brv-hist-card { content-visibility: visible !important; }';
document.head.append(unskip);

/**
 * innerText follows the layout, so blocks come out separated. The pattern \s also matches no-break
 * and narrow no-break spaces, which lets the expected strings use plain spaces throughout.
 */
const text = (el: Element) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim();

/**
 * A settled single live tip by default. The overrides are spread last, so a test names only the
 * fields it is about; passing legs turns the tip into a live combo.
 */
function tip(over: Partial<Tip> = {}): Tip {
  return {
    category: 'live',
    league: 'Serie A',
    home: 'Milan',
    away: 'Roma',
    pick: 'Plus de 1,5 buts',
    odds: 1.5,
    createdAt: new Date(2026, 0, 7, 20, 15),
    minute: 67,
    status: 'won',
    legs: [],
    ...over,
  };
}

describe('odds that cannot be real', () => {
  // The record takes its odds from the combo's serverTotalOdds and the two live rows from the tip
  // itself, so each value is tried on both sources and on all three card forms.
  it.each([1e21, -3.5, 0])('read "@ –" on a record, a live tip and a live combo: %s', async (odds) => {
    const screen = await render(
      <>
        <RecordCard record={{ combo: combo({ serverTotalOdds: odds }), day: new Date(2026, 0, 7), status: 'won' }} />
        <TipRow tip={tip({ odds })} />
        <TipRow tip={tip({ odds, legs: [leg({ state: 'won' })] })} />
      </>,
    );
    const shown = [...screen.container.querySelectorAll('.brv-hist-odds')].map(text);
    expect(shown).toEqual(['@ –', '@ –', '@ –']);
  });
});

describe('record cards', () => {
  const record: ComboRecord = {
    combo: combo({
      type: 'goals',
      tier: 'moderate',
      serverTotalOdds: 3.42,
      legs: [leg({ state: 'won', fixtureId: 11 }), leg({ state: 'lost', fixtureId: 12, home: 'Lens', away: 'Brest' })],
    }),
    day: new Date(2026, 0, 7),
    status: 'lost',
  };

  it('shows the day, type, tier, leg count, status and odds after "@ " with a point', async () => {
    const screen = await render(<RecordCard record={record} />);
    // Closed, it names its matches.
    expect(text(screen.container)).toBe(
      '07 Jan Combiné +1,5 & +2,5 buts Modéré 2 sélections Lyon - Nice, Lens - Brest Perdu @ 3.42',
    );
  });

  it('opens onto its legs without links to the match sheets, and closes again', async () => {
    const screen = await render(<RecordCard record={record} />);
    const head = screen.getByRole('button', { expanded: false });
    await head.click();
    // A locator is looked up again at each use. Once the card is open, the one asking for
    // expanded: false no longer matches, so the button is queried afresh by its new state.
    await expect.element(screen.getByRole('button', { expanded: true })).toBeVisible();
    expect(screen.container.querySelectorAll('.brv-leg')).toHaveLength(2);
    await expect.element(screen.getByText('Lens - Brest')).toBeVisible();
    expect(text(screen.container)).not.toMatch(/Stats live|Avant-match/);
    // Leg odds keep their decimal comma.
    expect(text(screen.container)).toContain('1,85');
    await screen.getByRole('button', { expanded: true }).click();
    // A closed card takes its legs out of the document and does not merely hide them, so a count
    // of zero is the right check.
    expect(screen.container.querySelectorAll('.brv-leg')).toHaveLength(0);
  });
});

describe('live tip cards', () => {
  it('a single tip is one card that does not open', async () => {
    const screen = await render(<TipRow tip={tip()} />);
    expect(text(screen.container)).toBe(
      '07 Jan SA Serie A Milan - Roma Plus de 1,5 buts Donné à 1,50 · 67e Gagné @ 1.50',
    );
    await expect.element(screen.getByRole('img', { name: 'Serie A' })).toBeVisible();
    // With no legs there is nothing to unfold, so the card must not offer a button at all.
    expect(screen.container.querySelector('button')).toBeNull();
  });

  it('a tip with legs is a live combo counting its won legs', async () => {
    const legs = [leg({ state: 'won' }), leg({ state: 'lost', home: 'Lens', away: 'Brest' })];
    const screen = await render(<TipRow tip={tip({ legs, odds: 2.5, status: 'lost' })} />);
    // The fraction is won legs over all legs, here one of two, and the total odds of 2.5 are
    // padded to two decimals.
    expect(text(screen.container)).toBe('07 Jan Combiné live 1/2 gagnées Lyon - Nice, Lens - Brest Perdu @ 2.50');
    await screen.getByRole('button', { expanded: false }).click();
    expect(screen.container.querySelectorAll('.brv-leg')).toHaveLength(2);
  });
});

describe('rates', () => {
  // Builds the statistics from a list of outcomes, as many of each as asked; a count of 0 adds
  // none.
  const stats = (won: number, lost: number, voided = 0) =>
    CatStats.fromPairs([
      ...Array<TipStatus>(won).fill('won'),
      ...Array<TipStatus>(lost).fill('lost'),
      ...Array<TipStatus>(voided).fill('voided'),
    ]);

  // Voided tips count neither in the rate nor in the number in brackets: 6 won and 2 lost with 3
  // voided read 75% of 8. With only voided tips there is no rate to show, which differs from 0 won
  // out of 3, a real 0%.
  it.each([
    [stats(6, 2, 3), 0.25, '75% (8) +25 %', '75%'],
    [stats(0, 0, 4), undefined, '-- (0) --', undefined],
    [stats(0, 3), -1, '0% (3) −100 %', '0%'],
  ])('a rate row reads %#: %s', async (s, yieldRate, value, width) => {
    const screen = await render(
      <div style={{ width: 290 }}>
        <RateRow label="Kamikaze" stats={s} yieldRate={yieldRate} />
      </div>,
    );
    expect(text(screen.container)).toBe(`Kamikaze ${value}`);
    const fill = screen.container.querySelector<HTMLElement>('.brv-hist-rate-fill');
    // An undefined width means that the fill element is absent. A rate of 0% still has one, with a
    // width of 0%.
    expect(fill?.style.width).toBe(width);
  });

  it('a month card titles its month over its rows', async () => {
    const rates = [
      { label: 'Prudent', stats: stats(3, 1), yield: 0.2 },
      { label: 'Live', stats: stats(0, 0), yield: undefined },
    ];
    // Date counts months from 0, so 11 is December. The Live row has no settled tip and shows
    // dashes in place of both its rate and its yield.
    const screen = await render(<MonthCard month={new Date(2026, 11, 1)} rates={rates} />);
    expect(text(screen.container)).toBe('Décembre 2026 Prudent 75% (4) +20 % Live -- (0) --');
    expect(screen.container.querySelector<HTMLElement>('.brv-hist-month')!.offsetWidth).toBe(290);
  });

  // 2/3 is rounded to 67%. A rate of 0 keeps its label but draws no arc, so the arc alone cannot
  // tell a zero rate from a missing one.
  it.each([
    [2 / 3, '67%', true],
    [undefined, '--', false],
    [0, '0%', false],
  ])('the ring of %s shows %s', async (rate, label, arc) => {
    const screen = await render(<RateRing rate={rate} size={88} stroke={8} />);
    await expect.element(screen.getByRole('img', { name: `Réussite ${label}` })).toBeVisible();
    expect(screen.container.querySelector('.brv-hist-ring-arc') !== null).toBe(arc);
    const centre = screen.container.querySelector<HTMLElement>('.brv-hist-ring-text')!;
    // The font size expected is 26 % of the size of 88 passed in: 88 × 0.26 = 22.88.
    expect([centre.textContent, getComputedStyle(centre).fontSize, getComputedStyle(centre).fontWeight]).toEqual([
      label,
      '22.88px',
      '700',
    ]);
  });

  it('the summary spreads the four counts in their status colours', async () => {
    // The counts are passed as won, lost, voided, pending. Only won and lost make up the 4
    // finished tips, and 3 of 4 gives 75%. The yield line is a ready-made text that the card
    // prints as it stands.
    const screen = await render(
      <SummaryCard
        stats={new CatStats(3, 1, 2, 4)}
        period="Aujourd'hui"
        title="Tips live"
        yieldLine="Mise de 1 000 FCFA sur chaque tip : +650 FCFA (+16 %)"
      />,
    );
    expect(text(screen.container)).toBe(
      "75% Aujourd'hui Tips live 4 terminés 3 Gagnés 1 Perdus 2 Annulés 4 En cours Mise de 1 000 FCFA sur chaque tip : +650 FCFA (+16 %)",
    );
    const colours = [...screen.container.querySelectorAll('.brv-hist-stat-value')].map(
      (e) => getComputedStyle(e).color,
    );
    // Computed colours come back as rgb() however the style sheet writes them. They follow the
    // order on the card: won, lost, voided, pending.
    expect(colours).toEqual(['rgb(61, 220, 151)', 'rgb(255, 107, 129)', 'rgb(201, 198, 216)', 'rgb(255, 184, 77)']);
  });
});
