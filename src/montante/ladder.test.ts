/*
 * Checks the stake, odds, title and start-time helpers, and the share text built on them, against
 * exact French wording. Series are built in memory by `step` and `series`, and results pass
 * through `shown` so that special spaces can be compared. Dates are local ones in late December
 * 2026, chosen so that midnight and the new year fall between them.
 */
import { describe, expect, it } from 'vitest';
import { leg } from '../test/builders';
import { ladderText, seriesOdds, seriesTitles, stakeLadder, stepStart } from './ladder';
import { MontPalier, MontSeries } from './model';
import { seriesShareText } from './shareText';

/**
 * Makes invisible characters testable: a narrow no-break space becomes "_" and a no-break space a
 * plain one. "1_000_FCFA" therefore requires narrow spaces in both places.
 */
const shown = (t: string) => t.replaceAll('\u202f', '_').replaceAll('\u00a0', ' ');

/**
 * Odds of 2 by default make each step double the stake. An empty `legs` list has no first
 * kick-off, hence the fixed date.
 */
function step(number: number, status: string, totalOdds = 2, legs = [leg()]) {
  return new MontPalier({ number, status, totalOdds, firstKickoff: legs[0]?.kickoff ?? new Date(2026, 11, 21), legs });
}

function series(paliers: MontPalier[], over: { idx?: number; day?: Date; isLive?: boolean } = {}) {
  return new MontSeries({
    id: 1,
    idx: over.idx ?? 2,
    status: 'active',
    day: over.day ?? new Date(2026, 11, 19),
    paliers,
    isLive: over.isLive ?? false,
  });
}

describe('the stake ladder', () => {
  // In the odds case, 500 × 1.98 is 990, and × 2.05 is 2029.5, written 2 030. A lost step still
  // adds its amount but ends the ladder without "…". Impossible odds turn that amount and the
  // later ones into dashes, and a gap at step 2 hides step 3.
  it.each([
    ['no step yet', [], 1000, '1_000_FCFA …'],
    [
      'two won steps and a pending one',
      [step(1, 'won'), step(2, 'won'), step(3, 'pending')],
      1000,
      '1_000 → 2_000 → 4_000 → 8_000_FCFA …',
    ],
    [
      'odds other than 2, rounded to the franc',
      [step(1, 'won', 1.98), step(2, 'pending', 2.05)],
      500,
      '500 → 990 → 2_030_FCFA …',
    ],
    [
      'a complete ladder',
      [1, 2, 3, 4, 5].map((n) => step(n, 'won')),
      5000,
      '5_000 → 10_000 → 20_000 → 40_000 → 80_000 → 160_000_FCFA',
    ],
    ['a lost step ends it', [step(1, 'won'), step(2, 'lost')], 1000, '1_000 → 2_000 → 4_000_FCFA'],
    ['odds that cannot be real', [step(1, 'won', 0), step(2, 'pending')], 1000, '1_000 → – → –_FCFA …'],
    ['a gap in the numbers', [step(1, 'won'), step(3, 'pending')], 1000, '1_000 → 2_000_FCFA …'],
  ])('%s reads %s', (_label, steps, stake, text) => {
    expect(shown(ladderText(stakeLadder(series(steps), 5, stake)))).toBe(text);
  });

  // An empty series gives undefined, not the empty product 1. The close comparison allows for
  // float noise in 2 × 1.98.
  it('multiplies the steps for a won series, none when one cannot be real', () => {
    expect(seriesOdds(series([step(1, 'won'), step(2, 'won', 1.98)]))).toBeCloseTo(3.96, 10);
    expect(seriesOdds(series([step(1, 'won'), step(2, 'won', 1e21)]))).toBeUndefined();
    expect(seriesOdds(series([]))).toBeUndefined();
  });
});

describe('telling series and steps apart', () => {
  // Only equal labels get a date: number 3 and the live number 2 stay bare although they start on
  // the same day as the first.
  it('adds the start day to titles that repeat', () => {
    const list = [
      series([], { day: new Date(2026, 11, 19) }),
      series([], { day: new Date(2026, 11, 20) }),
      series([], { idx: 3 }),
      series([], { isLive: true }),
    ];
    // A Map keeps insertion order, so the titles line up with `list`.
    expect([...seriesTitles(list).values()].map(shown)).toEqual([
      'Montante 2 · 19 déc.',
      'Montante 2 · 20 déc.',
      'Montante 3',
      'Montante live 2',
    ]);
  });

  // Half an hour before midnight, so calendar days must count rather than hours: 00:05 is 35
  // minutes away yet reads "Demain". A past kick-off today still reads "Dès".
  const now = new Date(2026, 11, 21, 23, 30);
  it.each([
    [new Date(2026, 11, 21, 23, 45), 'Dès 23:45'],
    [new Date(2026, 11, 21, 20, 0), 'Dès 20:00'],
    [new Date(2026, 11, 22, 14, 0), 'Demain 14:00'],
    [new Date(2026, 11, 22, 0, 5), 'Demain 00:05'],
    [new Date(2026, 11, 24, 18, 30), 'Jeudi 18:30'],
    [new Date(2027, 0, 4, 14, 0), '4 janv. 14:00'],
  ])('a first kick-off at %s reads %s at 23:30', (kickoff, text) => {
    expect(shown(stepStart(kickoff, now))).toBe(text);
  });
});

describe('a shared series', () => {
  it('gives its title, its current step with the legs, and the ladder', () => {
    const s = series([
      step(1, 'won'),
      step(2, 'pending', 2.05, [
        leg({
          home: 'Troyes',
          away: 'Auxerre',
          pick: 'Plus de 1,5 buts',
          odds: 1.7,
          kickoff: new Date(2026, 11, 22, 14),
        }),
      ]),
    ]);
    // One won step at 2 and a pending one at 2.05 carry 1 000 to 2 000, then 4 100.
    const text = seriesShareText(s, {
      title: 'Montante 2 · 19 déc.',
      paliersTotal: 5,
      stake: 1000,
      now: new Date(2026, 11, 21, 23, 30),
    });
    // No address in Node: a web build ends with its origin.
    expect(shown(text).split('\n')).toEqual([
      'Montante 2 · 19 déc. • 1/5 paliers validés',
      'Palier 2 · Demain 14:00 · cote 2,05',
      '• Troyes - Auxerre : Plus de 1,5 buts (1,70) · 14:00',
      'Mises : 1_000 → 2_000 → 4_100_FCFA …',
      'Le pari est un jeu de hasard : ne mise que ce que tu peux perdre.',
    ]);
  });
});
