/*
 * Checks the French wording the tips tab shows and which settled combos count as today's. The
 * wording cases call the text functions directly with small built inputs. The selection case
 * follows a longer path: raw records pass through readRecord, go into a TipsRepository by build,
 * and are then queried by finishedToday against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { readRecord } from './model';
import { TipsRepository } from './tipsRepository';
import { finishedSummary, finishedToday } from './FinishedToday';
import { matchesText } from './MatchesLine';
import { nextDayTitle } from './NextDaySection';
import { comboJson, leg, legJson } from '../test/builders';
import { fakeApi } from '../test/fakeApi';

describe('the texts of the tips tab', () => {
  it.each([
    ['2026-12-22', 'Demain · Mardi 22 décembre'],
    ['2027-01-01', 'Demain · Vendredi 1 janvier'],
  ])('next day %s: "%s"', (day, text) => {
    expect(nextDayTitle(day)).toBe(text);
  });

  // Voided at zero leaves its part out of the text, while zero won still reads "0 gagné", in the
  // singular.
  const statuses = (won: number, lost: number, voided: number) => [
    ...Array.from({ length: won }, () => ({ status: 'won' as const })),
    ...Array.from({ length: lost }, () => ({ status: 'lost' as const })),
    ...Array.from({ length: voided }, () => ({ status: 'voided' as const })),
  ];
  it.each([
    [3, 2, 0, '3 gagnés · 2 perdus'],
    [1, 1, 1, '1 gagné · 1 perdu · 1 annulé'],
    [0, 4, 2, '0 gagné · 4 perdus · 2 annulés'],
  ])('%i won, %i lost, %i voided: "%s"', (w, l, v, text) => {
    expect(finishedSummary(statuses(w, l, v))).toBe(text);
  });

  const legs = (n: number) => Array.from({ length: n }, (_, i) => leg({ home: `H${i + 1}`, away: `A${i + 1}` }));
  it.each([
    [1, 'H1 - A1'],
    [2, 'H1 - A1, H2 - A2'],
    [3, 'H1 - A1, H2 - A2, +1'],
    [5, 'H1 - A1, H2 - A2, +3'],
  ])('%i legs: "%s"', (n, text) => {
    expect(matchesText(legs(n))).toBe(text);
  });

  // The nameless leg comes first yet takes no visible place: the named match is shown and the
  // other becomes "+1".
  it('a leg naming no team is only counted', () => {
    expect(matchesText([leg({ home: '', away: '' }), ...legs(1)])).toBe('H1 - A1, +1');
  });
});

describe("today's settled combos", () => {
  // The extra fields are spread last, so they can override what comboJson sets, such as the tier.
  const record = (id: number, day: string, extra: Record<string, unknown>) => ({
    ...comboJson({ id, legs: [legJson({ kickoff: `${day}T15:00:00+01:00` })] }),
    day,
    ...extra,
  });

  it('only the day, the tier chosen, newest settled first (without a time: its last kick-off)', () => {
    const repo = new TipsRepository(fakeApi());
    const items = [
      record(1, '2026-12-22', { status: 'won', settled_at: '2026-12-22T17:00:00+01:00' }),
      record(2, '2026-12-22', { status: 'lost', settled_at: '2026-12-22T21:00:00+01:00' }),
      record(3, '2026-12-22', { status: 'won' }),
      record(4, '2026-12-21', { status: 'won', settled_at: '2026-12-21T22:00:00+01:00' }),
      record(5, '2026-12-22', { status: 'won', tier: 'kamikaze', settled_at: '2026-12-22T23:00:00+01:00' }),
    ];
    repo.build([items.map(readRecord)], [], ['2026-12']);
    // Months count from zero here, so 11 is December.
    const now = new Date(2026, 11, 22, 23, 30);
    // Settling times 23:00, 21:00 and 17:00 give 5, 2, 1; record 3 falls back to its 15:00
    // kick-off. Record 4 belongs to the day before.
    expect(finishedToday(repo, undefined, now).map((r) => r.combo.id)).toEqual([5, 2, 1, 3]);
    expect(finishedToday(repo, 'kamikaze', now).map((r) => r.combo.id)).toEqual([5]);
  });
});
