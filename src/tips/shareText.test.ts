/*
 * Checks the French text that a combo, a leg and a past record turn into when shared. Whole lines
 * are compared, so separators and the order of the parts count as much as the words. Two fixed
 * legs feed the cases, which override single fields to reach one state at a time.
 */
import { describe, expect, it } from 'vitest';
import { combo, leg } from '../test/builders';
import { finishShareText } from '../ui/shareText';
import { comboShareText, legShareLine, recordShareText } from './shareText';

const WARNING = 'Le pari est un jeu de hasard : ne mise que ce que tu peux perdre.';

const bordeaux = leg({
  home: 'Bordeaux',
  away: 'Angers',
  pick: 'Plus de 2,5 buts',
  odds: 1.6,
  kickoff: new Date(2026, 11, 21, 18, 30),
});
const troyes = leg({
  home: 'Troyes',
  away: 'Auxerre',
  pick: 'Plus de 1,5 buts',
  odds: 1.7,
  kickoff: new Date(2026, 11, 21, 21, 0),
});

describe('a shared combo', () => {
  it('reads as plain lines, the warning last (the address follows in a web build)', () => {
    // The legs multiply to 1.6 × 1.7 = 2.72, so the 3,42 in the headline shows that the total sent
    // by the server goes before the product.
    expect(comboShareText(combo({ legs: [bordeaux, troyes], serverTotalOdds: 3.42 })).split('\n')).toEqual([
      'Combiné victoire · Prudent · cote 3,42',
      '• Bordeaux - Angers : Plus de 2,5 buts (1,60) · 18:30',
      '• Troyes - Auxerre : Plus de 1,5 buts (1,70) · 21:00',
      WARNING,
    ]);
    expect(finishShareText(['Combiné'], 'https://brivolane.app')).toBe(`Combiné\n${WARNING}\nhttps://brivolane.app`);
  });

  // A live leg without minute or score ends in a bare "en cours": missing parts are dropped before
  // joining, so no stray space is left.
  it.each([
    [{ state: 'live', minute: 67, score: '1-0' }, "en cours 67' 1-0"],
    [{ state: 'live', minute: undefined, score: undefined }, 'en cours'],
    [{ state: 'won', score: '2-1' }, '✓ gagnée 2-1'],
    [{ state: 'lost', score: '0-1' }, '✗ perdue 0-1'],
    [{ state: 'void' }, 'annulée'],
    [{ state: 'pending' }, '18:30'],
    [{ odds: 0 }, '18:30'],
  ] as const)('a leg %o ends with %s', (over, end) => {
    const line = legShareLine({ ...bordeaux, ...over });
    expect(line).toBe(`• Bordeaux - Angers : Plus de 2,5 buts (${'odds' in over ? '–' : '1,60'}) · ${end}`);
  });

  // With no server total given, 2,72 is the product 1.6 × 1.7.
  it.each([
    ['won', '✓ Gagné · Combiné victoire · Modéré · cote 2,72'],
    ['lost', '✗ Perdu · Combiné victoire · Modéré · cote 2,72'],
    ['voided', 'Annulé · Combiné victoire · Modéré · cote 2,72'],
  ] as const)('a %s record starts with its result', (status, first) => {
    const record = {
      combo: combo({ tier: 'moderate', legs: [bordeaux, troyes] }),
      day: new Date(2026, 11, 20),
      status,
    };
    expect(recordShareText(record).split('\n')[0]).toBe(first);
  });

  it('a total that cannot be real reads "–"', () => {
    expect(comboShareText(combo({ legs: [{ ...bordeaux, odds: -3 }] })).split('\n')[0]).toBe(
      'Combiné victoire · Prudent · cote –',
    );
  });
});
