import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ComboCard, CornerPill, LegRow, TierBadge, legStarted } from './ComboCard';
import { combo, leg } from '../test/builders';
import '../ui/theme.css';
import '../shell/shell.css';

const text = (el: Element) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim();

describe('leg rows', () => {
  it.each([
    ['live with minute and score', { state: 'live', minute: 55, score: '1-0' }, "● 55' 1 - 0", 'rgb(255, 107, 129)'],
    ['live without minute', { state: 'live' }, "● '", 'rgb(255, 107, 129)'],
    ['won with score', { state: 'won', score: '2-1' }, '✓ gagnée 2 - 1', 'rgb(61, 220, 151)'],
    ['lost without score', { state: 'lost' }, '✗ perdue', 'rgb(255, 107, 129)'],
    ['void', { state: 'void', corners: '7-4' }, 'annulée', 'rgb(159, 176, 204)'],
    ['won with corners', { state: 'won', corners: '7-4' }, '✓ gagnée 7 - 4', 'rgb(61, 220, 151)'],
    ['live with unreadable corners', { state: 'live', minute: 3, corners: 'abc' }, "● 3' 0 - 0", 'rgb(255, 107, 129)'],
    ['pending with corners', { state: 'pending', corners: '7-4' }, '', undefined],
  ] as const)('%s', async (_name, overrides, chip, colour) => {
    const screen = await render(<LegRow leg={leg(overrides)} showLinks />);
    const side = screen.container.querySelector('.brv-leg-side')!;
    expect(text(side)).toBe(`1,85 ${chip}`.trim());
    const first = side.querySelector('.brv-chip');
    expect(first && getComputedStyle(first).color).toBe(colour ?? null);
    expect(text(screen.container)).toContain('Lyon - Nice');
    expect(text(screen.container)).toContain('Ligue 1, 21:00');
    await expect.element(screen.getByRole('img', { name: 'Ligue 1' })).toBeVisible();
  });

  it('a match counts as started when live or settled, or once its kick-off has passed', () => {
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

  it('corner pills read their counts from text', async () => {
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
    const c = combo({ legs: [leg({ odds: 1.8, kickoff: new Date(2030, 0, 7, 18, 30) }), leg({ odds: 1.9 })] });
    const screen = await render(<ComboCard combo={c} initiallyOpen={false} inProgress={false} />);
    const head = screen.getByRole('button');
    await expect.element(head).toHaveAttribute('aria-expanded', 'false');
    expect(text(head.element())).toBe('PRUDENT 2 sélections • dès 18:30 COTE TOTALE 3,42');
    expect(screen.container.querySelectorAll('.brv-leg')).toHaveLength(0);
    await head.click();
    await expect.element(head).toHaveAttribute('aria-expanded', 'true');
    expect(screen.container.querySelectorAll('.brv-leg')).toHaveLength(2);
    await head.click();
    expect(screen.container.querySelectorAll('.brv-leg')).toHaveLength(0);
  });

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
    expect(text(screen.getByRole('button').element())).toBe(headText);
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
  const width = (el: Element | null) => el!.getBoundingClientRect().width;

  it('a long score keeps the teams and the pick on their lines; the right column wraps or cuts', async () => {
    const score = '2-1 (après prolongation, 4-3 aux tirs au but, match arrêté puis rejoué)'.repeat(3);
    const screen = await render(phoneWidth(<LegRow leg={leg({ state: 'live', minute: 118, score })} showLinks />));
    const main = screen.container.querySelector('.brv-leg-main');
    const side = screen.container.querySelector('.brv-leg-side');
    expect(width(side)).toBeLessThanOrEqual(112);
    expect(width(main)).toBeGreaterThan(150);
    const names = screen.container.querySelector('.brv-leg-names')!;
    // One line of text, not one letter per line.
    expect(names.getBoundingClientRect().height).toBeLessThan(24);
    for (const line of side!.querySelectorAll('.brv-chip > *')) {
      expect(line.getBoundingClientRect().right).toBeLessThanOrEqual(side!.getBoundingClientRect().right + 0.5);
    }
  });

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
    const c = combo({ legs: [leg({ odds: 1.5 }), leg({ odds: -3.5 })], ...overrides });
    const screen = await render(<ComboCard combo={c} initiallyOpen inProgress={false} />);
    expect(text(screen.container.querySelector('.brv-total-odds')!)).toBe(total);
    expect([...screen.container.querySelectorAll('.brv-odds-pill')].map(text)).toEqual(['1,50', '–']);
  });

  it('a total too long for its box shrinks to fit, and the left column keeps its room', async () => {
    const legs = Array.from({ length: 30 }, () => leg({ odds: 2.5 }));
    const screen = await render(phoneWidth(<ComboCard combo={combo({ legs })} initiallyOpen={false} inProgress />));
    const total = screen.container.querySelector('.brv-total-odds') as HTMLElement;
    expect(text(total)).toBe('867361737988,40');
    await expect.poll(() => total.scrollWidth <= total.clientWidth).toBe(true);
    expect(parseFloat(getComputedStyle(total).fontSize)).toBeLessThan(34);
    expect(total.getBoundingClientRect().right).toBeLessThanOrEqual(
      screen.container.querySelector('.brv-combo-card')!.getBoundingClientRect().right,
    );
    expect(width(screen.container.querySelector('.brv-combo-head-left'))).toBeGreaterThan(130);
  });
});
