/*
 * Pins down the flat-stake arithmetic by building combo records, live tips and series, passing
 * them through periodYield, and comparing the whole sentence that yieldText writes. The tables
 * therefore cover the summing, the rounding, the sign and the French spacing together. A last case
 * runs monthRates over a stub repository and checks the raw rates, where no stake is involved.
 */
import { describe, expect, it } from 'vitest';
import type { TipStatus } from '../core/status';
import { MontPalier, MontSeries } from '../montante';
import { combo, historyTip, leg } from '../test/builders';
import type { ComboRecord, Tip } from '../tips';
import { monthRates } from './stats';
import { periodYield, yieldText } from './yield';

// "_" stands for the narrow no-break space, as on screen.
const shown = (t: string) => t.replaceAll('\u202f', '_');

/**
 * With a total given, the leg odds have no effect on the result; with undefined, the total has to
 * come from the legs, so [1.8, 1.9] counts as 3.42.
 */
function record(status: TipStatus, total: number | undefined, legOdds = [1.5]): ComboRecord {
  return {
    combo: combo({ serverTotalOdds: total, legs: legOdds.map((odds) => leg({ odds })), phase: 'settled' }),
    day: new Date(2026, 11, 15),
    status,
  };
}

const tip = (status: TipStatus, odds: number): Tip => historyTip({ status, odds });

/**
 * The series' own status decides its return, and the step statuses are set separately, all won
 * unless given. Steps are numbered from 1 in the order of the odds.
 */
function series(status: string, odds: number[], statuses = odds.map(() => 'won')): MontSeries {
  return new MontSeries({
    id: 1,
    idx: 1,
    status,
    day: new Date(2026, 11, 14),
    settledAt: new Date(2026, 11, 16, 18),
    isLive: false,
    paliers: odds.map(
      (totalOdds, i) =>
        new MontPalier({
          number: i + 1,
          status: statuses[i],
          totalOdds,
          firstKickoff: new Date(2026, 11, 14),
          legs: [],
        }),
    ),
  });
}

describe('the yield of a flat stake', () => {
  // In the mixed row the returns are 1.5 − 1 + 0 + 0.6 = 1.1 stakes over three finished items,
  // hence 37 %; the voided 9 adds to neither side. A win without usable odds returns 0 but still
  // counts as finished, so it shows 0 % where a voided combo shows "--".
  it.each([
    ['a won combo at its total odds', [record('won', 3.42)], 1000, '+2_420_FCFA_(+242_%)'],
    ['a lost combo', [record('lost', 3.42)], 1000, '−1_000_FCFA_(−100_%)'],
    ['a voided combo returns nothing and counts no stake', [record('voided', 3.42)], 1000, '0_FCFA_(--)'],
    ['a pending combo is not finished', [record('pending', 3.42)], 1000, '0_FCFA_(--)'],
    [
      'won and lost: the percent is over won and lost only',
      [record('won', 2.5), record('lost', 1.8), record('voided', 9), record('won', 1.6)],
      1000,
      '+1_100_FCFA_(+37_%)',
    ],
    [
      'without the server total, the product of the legs',
      [record('won', undefined, [1.8, 1.9])],
      500,
      '+1_210_FCFA_(+242_%)',
    ],
    [
      'a leg whose odds cannot be real leaves the win unvalued',
      [record('won', undefined, [1.8, 0])],
      1000,
      '0_FCFA_(0_%)',
    ],
    // 0.655 × 1000 is 654.9999… in floating point: still 655 francs.
    ['rounded to the franc, halves away from zero', [record('won', 1.655)], 1000, '+655_FCFA_(+66_%)'],
    ['rounded to the franc, below', [record('won', 1.6549)], 500, '+327_FCFA_(+65_%)'],
    [
      'a small loss rounds its percent away from zero',
      [record('won', 1.99), record('lost', 2)],
      5000,
      '−50_FCFA_(−1_%)',
    ],
    ['an even result has no sign', [record('won', 2), record('lost', 2)], 2000, '0_FCFA_(0_%)'],
  ])('%s', (_label, items, stake, figure) => {
    const text = yieldText('prematch', periodYield({ category: 'prematch', items }), stake);
    // The regex groups the stake's digits by three, so 1000 becomes 1_000 and 500 stays as it is.
    // The space before the parenthesis is an ordinary one, so the table's "_(" is turned back into
    // " (" before comparing.
    expect(shown(text)).toBe(
      `Mise de ${shown(String(stake).replace(/\B(?=(\d{3})+$)/g, '_'))}_FCFA sur chaque combiné : ${figure.replaceAll('_(', ' (')}`,
    );
  });

  // For the first row, 0.65 − 1 = −0.35 stakes over two tips is −17.5 %, shown as −18 %. The five
  // steps multiply to 31.68, so one stake returns 30.68 times itself.
  it.each([
    ['live tips at the odds they were given', 'live', [tip('won', 1.65), tip('lost', 2.1)], 'tip', '−350_FCFA (−18_%)'],
    [
      'a live tip at odds that cannot be real',
      'live',
      [tip('won', 1e21), tip('lost', 2)],
      'tip',
      '−1_000_FCFA (−50_%)',
    ],
    [
      'a won series pays the product of its steps, staked once',
      'montante',
      [series('won', [2, 1.98, 2, 2, 2])],
      'Montante',
      '+30_680_FCFA (+3_068_%)',
    ],
    [
      'a lost series loses its one stake',
      'montante',
      [series('lost', [2, 2], ['won', 'lost'])],
      'Montante',
      '−1_000_FCFA (−100_%)',
    ],
    ['a series ended otherwise counts as lost', 'montante', [series('void', [2])], 'Montante', '−1_000_FCFA (−100_%)'],
  ] as const)('%s', (_label, category, items, noun, figure) => {
    // Destructuring the row loses the link between a category and its item type, so the cast
    // restores the union that periodYield switches on.
    const view = { category, items } as Parameters<typeof periodYield>[0];
    expect(shown(yieldText(category, periodYield(view), 1000))).toBe(
      `Mise de 1_000_FCFA sur chaque ${noun} : ${figure}`,
    );
  });

  it('gives each month rate its yield, whatever the stake', () => {
    // Prudent gets (1.5 − 1) / 2 = 0.25 and Kamikaze 2 / 1 = 2. Modéré has no record, so its rate
    // must be undefined and not 0.
    const records = [
      record('won', 2.5),
      record('lost', 2),
      { ...record('won', 3), combo: combo({ tier: 'kamikaze', serverTotalOdds: 3 }) },
    ];
    const repo = {
      comboRecords: (_m: Date, tier?: string) => records.filter((r) => r.combo.tier === tier),
      forMonth: () => [tip('lost', 1.5)],
    };
    expect(monthRates(repo, new Date(2026, 11, 1)).map((r) => [r.label, r.yield])).toEqual([
      ['Prudent', 0.25],
      ['Modéré', undefined],
      ['Kamikaze', 2],
      ['Live', -1],
    ]);
  });
});
