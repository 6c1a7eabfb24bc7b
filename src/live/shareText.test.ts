/*
 * Pins the exact text of a shared tip, line by line, in its two forms: a single tip, and a combo,
 * chosen as soon as the tip has legs. Both must end with the warning.
 */
import { describe, expect, it } from 'vitest';
import { liveTip } from '../test/builders';
import { liveTipShareText } from './shareText';

const WARNING = 'Le pari est un jeu de hasard : ne mise que ce que tu peux perdre.';

describe('a shared live tip', () => {
  // Current and issue values differ widely here, so reading the wrong field changes the text.
  it('gives the odds and the minute it was given at, not the current ones', () => {
    const tip = liveTip({ openingOdds: 1.65, odds: 15, issueMinute: 3, minute: 89 });
    expect(liveTipShareText(tip).split('\n')).toEqual(['Lyon - Nice : Plus de 2,5 buts @ 1.65 (3e)', WARNING]);
  });

  // The headline takes the combo's current odds. A score follows a running or lost leg, but not a
  // won one, even when sent.
  it('gives a live combo its legs with their states', () => {
    const tip = liveTip({
      odds: 3.4,
      legs: [
        {
          home: 'Lyon',
          away: 'Nice',
          pick: 'Plus de 1.5 buts',
          odds: 1.7,
          status: 'running',
          cur_minute: 67,
          cur_score: '1-0',
        },
        { home: 'Lens', away: 'Brest', pick: 'Lens gagne', odds: 2, status: 'won', cur_score: '2-1' },
        { home: 'Metz', away: 'Reims', pick: 'Nul', odds: 3.1, status: 'lost', cur_score: '0-1' },
      ],
    });
    expect(liveTipShareText(tip).split('\n')).toEqual([
      'Combiné live · cote 3,40',
      "• Lyon - Nice : Plus de 1,5 buts (1,70) · en cours 67' 1-0",
      '• Lens - Brest : Lens gagne (2,00) · ✓ gagnée',
      '• Metz - Reims : Nul (3,10) · ✗ perdue 0-1',
      WARNING,
    ]);
  });
});
